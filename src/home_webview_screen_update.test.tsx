// The home web-view screen as rendered: the site under its loading overlay, back presses, pull to refresh and removal.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { webViewMock } from '../jest/webview_mock';
import { Endpoints } from './api_service';
import { HomeWebViewScreenUpdate } from './home_webview_screen_update';
import { fakeRouter, phoneMetrics } from '../jest/fakes';
import { homeWebViewDeps } from '../jest/home_test_fakes';
import { Config } from './config';
import { PreferencesService } from './preference_service';
import { FakeBackend } from '../jest/fake_backend';

const START = 'https://android.access.lumarest.com/start?session=s';

type Props = Record<string, (...args: unknown[]) => unknown>;
/**
 * Read anew at each call, because the mock's lastProps moves on with the renders; a test that
 * needs the handlers of an earlier render has to keep the returned object itself.
 */
const webView = () => webViewMock.lastProps as Props;

async function renderScreen(initialUrl = START) {
  const router = fakeRouter();
  // The version check gets a plain "no upgrade" answer, so no update dialog comes into these
  // tests.
  const backend = new FakeBackend().always(Endpoints.checkAppVersion, { forceUpgrade: false });
  const deps = homeWebViewDeps(backend, { router });
  const view = await render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <HomeWebViewScreenUpdate initialUrl={initialUrl} deps={deps} />
    </SafeAreaProvider>,
  );
  return { deps, router, view };
}

