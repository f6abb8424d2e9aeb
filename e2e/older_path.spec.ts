import { expect, test } from './fixtures';
import { expectMessage, expectSiteStartPage, passHumanCheck, typeCode } from './support/ui';

test('older path: intro screen, number login, code screen, home', async ({ page, sandbox, snap }) => {
  await page.goto('/intro_screen');
  await expect(page.getByRole('heading', { name: 'Amazing lounges for accommodation' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();

  await expect(page).toHaveURL(/\/login_with_number_screen$/);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  const field = page.getByLabel('Mobile number or email address');
  await field.fill('9876543210');
  await expect(page.getByRole('combobox', { name: 'Country code' })).toHaveText(/\+91/);
  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).click();

  await expectMessage(page, 'OTP sent successfully');
  await expect(page).toHaveURL(/\/otp_screen\?/);
  await expect(page.getByRole('heading', { name: 'Two Step Verification' })).toBeVisible();
  await expect(page.getByText('******3210', { exact: true })).toBeVisible();

  await typeCode(page, await sandbox.lastCode('+919876543210'));

  await expectSiteStartPage(page);
  await snap('older-path-home');
});
