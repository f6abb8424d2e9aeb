// The page's clock, for journeys that hold it still while they act.
import { expect, type Page } from '@playwright/test';

/** How far ahead of the time read the clock stops: a few of its ticks. */
const AHEAD_MS = 20;

/**
 * Stops the page's running clock about where it is now. The stop names a time a little ahead of
 * the one read; on a busy machine the clock can pass it between the reading and the stop, which
 * Playwright refuses ("Cannot fast-forward to the past"), so the stop is tried again from a fresh
 * reading.
 */
export async function pauseClockNow(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + AHEAD_MS);
  }).toPass({ intervals: [0], timeout: 10_000 });
}
