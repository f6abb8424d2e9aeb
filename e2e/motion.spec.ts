// Browser journeys of movement on the main sign-in screen: the carousel slides as on the phone,
// the pictures can be paused, and with "Remove animations" (Chromium's prefers-reduced-motion)
// the route change, the carousel, the panel, the sheets, the dialogs and the intro's pages jump.
import { expect, test, type Page } from './fixtures';
import { expectLoginScreen, launchApp, signInByMobile, tapAndType } from './support/ui';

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

/** How opaque the first element `selector` finds is drawn: its own opacity times its ancestors'. */
const drawnOpacity = (selector: string) => `() => {
  let node = document.querySelector('${selector}');
  if (node === null) return null;
  let opacity = 1;
  for (; node !== null; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
  return opacity;
}`;
/** The top edge of the first element `selector` finds. */
const topOf = (selector: string) => `() => document.querySelector('${selector}')?.getBoundingClientRect().top ?? null`;
/** How many of the intro's dots are between their two sizes. */
const DOTS_BETWEEN = `() => [...document.querySelectorAll('[data-testid^="intro-dot"]')]
  .map((dot) => dot.getBoundingClientRect().width)
  .filter((width) => width > 8.5 && width < 14.5).length`;
/** Where the intro's pages have scrolled to. */
const INTRO_SCROLL = `() => document.querySelector('[data-testid="intro-pager"]')?.scrollLeft ?? null`;

/** Only the values a jump shows: nothing, or what `rest` holds. */
const jumps = (seen: (number | null)[], rest: (value: number) => boolean) =>
  seen.filter((value) => value !== null && !rest(value));

const counter = (page: Page) => page.getByLabel(/^Picture \d of 4$/);

test('the preview slides the carousel to the next picture as the phone does, and its pause button stops it', async ({
  page,
  snap,
}) => {
  await launchApp(page);
  await expectLoginScreen(page);
  const width = page.viewportSize()?.width ?? 0;
  await expect(counter(page)).toHaveAccessibleName('Picture 1 of 4');
  // The pictures move 3 s after the screen has slid in; watch the first advance whole.
  const [offsets, scrolls] = await Promise.all([
    everyFrame(page, 5000, SLIDE_OFFSET),
    everyFrame(page, 5000, PAGES_SCROLL),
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
    const offsets = await everyFrame(page, 4500, SLIDE_OFFSET);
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

  test('the country sheet, the country menu and the update dialog come and go without sliding or fading', async ({
    page,
    sandbox,
    snap,
  }) => {
    await launchApp(page);
    await expectLoginScreen(page);
    const [sheetTops] = await Promise.all([
      everyFrame(page, 800, topOf('[data-testid="country-picker"]')),
      page.getByRole('button', { name: 'Country code +91' }).tap(),
    ]);
    await expect(page.getByLabel('Search country')).toBeVisible();
    const sheetTop = (await page.getByTestId('country-picker').boundingBox())?.y ?? -1;
    expect(jumps(sheetTops, (top) => Math.abs(top - sheetTop) < 1)).toEqual([]);
    await snap('motion-reduced-country-sheet');
    await page.getByRole('radio', { name: 'India +91' }).tap();
    await expect(page.getByTestId('country-picker')).toHaveCount(0);

    await page.goto('/login_with_number_screen');
    // A number typed: the code list comes beside it.
    await tapAndType(page, page.getByLabel('Mobile number or email address'), '98765');
    const dropdown = page.getByRole('combobox', { name: 'Country code' });
    const [menuOpacities] = await Promise.all([
      everyFrame(page, 800, drawnOpacity('[role="radiogroup"]')),
      dropdown.tap(),
    ]);
    await expect(page.getByRole('radiogroup')).toBeVisible();
    // A fade draws it part-way; a jump draws it hidden or whole.
    expect(jumps(menuOpacities, (opacity) => opacity === 0 || opacity === 1)).toEqual([]);
    expect(menuOpacities).toContain(1);
    await snap('motion-reduced-country-menu');
    await page.getByRole('radio', { name: '+91 India' }).tap();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);

    await sandbox.scenario({ forceUpgrade: true });
    await signInByMobile(page, sandbox.lastCode);
    const dialog = page.getByRole('alert', { name: 'Update Available' });
    await expect(dialog).toBeVisible();
    await snap('motion-reduced-update-dialog');
    const [dialogOpacities] = await Promise.all([
      everyFrame(page, 800, drawnOpacity('[role="alert"]')),
      dialog.getByRole('button', { name: 'Later' }).tap(),
    ]);
    await expect(dialog).toHaveCount(0);
    expect(jumps(dialogOpacities, (opacity) => opacity === 0 || opacity === 1)).toEqual([]);
  });

  test("the intro's Next jumps to the next page, and its dots change size at once", async ({ page, snap }) => {
    await page.goto('/intro_screen');
    await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
    const width = page.viewportSize()?.width ?? 0;
    const [scrolls, dots] = await Promise.all([
      everyFrame(page, 800, INTRO_SCROLL),
      everyFrame(page, 800, DOTS_BETWEEN),
      page.getByRole('button', { name: 'Next' }).tap(),
    ]);
    await expect(page.getByLabel('Page 2 of 3')).toBeVisible();
    expect(jumps(scrolls, (x) => x === 0 || Math.abs(x - width) < 1)).toEqual([]);
    expect(scrolls.at(-1)).toBeCloseTo(width, 0);
    expect(jumps(dots, (between) => between === 0)).toEqual([]);
    await snap('motion-reduced-intro-next');
  });
});
