// A code check answered with a start URL the app must not keep: the fixed message, nothing run, nothing stored.
// One answered with the site in another spelling: the site opens, and its normalised form is what is kept.
import { startUrlForms } from '../jest/url_forms';
import { expect, test, type Page } from './fixtures';
import { expectLoginScreen, expectMessage, launchApp, passHumanCheck, tapAndType, typeCode } from './support/ui';

/**
 * Finds one row of the shared table by its name and returns the redirect URL to answer with, then
 * the address expected to be kept, or null where the URL must be refused.
 */
const formNamed = (origin: string, name: string): [string, string | null] => {
  const form = startUrlForms(origin).find(([formName]) => formName === name);
  // A form renamed in the table stops the test here instead of handing an undefined URL to the
  // sandbox.
  if (form === undefined) throw new Error(`no start-URL form named ${name}`);
  return [form[1], form[2]];
};

/** The older path up to the code check: the number, the human check, Proceed and the code. */
async function checkCodeByNumber(page: Page, lastCode: (identifier: string) => Promise<string>): Promise<void> {
  await page.goto('/login_with_number_screen');
  const number = page.getByLabel('Mobile number', { exact: true });
  await tapAndType(page, number, '9876543210');
  await expect(number).toHaveValue('9876543210');
  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).tap();
  // Wait for the code screen before asking for the code: until Proceed has been answered there may
  // be none to read.
  await expect(page).toHaveURL(/\/otp_screen\?/);
  // The sandbox is asked by the full number, +91 and the ten digits typed above.
  await typeCode(page, await lastCode('+919876543210'));
}

test('a script redirect URL signs nobody in and is not opened at the next launch', async ({ page, sandbox }) => {
  await sandbox.scenario({ loginMethod: 1, redirectUrl: 'javascript:alert(document.domain)' });
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves closing to it; without the dismissal an
  // alert would block the page and the test would hang. Listening starts before the sign-in, so
  // the list covers the code check and the relaunch.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await checkCodeByNumber(page, sandbox.lastCode);

  await expectMessage(page, 'OTP verification failed');
  await expect(page).toHaveURL(/\/otp_screen\?/);

  // A start URL that had been stored in spite of the message would be opened by this launch
  // instead of the sign-in screen.
  await launchApp(page);
  await expectLoginScreen(page);
  expect(dialogs).toEqual([]);
});

for (const name of [
  'another host without slashes',
  'another host behind backslashes',
  'the site as userinfo of another host',
  'the site in fullwidth characters',
]) {
  test(`a redirect URL of the form "${name}" is refused and not stored`, async ({ page, sandbox }) => {
    const [redirectUrl, address] = formNamed(sandbox.origin, name);
    // Confirms that the table itself marks this form as refused, so the test cannot run on a form
    // that should open.
    expect(address).toBeNull();
    await sandbox.scenario({ loginMethod: 1, redirectUrl });
    await checkCodeByNumber(page, sandbox.lastCode);
    await expectMessage(page, 'OTP verification failed');
    await expect(page).toHaveURL(/\/otp_screen\?/);
    // Null means the key was never written; an empty string, which a sign-out leaves there, would
    // fail.
    expect(await page.evaluate(() => localStorage.getItem('lumarest.secure.url'))).toBeNull();
  });
}

test('a redirect URL of the site in another spelling opens it and keeps its normalised form', async ({
  page,
  sandbox,
}) => {
  const [redirectUrl, address] = formNamed(sandbox.origin, 'the site with backslashes');
  // Rules out null, which the cast to string below relies on.
  expect(address).not.toBeNull();
  await sandbox.scenario({ loginMethod: 1, redirectUrl });
  await checkCodeByNumber(page, sandbox.lastCode);
  await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);
  await expect(page.locator('iframe[title="web-access site"]')).toHaveAttribute('src', address as string);
  // The stored value must equal the frame's normalised address, not the backslashed spelling the
  // sandbox answered with.
  expect(await page.evaluate(() => localStorage.getItem('lumarest.secure.url'))).toBe(address);
});
