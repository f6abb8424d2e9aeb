// Browser journey of a first sign-in by mobile number, from the splash screen to the site, at each phone size.
import { expect, test } from './fixtures';
import {
  expectCodeStep,
  expectLoginScreen,
  expectMessage,
  expectSiteStartPage,
  launchApp,
  leaveInputMode,
  requestCodeForNumber,
  tapAndType,
  typeCode,
} from './support/ui';
import { PHONE_SIZES } from './support/layout';

for (const viewport of PHONE_SIZES) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('first sign-in by mobile number, from the splash screen to the site', async ({ page, sandbox, snap }) => {
      // The size goes into each screenshot's name, since all sizes save to one folder: 320 by 568
      // would give first-sign-in-320x568-1-login.png.
      const size = `${viewport.width}x${viewport.height}`;
      await sandbox.scenario({ loginMethod: 1 });
      await launchApp(page);
      await expectLoginScreen(page);
      await expect(page.getByRole('tab')).toHaveText(['Mobile']);
      await snap(`first-sign-in-${size}-1-login`);

      await page.getByRole('button', { name: 'Country code +91' }).tap();
      await tapAndType(page, page.getByLabel('Search country'), 'king');
      await expect(page.getByLabel('Search country')).toHaveValue('king');
      await snap(`first-sign-in-${size}-2-country-sheet`);
      await page.getByRole('radio', { name: 'United Kingdom +44' }).tap();
      await expect(page.getByRole('button', { name: 'Country code +44' })).toBeVisible();
      // Choosing a row also closes the sheet, with no further tap.
      await expect(page.getByTestId('country-picker')).toHaveCount(0);

      // A tap on the field enters input mode and keeps the focus there; a tap beside it leaves.
      await tapAndType(page, page.getByLabel('Mobile number', { exact: true }), '77');
      await expect(page.getByLabel('Mobile number', { exact: true })).toHaveValue('77');
      await expect(page.getByLabel('Mobile number', { exact: true })).toBeFocused();
      // Input mode hides the carousel by opacity, so the element is still there to be checked.
      await expect(page.getByTestId('carousel-area')).toHaveCSS('opacity', '0');
      await snap(`first-sign-in-${size}-3-input-mode`);
      await leaveInputMode(page);
      await expect(page.getByLabel('Mobile number', { exact: true })).not.toBeFocused();
      await page.getByLabel('Mobile number', { exact: true }).tap();
      // One Backspace for each digit of 77, so the full number starts from an empty field.
      for (let i = 0; i < 2; i += 1) await page.keyboard.press('Backspace');

      await requestCodeForNumber(page, '7700900123');
      await expectMessage(page, 'OTP sent successfully');
      await expectCodeStep(page, '******0123');
      // A partial match, because the seconds after the colon keep changing.
      await expect(page.getByText('Resend 00:', { exact: false })).toBeVisible();
      await snap(`first-sign-in-${size}-4-code-step`);

      // The code is looked up under +44, the country chosen in the sheet, not the +91 shown at
      // launch.
      await typeCode(page, await sandbox.lastCode('+447700900123'));

      await expectSiteStartPage(page);
      await snap(`first-sign-in-${size}-5-home`);
    });
  });
}
