// Browser journeys: a new start opens the site from the stored URL, the logged-out page ends the sign-in, and
// every start-URL form is opened, in the form kept, or cleared, as Chromium's own URL parser reads it.
import { startUrlForms } from '../jest/url_forms';
import { expect, test, type Page } from './fixtures';
import { expectLoginScreen, expectSiteStartPage, launchApp, signInByMobile, site } from './support/ui';

/** Where the web preview keeps the start URL (its secure store is the browser's local storage). */
const STORED_URL_KEY = 'lumarest.secure.url';

const storedUrl = (page: Page): Promise<string | null> =>
  page.evaluate((key) => localStorage.getItem(key), STORED_URL_KEY);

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

  await site(page).getByRole('link', { name: 'Log out' }).tap();
  await expectLoginScreen(page);
  await snap('stored-url-logged-out');

  await page.reload();
  await expectLoginScreen(page);
  // The stored URL is gone: a new start leads to sign-in again.
  await launchApp(page);
  await expectLoginScreen(page);
});

/** The table in parts that run side by side (a launch per form made it the longest journey by far); each form is in one part. */
const PARTS = 4;

for (let part = 0; part < PARTS; part += 1) {
  test(`each stored start-URL form opens the site in its normalised form, or is cleared and opens sign-in (part ${part + 1} of ${PARTS})`, async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(120_000);
    const forms = startUrlForms(sandbox.origin).filter((_, index) => index % PARTS === part);
    const frame = page.locator('iframe[title="web-access site"]');
    const outcomes: [string, string | null][] = [];
    for (const [name, text] of forms) {
      await page.goto('/login_with_intro');
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORED_URL_KEY, text] as const);
      await launchApp(page);
      await expect(page).toHaveURL(/\/(full_kyc_web_view_screen|login_with_intro)$/);
      if (page.url().endsWith('/login_with_intro')) {
        await expect.poll(() => storedUrl(page), { message: `${name}: the refused value is cleared` }).toBe('');
        outcomes.push([name, null]);
      } else {
        await expect(frame).toHaveAttribute('src', /./);
        outcomes.push([name, await frame.getAttribute('src')]);
      }
    }
    expect(outcomes).toEqual(forms.map(([name, , address]) => [name, address]));
  });
}
