// Browser journey: signing in with an e-mail address, through the human check and the code, to the site.
import { expect, test } from './fixtures';
import {
  expectCodeStep,
  expectLoginScreen,
  expectMessage,
  expectSiteStartPage,
  launchApp,
  passHumanCheck,
  tapAndType,
  typeCode,
} from './support/ui';

// Login method 2 offers both tabs, and the journey takes the second.
test('e-mail sign-in with login method 2', async ({ page, sandbox, snap }) => {
  // Set before the launch, so the app's first requests already meet this scenario.
  await sandbox.scenario({ loginMethod: 2 });
  await launchApp(page);
  await expectLoginScreen(page);
  await expect(page.getByRole('tab')).toHaveText(['Mobile', 'Email']);

  await page.getByRole('tab', { name: 'Email' }).tap();
  await tapAndType(page, page.getByLabel('Email address'), 'asha.rao@example.com');
  await expect(page.getByLabel('Email address')).toHaveValue('asha.rao@example.com');
  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).tap();

  await expectMessage(page, 'OTP sent successfully');
  await expectCodeStep(page, 'as****om');
  // lastCode throws when no code has gone to the address, so it comes after the success message.
  await typeCode(page, await sandbox.lastCode('asha.rao@example.com'));

  await expectSiteStartPage(page);
  await snap('email-sign-in-home');
});
