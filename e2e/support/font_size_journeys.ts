/**
 * The screens at one of Android's larger font sizes on the small phones, under Android's bars:
 * every text whole and clear of the others, every control reachable. A spec file calls this once,
 * at its own font size: a font size is a copy of the preview of its own, served by its own workers.
 */
import { expect, test, type Page } from '../fixtures';
import {
  expectClearOfBars,
  expectScreenFits,
  expectTextsUncut,
  PHONE_BARS,
  PHONE_SIZES,
  sizeName,
  type Bars,
} from './layout';
import {
  codeField,
  expectCodeStep,
  expectLoginScreen,
  launchApp,
  openFirstCodeScreen,
  requestCodeForNumber,
  tapAndType,
} from './ui';

const SMALL_PHONES = PHONE_SIZES.filter((size) => size.width < 412);

/** One screen at the font size: its texts whole, its controls reachable, nothing under the bars. */
async function expectScreenHolds(page: Page, bars: Bars): Promise<void> {
  await expectClearOfBars(page, bars);
  await expectTextsUncut(page);
  await expectScreenFits(page);
}

/** Five digits typed into the code field (a sixth would send it): each drawn inside its cell. */
async function expectDigitsInCells(page: Page): Promise<void> {
  await tapAndType(page, codeField(page), '88888');
  const outside = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="otp-input"]')].flatMap((cell) => {
      const digit = cell.querySelector('[data-testid*="-cell-"]');
      if (digit === null || digit.textContent === '') return [];
      const box = cell.getBoundingClientRect();
      const drawn = digit.getBoundingClientRect();
      const inside =
        drawn.left >= box.left && drawn.right <= box.right && drawn.top >= box.top && drawn.bottom <= box.bottom;
      return inside ? [] : [`${digit.textContent} at ${drawn.top}-${drawn.bottom} in ${box.top}-${box.bottom}`];
    }),
  );
  expect(outside).toEqual([]);
  await expect(page.locator('[data-testid="otp-input"] [data-testid*="-cell-"]').filter({ hasText: '8' })).toHaveCount(
    5,
  );
}

const STAND_IN_START_PAGE = '<!doctype html><html lang="en"><title>Start</title><h1>Welcome to Lumarest</h1></html>';

/** A signed-in start URL stored before the app starts, as a sign-in leaves it. */
async function startWithStoredUrl(page: Page, url: string): Promise<void> {
  await page.goto('/splash_screen');
  await page.evaluate((value) => localStorage.setItem('lumarest.secure.url', value), url);
  await launchApp(page);
}

export function fontSizeJourneys(fontScale: number): void {
  test.use({ fontScale });

  for (const viewport of SMALL_PHONES) {
    const bars = PHONE_BARS[0];
    const name = `font-${fontScale}-${sizeName(viewport)}`;

    test.describe(`at font size ${fontScale} on ${sizeName(viewport)}`, () => {
      test.use({ viewport, safeArea: bars });

      test('the sign-in screen, its sheet and the code step', async ({ page, snap }) => {
        await page.clock.install();
        await launchApp(page);
        await expectLoginScreen(page);
        // The preview is drawn at the font size: the buttons' 16-point label grows with it.
        await expect(page.getByText('Proceed', { exact: true })).toHaveCSS('font-size', `${16 * fontScale}px`);
        await expectScreenHolds(page, bars);
        await snap(`${name}-login`);
        await page.getByRole('button', { name: 'Country code +91' }).tap();
        await expect(page.getByLabel('Search country')).toBeVisible();
        await expectScreenHolds(page, bars);
        await snap(`${name}-country-sheet`);
        await page.getByRole('radio', { name: 'India +91' }).tap();
        await expect(page.getByTestId('country-picker')).toHaveCount(0);
        await requestCodeForNumber(page, '9876543210');
        await expectCodeStep(page, '******3210');
        await expectScreenHolds(page, bars);
        await snap(`${name}-code-step`);
        // Once the countdown is over: the resend words, painted in the brand's gradient. The
        // pictures are paused first, so the clock stops with none of them halfway.
        await page.getByRole('button', { name: 'Pause the pictures' }).tap();
        await page.clock.runFor(61_000);
        await expect(page.getByRole('link', { name: 'Resend the code by SMS' })).toBeVisible();
        await expectScreenHolds(page, bars);
        await snap(`${name}-code-step-resend`);
        await expectDigitsInCells(page);
        await snap(`${name}-code-step-digits`);
      });

      test('the intro screen, the number login and its code screen', async ({ page, snap }) => {
        await page.goto('/intro_screen');
        for (let index = 0; index < 3; index += 1) {
          await expect(page.getByLabel(`Page ${index + 1} of 3`)).toBeVisible();
          await expectScreenHolds(page, bars);
          if (index < 2) await page.getByRole('button', { name: 'Next' }).tap();
        }
        await snap(`${name}-intro`);
        await page.goto('/login_with_number_screen');
        await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
        await expectScreenHolds(page, bars);
        await snap(`${name}-number-login`);
        await openFirstCodeScreen(page);
        await expectScreenHolds(page, bars);
        await snap(`${name}-otp-screen`);
        await expectDigitsInCells(page);
        await snap(`${name}-otp-screen-digits`);
      });

      test('the update dialog over the home web view', async ({ page, sandbox, snap }) => {
        await sandbox.scenario({ forceUpgrade: true });
        await page.route('**/site/start**', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: STAND_IN_START_PAGE }),
        );
        await startWithStoredUrl(page, `${sandbox.origin}/site/start?session=update`);
        await expect(page.getByRole('alert', { name: 'Update Available' })).toBeVisible();
        await expectScreenHolds(page, bars);
        await snap(`${name}-update-dialog`);
      });
    });
  }
}
