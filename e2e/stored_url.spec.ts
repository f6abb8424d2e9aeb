// Browser journey: a new start opens the site from the stored URL, and the logged-out page ends the sign-in.
import { expect, test } from './fixtures';
import { expectLoginScreen, expectSiteStartPage, launchApp, signInByMobile, site } from './support/ui';

test('a new start opens the site from the stored URL; the logged-out page ends the sign-in', async ({
  page,
  sandbox,
  snap,
}) => {
  await signInByMobile(page, sandbox.lastCode);
  await expectSiteStartPage(page);

  // A new start goes from the splash screen straight to the site, with no sign-in request.
  const signInRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/app/user/login')) signInRequests.push(request.url());
  });
  await launchApp(page);
  await expectSiteStartPage(page);
  expect(signInRequests).toEqual([]);
  await snap('stored-url-home');

  await site(page).getByRole('link', { name: 'Log out' }).click();
  await expectLoginScreen(page);
  await snap('stored-url-logged-out');

  await page.reload();
  await expectLoginScreen(page);
  // The stored URL is gone: a new start leads to sign-in again.
  await launchApp(page);
  await expectLoginScreen(page);
});
