// The sign-in screen's carousel: its 3 s advance, the pauses around scrolls, removal, and recentring.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, FlatList, StyleSheet, Text } from 'react-native';

import { IntroCarousel } from './intro_crousal';
import {
  _IntroCarouselState,
  AUTO_SCROLL_PERIOD_MS,
  imageIndexOf,
  INITIAL_PAGE,
  LANDING_WAIT_MS,
  PAGE_ANIMATION_MS,
  PAGE_COUNT,
  recentredPage,
  SCROLL_SETTLE_MS,
} from './intro_crousal_state';

/**
 * Jest lifts the mock call below above the imports and lets its factory use an outer variable only
 * when the name begins with `mock`. The array is read when a gradient renders, and by then it
 * exists.
 */
const mockGradientRenders: string[] = [];
jest.mock('expo-linear-gradient', () => {
  // The factory runs before this module's own imports are ready, so it fetches `View` itself.
  const { View } = jest.requireActual('react-native');
  return {
    LinearGradient: (props: { testID?: string }) => {
      // Gradients without a `testID` are drawn but not counted. The count is what the redraw test
      // compares before and after a scroll.
      if (props.testID) mockGradientRenders.push(props.testID);
      return <View {...props} />;
    },
  };
});

describe('_IntroCarouselState', () => {
  // The fake clock goes in before a holder is built, so that the timers made by `mount` run on it
  // and `getTimerCount` can see them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A page view whose slides run their course at once; its jumps arrive with no scroll event. */
  function mounted(pause = false) {
    const holder = new _IntroCarouselState(4, pause);
    // The slide ends inside the very call that starts it, so the next tick finds no advance open.
    // With `recorded` further down, where the slide stays open, the tick after it asks nothing.
    const animateToNextPage = jest.fn(() => holder.slideFinished());
    // Attached before `mount`, so that the first tick already has a page view to ask.
    holder.attachPager({ slideToNextPage: animateToNextPage, jumpTo: jest.fn(), readySlide: jest.fn() });
    holder.mount();
    return { holder, animateToNextPage };
  }

  it('advances every 3 s', () => {
    const { animateToNextPage } = mounted();
    // Both sides of the boundary are checked: nothing at 2999 ms, the first advance at 3000, and
    // two more by 9000.
    jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS - 1);
    expect(animateToNextPage).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(animateToNextPage).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS * 2);
    expect(animateToNextPage).toHaveBeenCalledTimes(3);
  });

  // A scroll does not restart the period; the ticks stay where `mount` put them and pass without
  // effect. Counting a new period from the end of the quiet time would give 6500 + 3000 = 9500 ms
  // for the drag, not 9000.
  it.each([
    // The tick at 3000 falls inside the drag, the one at 6000 inside the quiet time until 6500.
    ['a drag', 2000, 5000, 9000],
    // The tick at 3000 falls inside the quiet time until 4000.
    ['a short scroll', 2500, 2500, 6000],
  ])('%p from %p ms to %p ms holds the advance until the tick at %p ms', (_case, start, end, firstAdvance) => {
    const { holder, animateToNextPage } = mounted();
    jest.advanceTimersByTime(start);
    holder.onScrollStart();
    // For the short scroll this is 0 ms: it starts and ends at the same instant, so the quiet time
    // alone makes the tick at 3000 pass.
    jest.advanceTimersByTime(end - start);
    holder.onScrollEnd();
    // The clock stands at `end`, so this stops 1 ms short of the expected tick: for the drag, 9000
    // - 5000 - 1 = 3999 ms leads from 5000 to 8999.
    jest.advanceTimersByTime(firstAdvance - end - 1);
    expect(animateToNextPage).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(animateToNextPage).toHaveBeenCalledTimes(1);
  });

  it('a scroll that starts during the quiet time of the previous one keeps the ticks off', () => {
    const { holder, animateToNextPage } = mounted();
    jest.advanceTimersByTime(2000);
    holder.onScrollStart();
    holder.onScrollEnd(); // quiet until 3500
    jest.advanceTimersByTime(500);
    holder.onScrollStart(); // still dragging at 3000 and 6000
    // The clock goes from 2500 to 6500. By the tick at 6000 the first scroll's quiet time is long
    // over, so only the open drag can hold it: the end of the first quiet time must not count as
    // the end of the second scroll.
    jest.advanceTimersByTime(4000);
    expect(animateToNextPage).not.toHaveBeenCalled();
  });

  it('pausing cancels the timer; resuming advances 3 s later', () => {
    const { holder, animateToNextPage } = mounted();
    jest.advanceTimersByTime(2000);
    holder.updatePauseAutoScroll(true);
    // Pausing a running carousel removes the timer itself; it does not merely make the ticks pass.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(animateToNextPage).not.toHaveBeenCalled();
    // Resumed at 12 000 ms, the holder counts a whole period to 15 000. The 1000 ms that were left
    // when it was paused at 2000 are not used up first.
    holder.updatePauseAutoScroll(false);
    jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS - 1);
    expect(animateToNextPage).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(animateToNextPage).toHaveBeenCalledTimes(1);
  });

  it('paused from the start, the timer runs but every tick is skipped', () => {
    const { animateToNextPage } = mounted(true);
    // Unlike `updatePauseAutoScroll(true)`, a pause given to the constructor leaves the period
    // timer in place, so the ticks at 3000, 6000 and 9000 do come and have to check the pause
    // themselves.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS * 3);
    expect(animateToNextPage).not.toHaveBeenCalled();
  });

  it('removed within the quiet time, it stops advancing and leaves no timer', () => {
    const { holder, animateToNextPage } = mounted();
    holder.onScrollStart();
    holder.onScrollEnd();
    holder.dispose();
    // This covers 1500 ms of quiet time and two periods after it, so a settle timer that outlived
    // `dispose` and started the ticks again would show up here.
    jest.advanceTimersByTime(SCROLL_SETTLE_MS + AUTO_SCROLL_PERIOD_MS * 2);
    expect(animateToNextPage).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a scroll that ends after removal starts no timer', () => {
    const { holder } = mounted();
    // The scroll is still open when the holder is disposed. Its end would normally start the quiet
    // time, and that timer would have nobody left to cancel it.
    holder.onScrollStart();
    holder.dispose();
    holder.onScrollEnd();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first page lies on a multiple of the image count, so it shows image 0. Going back one page
  // wraps round to image 3 instead of giving a negative index.
  it.each([
    [INITIAL_PAGE, 0],
    [INITIAL_PAGE + 1, 1],
    [INITIAL_PAGE + 3, 3],
    [INITIAL_PAGE + 4, 0],
    [INITIAL_PAGE - 1, 3],
  ])('page %p shows image %p', (page, index) => {
    const { holder } = mounted();
    holder.onPositionChanged(page);
    expect(holder.state.currentIndex).toBe(index);
    // The holder's state and the plain function are held to the same answer, since the pictures
    // and the counter must not disagree about a page.
    expect(imageIndexOf(page, 4)).toBe(index);
  });
});

