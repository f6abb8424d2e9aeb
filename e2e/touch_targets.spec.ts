// The small controls (the Terms and Privacy links, the resend words, the pencil) keep their look
// and are touched on a box of at least 48 × 48, at every phone size; the grown box covers no other
// control, and a touch near its edge reaches the control.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PHONE_SIZES, sizeName } from './support/layout';
import {
  expectCodeStep,
  expectLoginScreen,
  leaveInputMode,
  openFirstCodeScreen,
  passHumanCheck,
  restingBox,
  tapAndType,
} from './support/ui';

const MIN_TARGET = 48;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(control: Locator): Promise<Box> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not shown');
  return box;
}

const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every small control measures 48 at least both ways, and its box covers no other control. */
async function expectTargets(page: Page, small: readonly Locator[]): Promise<void> {
  const controls = page.locator(
    'button:visible, a:visible, input:visible, [role="button"]:visible, [role="link"]:visible, [role="tab"]:visible, [role="checkbox"]:visible',
  );
  const others = await controls.all();
  for (const control of small) {
    const box = await boxOf(control);
    const name = await control.getAttribute('aria-label');
    expect(box.width, `${name} is ${MIN_TARGET} wide at least`).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(box.height, `${name} is ${MIN_TARGET} high at least`).toBeGreaterThanOrEqual(MIN_TARGET);
    for (const other of others) {
      if (
        await other.evaluate(
          (element, self) => element === self || element.contains(self),
          await control.elementHandle(),
        )
      ) {
        continue;
      }
      const otherBox = await other.boundingBox();
      if (otherBox === null || otherBox.width === 0 || otherBox.height === 0) continue;
      expect(overlaps(box, otherBox), `${name} covers ${await other.getAttribute('aria-label')}`).toBe(false);
    }
  }
}

/** A touch 2 points inside the box's top edge, where only the grown area is. */
async function tapNearTop(page: Page, control: Locator): Promise<void> {
  const box = await boxOf(control);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 2);
}

for (const viewport of PHONE_SIZES) {
  test.describe(`touch targets at ${sizeName(viewport)}`, () => {
    test.use({ viewport });

    test('main screen: the links, the pencil and the resend words', async ({ page }) => {
      await page.clock.install();
      await page.goto('/login_with_intro');
      await expectLoginScreen(page);
      const terms = page.getByRole('link', { name: 'Terms and Conditions' });
      const privacy = page.getByRole('link', { name: 'Privacy Policy' });
      await terms.scrollIntoViewIfNeeded();
      // The underlined words stay as they were drawn: 12 points, grey.
      await expect(terms.getByText('Terms and Conditions')).toHaveCSS('font-size', '12px');
      await expectTargets(page, [terms, privacy]);

      // The number typed, then the box ticked with the panel at rest out of input mode.
      await tapAndType(page, page.getByLabel('Mobile number', { exact: true }), '9876543210');
      await leaveInputMode(page);
      await restingBox(page.getByTestId('turnstile'));
      await passHumanCheck(page);
      await page.getByRole('button', { name: 'Proceed' }).tap();
      await expectCodeStep(page, '******3210');
      await page.clock.runFor(61_000);
      const sms = page.getByRole('link', { name: 'Resend the code by SMS' });
      const whatsapp = page.getByRole('link', { name: 'Resend the code by Whatsapp' });
      const pencil = page.getByRole('button', { name: 'Change mobile number or email' });
      await expect(sms).toBeVisible();
      await expectTargets(page, [sms, whatsapp, pencil]);

      // The pencil takes a touch above the pencil itself.
      await pencil.scrollIntoViewIfNeeded();
      await tapNearTop(page, pencil);
      await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
    });

    test('first code screen: the pencil and the resend line', async ({ page }) => {
      await openFirstCodeScreen(page);
      const pencil = page.getByRole('button', { name: 'Edit' });
      const resend = page.getByRole('button', { name: /^Didn’t get the code\?/ });
      await expectTargets(page, [pencil, resend]);
      await tapNearTop(page, pencil);
      await expect(page).toHaveURL(/\/login_with_number_screen$/);
    });
  });
}
