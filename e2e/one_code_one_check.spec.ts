// One code, one check: a member who types the sixth digit (or pastes the code) and taps Submit at
// once sends the code once, and spends one of the attempts, whatever comes first, the tap or the
// field's own auto-submit.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  codeField,
  expectCodeStep,
  expectLoginScreen,
  expectMessage,
  expectSiteStartPage,
  launchApp,
  openFirstCodeScreen,
  requestCodeForNumber,
  restingBox,
  tapAndClear,
} from './support/ui';

/** The codes the app sends to be checked, in order, read from the requests themselves. */
function sentCodes(page: Page): string[] {
  const codes: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/app/user/validate-device')) return;
    const code = /name="otp_value"\r\n\r\n(\d+)/.exec(request.postData() ?? '')?.[1];
    codes.push(code ?? '(none)');
  });
  return codes;
}

/** Six digits that are not the code the sandbox sent, a different one for each `n`. */
const wrongCode = (right: string, n: number): string => {
  const code = String(n).repeat(6);
  return code === right ? String((n + 5) % 10).repeat(6) : code;
};

/**
 * Taps the code field, removes what it holds, types the code and taps Submit straight after the
 * sixth digit, well before the field's auto-submit is due: the tap goes where Submit was seen at
 * rest, without waiting for anything.
 */
async function typeAndSubmitAtOnce(page: Page, code: string): Promise<void> {
  await tapAndClear(page, codeField(page), 6);
  const submit = await restingBox(page.getByRole('button', { name: 'Submit' }));
  await page.keyboard.type(code);
  await page.touchscreen.tap(submit.x + submit.width / 2, submit.y + submit.height / 2);
}

test('main screen: a code typed and submitted at once is one check and one of the four attempts', async ({
  page,
  sandbox,
}) => {
  const sent = sentCodes(page);
  await launchApp(page);
  await expectLoginScreen(page);
  await requestCodeForNumber(page, '9876543210');
  await expectCodeStep(page, '******3210');
  const right = await sandbox.lastCode('+919876543210');
  const wrong = [1, 2, 3, 4].map((n) => wrongCode(right, n));

  await typeAndSubmitAtOnce(page, wrong[0]);
  await expectMessage(page, 'Invalid OTP');
  // Two more wrong codes leave the step: the first one counted once.
  for (const code of wrong.slice(1, 3)) {
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/app/user/validate-device'));
    await typeAndSubmitAtOnce(page, code);
    await answered;
    await expect(codeField(page)).toBeVisible();
  }
  expect(sent).toEqual(wrong.slice(0, 3));

  // The fourth attempt is the last one: back to the number.
  await typeAndSubmitAtOnce(page, wrong[3]);
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
  await expect(codeField(page)).toHaveCount(0);
  expect(sent).toEqual(wrong);
});

test('first code screen: a wrong code submitted at once, then the right one, are two checks', async ({
  page,
  sandbox,
}) => {
  const sent = sentCodes(page);
  await openFirstCodeScreen(page);
  const right = await sandbox.lastCode('+919876543210');
  const wrong = wrongCode(right, 1);

  await typeAndSubmitAtOnce(page, wrong);
  await expectMessage(page, 'Invalid OTP');
  // Submit again on the same code: it has been checked, nothing is sent.
  await page.getByRole('button', { name: 'Submit' }).tap();
  await typeAndSubmitAtOnce(page, right);
  await expectSiteStartPage(page);
  expect(sent).toEqual([wrong, right]);
});
