// State holder of the sign-in screen's picture carousel: its automatic advance and the pauses around scrolls.
import { ScreenState } from './holder_kit/screen_state';

/** Virtual pages of the carousel; it opens in the middle so both directions feel endless. */
export const PAGE_COUNT = 10_000;
export const INITIAL_PAGE = 5000;
export const AUTO_SCROLL_PERIOD_MS = 3000;
export const PAGE_ANIMATION_MS = 700;
/** Quiet time after a scroll ends before the carousel advances by itself again. */
export const SCROLL_SETTLE_MS = 1500;

/**
 * What the state holder asks of the page view. An advance is a slide of a copy of two pages drawn
 * above the page view, which then jumps to the next page under it.
 */
export interface CarouselPager {
  /** Moves the page view to `page` at once, without scrolling through the pages between. */
  jumpTo(page: number): void;
  /** Draws the slide's copy of `page` and the page after it, waiting out of sight. */
  readySlide(page: number): void;
  /**
   * Slides the copy over `PAGE_ANIMATION_MS` by one page; the view reports the end by
   * `slideFinished`, or a drag that stops it by `dragDuringAdvance`.
   */
  slideToNextPage(): void;
}

/** How long a jump waits for the page view's scroll event before it counts as done. */
export const LANDING_WAIT_MS = 500;

