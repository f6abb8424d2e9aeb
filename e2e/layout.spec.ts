// Every screen at every phone size: it fits, every control can be reached and tapped, the
// messages are on screen, the pictures cover their boxes, and a screen reader finds its way.
import type { Locator } from '@playwright/test';

import { expect, test, type Page } from './fixtures';
import {
  barsName,
  expectAccessible,
  expectClearOfBars,
  expectHumanCheckWhole,
  expectInside,
  expectNoSidewaysScroll,
  expectOnOneLine,
  expectPicturesCover,
  expectScreenFits,
  expectTextsWhole,
  humanCheckSize,
  LANDSCAPE_BARS,
  PHONE_BARS,
  PHONE_SIZES,
  sizeName,
  type Bars,
} from './support/layout';
import {
  codeField,
  expectCodeStep,
  expectLoginScreen,
  expectMessage,
  launchApp,
  openFirstCodeScreen,
  passHumanCheck,
  requestCodeForNumber,
  tapAndType,
  typeCode,
} from './support/ui';

/** A signed-in start URL stored before the app starts, as a sign-in leaves it. */
async function startWithStoredUrl(page: Page, url: string): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be open before the value can be
  // written. The launch comes last, so the app starts with the URL already in storage.
  await page.goto('/splash_screen');
  await page.evaluate((value) => localStorage.setItem('lumarest.secure.url', value), url);
  await launchApp(page);
}

/**
 * The vertical middle of a box: y 100 and height 20 give 110. A missing box gives NaN, and since
 * every comparison with NaN is false, a "less than" check on it fails instead of passing by
 * accident.
 */
const mid = (box: { y: number; height: number } | null): number => (box === null ? NaN : box.y + box.height / 2);

const LOUNGE_LABELS = ['Airport Lounge', 'Travel', 'Health', 'Golf'];

/** The human check: compact where its frame is narrower than the flexible widget's 300, as on a 320-wide phone. */
async function expectHumanCheckSized(page: Page, viewportWidth: number): Promise<void> {
  // The choice follows the measured frame, not the viewport: 299 wide expects compact, 300 expects
  // flexible. A frame with no box counts as 0 and so expects compact.
  const frame = await page.getByTestId('turnstile').boundingBox();
  const expected = (frame?.width ?? 0) < 300 ? 'compact' : 'flexible';
  // Pins the narrowest case on its own. Without it, a layout change that widened the frame to 300
  // on a 320-wide phone would move the expectation along with it and go unnoticed here.
  if (viewportWidth === 320) expect(expected).toBe('compact');
  expect(await humanCheckSize(page)).toBe(expected);
}

/** After the countdown: "Resend via", "SMS", "or" and "Whatsapp" on one line, each word whole. */
async function expectResendWordsOnOneLine(page: Page, sms: Locator, whatsapp: Locator): Promise<void> {
  const resendVia = page.getByText('Resend via', { exact: true });
  await expect(resendVia).toBeVisible();
  // "or" has to match exactly: by default getByText takes any text that contains the letters,
  // whatever their case, and would pick up other words on the screen.
  await expectOnOneLine([resendVia, sms, page.getByText('or', { exact: true }), whatsapp]);
  await expectTextsWhole(page, ['Resend via', 'SMS', 'or', 'Whatsapp'], page.locator('body'));
}

/**
 * The body given for the start URL in the update dialog's test, so that the dialog is measured
 * over a page that loaded and not over an error page.
 */
const STAND_IN_START_PAGE = '<!doctype html><html lang="en"><title>Start</title><h1>Welcome to Lumarest</h1></html>';

