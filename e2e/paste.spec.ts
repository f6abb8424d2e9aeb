// Browser journeys: a member pastes a formatted number and a formatted code from the system
// clipboard, with the keyboard's Control+V in the field they tapped, at every phone size.
import type { Locator } from '@playwright/test';

import { expect, test, type Page } from './fixtures';
import { PHONE_SIZES, sizeName } from './support/layout';
import {
  codeField,
  expectCodeStep,
  expectLoginScreen,
  expectMessage,
  expectSiteStartPage,
  launchApp,
  passHumanCheck,
} from './support/ui';

/** Puts the text on the system clipboard, as copying it from a message would. */
async function copy(page: Page, text: string): Promise<void> {
  // Runs in the page, where writing to the clipboard needs the permission granted before each
  // test.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

/** Taps the field and pastes over whatever it holds, with the keyboard. */
async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  // The clipboard is filled before the tap, so that nothing comes between the focus and the key
  // presses.
  await copy(page, text);
  await field.tap();
  await expect(field).toBeFocused();
  // Selecting everything first makes the paste replace the old content. The tests paste into the
  // same field several times, and without this the second number would be added to the first.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+V');
}

/** The six cells, as a person reads them. */
async function cells(page: Page): Promise<string> {
  // The pattern covers the cells of both code fields, whose test ids differ only in their prefix.
  // An empty cell adds nothing to the text. The texts are read at once without waiting, so callers
  // poll this function until the code is complete.
  return (await page.getByTestId(/^(code-field|otp-field)-cell-\d$/).allTextContents()).join('');
}

/** A code as a message shows it: three digits, a separator, three digits. */
const formatted = (code: string, separator: string): string => `${code.slice(0, 3)}${separator}${code.slice(3)}`;

for (const viewport of PHONE_SIZES) {
  const size = sizeName(viewport);

  test.describe(`pasting at ${size}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ context, sandbox }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.origin });
    });

    test('main screen: a formatted number keeps its ten digits, a spaced code fills the six cells', async ({
      page,
      sandbox,
      snap,
    }) => {
      await launchApp(page);
      await expectLoginScreen(page);
      const field = page.getByLabel('Mobile number', { exact: true });
      // A number that fits is kept as it is, even when it starts like the dialling code.
      await pasteInto(page, field, '9198765432');
      await expect(field).toHaveValue('9198765432');
      for (const pasted of [
        '98765 43210',
        '+91 98765 43210',
        '0091 98765 43210',
        '+91-98765-43210',
        '919876543210',
        '91 98765 43210',
      ]) {
        await pasteInto(page, field, pasted);
        await expect(field, `"${pasted}" pasted`).toHaveValue('9876543210');
      }
      await snap(`paste-${size}-login-number`);

      await passHumanCheck(page);
      await page.getByRole('button', { name: 'Proceed' }).tap();
      await expectMessage(page, 'OTP sent successfully');
      await expectCodeStep(page, '******3210');

      const code = await sandbox.lastCode('+919876543210');
      await pasteInto(page, codeField(page), formatted(code, ' '));
      await expect.poll(() => cells(page)).toBe(code);
      await snap(`paste-${size}-login-code`);
      // Six digits complete the entry by themselves.
      await expectSiteStartPage(page);
    });

    test('main screen: a pasted address is kept whole', async ({ page, sandbox }) => {
      await sandbox.scenario({ loginMethod: 2 });
      await launchApp(page);
      await expectLoginScreen(page);
      await page.getByRole('tab', { name: 'Email' }).tap();
      const field = page.getByLabel('Email address');
      await pasteInto(page, field, 'asha.rao+lounge@example.com');
      await expect(field).toHaveValue('asha.rao+lounge@example.com');
    });

    test('number login: a number with its dialling code is a number, a code with a dash fills the cells', async ({
      page,
      sandbox,
      snap,
    }) => {
      await sandbox.scenario({ loginMethod: 2 });
      await page.goto('/login_with_number_screen');
      await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
      const field = page.getByLabel('Mobile number or email address');
      await pasteInto(page, field, '+91 98765 43210');
      await expect(field).toHaveValue('9876543210');
      await expect(page.getByRole('combobox', { name: 'Country code' })).toHaveText(/\+91/);
      await pasteInto(page, field, '919876543210');
      await expect(field).toHaveValue('9876543210');
      await pasteInto(page, field, '98765-43210');
      await expect(field).toHaveValue('9876543210');
      await snap(`paste-${size}-number-login`);

      await passHumanCheck(page);
      await page.getByRole('button', { name: 'Proceed' }).tap();
      await expectMessage(page, 'OTP sent successfully');
      await expect(page.getByRole('heading', { name: 'Two Step Verification' })).toBeVisible();

      const code = await sandbox.lastCode('+919876543210');
      await pasteInto(page, codeField(page), formatted(code, '-'));
      await expect.poll(() => cells(page)).toBe(code);
      await expectSiteStartPage(page);
    });
  });
}
