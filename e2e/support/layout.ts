/**
 * What every screen must give a person at every phone size: nothing wider than the screen,
 * every control reachable and tappable, every message fully on screen, pictures that cover
 * their box, and no serious accessibility fault.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** Phone screens from a large one down to the smallest still sold. */
export const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;

export type PhoneSize = (typeof PHONE_SIZES)[number];

export const sizeName = (size: { width: number; height: number }): string => `${size.width}x${size.height}`;

/** The controls a person can use, as the accessibility tree names them. */
const CONTROLS = ['button', 'link', 'textbox', 'tab', 'checkbox', 'combobox'] as const;

/** A point of the element, relative to its box, where a tap lands on it; its centre first. */
function uncoveredPoint(element: Element): { x: number; y: number } | null {
  const box = element.getBoundingClientRect();
  const steps = [0.5, 0.1, 0.3, 0.7, 0.9];
  for (const fy of steps) {
    for (const fx of steps) {
      const x = box.left + box.width * fx;
      const y = box.top + box.height * fy;
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && (hit === element || element.contains(hit))) return { x: x - box.left, y: y - box.top };
    }
  }
  return null;
}

/** The page never scrolls sideways. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    viewport: window.innerWidth,
  }));
  expect(widths.scroll, 'the document is no wider than the screen').toBeLessThanOrEqual(widths.viewport);
  expect(widths.body, 'the body is no wider than the screen').toBeLessThanOrEqual(widths.viewport);
}

/**
 * Every control that is shown, in the open modal layer when there is one (what lies under it takes
 * no tap while it is open): scrolled into view (by its scroll container where it has one), it
 * lies inside the screen and a tap at it would land on it. The tap is a trial: it checks the
 * control would take it without pressing it.
 */
export async function expectControlsReachable(page: Page): Promise<number> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  let count = 0;
  const layers = page.locator('[aria-modal="true"]');
  const scope = (await layers.count()) > 0 ? layers.last() : page.locator('body');
  for (const role of CONTROLS) {
    const controls = scope.getByRole(role);
    const total = await controls.count();
    for (let i = 0; i < total; i += 1) {
      const control = controls.nth(i);
      if (!(await control.isVisible())) continue;
      const name = `${role} "${(await control.getAttribute('aria-label')) ?? (await control.innerText()).trim()}"`;
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      expect(box, `${name} has a box`).not.toBeNull();
      if (box === null) continue;
      const inside =
        box.x >= -0.5 &&
        box.y >= -0.5 &&
        box.x + box.width <= viewport.width + 0.5 &&
        box.y + box.height <= viewport.height + 0.5;
      expect(
        inside,
        `${name} at ${JSON.stringify(box)} lies inside the ${viewport.width}×${viewport.height} screen`,
      ).toBe(true);
      // A disabled control is shown but takes no tap until it is enabled. A control partly under
      // another (a sheet's backdrop) is tapped where it shows.
      if (await control.isEnabled()) {
        const position = await control.evaluate(uncoveredPoint);
        expect(position, `${name} shows somewhere a tap reaches it`).not.toBeNull();
        await control.tap({ trial: true, timeout: 3000, position: position ?? undefined });
      }
      count += 1;
    }
  }
  // Back to the top, as a person left the screen.
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  return count;
}

/** Every message on screen lies fully inside it. */
export async function expectToastsVisible(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  const toasts = page.getByTestId('toast');
  for (let i = 0; i < (await toasts.count()); i += 1) {
    const box = await toasts.nth(i).boundingBox();
    expect(box).not.toBeNull();
    if (box === null) continue;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  }
}

export interface PictureBox {
  testId: string;
  box: { width: number; height: number };
  drawn: { width: number; height: number };
  fit: string;
  natural: { width: number; height: number };
}