describe('the advance of _IntroCarouselState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const P = INITIAL_PAGE;

  /** The holder over a page view that records what it is asked, and whose slides never end by themselves. */
  function recorded() {
    const holder = new _IntroCarouselState(4, false);
    // The three calls write to one list, so the tests can check their order as well as their
    // number: a jump has to come before the slide is made ready for the new page.
    const asked: string[] = [];
    holder.attachPager({
      jumpTo: (page) => asked.push(`jump ${page}`),
      readySlide: (page) => asked.push(`ready ${page}`),
      slideToNextPage: () => asked.push('slide'),
    });
    holder.mount();
    const tick = () => {
      // Emptied in place, because the page view's callbacks go on pushing to this same array. What
      // is left after the period was asked by this tick alone.
      asked.length = 0;
      jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS);
      // A copy, since the next tick empties the original.
      return [...asked];
    };
    return { holder, asked, tick };
  }

  it.each<[string, (holder: _IntroCarouselState) => void, string[], string[]]>([
    // A slide counts as a scroll: the tick after it waits for the quiet time.
    ['at rest', () => undefined, ['slide'], []],
    [
      'with "Remove animations"',
      (holder) => holder.setReduceMotion(true),
      [`jump ${P + 1}`, `ready ${P + 1}`],
      [`jump ${P + 2}`, `ready ${P + 2}`],
    ],
    // The slide is drawn for the page it left: this tick draws it here, the next one slides.
    [
      'moved two pages on with no settle event',
      (holder) => holder.onPositionChanged(P + 2),
      [`ready ${P + 2}`],
      ['slide'],
    ],
    ['on the last virtual page', (holder) => holder.onPositionChanged(PAGE_COUNT - 1), [], []],
  ])('%s, a tick asks %j of the page view, and the next %j', (_case, setUp, first, second) => {
    // The setup happens at 0 ms, so `first` is asked at 3000 and `second` at 6000. Without motion
    // there is no slide to wait for and both ticks change the page. The last virtual page has none
    // after it, so there both ticks ask nothing.
    const { holder, tick } = recorded();
    setUp(holder);
    expect(tick()).toEqual(first);
    expect(tick()).toEqual(second);
  });

  // The part of the way covered decides, not the time gone by. At 0.45 after 600 ms the advance
  // goes back to P, although half the time (350 ms) is over; at 0.6 after only 100 ms it goes on
  // to P + 1. Exactly 0.5 goes on too.
  it.each<[string, number | 'finished', number, string[], number]>([
    ['a drag a quarter of the way', 0.25, 100, [`ready ${P}`], P],
    // The counter had moved on half-way through the time; it comes back with the page.
    ['a drag short of half-way, late in the slide', 0.45, PAGE_ANIMATION_MS - 100, [`ready ${P}`], P],
    ['a drag half-way', 0.5, PAGE_ANIMATION_MS / 2, [`jump ${P + 1}`], P + 1],
    ['a drag early but past half-way', 0.6, 100, [`jump ${P + 1}`], P + 1],
    ['the slide running its course', 'finished', PAGE_ANIMATION_MS, [`jump ${P + 1}`], P + 1],
  ])('%s ends the advance', (_case, end, ms, asked, page) => {
    const { holder, asked: seen, tick } = recorded();
    // Starts the slide that each row then ends in its own way.
    tick();
    jest.advanceTimersByTime(ms);
    // Drops the `slide` request, so that only what the ending asks is compared.
    seen.length = 0;
    if (end === 'finished') holder.slideFinished();
    else holder.dragDuringAdvance(end);
    // An advance that goes on asks for the jump alone. The slide is not made ready for P + 1 yet,
    // because it still covers the page view until the jump has landed.
    expect(seen).toEqual(asked);
    // The page behind the counter and the page the holder treats as in view must agree again once
    // the advance is over, whichever way it ended.
    expect(holder.state.currentPage).toBe(page);
    expect(holder.pageInView).toBe(page);
  });

  it.each([
    ['the scroll event that says it is there', (holder: _IntroCarouselState) => holder.onPositionChanged(P + 1), 0],
    ['none, once the wait is over', () => undefined, LANDING_WAIT_MS],
  ])('after the jump the slide stays in front until %s', (_case, event, wait) => {
    const { holder, asked, tick } = recorded();
    tick();
    // Asks for the jump to P + 1 and begins the wait for its landing.
    holder.slideFinished();
    asked.length = 0;
    // Neither a scroll at rest nor a new width puts away the slide in front of the jump.
    holder.onScrollSettled();
    // At other times a new width asks for the slide to be made ready again, as the end of this
    // test shows. During the wait that would uncover a page view that may still show the old page.
    holder.onPagesResized();
    // Half-way is not an arrival: a position between two pages does not end the wait.
    holder.onPositionChanged(P + 0.5);
    jest.advanceTimersByTime(LANDING_WAIT_MS - 1);
    expect(asked).toEqual([]);
    // In the first row the event ends the wait 1 ms early and no more time passes. In the second
    // it does nothing, and the last millisecond below runs the wait out.
    event(holder);
    jest.advanceTimersByTime(wait ? 1 : 0);
    expect(asked).toEqual([`ready ${P + 1}`]);
    // The second `ready` shows that the wait is really over: a new width is now answered at once.
    holder.onPagesResized();
    expect(asked).toEqual([`ready ${P + 1}`, `ready ${P + 1}`]);
  });

  // Far from the ends, only the slide is made ready. Near an end the page view first jumps to the
  // middle page with the same image: page 2 of 4 images has remainder 2, hence 5000 + 2 = 5002.
  it.each([
    [P + 3, [`ready ${P + 3}`]],
    [2, ['jump 5002', 'ready 5002']],
    [PAGE_COUNT - 1, ['jump 5003', 'ready 5003']],
  ])('a scroll at rest on page %p asks %j', (page, asked) => {
    const { holder, asked: seen } = recorded();
    holder.onPositionChanged(page);
    holder.onScrollSettled();
    expect(seen).toEqual(asked);
    // `recentredPage` answers null when the page may stay, so the fallback is the page itself. The
    // page in view is right even though this page view reports no scroll after the jump.
    expect(holder.pageInView).toBe(recentredPage(page, 4) ?? page);
  });

  it('a drag reported after removal asks nothing of the page view', () => {
    const { holder, asked, tick } = recorded();
    // Opens an advance, so the drag below has something to end; on a live holder 0.9 would ask for
    // a jump to P + 1.
    tick();
    holder.dispose();
    asked.length = 0;
    holder.dragDuringAdvance(0.9);
    holder.onScrollSettled();
    expect(asked).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('recentredPage', () => {
  // Only the first and the last run of images lead to a jump: with 4 images, pages 3 and 9996 move
  // while 4 and 9995 stay. With 3 images page 0 goes to 5001, because 5001 = 3 × 1667 shows image
  // 0 and 5000 would show image 2.
  it.each([
    [0, 4, 5000],
    [1, 4, 5001],
    [3, 4, 5003],
    [9999, 4, 5003],
    [9996, 4, 5000],
    [4, 4, null],
    [5000, 4, null],
    [9995, 4, null],
    [0, 3, 5001],
    [9999, 1, 5000],
  ])('page %p of %p images goes to %p', (page, count, expected) => {
    const target = recentredPage(page, count);
    expect(target).toBe(expected);
    // The jump has no animation, so it goes unnoticed only if both pages show the same image.
    if (target !== null) expect(imageIndexOf(target, count)).toBe(imageIndexOf(page, count));
  });
});

describe('IntroCarousel', () => {
  const images = [1, 2, 3, 4];
  const captions = ['One', 'Two', 'Three', 'Four'].map((text) => <Text key={text}>{text}</Text>);
  // Callbacks from the UI thread arrive as microtasks.
  const scrollTo = async (page: number, width: number) => {
    // A fractional page stands for a scroll part of the way: page + 0.4 gives an offset four
    // tenths of a width further on.
    await fireEvent.scroll(screen.getByTestId('intro-carousel-pages'), {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: width * PAGE_COUNT, height: 400 },
        layoutMeasurement: { width, height: 400 },
      },
    });
    // With fake timers these callbacks stay queued until they are run by hand.
    jest.runAllTicks();
  };

  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, as the mock keeps writing to this array.
    mockGradientRenders.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('opens on the first image with the counter at 1/4', async () => {
    await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
    expect(screen.getByTestId(`intro-page-${INITIAL_PAGE}`)).toBeTruthy();
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByText('1/4')).toBeTruthy();
    expect(screen.getByLabelText('Picture 1 of 4')).toBeTruthy();
  });

  it('at rest the page in view shows its caption whole; its neighbours hide theirs, 20 points lower', async () => {
    const view = await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll />);
    // The width is read from the page as rendered, so no screen size is assumed. It sits in the
    // second entry of the page's style array, and the tests below rely on that place too.
    const width = view.getByTestId(`intro-page-${INITIAL_PAGE}`).props.style[1].width as number;
    // The list draws the pages beside the one in view once it knows its viewport.
    const list = screen.getByTestId('intro-carousel-pages');
    // No layout happens under jest, so the list learns its viewport and content size from these
    // two events.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } } });
    await fireEvent(list, 'contentSizeChange', width * PAGE_COUNT, 400);
    await act(() => scrollTo(INITIAL_PAGE, width));
    // The list adds further pages in batches on a timer, so some time has to pass before the
    // neighbours exist.
    await act(() => jest.advanceTimersByTime(100));
    // The caption's box: the nearest ancestor of its text that sets an opacity.
    const captionStyle = (page: number, text: string) => {
      // A neighbour's caption is drawn but not read: it is hidden from the accessibility tree.
      const caption = within(screen.getByTestId(`intro-page-${page}`)).getByText(text, { includeHiddenElements: true });
      for (let node = caption.parent; node !== null; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
        // Only a number counts, so a box without an opacity of its own is passed over and the walk
        // goes on upwards.
        if (typeof style?.opacity === 'number') return style;
      }
      return undefined;
    };
    // The two halves belong together: opacity and offset both follow the distance from the page in
    // view, 1 and 0 points at rest, 0 and 20 points one page away.
    expect(captionStyle(INITIAL_PAGE, 'One')).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    for (const [page, text] of [
      [INITIAL_PAGE + 1, 'Two'],
      [INITIAL_PAGE - 1, 'Four'],
    ] as const) {
      expect(captionStyle(page, text)).toMatchObject({ opacity: 0, transform: [{ translateY: 20 }] });
    }
  });

  // The counter moves by what the tallest caption has beyond 48 points: 72 - 48 = 24, and 130 + 24
  // = 154. In the last row the tallest is still 48, so the shorter captions do not pull it down.
  it.each([
    ['two-line captions leave it at its place', [48, 48, 48, 48], 130],
    ['a caption wrapped to three lines lifts it above that caption', [48, 48, 48, 72], 154],
    ['a one-line caption leaves it at its place', [24, 48, 24, 24], 130],
  ])('the counter stands clear of the tallest caption: %s', async (_case, heights, bottom) => {
    await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
    const gauge = screen.getByTestId('caption-gauge', { includeHiddenElements: true });
    // The gauge is no part of what a screen reader reads: the captions are read once, on their pages.
    expect(gauge.props['aria-hidden']).toBe(true);
    for (const [index, child] of gauge.children.entries()) {
      // A test node's children may be plain strings, which take no layout event. The check also
      // narrows the type for the call below.
      if (typeof child === 'string') throw new Error('a caption box holds a text');
      // Each caption's height is reported by hand, in the order of the captions.
      await fireEvent(child, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: heights[index] } } });
    }
    expect(StyleSheet.flatten(screen.getByTestId('intro-counter').props.style)).toMatchObject({ left: 24, bottom });
  });

  it('the counter follows the nearest page in both directions without redrawing the pictures', async () => {
    const view = await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
    const width = view.getByTestId(`intro-page-${INITIAL_PAGE}`).props.style[1].width as number;
    const rendersBefore = mockGradientRenders.length;
    // Without this, the comparison at the end would also hold if no gradient had ever been
    // counted.
    expect(rendersBefore).toBeGreaterThan(0);
    await act(() => scrollTo(INITIAL_PAGE + 0.4, width));
    expect(screen.getByText('1/4')).toBeTruthy();
    // Exactly half-way already counts as the next page; at 0.4 the first one is still the nearest.
    await act(() => scrollTo(INITIAL_PAGE + 0.5, width));
    expect(screen.getByText('2/4')).toBeTruthy();
    await act(() => scrollTo(INITIAL_PAGE - 1, width));
    expect(screen.getByText('4/4')).toBeTruthy();
    // A new counter value must not render the pages again, since the position changes all through
    // a scroll.
    expect(mockGradientRenders.length).toBe(rendersBefore);
  });

  it('reads a caption only while its page is the one in view, and no caption is a live region', async () => {
    const view = await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
    const width = view.getByTestId(`intro-page-${INITIAL_PAGE}`).props.style[1].width as number;
    // The query leaves out elements hidden from accessibility, so null here means "not read", not
    // "not drawn".
    const read = () => screen.queryByText('One') !== null;
    expect(read()).toBe(true);
    // Past half-way to the next page: the first page's caption is still drawn, fading, but not read.
    await act(() => scrollTo(INITIAL_PAGE + 0.6, width));
    expect(
      within(screen.getByTestId(`intro-page-${INITIAL_PAGE}`)).getByText('One', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(read()).toBe(false);
    await act(() => scrollTo(INITIAL_PAGE + 0.4, width));
    expect(read()).toBe(true);
    // Gathers the setting from the whole tree. A single `polite` or `assertive` node would add a
    // second member to the set, and a screen reader would then speak up at changes nobody asked
    // for.
    const liveRegions = screen.container
      .queryAll(() => true)
      .map((node) => node.props.accessibilityLiveRegion ?? 'none');
    expect(new Set(liveRegions)).toEqual(new Set(['none']));
  });

  it('the page view of pictures is no focus stop and no element of its own; the dots are hidden', async () => {
    await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
    const pages = screen.getByTestId('intro-carousel-pages');
    // On Android `no` takes only the view itself out of the accessibility tree; its children stay
    // reachable, which the captions need. `no-hide-descendants` would silence them as well.
    expect(pages.props).toMatchObject({ focusable: false, importantForAccessibility: 'no' });
    expect(pages.props.accessibilityLabel).toBeUndefined();
    for (const pictures of ['intro-page-image', 'intro-slide-page-image']) {
      // The pictures must be found when hidden elements are included; otherwise the empty result
      // below would also pass for a misspelt id.
      expect(screen.getAllByTestId(pictures, { includeHiddenElements: true }).length).toBeGreaterThan(0);
      expect(screen.queryAllByTestId(pictures)).toEqual([]);
    }
  });

  /** The slides the carousel asks of the native driver, finished by hand: jest has no UI thread. */
  function nativeSlides() {
    // Kept before the spy takes its place: the mock hands other animations on to it, and calling
    // `Animated.timing` there would call the mock itself without end.
    const timing = Animated.timing;
    const slides: { config: Animated.TimingAnimationConfig; finish(): void; stopped: boolean }[] = [];
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      // The duration tells the page slide from other animations, which run as usual.
      if (config.duration !== PAGE_ANIMATION_MS) return timing(value, config);
      const slide = { config, finish: () => undefined as void, stopped: false };
      slides.push(slide);
      return {
        start: (done?: Animated.EndCallback) => {
          // The completion callback is known only once the slide is started; until then `finish`
          // does nothing.
          slide.finish = () => done?.({ finished: true });
        },
        // Only recorded. React Native's own `stop` would also call the callback with `finished:
        // false`, which does not happen here.
        stop: () => {
          slide.stopped = true;
        },
        reset: () => undefined,
      };
    });
    // The spy sits on the shared `Animated` object, so a test that does not call `restore` leaves
    // it there for the next ones.
    return { slides, restore: () => spy.mockRestore() };
  }
  const counter = () => screen.getByTestId('intro-counter').props.accessibilityLabel as string;

  // The slide's offset in points, and the page view's jumps.
  const slideOffset = () =>
    (
      StyleSheet.flatten(screen.getByTestId('intro-slide', { includeHiddenElements: true }).props.style) as {
        transform: [{ translateX: number }];
      }
    ).transform[0].translateX;

  it('a tick slides the next page in by a transform on the native driver over 700 ms; the page view jumps once, under it', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { slides, restore } = nativeSlides();
    const view = await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
    const width = view.getByTestId(`intro-page-${INITIAL_PAGE}`).props.style[1].width as number;
    // A function, so that each call reads the jumps made up to then.
    const offsets = () => scrollToOffset.mock.calls.map(([options]) => options.offset);
    // Between advances the slide waits beside the carousel, holding the page in view and the next.
    expect(slideOffset()).toBeGreaterThanOrEqual(width);
    expect(screen.getByTestId(`intro-slide-page-${INITIAL_PAGE + 1}`, { includeHiddenElements: true })).toBeTruthy();
    // Forgets the scrolls made while opening, so that the list of jumps below starts empty.
    scrollToOffset.mockClear();

    await act(() => jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS));
    expect(slides.map(({ config }) => config)).toEqual([
      expect.objectContaining({ toValue: -width, duration: PAGE_ANIMATION_MS, useNativeDriver: true }),
    ]);
    // The slide has come in front. The mocked animation never moves its value, so the offset stays
    // at 0 until the slide is put away.
    expect(slideOffset()).toBe(0);
    // 330 ms into the slide, just short of the 350 ms half; the 40 ms below lead to 370, just past
    // it.
    await act(() => jest.advanceTimersByTime(PAGE_ANIMATION_MS / 2 - 20));
    expect(counter()).toBe('Picture 1 of 4');
    await act(() => jest.advanceTimersByTime(40));
    // Half-way the counter moves on, as a scroll's nearest page does; the page view has not moved.
    expect(counter()).toBe('Picture 2 of 4');
    expect(offsets()).toEqual([]);
    // Ended by hand, as no time on the fake clock finishes a mocked slide. Exactly one jump
    // follows, without the page view having moved earlier.
    await act(() => slides[0].finish());
    expect(offsets()).toEqual([(INITIAL_PAGE + 1) * width]);
    // The slide stays in front until the page view's scroll event says it shows the same page.
    expect(slideOffset()).toBe(0);
    // The jump sends no scroll event under jest, so the landing is reported by hand.
    await act(() => scrollTo(INITIAL_PAGE + 1, width));
    expect(slideOffset()).toBeGreaterThanOrEqual(width);
    expect(screen.getByTestId(`intro-slide-page-${INITIAL_PAGE + 2}`, { includeHiddenElements: true })).toBeTruthy();
    expect(counter()).toBe('Picture 2 of 4');
    // The next tick slides on from there.
    await act(() => jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS));
    // The clock went from 3370 to 6370 ms and so passed the tick at 6000.
    expect(slides).toHaveLength(2);
    scrollToOffset.mockRestore();
    restore();
  });

  it('a drag during a slide ends it on the nearer page and the finger takes over', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { slides, restore } = nativeSlides();
    const view = await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
    const width = view.getByTestId(`intro-page-${INITIAL_PAGE}`).props.style[1].width as number;
    scrollToOffset.mockClear();
    // 3175 ms: the tick at 3000 and a quarter of the 700 ms slide.
    await act(() => jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS + PAGE_ANIMATION_MS / 4));
    await fireEvent(screen.getByTestId('intro-carousel-pages'), 'scrollBeginDrag');
    // Goes on to 3875 ms, past the half at 3350 and the planned end at 3700, so a timer left over
    // from the slide would have moved the counter by now.
    await act(() => jest.advanceTimersByTime(PAGE_ANIMATION_MS));
    expect(slides[0].stopped).toBe(true);
    // Short of half-way: back where it was, without a jump of the page view.
    expect(scrollToOffset.mock.calls.map(([options]) => options.offset)).toEqual([]);
    expect(slideOffset()).toBeGreaterThanOrEqual(width);
    expect(counter()).toBe('Picture 1 of 4');
    scrollToOffset.mockRestore();
    restore();
  });

  it('with "Remove animations" a tick changes the page at once, and nothing slides', async () => {
    // React Native's jest mock of AccessibilityInfo answers false; this carousel hears true.
    const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const view = await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
    const width = view.getByTestId(`intro-page-${INITIAL_PAGE}`).props.style[1].width as number;
    scrollToOffset.mockClear();
    await act(() => jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS));
    // One jump without animation is the whole change of page.
    expect(scrollToOffset.mock.calls.map(([options]) => options)).toEqual([
      { offset: (INITIAL_PAGE + 1) * width, animated: false },
    ]);
    expect(screen.getByText('2/4')).toBeTruthy();
    expect(slideOffset()).toBeGreaterThanOrEqual(width);
    // Makes sure the carousel did ask; an answer set for one call would otherwise wait for a later
    // test.
    expect(reduceMotion).toHaveBeenCalled();
    scrollToOffset.mockRestore();
  });

  describe('the pauses', () => {
    /** Whether a tick within the next period starts a slide. */
    let slides: { finish(): void }[] = [];
    let restore = () => undefined as void;
    // The outer parentheses make this an assignment to the two variables above, so each test
    // starts with an empty list of slides.
    beforeEach(() => ({ slides, restore } = nativeSlides()));
    // Wrapped in a function so that `restore` is looked up after the test; passed directly, it
    // would still be the placeholder.
    afterEach(() => restore());
    const advanced = async () => {
      // A full period is just long enough for a timer started at its beginning: after Play, the
      // tick falls on its last millisecond.
      const before = slides.length;
      await act(() => jest.advanceTimersByTime(AUTO_SCROLL_PERIOD_MS));
      return slides.length > before;
    };

    it('the pause button stops the pictures and starts them again, named for what it does', async () => {
      await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
      const pause = screen.getByRole('button', { name: 'Pause the pictures' });
      await fireEvent.press(pause);
      expect(screen.getByRole('button', { name: 'Play the pictures' })).toBeTruthy();
      expect(await advanced()).toBe(false);
      // The second period shows that the pause lasts and does not merely skip one tick.
      expect(await advanced()).toBe(false);
      await fireEvent.press(screen.getByRole('button', { name: 'Play the pictures' }));
      expect(await advanced()).toBe(true);
    });

    it('Play starts the pictures while the focus stays on the button that was pressed', async () => {
      await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
      await fireEvent(screen.getByTestId('intro-pause'), 'focus');
      await fireEvent.press(screen.getByRole('button', { name: 'Pause the pictures' }));
      expect(await advanced()).toBe(false);
      // Two holds are on at this point, the focus and the pressed button. Play has to lift both,
      // or somebody using a keyboard would press it and see nothing move.
      await fireEvent.press(screen.getByRole('button', { name: 'Play the pictures' }));
      expect(await advanced()).toBe(true);
      // A focus that comes again holds them again.
      await fireEvent(screen.getByTestId('intro-pause'), 'blur');
      await fireEvent(screen.getByTestId('intro-pause'), 'focus');
      expect(await advanced()).toBe(false);
    });

    it.each([
      ['a touch', 'touchStart', 'touchEnd', 'intro-carousel'],
      ['the keyboard focus on its pause button', 'focus', 'blur', 'intro-pause'],
    ])('%s holds the pictures while it lasts', async (_what, begin, end, target) => {
      await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
      await fireEvent(screen.getByTestId(target), begin);
      expect(await advanced()).toBe(false);
      // The end event alone must let the pictures go on; no press of Play is needed after a touch
      // or a focus.
      await fireEvent(screen.getByTestId(target), end);
      expect(await advanced()).toBe(true);
    });

    it("while a screen reader runs, by AccessibilityInfo's own event", async () => {
      const listeners = new Set<(on: boolean) => void>();
      const addEventListener = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
        event: string,
        listener: (on: boolean) => void,
      ) => {
        // The carousel may listen to other accessibility events through the same method; keeping
        // only this one means `screenReader` cannot set off a listener meant for something else.
        if (event === 'screenReaderChanged') listeners.add(listener);
        // Removal really takes the listener out of the set, which the check after unmounting
        // depends on.
        return { remove: () => listeners.delete(listener) };
      }) as unknown as typeof AccessibilityInfo.addEventListener);
      const view = await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
      const screenReader = async (on: boolean) => act(() => listeners.forEach((listener) => listener(on)));
      await screenReader(true);
      expect(await advanced()).toBe(false);
      await screenReader(false);
      expect(await advanced()).toBe(true);
      await view.unmount();
      // A listener left here would keep calling into a carousel that is gone.
      expect(listeners.size).toBe(0);
      addEventListener.mockRestore();
    });
  });
});