// The tests are registered while the file loads, one group for each size. The size goes into the
// group's title and into each snapshot name, which keeps both distinct from one size to the next.
for (const viewport of PHONE_SIZES) {
  const size = sizeName(viewport);

  test.describe(`layout at ${size}`, () => {
    test.use({ viewport });

    test('splash screen', async ({ page, snap }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/splash_screen$/);
      await expectNoSidewaysScroll(page);
      await expectAccessible(page);
      await snap(`layout-${size}-splash`);
    });

    test('login with intro: carousel, input mode, country sheet and code step', async ({ page, sandbox, snap }) => {
      // Set before the launch, so the app meets this sign-in method from its first request; the
      // two tabs checked below go with it.
      await sandbox.scenario({ loginMethod: 2 });
      await launchApp(page);
      await expectLoginScreen(page);
      await expect(page.getByRole('tab')).toHaveText(['Mobile', 'Email']);
      await expectScreenFits(page);
      // The panel runs from its top edge to the bottom of the screen, half way down.
      const panel = await page.getByTestId('login-panel').boundingBox();
      // With precision 0 the two may differ by less than half a pixel. On a screen 800 high the
      // panel's top must be at 400, give or take that half.
      expect(panel?.y).toBeCloseTo(viewport.height * 0.5, 0);
      // Top plus height is the panel's lower edge. If the box is missing the sum is 0, which no
      // screen height matches, so the check fails.
      expect((panel?.y ?? 0) + (panel?.height ?? 0)).toBeCloseTo(viewport.height, 0);
      await snap(`layout-${size}-login`);

      const field = page.getByLabel('Mobile number', { exact: true });
      // The tap puts the app into input mode: the carousel fades out and the panel rises from half
      // of the height to a fifth. The digits are sent to whatever has focus, so this also shows
      // that focus stayed in the field.
      await field.tap();
      await page.keyboard.type('98');
      await expect(field).toHaveValue('98');
      await expect(page.getByTestId('carousel-area')).toHaveCSS('opacity', '0');
      // The panel is read again and again because it may still be moving; one reading could catch
      // it part of the way. At 800 high it ends at 160, having started from 400.
      await expect
        .poll(async () => (await page.getByTestId('login-panel').boundingBox())?.y)
        .toBeCloseTo(viewport.height * 0.2, 0);
      // The screen itself never scrolls: the logo stays where it is.
      expect((await page.getByTestId('logo').boundingBox())?.y).toBeCloseTo(60, 0);
      await expectScreenFits(page);
      // Asked a second time because the fit check has run in between: the digits must still be
      // there after it.
      await expect(field).toHaveValue('98');
      await snap(`layout-${size}-login-input-mode`);

      // A tap near the top left corner of the cover leaves input mode, and the carousel comes back
      // to full opacity before the country sheet is opened.
      await page.getByTestId('input-cover-tap').tap({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('carousel-area')).toHaveCSS('opacity', '1');
      await page.getByRole('button', { name: 'Country code +91' }).tap();
      await expect(page.getByLabel('Search country')).toBeVisible();
      await expectScreenFits(page);
      await snap(`layout-${size}-country-sheet`);
      await page.getByRole('radio', { name: 'India +91' }).tap();
      // Waits until the sheet has left the page altogether, so that the next tap on the field does
      // not meet it.
      await expect(page.getByTestId('country-picker')).toHaveCount(0);

      await field.tap();
      // One Backspace for each digit of the "98" typed earlier, so that the full number starts
      // from an empty field.
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await requestCodeForNumber(page, '9876543210');
      await expectMessage(page, 'OTP sent successfully');
      // Six stars and the last four digits: 9876543210 is shown as ******3210.
      await expectCodeStep(page, '******3210');
      await expectScreenFits(page);
      await snap(`layout-${size}-code-step`);
    });

    test('login with intro: the carousel pictures cover their box', async ({ page }) => {
      await launchApp(page);
      await expectLoginScreen(page);
      await expectPicturesCover(page, 'intro-page-image');
    });

    test('intro screen, page by page', async ({ page, snap }) => {
      await page.goto('/intro_screen');
      // The index counts from 0 and the label from 1, so index 2 is "Page 3 of 3". "Next" is
      // tapped only after the first two pages; the last must offer "Get Started" instead.
      for (let index = 0; index < 3; index += 1) {
        await expect(page.getByLabel(`Page ${index + 1} of 3`)).toBeVisible();
        await expectPicturesCover(page, 'intro-picture', viewport);
        await expectScreenFits(page);
        await snap(`layout-${size}-intro-${index + 1}`);
        if (index < 2) await page.getByRole('button', { name: 'Next' }).tap();
      }
      await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    });

    test('number login with its message', async ({ page, snap }) => {
      await page.goto('/login_with_number_screen');
      await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
      await expectPicturesCover(page, 'lounge-backdrop', viewport);
      await page.getByRole('button', { name: 'Proceed' }).tap();
      // Nothing has been typed, so "Proceed" brings up the request for an identifier. Either
      // wording is accepted, but the anchors allow no other text around it.
      await expect(page.getByTestId('toast')).toHaveText(/^Please enter your (mobile number|email address)$/);
      await expectScreenFits(page);
      await snap(`layout-${size}-number-login`);
    });

    // The second code screen has no way in for the preview: nothing in the app opens it, and its
    // route takes the sign-in token from memory only. Its resend words are the code step's widget.
    test('code screen', async ({ page, snap }) => {
      await openFirstCodeScreen(page);
      await expectPicturesCover(page, 'lounge-backdrop', viewport);
      await codeField(page).tap();
      await expect(codeField(page)).toBeFocused();
      await expectScreenFits(page);
      await snap(`layout-${size}-otp-screen`);
    });

    test('the resend words after the countdown: a sans-serif face, on the line', async ({ page, snap }) => {
      // The clock has to be installed before the app loads, so that the app's timers are created
      // on it and can be run forward later.
      await page.clock.install();
      await launchApp(page);
      await expectLoginScreen(page);
      await requestCodeForNumber(page, '9876543210');
      await expectCodeStep(page, '******3210');
      // Runs 61 seconds of page time without waiting for them, firing the timers that fall due,
      // which takes the countdown past its end.
      await page.clock.runFor(61_000);
      const sms = page.getByRole('link', { name: 'Resend the code by SMS' });
      const whatsapp = page.getByRole('link', { name: 'Resend the code by Whatsapp' });
      await expect(sms).toBeVisible();
      const line = await page.getByText('Resend via').boundingBox();
      const smsBox = await sms.boundingBox();
      // "SMS" follows "Resend via" on its line: the two share a middle.
      expect(Math.abs(mid(smsBox) - mid(line))).toBeLessThan(4);
      // Each word is paired with the text painted inside it, because the link's accessible name is
      // the longer "Resend the code by ..." and would not find the painted copies.
      for (const [word, name] of [
        [sms, 'SMS'],
        [whatsapp, 'Whatsapp'],
      ] as const) {
        // The link's own middle is the reference that each painted band is held against below.
        const wordMid = mid(await word.boundingBox());
        // The word is painted in bands, each a copy of it cut to one row.
        const painted = await word
          .getByTestId('gradient-word-paint')
          .getByText(name, { exact: true })
          .evaluateAll((nodes) =>
            nodes.map((node) => {
              // This runs in the browser, so only plain values are sent back. The rectangle takes
              // no account of clipping: a band that shows a single row still reports the middle of
              // its whole box.
              const box = node.getBoundingClientRect();
              return { font: getComputedStyle(node).fontFamily, mid: box.y + box.height / 2 };
            }),
          );
        // evaluateAll does not wait and gives an empty list when nothing matches. Without this
        // line the loop below would then check nothing and the test would still pass.
        expect(painted.length).toBeGreaterThan(0);
        for (const band of painted) {
          expect(band.font).toMatch(/sans-serif/);
          // The painted word sits where its own line box is, not below it.
          expect(Math.abs(band.mid - wordMid)).toBeLessThan(4);
        }
      }
      await expectResendWordsOnOneLine(page, sms, whatsapp);
      await expectScreenFits(page);
      await snap(`layout-${size}-code-step-resend-words`);
    });

    test('the resend words of the code step and the first code screen stay on one line', async ({ page, snap }) => {
      await page.clock.install();
      await launchApp(page);
      await expectLoginScreen(page);
      await requestCodeForNumber(page, '9876543210');
      await expectCodeStep(page, '******3210');
      await page.clock.runFor(61_000);
      // On the code step the two choices are links with long names; on the first code screen
      // further down they are buttons named by the bare word.
      await expectResendWordsOnOneLine(
        page,
        page.getByRole('link', { name: 'Resend the code by SMS' }),
        page.getByRole('link', { name: 'Resend the code by Whatsapp' }),
      );
      await expectScreenFits(page);
      await snap(`layout-${size}-code-step-resend`);

      await openFirstCodeScreen(page);
      // The clock installed at the start drives this screen too, but its countdown began when it
      // opened, so the time has to be run forward a second time.
      await page.clock.runFor(61_000);
      // The name holds a curly apostrophe. A straight one would not match the button.
      await page.getByRole('button', { name: 'Didn’t get the code? Resend' }).tap();
      const sms = page.getByRole('button', { name: 'SMS', exact: true });
      const whatsapp = page.getByRole('button', { name: 'Whatsapp', exact: true });
      await expectOnOneLine([sms, whatsapp]);
      await expectTextsWhole(page, ['SMS', 'Whatsapp'], page.getByTestId('otp-screen'));
      await snap(`layout-${size}-otp-screen-resend`);
      await expectScreenFits(page);
    });

    test('the human check and the lounge labels show whole', async ({ page, snap }) => {
      await launchApp(page);
      await expectLoginScreen(page);
      // First that the widget chose the right size for its frame, then that it is whole within the
      // panel. The same pair is repeated for the lounge card, whose frame may have another width.
      await expectHumanCheckSized(page, viewport.width);
      await expectHumanCheckWhole(page, page.getByTestId('login-panel'));
      await snap(`layout-${size}-login-human-check`);

      await page.goto('/login_with_number_screen');
      await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
      await expectTextsWhole(page, LOUNGE_LABELS, page.getByTestId('lounge-services'));
      await expectHumanCheckSized(page, viewport.width);
      await expectHumanCheckWhole(page, page.getByTestId('lounge-card'));
      await expectScreenFits(page);
      await snap(`layout-${size}-number-login-strip`);

      await openFirstCodeScreen(page);
      // The number login stays below the code screen, undisplayed.
      await expectTextsWhole(page, LOUNGE_LABELS, page.getByTestId('lounge-services').filter({ visible: true }));
      await snap(`layout-${size}-otp-screen-strip`);
    });

    test('home: the general error page for an address that does not answer', async ({ page, sandbox, snap }) => {
      // The route is in place before the app starts, so the first request for the start URL is
      // already refused. The trailing wildcard takes in the query with the session.
      await page.route('**/site/start**', (route) => route.abort('connectionrefused'));
      await startWithStoredUrl(page, `${sandbox.origin}/site/start?session=unreachable`);
      await expect(page.getByRole('heading', { name: 'Oops! Something went wrong' })).toBeVisible();
      await expectScreenFits(page);
      await snap(`layout-${size}-home-general-error`);
    });

    test('home: the offline page', async ({ page, context, sandbox, snap }) => {
      await startWithStoredUrl(page, `${sandbox.origin}/site/start?session=offline`);
      // The connection is cut only after the launch, since the page itself could not be loaded
      // offline. It is restored once the snapshot is taken.
      await context.setOffline(true);
      await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
      await expectScreenFits(page);
      await snap(`layout-${size}-home-offline`);
      await context.setOffline(false);
    });

    test('home: the update dialog', async ({ page, sandbox, snap }) => {
      await sandbox.scenario({ forceUpgrade: true });
      // The start URL is answered here and does not reach the sandbox, while the app's other
      // requests still go there and find the forced upgrade set above.
      await page.route('**/site/start**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: STAND_IN_START_PAGE }),
      );
      await startWithStoredUrl(page, `${sandbox.origin}/site/start?session=update`);
      await expect(page.getByRole('alert', { name: 'Update Available' })).toBeVisible();
      await expectScreenFits(page);
      await snap(`layout-${size}-update-dialog`);
    });
  });
}

