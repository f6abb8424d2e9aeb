// Browser journey: a burst of messages shows one toast at a time, each after the one before has gone, and drops the oldest waiting ones.
import { expect, test } from './fixtures';
import { expectLoginScreen, launchApp, tapAndType } from './support/ui';
import { pauseClockNow } from './support/clock';

interface ToastLog {
  /** The text of each toast, in the order they came on screen. */
  shown: string[];
  /** The most toasts on screen at one moment. */
  most: number;
  /** Whether each toast came only after the one before it had gone. */
  inTurn: boolean;
}

declare global {
  interface Window {
    toastLog?: ToastLog;
  }
}

test('a burst of messages: one toast at a time, in turn, the oldest waiting ones dropped', async ({ page, snap }) => {
  // Watches the page from its first node: every toast that comes and goes is counted.
  await page.addInitScript(() => {
    const log: ToastLog = { shown: [], most: 0, inTurn: true };
    window.toastLog = log;
    let onScreen = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement) || node.dataset.testid !== 'toast') continue;
          if (onScreen > 0) log.inTurn = false;
          onScreen += 1;
          log.shown.push(node.textContent ?? '');
        }
        for (const node of Array.from(record.removedNodes)) {
          if (node instanceof HTMLElement && node.dataset.testid === 'toast') onScreen -= 1;
        }
      }
      log.most = Math.max(log.most, document.querySelectorAll('[data-testid="toast"]').length);
    }).observe(document, { childList: true, subtree: true });
  });

  await page.clock.install();
  await launchApp(page);
  await expectLoginScreen(page);
  const proceed = page.getByRole('button', { name: 'Proceed' });
  const number = page.getByLabel('Mobile number', { exact: true });
  /** Proceed, then a quarter second of the page's time: its answer and short waits come through. */
  const proceedAndSettle = async () => {
    await proceed.tap();
    for (let step = 0; step < 10; step += 1) await page.clock.runFor(25);
  };

  // Five messages, each a different one, while the first is still up: the page's clock stands
  // still meanwhile, so that however slowly the taps come, none of the toasts' time passes.
  await proceed.tap();
  await expect(page.getByTestId('toast')).toHaveText('Please enter your mobile number');
  await pauseClockNow(page);
  await tapAndType(page, number, '9');
  await proceedAndSettle();
  await tapAndType(page, number, '876543210');
  await proceedAndSettle();
  await page.getByRole('tab', { name: 'Email' }).tap();
  await proceedAndSettle();
  await tapAndType(page, page.getByLabel('Email address'), 'member');
  await proceedAndSettle();
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await expect(page.getByTestId('toast')).toHaveText('Please enter your mobile number');
  await snap('toasts-one-at-a-time');
  await page.clock.resume();

  // The first stays its full time; of the four that waited, the oldest gave way to the newest.
  const expected = [
    'Please enter your mobile number',
    'Verify you are a human',
    'Please enter your email address',
    'Enter a valid Email Id',
  ];
  await expect
    .poll(() => page.evaluate(() => window.toastLog?.shown.length ?? 0), { timeout: 20_000 })
    .toBe(expected.length);
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  const log = await page.evaluate(() => window.toastLog);
  expect(log).toEqual({ shown: expected, most: 1, inTurn: true });

  // The queue has drained: the next message shows at once, and on its own.
  await proceed.tap();
  await expect(page.getByTestId('toast')).toHaveText('Enter a valid Email Id');
  expect(await page.evaluate(() => window.toastLog)).toEqual({
    shown: [...expected, 'Enter a valid Email Id'],
    most: 1,
    inTurn: true,
  });
});
