// State holder of the sign-in screen's picture carousel: its automatic advance and the pauses around scrolls.
import { ScreenState } from './holder_kit/screen_state';

/** Virtual pages of the carousel; it opens in the middle so both directions feel endless. */
export const PAGE_COUNT = 10_000;
export const INITIAL_PAGE = 5000;
export const AUTO_SCROLL_PERIOD_MS = 3000;
export const PAGE_ANIMATION_MS = 700;
/** Quiet time after a scroll ends before the carousel advances by itself again. */
export const SCROLL_SETTLE_MS = 1500;

/** What the state holder asks of the page view. */
export interface CarouselPager {
  animateToNextPage(): void;
}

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

export interface IntroCarouselSnapshot {
  currentIndex: number;
  /** The virtual page nearest to the position: the one whose caption is shown. */
  currentPage: number;
}

export class _IntroCarouselState extends ScreenState<IntroCarouselSnapshot> {
  /** The page view's position in pages, as its last scroll event reported it. */
  _pagePosition = INITIAL_PAGE;
  private _reportedPage = INITIAL_PAGE;
  private _isUserScrolling = false;
  private _autoScrollTimer: (() => void) | null = null;
  private _scrollSettleTimer: (() => void) | null = null;
  private _pauseAutoScroll: boolean;
  private _pager: CarouselPager | null = null;

  constructor(
    private readonly _count: number,
    pauseAutoScroll: boolean,
  ) {
    super({ currentIndex: 0, currentPage: INITIAL_PAGE });
    this._pauseAutoScroll = pauseAutoScroll;
  }

  /** The page view that carries out the advances; replaced whenever the view's callbacks change. */
  attachPager(pager: CarouselPager | null): void {
    this._pager = pager;
  }

  protected override didMount(): void {
    this._startAutoScroll();
  }

  private _startAutoScroll(): void {
    this._cancelAutoScroll();
    this._autoScrollTimer = this.setPeriodic(() => {
      if (this._pauseAutoScroll || this._isUserScrolling) return;
      this._pager?.animateToNextPage();
    }, AUTO_SCROLL_PERIOD_MS);
  }

  /** The owner's new `pauseAutoScroll`: pausing stops the timer, resuming starts a fresh one. */
  updatePauseAutoScroll(pause: boolean): void {
    if (pause === this._pauseAutoScroll) return;
    this._pauseAutoScroll = pause;
    if (!this.isShown) return;
    if (pause) this._cancelAutoScroll();
    else this._startAutoScroll();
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

  /** A scroll event's position in pages; the nearest page is reported once per change. */
  onPositionChanged(position: number): void {
    this._pagePosition = position;
    const nearest = Math.round(position);
    if (nearest === this._reportedPage) return;
    this._reportedPage = nearest;
    this.onPageChanged(nearest);
  }

  /** The page view was moved to `page` without scrolling through the pages between. */
  jumpedTo(page: number): void {
    this._pagePosition = page;
    this._reportedPage = page;
    if (page !== this.state.currentPage) this.setState({ currentPage: page });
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
