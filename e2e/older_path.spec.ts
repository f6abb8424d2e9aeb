// Browser journey of the older path: intro screen, number login, code screen, home.
import { expect, test } from './fixtures';
import { expectMessage, expectSiteStartPage, passHumanCheck, tapAndType, typeCode } from './support/ui';

test('older path: intro screen, number login, code screen, home', async ({ page, sandbox, snap }) => {
  await page.goto('/intro_screen');
  await expect(page.getByRole('heading', { name: 'Amazing lounges for accommodation' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).tap();

  await expect(page).toHaveURL(/\/login_with_number_screen$/);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  const field = page.getByLabel('Mobile number or email address');
  await tapAndType(page, field, '9876543210');
  await expect(field).toHaveValue('9876543210');
  // Only ten digits were typed; the dialling code comes from this box and is part of the
  // identifier the code is looked up by below.
  await expect(page.getByRole('combobox', { name: 'Country code' })).toHaveText(/\+91/);
  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).tap();

  await expectMessage(page, 'OTP sent successfully');
  // The pattern ends at the question mark because this screen is opened with a query.
  await expect(page).toHaveURL(/\/otp_screen\?/);
  await expect(page.getByRole('heading', { name: 'Two Step Verification' })).toBeVisible();
  await expect(page.getByText('******3210', { exact: true })).toBeVisible();

  // The sandbox is asked for the code by dialling code and number joined without a space. No
  // button follows: the sixth digit has to submit the code by itself.
  await typeCode(page, await sandbox.lastCode('+919876543210'));

  await expectSiteStartPage(page);
  await snap('older-path-home');
});
