// A code check answered with a script URL: the app shows its fixed message, runs nothing and stores nothing.
import { expect, test } from './fixtures';
import { expectLoginScreen, expectMessage, launchApp, passHumanCheck, typeCode } from './support/ui';

test('a script redirect URL signs nobody in and is not opened at the next launch', async ({ page, sandbox }) => {
  await sandbox.scenario({ loginMethod: 1, redirectUrl: 'javascript:alert(document.domain)' });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await page.goto('/login_with_number_screen');
  const number = page.getByLabel('Mobile number', { exact: true });
  await number.click();
  await expect(number).toBeFocused();
  await page.keyboard.type('9876543210');
  await expect(number).toHaveValue('9876543210');
  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page).toHaveURL(/\/otp_screen\?/);
  await typeCode(page, await sandbox.lastCode('+919876543210'));

  await expectMessage(page, 'OTP verification failed');
  await expect(page).toHaveURL(/\/otp_screen\?/);

  await launchApp(page);
  await expectLoginScreen(page);
  expect(dialogs).toEqual([]);
});
