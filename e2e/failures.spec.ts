// Browser journeys of failures: a refused code request, wrong codes, the backend down and a forced upgrade.
import { ENDPOINTS } from '../sandbox/scenario';
import { expect, test } from './fixtures';
import {
  expectCodeStep,
  expectLoginScreen,
  expectMessage,
  launchApp,
  requestCodeForNumber,
  signInByMobile,
  tapAndClear,
  tapAndType,
} from './support/ui';

// Each journey sets its fault in the sandbox before the app launches, then checks both what the
// screen says and where the user is left; the wrong codes need no scenario, since they are made
// from the right one.
test.describe('failures', () => {
  test('a refused code request shows the backend message and keeps the identifier step', async ({
    page,
    sandbox,
    snap,
  }) => {
    // One constant feeds the sandbox and the check, so a general error text of the app's own would
    // not pass.
    const message = 'Too many attempts. Please try again in 10 minutes.';
    await sandbox.scenario({ refuseCodeRequest: { status_code: 429, message } });
    await launchApp(page);
    await expectLoginScreen(page);

    await requestCodeForNumber(page, '9876543210');

    await expectMessage(page, message);
    await expect(page.getByLabel('Mobile number', { exact: true })).toHaveValue('9876543210');
    // No code field may exist: the number stays in place for another try.
    await expect(page.getByLabel('One-time code, 6 digits')).toHaveCount(0);
    await snap('failure-refused-code-request');
  });

  test('four wrong codes return to the identifier step', async ({ page, sandbox, consoleGuard, snap }) => {
    await launchApp(page);
    await expectLoginScreen(page);
    await requestCodeForNumber(page, '9876543210');
    await expectMessage(page, 'OTP sent successfully');
    await expectCodeStep(page, '******3210');

    // Number drops leading zeros; padStart below puts them back.
    const right = Number(await sandbox.lastCode('+919876543210'));
    const field = page.getByLabel('One-time code, 6 digits');
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      // Adding 1 to 4 modulo a million never gives the right code and never repeats: 999998 leads
      // to 999999, 000000, 000001 and 000002.
      const wrong = String((right + attempt) % 1_000_000).padStart(6, '0');
      // lastCode registers only the right code with the console guard, so each wrong one is added
      // here before it is typed.
      consoleGuard.watchCode(wrong);
      // The wait starts before the typing: no button is tapped after the sixth digit, so the
      // answer could arrive before a later wait began.
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/app/user/validate-device'));
      // From the second attempt the field still holds the last six digits.
      if (attempt > 1) await tapAndClear(page, field, 6);
      await tapAndType(page, field, wrong);
      // A wrong code is answered with a success status, so only the message tells of the refusal.
      expect((await answered).ok()).toBe(true);
      await expectMessage(page, 'Invalid OTP');
      // The fourth refusal closes the step and its cells, so that outcome is checked after the
      // loop.
      if (attempt < 4) {
        // The cells keep the wrong code and show it in the error colour.
        await expect(field).toHaveValue(wrong);
        await expect(page.getByTestId('code-field-cell-0').locator('..')).toHaveCSS(
          'border-top-color',
          'rgb(211, 47, 47)',
        );
        if (attempt === 1) await snap('failure-wrong-code-cells');
      }
    }

    await expect(field).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
    await expect(page.getByLabel('Mobile number', { exact: true })).toHaveValue('9876543210');
    await snap('failure-four-wrong-codes');
  });

  test('with the backend down the login screen says it could not fetch the country codes', async ({
    page,
    sandbox,
    snap,
  }) => {
    // Every listed endpoint is dropped before the launch, so the country codes already fail at
    // start-up.
    await sandbox.scenario({ drop: [...ENDPOINTS] });
    await launchApp(page);
    await expectLoginScreen(page);

    await expectMessage(page, 'Failed to fetch country codes');
    await expect(page.getByRole('tab')).toHaveText(['Mobile']);
    await snap('failure-backend-down');
  });

  test('a forced upgrade shows the update dialog over the web view', async ({ page, sandbox, snap }) => {
    await sandbox.scenario({ forceUpgrade: true });
    // lastCode is passed as a function because no code exists until the sign-in has asked for one.
    await signInByMobile(page, sandbox.lastCode);

    const dialog = page.getByRole('alert', { name: 'Update Available' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'We have updated a new version of this app. We request you to please update it.',
    );
    await expect(dialog.getByRole('button', { name: 'Update Now' })).toBeVisible();
    await snap('failure-forced-upgrade');

    await dialog.getByRole('button', { name: 'Later' }).tap();
    await expect(dialog).toHaveCount(0);
    // Later only closes the dialog: the user stays on the web view.
    await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);
  });
});
