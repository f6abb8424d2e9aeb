// Browser journeys: a page load of the preview is a link from outside, as on the phone, and the sign-in token never reaches the address bar or the browser's history.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectLoginScreen, openFirstCodeScreen, typeCode } from './support/ui';

/** Every address of the tab's history, as the browser keeps it. */
async function historyAddresses(page: Page): Promise<string[]> {
  // Page script can read only the length of `history`, so the addresses come from Chromium's
  // DevTools protocol, which lists back and forward entries as well as the current one.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { entries } = await cdp.send('Page.getNavigationHistory');
    return entries.map((entry) => entry.url);
  } finally {
    // Runs even when the command fails, so repeated calls in one test leave no session attached to
    // the page.
    await cdp.detach();
  }
}

const numberLogin = (page: Page) => page.getByLabel('Mobile number or email address');

for (const route of ['otp_screen', 'otp_screen_new']) {
  test(`a page load of /${route} with an outsider's token opens the number login, and the token leaves the address`, async ({
    page,
  }) => {
    await page.goto(`/${route}?maskedNumber=${encodeURIComponent('******3210')}&token=ATTACKER`);
    await expect(page).toHaveURL(/\/login_with_number_screen$/);
    await expect(numberLogin(page)).toBeVisible();
    await expect(page.getByLabel('One-time code, 6 digits')).toHaveCount(0);
    // A redirect that added an entry instead of replacing the loaded one would pass the address
    // check above and fail here. Filtering first makes a failure print the offending addresses.
    expect((await historyAddresses(page)).filter((url) => url.includes('ATTACKER'))).toEqual([]);
  });
}

test('page loads of other routes open what a link opens: entry routes without their query, the splash screen for the rest', async ({
  page,
}) => {
  await page.goto('/login_with_intro?token=ATTACKER');
  await expectLoginScreen(page);
  await page.goto('/no_such_route');
  // Either address will do: the splash screen may already have given way to the sign-in screen
  // when this looks.
  await expect(page).toHaveURL(/\/(splash_screen|login_with_intro)$/);
  await expect(page.getByText('No route configured for this path')).toHaveCount(0);
  // The tab's history spans both loads, so this also covers the query of the first one.
  expect((await historyAddresses(page)).filter((url) => url.includes('ATTACKER'))).toEqual([]);
});

test('the older path keeps its sign-in token in memory: not in the address or the history, and the code is checked with it', async ({
  page,
  sandbox,
}) => {
  await openFirstCodeScreen(page);
  await expect(page).toHaveURL(/\/otp_screen\?maskedNumber=/);
  expect(new URL(page.url()).searchParams.has('token')).toBe(false);
  // Matches `token` as the first parameter or a later one, as in `?token=x` or
  // `?maskedNumber=y&token=x`, but not a longer name that merely ends in it.
  expect((await historyAddresses(page)).filter((url) => /[?&]token=/.test(url))).toEqual([]);

  // The token in memory is the one the code is checked with.
  await typeCode(page, await sandbox.lastCode('+919876543210'));
  await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);
  // Asked again because signing in has moved the tab to another address since the first look.
  expect((await historyAddresses(page)).filter((url) => /[?&]token=/.test(url))).toEqual([]);
});

test('a reload of the code screen opens the number login', async ({ page }) => {
  await openFirstCodeScreen(page);
  // A reload discards the page's memory, and with it the token the code would be checked with.
  await page.reload();
  await expect(page).toHaveURL(/\/login_with_number_screen$/);
  await expect(numberLogin(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Two Step Verification' })).toHaveCount(0);
});
