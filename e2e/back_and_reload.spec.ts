// Browser journeys: the browser's back button is the phone's back key, and a reload on the home screen opens the site again.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  codeField,
  expectCodeStep,
  expectLoginScreen,
  expectMessage,
  expectSiteStartPage,
  launchApp,
  passHumanCheck,
  requestCodeForNumber,
  signInByMobile,
  site,
  tapAndType,
} from './support/ui';
import { expectAccessible, PHONE_SIZES } from './support/layout';

/**
 * The browser's back button, pressed as a person does. The app takes most presses itself and the
 * page does not move, so there is no navigation to wait for: the caller checks what the press did.
 */
function pressBack(page: Page): void {
  void page.goBack({ timeout: 5000 }).catch(() => undefined);
}

/**
 * A press whose effect cannot be seen (a layer that stays), waited for until the page has had
 * it: a second press issued at once would read the browser's history before the first one's
 * move was undone, and leave the app.
 */
async function pressBackUnseen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const had = new Promise<void>((resolve) =>
      window.navigation.addEventListener('navigate', () => setTimeout(resolve, 0), { once: true }),
    );
    Object.assign(window, { backPressHad: had });
  });
  pressBack(page);
  await page.evaluate(() => (window as unknown as { backPressHad: Promise<void> }).backPressHad);
}

/** The app's console lines from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Where a tab that left the app is: the page it showed before the app. */
const BEFORE_THE_APP = 'about:blank';

for (const viewport of PHONE_SIZES) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('back leaves input mode, stays on the code step, and leaves the tab from the sign-in screen', async ({
      page,
      snap,
    }) => {
      const size = `${viewport.width}x${viewport.height}`;
      await launchApp(page);
      await expectLoginScreen(page);
      const number = page.getByLabel('Mobile number', { exact: true });

      // Input mode: back only leaves it; the screen stays.
      await number.tap();
      await expect(number).toBeFocused();
      await expect(page.getByTestId('carousel-area')).toHaveCSS('opacity', '0');
      pressBack(page);
      await expect(page.getByTestId('carousel-area')).toHaveCSS('opacity', '1');
      await expect(number).not.toBeFocused();
      await expectLoginScreen(page);
      await snap(`back-${size}-1-input-mode-left`);

      // The code step: back never returns to the identifier step.
      await requestCodeForNumber(page, '9876543210');
      await expectMessage(page, 'OTP sent successfully');
      await expectCodeStep(page, '******3210');
      await codeField(page).tap();
      await expect(page.getByTestId('carousel-area')).toHaveCSS('opacity', '0');
      pressBack(page);
      await expect(page.getByTestId('carousel-area')).toHaveCSS('opacity', '1');
      await expectCodeStep(page, '******3210');
      await expect(page).toHaveURL(/\/login_with_intro$/);
      await snap(`back-${size}-2-code-step`);

      // Out of input mode the app would close: the tab goes back to where it was before.
      pressBack(page);
      await expect(page).toHaveURL(BEFORE_THE_APP);
    });

    test('a reload on the home screen opens the site again; back there leaves the tab', async ({
      page,
      sandbox,
      snap,
    }) => {
      const size = `${viewport.width}x${viewport.height}`;
      await signInByMobile(page, sandbox.lastCode);
      await expectSiteStartPage(page);

      await page.reload();
      const lines = consoleLines(page);
      await expectSiteStartPage(page);
      await expect(page.getByText('No route configured for this path')).toHaveCount(0);
      await snap(`reload-${size}-home`);

      // The site's start page has no web history behind it: the app would close.
      pressBack(page);
      await expect(page).toHaveURL(BEFORE_THE_APP);
      // The press went through the home screen's back step, which closes the app.
      expect(lines).toContain('second one-----------------');
    });
  });
}

