// State holder of the older path's intro screen: page moves, and storing that the intro was seen before leaving.
import type { ImageSourcePropType } from 'react-native';

import { ScreenState } from './holder_kit/screen_state';
import { debugPrint, describe } from './lr_logger';
import { RoutePaths } from './routes';
import type { ScreenServices } from './services/screen_services';

/** What the holder needs of the page view. */
export interface PageController {
  animateToPage(page: number, durationMs: number): void;
}

export type IntroDeps = Pick<ScreenServices, 'preferenceStore' | 'router'>;

export interface IntroState {
  currentPage: number;
}

export const PAGE_ANIMATION_MS = 300;

export class _IntroScreenState extends ScreenState<IntroState> {
  readonly _images: readonly ImageSourcePropType[] = [
    require('../assets/images/intro1.png'),
    require('../assets/images/intro2.png'),
    require('../assets/images/intro3.png'),
  ];

  readonly _titles: readonly string[] = [
    'Amazing lounges for accommodation',
    'Book everything in a snap',
    'Air travels made simple & convenient',
  ];

  readonly _descriptions: readonly string[] = [
    'All hosted with care for your utmost comfort.',
    'Simply browse through our exceptional airport facilities all in one place.',
    'Easily manage your bookings and earn amazing rewards.',
  ];

  private _introPager: PageController | null = null;
  constructor(private readonly _deps: IntroDeps) {
    super({ currentPage: 0 });
  }

  get pageCount(): number {
    return this._images.length;
  }

  get isLastPage(): boolean {
    return this.state.currentPage + 1 === this.pageCount;
  }

  /** The view hands over its page view once it exists. */
  attachPager(pager: PageController | null): void {
    this._introPager = pager;
  }

  /** The page view reports the page nearest to its position. */
  onPageChanged(page: number): void {
    const index = Math.min(Math.max(page, 0), this.pageCount - 1);
    if (index !== this.state.currentPage) this.setState({ currentPage: index });
  }

  readonly _onNext = (): void => {
    if (this.state.currentPage < this.pageCount - 1) {
      this._introPager?.animateToPage(this.state.currentPage + 1, PAGE_ANIMATION_MS);
    } else {
      void this._completeIntro();
    }
  };

  readonly _completeIntro = async (): Promise<void> => {
    try {
      await this._deps.preferenceStore.setSeenIntro(true);
    } catch (error) {
      // The screen stays; the member can tap again.
      debugPrint(`Saving seenIntro failed: ${describe(error)}`);
      return;
    }
    if (!this.isShown) return;
    this._deps.router.go(RoutePaths.loginWithNumber);
  };
}
