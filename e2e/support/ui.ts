/** Steps the journeys share, in the words a member would use. */
import { expect, type FrameLocator, type Page } from '@playwright/test';

const exactly = (text: string): RegExp => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** A message of the app (the preview's toast bar). */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: exactly(text) }).first()).toBeVisible();
}

/** Ticks the stand-in Turnstile box and waits until it has handed out its token. */
export async function passHumanCheck(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: 'Verify you are human' });
  await box.click();
  await expect(box).toBeChecked();
}

/** Types a one-time code into the six-cell field. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.getByLabel('One-time code, 6 digits');
  await field.click();
  await field.pressSequentially(code);
}

/** The web view's frame: the sandbox site in the preview. */
export function site(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="web-access site"]');
}

/** Where the web view's frame was sent, without its query (which signs the member in). */
async function siteAddress(page: Page): Promise<string | null> {
  const src = await page.locator('iframe[title="web-access site"]').getAttribute('src', { timeout: 1000 }).catch(() => null);
  if (src === null) return null;
  const url = new URL(src, page.url());
  return `${url.origin}${url.pathname}`;
}

/** The home route with the site's start page for a signed-in member. */
export async function expectSiteStartPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);
  const origin = new URL(page.url()).origin;
  await expect.poll(() => siteAddress(page), { message: 'the web view opens the sandbox site' }).toBe(`${origin}/site/start`);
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
  await page.getByLabel('Mobile number', { exact: true }).fill(number);
  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).click();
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
