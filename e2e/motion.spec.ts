// Browser journeys of movement on the main sign-in screen: the carousel slides as on the phone,
// the pictures can be paused, and with "Remove animations" (Chromium's prefers-reduced-motion)
// the route change, the carousel and the panel jump.
import { expect, test, type Page } from './fixtures';
import { expectLoginScreen, launchApp } from './support/ui';

/** Every frame for `ms`, what `read` sees (run in the page, as the frames are drawn). */
async function everyFrame(page: Page, ms: number, read: string): Promise<(number | null)[]> {
  return page.evaluate(
    ([duration, source]) =>
      new Promise<(number | null)[]>((resolve) => {
        const seen: (number | null)[] = [];
        const measure = new Function(`return (${source})();`) as () => number | null;
        const started = performance.now();
        const frame = () => {
          seen.push(measure());
          if (performance.now() - started < duration) requestAnimationFrame(frame);
          else resolve(seen);
        };
        requestAnimationFrame(frame);
      }),
    [ms, read] as const,
  );
}

/** The slide's horizontal offset in points. */
const SLIDE_OFFSET = `() => {
  const slide = document.querySelector('[data-testid="intro-slide"]');
  return slide === null ? null : new DOMMatrix(getComputedStyle(slide).transform).m41;
}`;
/** Where the page view of pictures has scrolled to. */
const PAGES_SCROLL = `() => document.querySelector('[data-testid="intro-carousel-pages"]')?.scrollLeft ?? null`;
/** The top edge of the panel. */
const PANEL_TOP = `() => document.querySelector('[data-testid="login-panel"]')?.getBoundingClientRect().top ?? null`;
/** The left edge of the sign-in screen, while it is drawn. */
const LOGIN_LEFT = `() => document.querySelector('[data-testid="login-with-intro"]')?.getBoundingClientRect().left ?? null`;

const counter = (page: Page) => page.getByLabel(/^Picture \d of 4$/);

test('the preview slides the carousel to the next picture as the phone does, and its pause button stops it', async ({
  page,
  snap,
}) => {
  await launchApp(page);
  await expectLoginScreen(page);
  const width = page.viewportSize()?.width ?? 0;
  await expect(counter(page)).toHaveAccessibleName('Picture 1 of 4');
  // An advance comes within 3 s; watch it whole.
  const [offsets, scrolls] = await Promise.all([
    everyFrame(page, 4000, SLIDE_OFFSET),
    everyFrame(page, 4000, PAGES_SCROLL),
  ]);
  const between = offsets.filter((x) => x !== null && x < -1 && x > -width + 1) as number[];
  // Frame after frame in between, one way: no jump, and no snapping back.
  expect(between.length).toBeGreaterThan(10);
  expect(between).toEqual([...between].sort((a, b) => b - a));
  // The page view itself jumps once, under the slide.
  expect(new Set(scrolls).size).toBe(2);
  await expect(counter(page)).toHaveAccessibleName('Picture 2 of 4');
  await snap('motion-carousel-after-slide');

  await page.getByRole('button', { name: 'Pause the pictures' }).tap();
  await expect(page.getByRole('button', { name: 'Play the pictures' })).toBeVisible();
  await page.waitForTimeout(4000);
  await expect(counter(page)).toHaveAccessibleName('Picture 2 of 4');
  await page.getByRole('button', { name: 'Play the pictures' }).tap();
  await expect(counter(page)).toHaveAccessibleName('Picture 3 of 4', { timeout: 5000 });
});

test.describe('with "Remove animations"', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the sign-in screen comes without sliding, the carousel changes picture at once and the panel jumps', async ({
    page,
    snap,
  }) => {
    await launchApp(page);
    // From the splash's last frames through the route change: the screen is never beside its place.
    const lefts = await everyFrame(page, 3500, LOGIN_LEFT);
    await expectLoginScreen(page);
    expect(lefts.filter((left) => left !== null && left !== 0)).toEqual([]);
    expect(lefts.some((left) => left === 0)).toBe(true);

    const width = page.viewportSize()?.width ?? 0;
    const offsets = await everyFrame(page, 3500, SLIDE_OFFSET);
    await expect(counter(page)).toHaveAccessibleName('Picture 2 of 4');
    expect(offsets.filter((x) => x !== null && x < width)).toEqual([]);
    await snap('motion-reduced-carousel');

    const field = page.getByLabel('Mobile number', { exact: true });
    const before = await page.getByTestId('login-panel').boundingBox();
    const [tops] = await Promise.all([everyFrame(page, 800, PANEL_TOP), field.tap()]);
    const after = await page.getByTestId('login-panel').boundingBox();
    expect(before !== null && after !== null && after.y < before.y).toBe(true);
    // Only where it rested and where it ends: nothing between.
    const stops = new Set(tops.map((top) => Math.round(top ?? -1)));
    expect([...stops].every((top) => top === Math.round(before!.y) || top === Math.round(after!.y))).toBe(true);
    await snap('motion-reduced-input-mode');
  });
});