/** A phone turned on its side: the preview is not held to portrait. */
const LANDSCAPE = { width: 915, height: 412 } as const;

/** How far a scroll container is scrolled. */
const scrollTop = (scroller: Locator): Promise<number> => scroller.evaluate((element) => element.scrollTop);

/** Waits until a scroll has come to rest (two readings alike): a wheel's scroll may still be gliding. */
async function expectScrollAtRest(scroller: Locator): Promise<void> {
  // NaN equals nothing, itself included, so the first reading can never count as rest. Readings of
  // 10, 24 and 24 give false, false and true.
  let last = NaN;
  await expect
    .poll(async () => {
      const seen = await scrollTop(scroller);
      const still = seen === last;
      last = seen;
      return still;
    }, 'the scroll has come to rest')
    .toBe(true);
}

/** Each caption of the carousel, by its words. */
const CAPTIONS = [
  /Travel, redefined\.$/,
  /Lifestyle, elevated\.$/,
  /exclusive Entertainment\.$/,
  /extraordinary Dining\.$/,
] as const;

/** The box of the caption in view (its page's, 25 from the left edge), not of a neighbour's. */
async function captionInView(page: Page, words: RegExp): Promise<{ y: number; height: number } | null> {
  // The positions are gathered in one go inside the browser. Copies of the text within the caption
  // gauge are left out, because they are not the caption a person reads.
  const boxes = await page
    .getByTestId('carousel-area')
    .getByText(words)
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => node.closest('[data-testid="caption-gauge"]') === null)
        .map((node) => node.getBoundingClientRect())
        .map((box) => ({ x: box.x, y: box.y, height: box.height })),
    );
  // One pixel of tolerance allows for fractions: x 25.4 is taken, while the same words on a page
  // further along, at x 385 say, are passed over. With no match the result is null.
  return boxes.find((box) => Math.abs(box.x - 25) < 1) ?? null;
}

