// What a screen reader finds on every screen at 412×915: roles, names, states and their order,
// kept beside the tests (aria_snapshots.spec.ts-snapshots/) so that a change shows in review.
// The clock stands still, moved on only by hand, so the carousel, the countdowns and the
// messages stay where each snapshot expects them.
import { expect, test, type Page } from './fixtures';
import { tapAndType } from './support/ui';

test.use({ viewport: { width: 412, height: 915 } });

const START = new Date('2027-01-02T09:00:00Z').getTime();

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: START });
  // No page runs yet, so no timer is due before the pause; the margin only has to outlast a busy
  // machine's gap between the two calls, or the pause would lie in the past.
  await page.clock.pauseAt(START + 60_000);
});

/** Lets the app's frames and timers run, `stepMs` at a time (far less than a second by default). */
async function runUntil(page: Page, shown: () => Promise<void>, stepMs = 20): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(stepMs);
    await shown();
  }).toPass({ intervals: [50], timeout: 10_000 });
}

/** The human check, its clock moved on by hand until it has handed out its token. */
async function passHumanCheckByHand(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: 'Verify you are human' });
  await box.tap();
  await runUntil(page, () => expect(box).toBeChecked({ timeout: 100 }));
}

/** The snapshot of the whole page. (axe's verdict on each screen is layout.spec.ts's, at every size.) */
async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(page.locator('body')).toMatchAriaSnapshot({ name: `${name}.aria.yml` });
}

test('splash screen', async ({ page }) => {
  await page.goto('/splash_screen');
  await runUntil(page, () => expect(page.getByTestId('logo-animation')).toBeVisible({ timeout: 100 }));
  await expectScreen(page, 'splash');
});

test('login with intro: identifier step, country sheet, code step', async ({ page, sandbox }) => {
  await sandbox.scenario({ loginMethod: 2 });
  await page.goto('/login_with_intro');
  await runUntil(page, () => expect(page.getByRole('tab')).toHaveText(['Mobile', 'Email'], { timeout: 100 }));
  await expectScreen(page, 'login-identifier-step');

  await page.getByRole('button', { name: 'Country code +91' }).tap();
  await runUntil(page, () => expect(page.getByLabel('Search country')).toBeVisible({ timeout: 100 }));
  await page.clock.runFor(500);
  await expectScreen(page, 'login-country-sheet');
  await page.getByRole('radio', { name: 'India +91' }).tap();
  await runUntil(page, () => expect(page.getByTestId('country-picker')).toHaveCount(0, { timeout: 100 }));

  await tapAndType(page, page.getByLabel('Mobile number', { exact: true }), '9876543210');
  await passHumanCheckByHand(page);
  await page.getByRole('button', { name: 'Proceed' }).tap();
  await runUntil(page, () => expect(page.getByLabel('One-time code, 6 digits')).toBeVisible({ timeout: 100 }));
  // Part of a code typed: the digits are read once, as the field's value.
  await tapAndType(page, page.getByLabel('One-time code, 6 digits'), '482');
  await expectScreen(page, 'login-code-step');
  // The snapshot holds what must be there; nothing else may read the digits (the cells did).
  const read = await page.locator('body').ariaSnapshot();
  expect(read.match(/4\D{0,3}8\D{0,3}2/g)).toEqual(['482']);
});

test('intro screen', async ({ page }) => {
  await page.goto('/intro_screen');
  await runUntil(page, () =>
    expect(page.getByRole('heading', { name: 'Amazing lounges for accommodation' })).toBeVisible({ timeout: 100 }),
  );
  await expectScreen(page, 'intro-screen');
});

test('number login', async ({ page }) => {
  await page.goto('/login_with_number_screen');
  await runUntil(page, () => expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible({ timeout: 100 }));
  await expectScreen(page, 'number-login');
});

// The second code screen has no way in for the preview: its route takes the sign-in token from
// memory only, and nothing in the app opens it.
test('code screen', async ({ page }) => {
  // Its sign-in token travels in memory, so it is reached through the number login.
  await page.goto('/login_with_number_screen');
  await runUntil(page, () => expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible({ timeout: 100 }));
  await tapAndType(page, page.getByLabel('Mobile number or email address'), '9876543210');
  await passHumanCheckByHand(page);
  await page.getByRole('button', { name: 'Proceed' }).tap();
  await runUntil(page, () =>
    expect(page.getByRole('heading', { name: 'Two Step Verification' })).toBeVisible({ timeout: 100 }),
  );
  // "OTP sent successfully" has gone.
  await page.clock.runFor(4000);
  await expectScreen(page, 'otp-screen');
});

test('home: the site in its frame, and the error page', async ({ page, sandbox }) => {
  // A stand-in start page: the snapshot is of the app around the site.
  await page.route('**/site/start**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Start</title><h1>Welcome to Lumarest</h1></html>',
    }),
  );
  await page.goto('/splash_screen');
  await page.evaluate((url) => localStorage.setItem('lumarest.secure.url', url), `${sandbox.origin}/site/start?s=a`);
  await page.goto('/');
  // The splash screen's two seconds, a quarter of a second at a time.
  await runUntil(page, () => expect(page).toHaveURL(/\/full_kyc_web_view_screen$/, { timeout: 100 }), 250);
  const site = page.frameLocator('iframe[title="web-access site"]');
  await runUntil(page, () =>
    expect(site.getByRole('heading', { name: 'Welcome to Lumarest' })).toBeVisible({ timeout: 100 }),
  );
  // The progress overlay goes half a second after the page has finished.
  await runUntil(
    page,
    () => expect(page.getByRole('dialog', { name: 'Progress' })).toHaveCount(0, { timeout: 100 }),
    250,
  );
  await expectScreen(page, 'home');

  await page.unroute('**/site/start**');
  await page.route('**/site/start**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await runUntil(
    page,
    () => expect(page.getByRole('heading', { name: 'Oops! Something went wrong' })).toBeVisible({ timeout: 100 }),
    250,
  );
  await expectScreen(page, 'home-error');
});