/** Each picture with the test id: its box, the size its image is drawn at, and how it is fitted. */
export async function pictureBoxes(page: Page, testId: string): Promise<PictureBox[]> {
  // A page below the top of the stack keeps its pictures, undisplayed: only the shown ones count.
  return page.getByTestId(testId).evaluateAll((nodes) =>
    nodes
      .filter((node) => node.checkVisibility())
      .map((node) => {
        const box = node.getBoundingClientRect();
        const img = node instanceof HTMLImageElement ? node : node.querySelector('img');
        const drawn = img?.getBoundingClientRect();
        return {
          testId: node.getAttribute('data-testid') ?? '',
          box: { width: Math.round(box.width), height: Math.round(box.height) },
          drawn: { width: Math.round(drawn?.width ?? 0), height: Math.round(drawn?.height ?? 0) },
          fit: img ? getComputedStyle(img).objectFit : 'none',
          natural: { width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 },
        };
      }),
  );
}

/** Each picture is drawn at its box's size, scaled and cropped to cover it, never at the file's size. */
export async function expectPicturesCover(
  page: Page,
  testId: string,
  box?: { width: number; height: number },
): Promise<void> {
  // A picture may still be on its way when the screen is shown: wait for every shown one to load.
  await expect
    .poll(async () => {
      const shown = await pictureBoxes(page, testId);
      return shown.length > 0 && shown.every((picture) => picture.natural.width > 0);
    }, `pictures "${testId}" are shown and loaded`)
    .toBe(true);
  const pictures = await pictureBoxes(page, testId);
  for (const picture of pictures) {
    expect(picture.fit).toBe('cover');
    expect(picture.drawn).toEqual(picture.box);
    if (box !== undefined) expect(picture.box).toEqual(box);
  }
}

