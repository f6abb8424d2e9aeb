/**
 * Steps the journeys share, in the words a member would use. A member taps and types: every
 * step taps a control and types with the keyboard into whatever the tap focused.
 */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

const exactly = (text: string): RegExp => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** A message of the app (the preview's toast bar). */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(
    page
      .getByTestId('toast')
      .filter({ hasText: exactly(text) })
      .first(),
  ).toBeVisible();
}

/**
 * Taps a field and types into it with the keyboard. The field must take the focus from the tap
 * and keep it: keys typed after it lost the focus go nowhere, which the callers' value checks see.
 */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  await field.tap();
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
}

/** Taps a field and removes what it holds with the keyboard's backspace. */
export async function tapAndClear(page: Page, field: Locator, length: number): Promise<void> {
  await field.tap();
  await expect(field).toBeFocused();
  for (let i = 0; i < length; i += 1) await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('');
}

/** Ticks the stand-in Turnstile box and waits until it has handed out its token. */
export async function passHumanCheck(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: 'Verify you are human' });
  await box.tap();
  await expect(box).toBeChecked();
}

/** The six-cell code field. */
export const codeField = (page: Page): Locator => page.getByLabel('One-time code, 6 digits');

/** Types a one-time code into the six-cell field. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await tapAndType(page, codeField(page), code);
}

/** The web view's frame: the sandbox site in the preview. */
export function site(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="web-access site"]');
}

/** Where the web view's frame was sent, without its query (which signs the member in). */
async function siteAddress(page: Page): Promise<string | null> {
  const src = await page
    .locator('iframe[title="web-access site"]')
    .getAttribute('src', { timeout: 1000 })
    .catch(() => null);
  if (src === null) return null;
  const url = new URL(src, page.url());
  return `${url.origin}${url.pathname}`;
}

/** The home route with the site's start page for a signed-in member. */
export async function expectSiteStartPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => siteAddress(page), { message: 'the web view opens the sandbox site' })
    .toBe(`${origin}/site/start`);
  await expect(site(page).getByRole('heading', { name: 'Welcome to Lumarest' })).toBeVisible();
  await expect(site(page).locator('#member')).toContainText('Signed in as');
}

/** A fresh start of the app at "/": the splash screen, then wherever it leads. */
export async function launchApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash_screen$/);
}

/** The main sign-in screen with its identifier step. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login_with_intro$/);
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
}

/** On the identifier step: the number, the human check and "Proceed", up to the code step. */
export async function requestCodeForNumber(page: Page, number: string): Promise<void> {
  const field = page.getByLabel('Mobile number', { exact: true });
  await tapAndType(page, field, number);
  await expect(field).toHaveValue(number);
  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).tap();
}

/** Where an element has come to rest: the panel moves as input mode comes and goes. */
export async function restingBox(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const seen = JSON.stringify(await element.boundingBox());
      const still = seen === last;
      last = seen;
      return still;
    }, 'the element has come to rest')
    .toBe(true);
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element is not shown');
  return box;
}

/** A tap on an empty part of the panel: the keyboard closes and the carousel comes back. */
export async function leaveInputMode(page: Page): Promise<void> {
  // The panel may still be moving into place: tap the title where it has come to rest.
  const title = await restingBox(page.getByText('Your One-Stop Destination for Exclusive Privileges'));
  await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
  await expect(page.getByTestId('carousel-area')).toHaveCSS('opacity', '1');
}

/** The code step shows where the code went. */
export async function expectCodeStep(page: Page, masked: string): Promise<void> {
  await expect(page.getByText('We have sent a code verification code to')).toBeVisible();
  await expect(page.getByLabel(`Code sent to ${masked}`)).toBeVisible();
  await expect(page.getByLabel('One-time code, 6 digits')).toBeVisible();
}

/** The whole first sign-in by mobile number on the main screen, up to the home route. */
export async function signInByMobile(page: Page, lastCode: (identifier: string) => Promise<string>): Promise<void> {
  await launchApp(page);
  await expectLoginScreen(page);
  await requestCodeForNumber(page, '9876543210');
  await expectMessage(page, 'OTP sent successfully');
  await expectCodeStep(page, '******3210');
  await typeCode(page, await lastCode('+919876543210'));
  await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);
}

/**
 * The older path up to its first code screen: the number login, the number, the human check and
 * "Proceed". The code screen takes its sign-in token from memory, so it is reached only this way.
 */
export async function openFirstCodeScreen(page: Page): Promise<void> {
  await page.goto('/login_with_number_screen');
  await tapAndType(page, page.getByLabel('Mobile number or email address'), '9876543210');
  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).tap();
  await expect(page.getByRole('heading', { name: 'Two Step Verification' })).toBeVisible();
}
