// The older path's intro screen: Next and Skip, storing the seen flag before leaving, and the last page's buttons.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IntroScreen } from './intro_screen';
import { _IntroScreenState, type PageController } from './intro_screen_state';
import { RoutePaths } from './routes';
import { fakeRouter } from '../jest/sign_in_test_fakes';
import { phoneMetrics } from '../jest/fakes';

/**
 * Builds a mounted holder over fakes. By default the write of the flag ends at once; a test passes
 * its own function to hold the write open or make it fail.
 */
function setup(setSeenIntro: (value: boolean) => Promise<void> = async () => undefined) {
  const router = fakeRouter();
  const store = { setSeenIntro: jest.fn(setSeenIntro) };
  const pager: jest.Mocked<PageController> = { animateToPage: jest.fn() };
  const holder = new _IntroScreenState({ router, preferenceStore: store });
  holder.attachPager(pager);
  holder.mount();
  return { holder, router, store, pager };
}

describe('_IntroScreenState', () => {
  it('Next moves one page over 300 ms until the last page, where it stores the flag and leaves', async () => {
    const { holder, router, store, pager } = setup();
    holder._onNext();
    // Page 0 of three is not the last (0 < 2), so Next only asks for page 1. The holder's own page
    // stays 0 until the page view reports a new one.
    expect(pager.animateToPage).toHaveBeenCalledWith(1, 300);
    expect(store.setSeenIntro).not.toHaveBeenCalled();

    // The fake pager never reports a position, so the test does it. Index 2 is the last of three
    // pages, since 2 + 1 equals the page count.
    holder.onPageChanged(2);
    expect(holder.isLastPage).toBe(true);
    holder._onNext();
    // `_onNext` does not hand back the promise of `_completeIntro`, so pending promise callbacks
    // are run here before the router is checked.
    await act(async () => undefined);
    expect(pager.animateToPage).toHaveBeenCalledTimes(1);
    expect(store.setSeenIntro).toHaveBeenCalledWith(true);
    expect(router.go).toHaveBeenCalledWith(RoutePaths.loginWithNumber);
  });

  it.each([0, 1])('Skip on page %i stores the flag and opens the number login screen at once', async (page) => {
    const { holder, router, store, pager } = setup();
    holder.onPageChanged(page);
    await holder._completeIntro();
    expect(store.setSeenIntro).toHaveBeenCalledWith(true);
    expect(router.go).toHaveBeenCalledWith(RoutePaths.loginWithNumber);
    expect(pager.animateToPage).not.toHaveBeenCalled();
  });

  it('navigates only after the write has finished, and a failed write keeps the screen', async () => {
    let finishWrite: () => void = () => undefined;
    let fail = true;
    // `fail` is read at each write, so the same holder meets a rejected write first and then one
    // that stays open until `finishWrite` is called.
    const { holder, router, store } = setup(
      () =>
        new Promise<void>((resolve, reject) => {
          if (fail) reject(new Error('disk full'));
          else finishWrite = resolve;
        }),
    );
    // This resolves although the write rejects: `_completeIntro` catches the error and returns
    // before it reaches the router.
    await holder._completeIntro();
    expect(router.go).not.toHaveBeenCalled();

    fail = false;
    const second = holder._completeIntro();
    // Gives the second attempt a turn to run on. It must still be waiting for the write, which
    // nobody has finished yet.
    await Promise.resolve();
    expect(router.go).not.toHaveBeenCalled();
    finishWrite();
    await second;
    expect(store.setSeenIntro).toHaveBeenCalledTimes(2);
    expect(router.go).toHaveBeenCalledTimes(1);
  });

  it('does not navigate when the screen was removed while the flag was being written', async () => {
    let finishWrite: () => void = () => undefined;
    const { holder, router } = setup(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const done = holder._completeIntro();
    // The removal comes before the write ends, so the check of `isShown` after the await is what
    // stops the navigation.
    holder.dispose();
    finishWrite();
    await done;
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('IntroScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('swiping to the last page hides Skip and relabels the main button', async () => {
    const router = fakeRouter();
    const store = { setSeenIntro: jest.fn(async () => undefined) };
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <IntroScreen deps={{ router, preferenceStore: store }} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Amazing lounges for accommodation')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();

    const pager = screen.getByTestId('intro-pager');
    // The screen divides the scroll offset by this same width: 1.6 widths rounds to index 2, the
    // third page.
    const { width } = Dimensions.get('window');
    // Past half-way from the second page to the third.
    await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: width * 1.6, y: 0 } } });
    // Lets the dots' 300 ms animation, started by the page change, run to its end.
    await act(() => jest.advanceTimersByTime(300));

    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByLabelText('Page 3 of 3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await act(async () => undefined);
    expect(store.setSeenIntro).toHaveBeenCalledWith(true);
    expect(router.go).toHaveBeenCalledWith(RoutePaths.loginWithNumber);
  });
});