// The turned phone joins the upright sizes here because its low height makes the panel scroll,
// which is what these tests depend on.
for (const viewport of [...PHONE_SIZES, LANDSCAPE]) {
  const size = sizeName(viewport);

  test.describe(`the sign-in panel and carousel at ${size}`, () => {
    test.use({ viewport });

    test('each step opens at its top, however far the last one was scrolled', async ({ page, snap }) => {
      await launchApp(page);
      await expectLoginScreen(page);
      const scroller = page.getByTestId('login-panel-scroll');
      // The identifier step is done piece by piece, not through requestCodeForNumber, so that the
      // scroll position can be read just before "Proceed" is tapped.
      await tapAndType(page, page.getByLabel('Mobile number', { exact: true }), '9876543210');
      await passHumanCheck(page);
      const proceed = page.getByRole('button', { name: 'Proceed' });
      await proceed.scrollIntoViewIfNeeded();
      // On a small or a turned phone the person scrolls the identifier step to reach "Proceed".
      if (viewport.height < 600) expect(await scrollTop(scroller)).toBeGreaterThan(0);
      await proceed.tap();
      await expectMessage(page, 'OTP sent successfully');
      await expectCodeStep(page, '******3210');

      // Polled because the return to the top may come a moment after the new step is shown.
      await expect.poll(() => scrollTop(scroller)).toBe(0);
      const panel = await page.getByTestId('login-panel').boundingBox();
      // The viewport's width and height are spread in, giving for the turned phone a box from 0, 0
      // that is 915 by 412. Each element must lie within this as well as within the panel.
      const screenBox = { x: 0, y: 0, ...viewport };
      for (const [what, element] of [
        ['the panel title', page.getByText('Your One-Stop Destination for Exclusive Privileges')],
        ['the masked number', page.getByLabel('Code sent to ******3210')],
        ['the edit icon', page.getByRole('button', { name: 'Change mobile number or email' })],
      ] as const) {
        const box = await element.boundingBox();
        expectInside(box, panel, what);
        expectInside(box, screenBox, what);
      }
      await snap(`layout-${size}-code-step-at-top`);
      await expectScreenFits(page);

      // Scrolled down a little, the edit icon still in view: the identifier step it brings back opens at its top too.
      if (panel === null) return;
      // A wheel event goes to whatever is under the pointer, so the pointer is first moved to the
      // middle of the panel.
      await page.mouse.move(panel.x + panel.width / 2, panel.y + panel.height / 2);
      await page.mouse.wheel(0, 24);
      // Taller screens may have nothing to scroll, so movement is demanded only below a height of
      // 600.
      if (viewport.height < 600) await expect.poll(() => scrollTop(scroller)).toBeGreaterThan(0);
      // The icon's position is about to be used as bare coordinates. Measured during a glide, it
      // would be out of date by the time of the tap.
      await expectScrollAtRest(scroller);
      const edit = await page.getByRole('button', { name: 'Change mobile number or email' }).boundingBox();
      expectInside(edit, panel, 'the edit icon');
      if (edit === null) return;
      // Tapped by coordinates because a locator's tap may scroll the icon into view first, which
      // would change the very offset this part sets up.
      await page.touchscreen.tap(edit.x + edit.width / 2, edit.y + edit.height / 2);
      await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
      await expect.poll(() => scrollTop(scroller)).toBe(0);
    });

    test('the counter stands clear of every caption', async ({ page, snap }) => {
      await page.clock.install();
      await launchApp(page);
      await expectLoginScreen(page);
      const counter = page.getByTestId('intro-counter');
      for (const [index, words] of CAPTIONS.entries()) {
        // The first caption is there from the start; each later one needs three more seconds of
        // page time. At index 2 the counter must then read "3/4".
        if (index > 0) await page.clock.runFor(3000);
        await expect(counter).toHaveText(`${index + 1}/${CAPTIONS.length}`);
        // Settled: the caption of the page in view ends 70 above the carousel's bottom, sunk no more.
        const area = await page.getByTestId('carousel-area').boundingBox();
        // An area that starts at 40 and is 360 high ends at 400, so its caption must end at 330.
        const settledBottom = (area?.y ?? 0) + (area?.height ?? 0) - 70;
        // While no caption is in view the value is NaN, which is close to no number, so polling
        // goes on until the caption has arrived and come to rest.
        await expect
          .poll(async () => {
            const box = await captionInView(page, words);
            return box === null ? NaN : box.y + box.height;
          })
          .toBeCloseTo(settledBottom, 0);
        // Read afresh after the wait, so that the comparison with the counter uses the settled
        // position.
        const caption = await captionInView(page, words);
        const chip = await counter.boundingBox();
        expect(caption, `caption ${index + 1} is in view`).not.toBeNull();
        expect(chip).not.toBeNull();
        // The expectations above have already failed the test if either is null; this line only
        // tells the compiler that both exist.
        if (caption === null || chip === null) continue;
        // y grows downwards: a counter at 60 that is 24 high ends at 84, and the caption may start
        // at 84 or lower. Touching is allowed, overlapping is not.
        expect(caption.y, `caption ${index + 1} starts below the counter`).toBeGreaterThanOrEqual(chip.y + chip.height);
        await snap(`layout-${size}-caption-${index + 1}`);
      }
    });
  });
}