/** Image index shown by virtual page `page`: the non-negative remainder. */
export function imageIndexOf(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/**
 * Near either end of the virtual range, the page with the same image closest to the
 * middle; null when the page is far enough from both ends.
 */
export function recentredPage(page: number, count: number): number | null {
  const margin = Math.max(count, 2);
  if (page >= margin && page <= PAGE_COUNT - 1 - margin) return null;
  return INITIAL_PAGE + imageIndexOf(page - INITIAL_PAGE, count);
}

/**
 * How a page's caption follows the position p (in pages): with d = |p - page| it
 * fades to nothing and sinks by 20 points as d goes from 0 to 1, and stays there.
 * The view hands these ranges to the native driver's clamped interpolation.
 */
export function captionRanges(page: number): { inputRange: number[]; opacity: number[]; translateY: number[] } {
  return { inputRange: [page - 1, page, page + 1], opacity: [0, 1, 0], translateY: [20, 0, 20] };
}

/**
 * What holds the auto-advance: the owner (input mode), a touch or the keyboard focus on the
 * carousel, a running screen reader, or the person's own pause.
 */
export type CarouselPause = 'owner' | 'touch' | 'focus' | 'screen reader' | 'person';

export interface IntroCarouselSnapshot {
  currentIndex: number;
  /** The virtual page nearest to the position: the one whose caption is shown. */
  currentPage: number;
  /** The person paused the pictures with the pause button. */
  pausedByPerson: boolean;
}

export class _IntroCarouselState extends ScreenState<IntroCarouselSnapshot> {
  /** The page view's position in pages, as its last scroll event reported it. */
  private _pagePosition = INITIAL_PAGE;
  private _reportedPage = INITIAL_PAGE;
  private _isUserScrolling = false;
  private _autoScrollTimer: (() => void) | null = null;
  private _scrollSettleTimer: (() => void) | null = null;
  private _halfwayTimer: (() => void) | null = null;
  private _landing: { page: number; cancel(): void; done(): void } | null = null;
  /** The advance being slid; the page view still shows `from`. */
  private _advance: { from: number; next: number } | null = null;
  /** The page the slide's copy is drawn for. */
  private _slideFrom = INITIAL_PAGE;
  private _reduceMotion = false;
  private readonly _pauses = new Set<CarouselPause>();
  private _pager: CarouselPager | null = null;

  constructor(
    private readonly _count: number,
    pauseAutoScroll: boolean,
  ) {
    super({ currentIndex: 0, currentPage: INITIAL_PAGE, pausedByPerson: false });
    if (pauseAutoScroll) this._pauses.add('owner');
  }

  /** The page view that carries out the advances. */
  attachPager(pager: CarouselPager | null): void {
    this._pager = pager;
  }

  /** "Remove animations": an advance jumps to the next page and nothing slides. */
  setReduceMotion(on: boolean): void {
    this._reduceMotion = on;
  }

  /** The virtual page the page view itself is nearest to, which a new page width keeps in view. */
  get pageInView(): number {
    return Math.round(this._pagePosition);
  }

  protected override didMount(): void {
    this._startAutoScroll();
  }

  private _startAutoScroll(): void {
    this._cancelAutoScroll();
    this._autoScrollTimer = this.setPeriodic(() => {
      if (this._pauses.size > 0 || this._isUserScrolling) return;
      this._advanceOnce();
    }, AUTO_SCROLL_PERIOD_MS);
  }

  /**
   * One tick's advance from the page in view: a slide, or a jump with animations removed. None
   * while a slide or a jump is under way, nor past the last virtual page; when the slide's copy
   * is not drawn for this page yet, this tick draws it and the next one slides.
   */
  private _advanceOnce(): void {
    const pager = this._pager;
    const from = this.pageInView;
    const next = from + 1;
    if (pager === null || next >= PAGE_COUNT || this._advance !== null || this._landing !== null) return;
    if (this._reduceMotion) {
      this._readySlide(this._jump(next));
      return;
    }
    if (this._slideFrom !== from) {
      this._readySlide(from);
      return;
    }
    this._advance = { from, next };
    this._advanceStarted(next);
    pager.slideToNextPage();
  }

  /** The slide ran its course: the page view jumps to the next page under it. */
  slideFinished(): void {
    if (this._advance !== null) this._land(this._advance.next);
  }

  /**
   * A drag stopped the slide `fraction` of a page along: it ends on the nearer page, where the
   * finger takes over.
   */
  dragDuringAdvance(fraction: number): void {
    const advance = this._advance;
    if (advance !== null) this._land(fraction >= 0.5 ? advance.next : advance.from);
  }

  /** Ends the advance on `page`: back where it was, or a jump of the page view awaited under the slide. */
  private _land(page: number): void {
    const advance = this._advance;
    this._advance = null;
    this._halfwayTimer?.();
    this._halfwayTimer = null;
    if (!this.isShown || advance === null) return;
    if (page === advance.from) {
      this._jumpedTo(page);
      this._readySlide(page);
    } else {
      this._awaitLanding(this._jump(page));
    }
    this.onScrollEnd();
  }

  /** The page view's scroll came to rest: it recentres near either end, and the slide gets ready there. */
  onScrollSettled(): void {
    this.onScrollEnd();
    if (!this.isShown) return;
    const page = this.pageInView;
    const target = recentredPage(page, this._count) === null ? page : this._jump(page);
    if (this._advance === null && this._landing === null) this._readySlide(target);
  }

  /** The pages changed size: the waiting slide moves beside the carousel, unless it is in use. */
  onPagesResized(): void {
    if (this._advance === null && this._landing === null) this._pager?.readySlide(this._slideFrom);
  }

  private _readySlide(page: number): void {
    this._slideFrom = page;
    this._pager?.readySlide(page);
  }

  /** Moves the page view to `page` at once, or to the page with its image nearer the middle. */
  private _jump(page: number): number {
    const target = recentredPage(page, this._count) ?? page;
    this._pager?.jumpTo(target);
    this._jumpedTo(target);
    return target;
  }

  /** The owner's new `pauseAutoScroll`. */
  updatePauseAutoScroll(pause: boolean): void {
    this.setPaused('owner', pause);
  }

  /**
   * One reason to hold the advance begins or ends. The first to begin stops the timer; when the
   * last ends, a fresh timer starts, so the next advance comes a whole period later.
   */
  setPaused(reason: CarouselPause, on: boolean): void {
    if (this._pauses.has(reason) === on) return;
    const wasPaused = this._pauses.size > 0;
    if (on) this._pauses.add(reason);
    else this._pauses.delete(reason);
    if (reason === 'person') this.setState({ pausedByPerson: on });
    const paused = this._pauses.size > 0;
    if (paused === wasPaused || !this.isShown) return;
    if (paused) this._cancelAutoScroll();
    else this._startAutoScroll();
  }

  /**
   * The pause button: the person's pause on or off. Play is asked for in so many words, so it
   * also lifts the hold of the focus on the button and of the touch that pressed it.
   */
  togglePersonPause(): void {
    const play = this._pauses.has('person');
    if (play) {
      this._pauses.delete('focus');
      this._pauses.delete('touch');
    }
    this.setPaused('person', !play);
  }

  /**
   * An advance that the page view draws over `PAGE_ANIMATION_MS` without scrolling: it counts
   * as a scroll, and the page shown changes half-way, as a scroll's nearest page does.
   */
  private _advanceStarted(next: number): void {
    this.onScrollStart();
    this._halfwayTimer?.();
    this._halfwayTimer = this.setTimer(() => {
      this._halfwayTimer = null;
      if (this.isShown) this.onPageChanged(next);
    }, PAGE_ANIMATION_MS / 2);
  }

  onScrollStart(): void {
    // A new scroll outlives the quiet time of the one before it.
    this._scrollSettleTimer?.();
    this._scrollSettleTimer = null;
    this._isUserScrolling = true;
  }

  onScrollEnd(): void {
    // Scroll events of the page view can still arrive after removal.
    if (!this.isShown) return;
    this._scrollSettleTimer?.();
    this._scrollSettleTimer = this.setTimer(() => {
      this._scrollSettleTimer = null;
      if (!this.isShown) return;
      this._isUserScrolling = false;
    }, SCROLL_SETTLE_MS);
  }

  /**
   * The page view was told to jump to `page`: the slide is put away once it is there, by the
   * scroll event that says so, or after `LANDING_WAIT_MS` should none come.
   */
  private _awaitLanding(page: number): void {
    this._landing?.cancel();
    let cancel = (): void => undefined;
    const landing = {
      page,
      cancel: () => cancel(),
      done: () => {
        if (this._landing !== landing) return;
        cancel();
        this._landing = null;
        this._readySlide(page);
      },
    };
    this._landing = landing;
    cancel = this.setTimer(landing.done, LANDING_WAIT_MS);
  }

  /** A scroll event's position in pages; the nearest page is reported once per change. */
  onPositionChanged(position: number): void {
    if (this._landing !== null) {
      if (Math.abs(position - this._landing.page) < 0.01) this._landing.done();
      return;
    }
    this._pagePosition = position;
    const nearest = Math.round(position);
    if (nearest === this._reportedPage) return;
    this._reportedPage = nearest;
    this.onPageChanged(nearest);
  }

  /** The page view was moved to `page` without scrolling through the pages between. */
  private _jumpedTo(page: number): void {
    this._pagePosition = page;
    this._reportedPage = page;
    this.onPageChanged(page);
  }

  /** The page view's nearest virtual page changed. */
  private onPageChanged(page: number): void {
    if (page === this.state.currentPage) return;
    this.setState({ currentIndex: imageIndexOf(page, this._count), currentPage: page });
  }

  private _cancelAutoScroll(): void {
    this._autoScrollTimer?.();
    this._autoScrollTimer = null;
  }
}