/** No critical or serious accessibility violation on what is shown, outside the excluded parts. */
export async function expectAccessible(page: Page, exclude: readonly string[] = []): Promise<void> {
  let scan = new AxeBuilder({ page });
  for (const selector of exclude) scan = scan.exclude(selector);
  const results = await scan.analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 160)}`),
    }));
  expect(grave, JSON.stringify(grave, null, 2)).toEqual([]);
}

/** All the checks of one screen. */
export async function expectScreenFits(page: Page, axeExclude: readonly string[] = []): Promise<void> {
  await expectNoSidewaysScroll(page);
  await expectControlsReachable(page);
  await expectNoSidewaysScroll(page);
  await expectToastsVisible(page);
  await expectAccessible(page, axeExclude);
}

/** A box as Playwright gives it, or null when the element is not shown. */
type Box = { x: number; y: number; width: number; height: number };

const HALF_PIXEL = 0.5;

/** `inner` lies whole inside `outer`. */
export function expectInside(inner: Box | null, outer: Box | null, what: string): void {
  expect(inner, `${what} is shown`).not.toBeNull();
  expect(outer, `what holds ${what} is shown`).not.toBeNull();
  if (inner === null || outer === null) return;
  const inside =
    inner.x >= outer.x - HALF_PIXEL &&
    inner.y >= outer.y - HALF_PIXEL &&
    inner.x + inner.width <= outer.x + outer.width + HALF_PIXEL &&
    inner.y + inner.height <= outer.y + outer.height + HALF_PIXEL;
  expect(inside, `${what} at ${JSON.stringify(inner)} lies inside ${JSON.stringify(outer)}`).toBe(true);
}

/**
 * Each text shows whole: not cut by its own box (its content no wider or taller than the box,
 * no ellipsis), on the screen, and inside the element that holds it.
 */
export async function expectTextsWhole(page: Page, texts: readonly string[], holder: Locator): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  const screen = { x: 0, y: 0, ...viewport };
  const holderBox = await holder.boundingBox();
  for (const text of texts) {
    // The first: a painted word carries its text twice, for its size and in its picture.
    const node = holder.getByText(text, { exact: true }).first();
    await expect(node, `"${text}" is shown`).toBeVisible();
    const cut = await node.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        wider: element.scrollWidth > element.clientWidth + 0.5,
        taller: element.scrollHeight > element.clientHeight + 0.5,
        ellipsis: style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth,
        clamped: style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '',
        shown: element.textContent?.trim(),
      };
    });
    expect(cut, `"${text}" shows whole`).toEqual({
      wider: false,
      taller: false,
      ellipsis: false,
      clamped: false,
      shown: text,
    });
    await node.scrollIntoViewIfNeeded();
    const box = await node.boundingBox();
    expectInside(box, screen, `"${text}"`);
    expectInside(box, holderBox, `"${text}"`);
  }
}

/** The Turnstile widget lies whole inside its frame, and the frame inside `panel`: nothing of it is clipped. */
export async function expectHumanCheckWhole(page: Page, panel: Locator): Promise<void> {
  const frame = page.getByTestId('turnstile');
  const widget = frame.locator('.sandbox-turnstile');
  await expect(widget).toBeVisible();
  await frame.scrollIntoViewIfNeeded();
  const frameBox = await frame.boundingBox();
  const widgetBox = await widget.boundingBox();
  expectInside(frameBox, await panel.boundingBox(), 'the human check');
  expectInside(widgetBox, frameBox, 'the human check widget');
  // Every part of the widget inside its box, its words not cut.
  const parts = await widget.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    return Array.from(box.querySelectorAll<HTMLElement>('*'))
      .filter((part) => part.getClientRects().length > 0)
      .map((part) => {
        const r = part.getBoundingClientRect();
        return {
          part: part.textContent?.trim() || part.tagName,
          inside:
            r.left >= outer.left - 0.5 &&
            r.top >= outer.top - 0.5 &&
            r.right <= outer.right + 0.5 &&
            r.bottom <= outer.bottom + 0.5,
          whole: part.scrollWidth <= part.clientWidth + 0.5 || part.clientWidth === 0,
        };
      })
      .filter((part) => !part.inside || !part.whole);
  });
  expect(parts, 'no part of the human check is cut').toEqual([]);
}

/** The size the page asked Turnstile for, as the sandbox's stand-in drew it. */
export async function humanCheckSize(page: Page): Promise<string | null> {
  return page.getByTestId('turnstile').locator('.sandbox-turnstile').getAttribute('data-size');
}

/** The elements stand on one line: their middles at one height. */
export async function expectOnOneLine(elements: readonly Locator[]): Promise<void> {
  const middles: number[] = [];
  for (const element of elements) {
    const box = await element.boundingBox();
    expect(box, `${element} is shown`).not.toBeNull();
    middles.push(box === null ? NaN : box.y + box.height / 2);
  }
  expect(Math.max(...middles) - Math.min(...middles), `middles ${middles.join(', ')} on one line`).toBeLessThan(4);
}

/** The parts of the screen under the system bars and cutouts, as the page was given them. */
export interface Bars {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Android's bars on a phone: status bar of 24 or 48 (a tall cutout), three-button navigation 48. */
export const PHONE_BARS = [
  { top: 24, bottom: 48, left: 0, right: 0 },
  { top: 48, bottom: 48, left: 0, right: 0 },
] as const satisfies readonly Bars[];

/** Turned on its side: the status bar on top, the navigation bar below, the cutout at the left. */
export const LANDSCAPE_BARS = { top: 24, bottom: 48, left: 48, right: 0 } as const satisfies Bars;

export const barsName = (bars: Bars): string =>
  `bars ${bars.top}/${bars.bottom}${bars.left > 0 || bars.right > 0 ? ` sides ${bars.left}/${bars.right}` : ''}`;

interface UnderBar {
  what: string;
  box: { left: number; top: number; right: number; bottom: number };
}

/**
 * Every control and every text shown, in the open modal layer when there is one, lies clear of
 * the bars, or can be scrolled clear of them by the lists that hold it: a list scrolled to its end
 * leaves its last row above the navigation bar. A layer's backdrop or a page's own box, which spans the whole screen
 * and is tapped where it shows, is the one part drawn under them.
 */
export async function expectClearOfBars(
  page: Page,
  bars: Bars,
  { pictures = [] }: { pictures?: readonly string[] } = {},
): Promise<number> {
  // A page or a layer still sliding or fading in is checked where it comes to rest.
  let last = '';
  await expect
    .poll(async () => {
      const seen = await page.evaluate(() =>
        JSON.stringify(
          Array.from(document.querySelectorAll('[aria-modal="true"], button, input, iframe, [role]'))
            .filter((element) => element.checkVisibility({ opacityProperty: true }))
            .map((element) => {
              const box = element.getBoundingClientRect();
              return [Math.round(box.left), Math.round(box.top), Math.round(box.width), Math.round(box.height)];
            }),
        ),
      );
      const still = seen === last;
      last = seen;
      return still;
    }, 'the screen has come to rest')
    .toBe(true);
  const found = await page.evaluate(
    ({
      insets,
      pictureIds,
    }: {
      insets: Bars;
      pictureIds: readonly string[];
    }): { checked: number; under: UnderBar[] } => {
      const safe = {
        left: insets.left,
        top: insets.top,
        right: window.innerWidth - insets.right,
        bottom: window.innerHeight - insets.bottom,
      };
      const CONTROL =
        'button, a, input, textarea, iframe, [role="progressbar"], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="textbox"]';
      // A closed layer may stay in the page a moment, empty, as it fades: only one that holds something counts.
      const layers = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
        (layer) =>
          layer.checkVisibility() && (layer.querySelector(CONTROL) !== null || (layer.textContent ?? '').trim() !== ''),
      );
      const scope = layers.length > 0 ? layers[layers.length - 1] : document.body;
      const pictureSelector = pictureIds.map((id) => `[data-testid="${id}"]`).join(', ');
      const ownText = (element: Element): boolean =>
        Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const candidates = Array.from(scope.querySelectorAll('*')).filter(
        (element) =>
          element.matches(CONTROL) || ownText(element) || (pictureSelector !== '' && element.matches(pictureSelector)),
      );
      const clips = (element: Element): boolean => {
        const style = getComputedStyle(element);
        return style.overflowX !== 'visible' || style.overflowY !== 'visible';
      };
      /** The part of the element its clipping ancestors let show, or null when none does. */
      const shownPart = (element: Element) => {
        const box = element.getBoundingClientRect();
        let left = Math.max(box.left, 0);
        let top = Math.max(box.top, 0);
        let right = Math.min(box.right, window.innerWidth);
        let bottom = Math.min(box.bottom, window.innerHeight);
        for (let up = element.parentElement; up !== null; up = up.parentElement) {
          if (!clips(up)) continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
      };
      const scrollers = (element: Element): HTMLElement[] => {
        const found: HTMLElement[] = [];
        for (let up = element.parentElement; up !== null; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (/(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight) found.push(up);
        }
        return found;
      };
      const describe = (element: Element): string => {
        const label = element.getAttribute('aria-label');
        const text = element.textContent?.trim().slice(0, 40) ?? '';
        return `${element.tagName.toLowerCase()}${element.getAttribute('role') ? `[${element.getAttribute('role')}]` : ''} "${label ?? text}"`;
      };
      const under: UnderBar[] = [];
      let checked = 0;
      for (const element of candidates) {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // Off-screen copies for readers, pages beside the one in view: nothing of them shows.
        if (shownPart(element) === null) continue;
        let box = element.getBoundingClientRect();
        const backdrop = box.width >= window.innerWidth - 0.5 && box.height >= window.innerHeight - 0.5;
        if (backdrop && element.tagName !== 'IFRAME') continue;
        // Brought clear by the lists that hold it, innermost first, as a person scrolls it up.
        for (const scroller of scrollers(element)) {
          if (box.bottom > safe.bottom) scroller.scrollTop += box.bottom - safe.bottom;
          else if (box.top < safe.top) scroller.scrollTop -= safe.top - box.top;
          box = element.getBoundingClientRect();
        }
        checked += 1;
        const clear =
          box.left >= safe.left - 0.5 &&
          box.top >= safe.top - 0.5 &&
          box.right <= safe.right + 0.5 &&
          box.bottom <= safe.bottom + 0.5;
        if (!clear)
          under.push({
            what: describe(element),
            box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
          });
      }
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('*')))
        if (element.scrollTop > 0) element.scrollTop = 0;
      return { checked, under };
    },
    { insets: bars, pictureIds: pictures },
  );
  expect(found.checked, 'something is shown to check').toBeGreaterThan(0);
  expect(found.under, `nothing lies under the bars ${JSON.stringify(bars)}`).toEqual([]);
  return found.checked;
}

interface TextFault {
  what: string;
  fault: string;
}

/**
 * Every text shown, in the open modal layer when there is one, shows whole at the phone's font
 * size: no box cuts it (a list that scrolls may hold it partly out of view, to be scrolled to), no
 * ellipsis or line clamp shortens it, and no other text is drawn over it.
 */
export async function expectTextsUncut(page: Page): Promise<number> {
  const found = await page.evaluate((): { checked: number; faults: TextFault[] } => {
    const CONTROL = '[role], input, textarea, button, a';
    const layers = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
      (layer) =>
        layer.checkVisibility() && (layer.querySelector(CONTROL) !== null || (layer.textContent ?? '').trim() !== ''),
    );
    const scope = layers.length > 0 ? layers[layers.length - 1] : document.body;
    const ownText = (element: Element): boolean =>
      Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const scrolls = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX);
    };
    const clips = (element: Element): boolean => getComputedStyle(element).overflow !== 'visible';
    const describe = (element: Element): string => `"${element.textContent?.trim().slice(0, 40) ?? ''}"`;
    // A painted word is a copy of its text drawn over it; the copy is the word's look, not a second text.
    const texts = Array.from(scope.querySelectorAll('*')).filter(
      (element) =>
        ownText(element) &&
        element.closest('[data-testid="gradient-word-paint"]') === null &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    const faults: TextFault[] = [];
    const shown: { element: Element; box: DOMRect }[] = [];
    for (const element of texts) {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      let hiddenAway = false;
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        if (!clips(up)) continue;
        const clip = up.getBoundingClientRect();
        const outside =
          box.right <= clip.left || box.left >= clip.right || box.bottom <= clip.top || box.top >= clip.bottom;
        // Out of its list's view, or a page beside the one shown: not on screen at all.
        if (outside) {
          hiddenAway = true;
          break;
        }
        const cut =
          box.left < clip.left - 0.5 ||
          box.top < clip.top - 0.5 ||
          box.right > clip.right + 0.5 ||
          box.bottom > clip.bottom + 0.5;
        if (cut && !scrolls(up)) faults.push({ what: describe(element), fault: 'cut by the box that holds it' });
        if (cut) break;
      }
      if (hiddenAway) continue;
      const style = getComputedStyle(element);
      if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible')
        faults.push({ what: describe(element), fault: 'wider than its box' });
      if (element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'visible')
        faults.push({ what: describe(element), fault: 'taller than its box' });
      if (
        style.webkitLineClamp !== 'none' &&
        style.webkitLineClamp !== '' &&
        element.scrollHeight > element.clientHeight + 1
      )
        faults.push({ what: describe(element), fault: 'clamped' });
      shown.push({ element, box });
    }
    // The paragraph a text is a run of: runs of one paragraph share its lines, whose line height may
    // be less than the font's own box, as a design sets it.
    const paragraphOf = (element: Element): Element => {
      let paragraph = element;
      while (paragraph.parentElement !== null && getComputedStyle(paragraph).display === 'inline')
        paragraph = paragraph.parentElement;
      return paragraph;
    };
    // Two texts of two paragraphs drawn over each other by more than a sliver. A message floats
    // over the screen for a moment, as the platform's toast does: it is no text of the screen.
    const onScreen = shown.filter(({ element }) => element.closest('[data-testid="toast"]') === null);
    for (let i = 0; i < onScreen.length; i += 1) {
      for (let j = i + 1; j < onScreen.length; j += 1) {
        const a = onScreen[i];
        const b = onScreen[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (paragraphOf(a.element) === paragraphOf(b.element)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 2 && height > 2)
          faults.push({ what: `${describe(a.element)} and ${describe(b.element)}`, fault: 'drawn over each other' });
      }
    }
    return { checked: shown.length, faults };
  });
  expect(found.checked, 'some text is shown').toBeGreaterThan(0);
  expect(found.faults, 'every text shows whole').toEqual([]);
  return found.checked;
}