/** Every size with each of Android's bars, and the turned phone with its cutout at the side. */
const FRAMES: readonly { viewport: { width: number; height: number }; bars: Bars }[] = [
  ...PHONE_SIZES.flatMap((viewport) => PHONE_BARS.map((bars) => ({ viewport, bars }))),
  { viewport: LANDSCAPE, bars: LANDSCAPE_BARS },
];

for (const { viewport, bars } of FRAMES) {
  // Two names for one frame: this one is for reading in the test's title, the next is built from
  // the bars' sizes and goes into the snapshot names.
  const frame = `${sizeName(viewport)}, ${barsName(bars)}`;
  const name = `${sizeName(viewport)}-${bars.top}-${bars.bottom}-${bars.left}`;

  test.describe(`drawn edge to edge at ${frame}`, () => {
    // The page is drawn with the same bars that the checks below measure against; were the two to
    // differ, the checks would be about the wrong insets.
    test.use({ viewport, safeArea: bars });

    test('the sign-in screen, its sheet, the overlay, a message and the code step keep clear of the bars', async ({
      page,
      sandbox,
      snap,
    }) => {
      // The start address is opened directly so that the splash screen can be measured before the
      // sign-in screen follows it without further navigation.
      await page.goto('/');
      await expect(page).toHaveURL(/\/splash_screen$/);
      const logo = page.getByTestId('logo-animation');
      // The computed opacity is a string and is turned into a number. Waiting until it passes one
      // half makes sure the logo is really showing when its place is checked.
      await expect
        .poll(async () => Number(await logo.evaluate((node) => getComputedStyle(node).opacity)))
        .toBeGreaterThan(0.5);
      await expectClearOfBars(page, bars, { pictures: ['logo-animation'] });
      await expectLoginScreen(page);
      await expect(page.getByTestId('intro-counter')).toBeVisible();
      await expectClearOfBars(page, bars);
      await snap(`bars-${name}-login`);

      await page.getByRole('button', { name: 'Country code +91' }).tap();
      await expect(page.getByLabel('Search country')).toBeVisible();
      // The last row, scrolled to, ends above the navigation bar.
      await expectClearOfBars(page, bars);
      await snap(`bars-${name}-country-sheet`);
      await page.getByRole('radio', { name: 'India +91' }).tap();
      await expect(page.getByTestId('country-picker')).toHaveCount(0);

      // The sign-in answer is held back for 1.5 seconds, which leaves the loading overlay on
      // screen long enough to be found and measured. It is set only now, just ahead of the request
      // it slows.
      await sandbox.scenario({ delays: { login: 1500 } });
      const field = page.getByLabel('Mobile number', { exact: true });
      await tapAndType(page, field, '9876543210');
      await expectClearOfBars(page, bars);
      await snap(`bars-${name}-login-input-mode`);
      await passHumanCheck(page);
      await page.getByRole('button', { name: 'Proceed' }).tap();
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expectClearOfBars(page, bars);
      // The message is checked as soon as it appears, before the code step is awaited, so that it
      // is measured while still on screen.
      await expectMessage(page, 'OTP sent successfully');
      await expectClearOfBars(page, bars);
      await expectCodeStep(page, '******3210');
      await expectClearOfBars(page, bars);
      await snap(`bars-${name}-code-step`);
    });

    test('the intro screen, the number login and its code screen keep clear of the bars', async ({ page, snap }) => {
      await page.goto('/intro_screen');
      for (let index = 0; index < 3; index += 1) {
        await expect(page.getByLabel(`Page ${index + 1} of 3`)).toBeVisible();
        // Each of the three pages is measured, though only the last is kept as a snapshot.
        await expectClearOfBars(page, bars);
        if (index < 2) await page.getByRole('button', { name: 'Next' }).tap();
      }
      await snap(`bars-${name}-intro`);

      await page.goto('/login_with_number_screen');
      await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
      await expectClearOfBars(page, bars);
      await snap(`bars-${name}-number-login`);

      await openFirstCodeScreen(page);
      await expectClearOfBars(page, bars);
      await snap(`bars-${name}-otp-screen`);
    });

    test('the home web view and the update dialog keep clear of the bars', async ({ page, sandbox, snap }) => {
      await launchApp(page);
      await expectLoginScreen(page);
      await requestCodeForNumber(page, '9876543210');
      await expectCodeStep(page, '******3210');
      // The upgrade is switched on only once the code step is reached, so signing in goes ahead
      // undisturbed and the dialog appears over the home web view.
      await sandbox.scenario({ forceUpgrade: true });
      // The sandbox is asked for the code by the full number, country code included, although only
      // the ten digits were typed on the screen.
      await typeCode(page, await sandbox.lastCode('+919876543210'));
      await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);
      await expect(page.getByRole('alert', { name: 'Update Available' })).toBeVisible();
      await expectClearOfBars(page, bars);
      await snap(`bars-${name}-update-dialog`);
      // The dialog's first button dismisses it. Its removal is awaited so that the last check
      // measures the home view by itself.
      await page.getByRole('alert', { name: 'Update Available' }).getByRole('button').first().tap();
      await expect(page.getByRole('alert', { name: 'Update Available' })).toHaveCount(0);
      await expectClearOfBars(page, bars);
      await snap(`bars-${name}-home`);
    });
  });
}