test('back on the home screen goes back in the web history first, then leaves the tab', async ({ page, sandbox }) => {
  await signInByMobile(page, sandbox.lastCode);
  await expectSiteStartPage(page);
  await site(page).getByRole('link', { name: 'Lounges near you' }).tap();
  await expect(site(page).getByRole('heading', { name: 'Welcome to Lumarest' })).toHaveCount(0);

  pressBack(page);
  await expect(site(page).getByRole('heading', { name: 'Welcome to Lumarest' })).toBeVisible();
  await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);

  pressBack(page);
  await expect(page).toHaveURL(BEFORE_THE_APP);
});

test('back on the first code screen opens a new number login; back there shows the one below, then leaves the tab', async ({
  page,
}) => {
  await page.goto('/login_with_number_screen');
  const field = page.getByLabel('Mobile number or email address');
  await tapAndType(page, field, '9876543210');
  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).tap();
  await expect(page).toHaveURL(/\/otp_screen\?/);
  await expect(page.getByRole('heading', { name: 'Two Step Verification' })).toBeVisible();

  // The code screen takes back itself: it replaces itself with a new number login, above the first.
  const shownField = field.filter({ visible: true });
  pressBack(page);
  await expect(page).toHaveURL(/\/login_with_number_screen$/);
  await expect(page.getByRole('heading', { name: 'Two Step Verification' })).toHaveCount(0);
  await expect(shownField).toHaveValue('');

  // No screen takes this one: the router shows the page below, the number login that sent the code.
  pressBack(page);
  await expect(shownField).toHaveValue('9876543210');
  await expect(field).toHaveCount(1);

  pressBack(page);
  await expect(page).toHaveURL(BEFORE_THE_APP);
});

test('the update dialog takes back presses and stays until "Later"', async ({ page, sandbox }) => {
  await sandbox.scenario({ forceUpgrade: true });
  await signInByMobile(page, sandbox.lastCode);
  const dialog = page.getByRole('alert', { name: 'Update Available' });
  await expect(dialog).toBeVisible();

  // A second press with no tap between: the browser lets the page cancel only the first.
  await pressBackUnseen(page);
  await expect(dialog).toBeVisible();
  pressBack(page);
  await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Later' }).tap();
  await expect(dialog).toHaveCount(0);
  pressBack(page);
  await expect(page).toHaveURL(BEFORE_THE_APP);
});

test('back on the country sheet closes it and keeps the sign-in screen with the typed number', async ({ page }) => {
  await launchApp(page);
  await expectLoginScreen(page);
  const number = page.getByLabel('Mobile number', { exact: true });
  await tapAndType(page, number, '98765');
  await page.getByTestId('input-cover-tap').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('carousel-area')).toHaveCSS('opacity', '1');
  await page.getByRole('button', { name: 'Country code +91' }).tap();
  await expect(page.getByLabel('Search country')).toBeVisible();

  pressBack(page);
  await expect(page.getByTestId('country-picker')).toHaveCount(0);
  await expectLoginScreen(page);
  await expect(number).toHaveValue('98765');

  // The sheet took that one press only: the next one is the screen's, which would close the app.
  pressBack(page);
  await expect(page).toHaveURL(BEFORE_THE_APP);
});

test('back on the code list of the number login closes it and keeps the screen with the typed number', async ({
  page,
}) => {
  await page.goto('/login_with_number_screen');
  const field = page.getByLabel('Mobile number or email address');
  await tapAndType(page, field, '98765');
  const dropdown = page.getByRole('combobox', { name: 'Country code' });
  await dropdown.tap();
  const india = page.getByRole('radio', { name: '+91 India' });
  await expect(india).toBeVisible();
  // The chosen code reaches a screen reader, and no control sits inside another.
  await expect(page.getByRole('dialog', { name: 'Country codes' })).toBeVisible();
  await expect(india).toBeChecked();
  // The list itself; the combobox below it is left out: it names no expanded state in the preview.
  await expectAccessible(page, ['[data-testid="country-dropdown"]']);

  pressBack(page);
  await expect(india).toHaveCount(0);
  await expect(page).toHaveURL(/\/login_with_number_screen$/);
  await expect(field).toHaveValue('98765');

  pressBack(page);
  await expect(page).toHaveURL(BEFORE_THE_APP);
});
