import { expect, test } from './fixtures';
import {
  expectCodeStep,
  expectLoginScreen,
  expectMessage,
  expectSiteStartPage,
  launchApp,
  requestCodeForNumber,
  typeCode,
} from './support/ui';

test('first sign-in by mobile number, from the splash screen to the site', async ({ page, sandbox, snap }) => {
  await sandbox.scenario({ loginMethod: 1 });
  await launchApp(page);
  await expectLoginScreen(page);
  await expect(page.getByRole('tab')).toHaveText(['Mobile']);

  await page.getByRole('button', { name: 'Country code +91' }).click();
  await page.getByLabel('Search country').fill('king');
  await page.getByRole('button', { name: 'United Kingdom +44' }).click();
  await expect(page.getByRole('button', { name: 'Country code +44' })).toBeVisible();

  await requestCodeForNumber(page, '7700900123');
  await expectMessage(page, 'OTP sent successfully');
  await expectCodeStep(page, '******0123');
  await expect(page.getByText('Resend 00:', { exact: false })).toBeVisible();

  await typeCode(page, await sandbox.lastCode('+447700900123'));

  await expectSiteStartPage(page);
  await snap('first-sign-in-home');
});