describe('HomeWebViewScreenUpdate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the site in the web view under the loading overlay with its progress bar', async () => {
    await renderScreen();
    expect(webView().source).toEqual({ uri: START });
    // The async act lets state updates and queued promise callbacks finish before the assertions
    // read the tree.
    await act(async () => {
      webView().onLoadStart({ nativeEvent: { url: START, canGoBack: false } });
      webView().onLoadProgress({ nativeEvent: { url: START, progress: 0.3 } });
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The web view reports progress as a fraction and the bar speaks in whole percent: 0.3 arrives
    // here as 30, between the fixed limits 0 and 100.
    expect(screen.getByRole('progressbar', { name: 'Loading' }).props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 30,
    });
    // No timer is advanced in this step, so the overlay goes because progress reached 100, not
    // because the delayed end of loading has passed.
    await act(async () => {
      webView().onLoadProgress({ nativeEvent: { url: START, progress: 1 } });
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  const OFFLINE = [
    'No internet connection',
    'You are not connected to the internet. Please Connect to the internet and try again.',
    'no_internet.png',
  ];
  const GENERAL = [
    'Oops! Something went wrong',
    'We are facing an issue in getting the information. Please try again.',
    'error_sign.png',
  ];

  // Of these four codes, -2 alone leads to the offline texts and picture; the other three share
  // the general page.
  it.each([
    [-2, ...OFFLINE],
    [-6, ...GENERAL],
    [-1, ...GENERAL],
    [-15, ...GENERAL],
  ])('a main-page error %i shows its page, and Retry reloads', async (code, title, body, picture) => {
    await renderScreen();
    // The page start has an act of its own, so the work it queues is done before the error for the
    // same URL arrives.
    await act(async () => {
      webView().onLoadStart({ nativeEvent: { url: START } });
    });
    await act(async () => {
      webView().onError({ preventDefault: jest.fn(), nativeEvent: { url: START, code, description: 'failed' } });
    });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    const image = screen.getByTestId('error-image');
    expect((image.props.source as { testUri: string }).testUri).toMatch(new RegExp(`/assets/images/${picture}$`));
    expect(image.props.importantForAccessibility).toBe('no');
    // The page below the error page is out of a screen reader's reach.
    expect(
      screen.getByTestId('webview-container', { includeHiddenElements: true }).props.importantForAccessibility,
    ).toBe('no-hide-descendants');
    // No web-view event follows the press. The missing error page, the reachable container and the
    // returned overlay therefore all come from Retry itself, before the reloaded page reports
    // anything.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(
      screen.getByTestId('webview-container', { includeHiddenElements: true }).props.importantForAccessibility,
    ).toBe('auto');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(webViewMock.lastRef?.reload).toHaveBeenCalledTimes(1);
  });

  it('takes every back press: history first, then closing the app; the subscription goes with the screen', async () => {
    const handlers: ((event: never) => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    // The spy has to be in place before the screen renders, since the screen subscribes when it is
    // mounted. Both the handler and the shared remove function are kept for the presses and the
    // final check.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove };
    });
    const pressBack = () => handlers[handlers.length - 1](undefined as never);
    const { deps, router, view } = await renderScreen();
    expect(handlers).toHaveLength(1);
    await act(async () => {
      webView().onLoadStart({ nativeEvent: { url: START, canGoBack: true } });
    });
    await act(async () => {
      // The handler must answer true at once, which tells Android that the press is taken. Whether
      // to go back or to close is settled afterwards, and the surrounding act waits for that.
      expect(pressBack()).toBe(true);
    });
    expect(webViewMock.lastRef?.goBack).toHaveBeenCalledTimes(1);
    await act(async () => {
      // A second page start without history changes the outcome of the next press: the same
      // handler that went back a page now closes the app.
      webView().onLoadStart({ nativeEvent: { url: `${START}&b`, canGoBack: false } });
    });
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(router.pop).not.toHaveBeenCalled();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    await view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('pull to refresh before any page started loads the start URL again and ends the indicator', async () => {
    await renderScreen();
    // Kept so that the web view after the refresh can be compared with the one before it.
    const shown = webViewMock.lastRef;
    // RN's jest mock renders the control as a bare host view; the scroll view's host keeps its element.
    const refresh = () =>
      screen.container.queryAll((node) => node.type === 'RCTScrollView')[0].props.refreshControl.props;
    await act(async () => {
      refresh().onRefresh();
    });
    expect(refresh().refreshing).toBe(false);
    // The source is the same address before and after, so it can't prove a new load. A different
    // ref does: the web view was made again.
    expect(webViewMock.lastRef).not.toBe(shown);
    expect(webView().source).toEqual({ uri: START });
  });

  it('events after removal change nothing', async () => {
    const { view, router } = await renderScreen();
    // Taken before the unmount, so that a late event can still be sent through the handlers of the
    // removed web view.
    const props = webView();
    (CookieManager.clearAll as jest.Mock).mockClear();
    await view.unmount();
    await act(async () => {
      props.onLoad({ nativeEvent: { url: 'https://android.access.lumarest.com/logged-out' } });
      // Five seconds outlast the screen's delayed work, including the permission pass that is due
      // after four.
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(router.go).not.toHaveBeenCalled();
    expect(CookieManager.clearAll).not.toHaveBeenCalled();
  });

  describe('sign-out: a logged-out page clears what the site left on the phone', () => {
    const clearAll = CookieManager.clearAll as jest.Mock;
    // Takes the first argument of each call. It needs console.log to be a jest mock already, or
    // there are no recorded calls to read.
    const logLines = (): string[] => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

    beforeEach(() => clearAll.mockClear());

    /** The library's page-finished event for a page of the site. */
    async function finish(url: string) {
      await act(async () => {
        webView().onLoad({ nativeEvent: { url, canGoBack: true } });
      });
    }

    it("the web view's cache and web storage through its own command, then every cookie, before the login screen opens", async () => {
      const { router } = await renderScreen();
      // Held from before the event, so the checks concern the web view that showed the logged-out
      // page even if another one takes its place.
      const shown = webViewMock.lastRef!;
      await finish('https://android.access.lumarest.com/logged-out?reason=member');
      // Comparing the whole call list checks two things at once: the command ran a single time,
      // and it got true, which includes the files on disk.
      expect(shown.clearCache.mock.calls).toEqual([[true]]);
      expect(clearAll).toHaveBeenCalledTimes(1);
      expect(router.go).toHaveBeenCalledWith('/login_with_intro');
      // Asked while the page that signed out is still shown, so the command reaches its web view.
      expect(shown.clearCache.mock.invocationCallOrder[0]).toBeLessThan(router.go.mock.invocationCallOrder[0]);
      expect(await new PreferencesService().getString()).toBe('');
    });

    it('any other page clears nothing', async () => {
      const { router } = await renderScreen();
      await finish(START);
      // The path is the logged-out one but the host is foreign, so a rule that looked at the path
      // alone would wrongly sign the member out here.
      await finish('https://elsewhere.example/logged-out');
      expect(webViewMock.lastRef?.clearCache).not.toHaveBeenCalled();
      expect(clearAll).not.toHaveBeenCalled();
      expect(router.go).not.toHaveBeenCalled();
    });

    it('a cookie store that fails is logged, and the login screen still opens', async () => {
      // The rejection holds for one call, the one this sign-out makes. Its message ends up in the
      // log line, and it must not keep the member from the login screen.
      clearAll.mockRejectedValueOnce(new Error('CookieManager unavailable'));
      const { router } = await renderScreen();
      await finish(Config.loggedOutUrls[0]);
      expect(router.go).toHaveBeenCalledWith('/login_with_intro');
      expect(logLines()).toContain("Clearing the web view's data failed: CookieManager unavailable");
    });
  });
});
