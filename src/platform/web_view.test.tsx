// The Android web view: settings and events through react-native-webview, its ref, and pull to refresh at the page top.
import { act, render, screen } from '@testing-library/react-native';

import { webViewMock } from '../../jest/webview_mock';
import { Config } from '../config';
import { answerNavigationRequest } from '../home/navigation_request';
import type { AndroidIntent, ExternalLauncher } from './android_intent';
import { JavaScriptMode, WebViewController, type NavigationDelegate } from '../services/web_view_service';
import { PlatformWebView } from './web_view';
import { pullToRefreshEnabled } from './web_view_shared';

/**
 * The intersection lets a test call a prop as a function or read it as a plain value without a
 * cast at each use.
 */
type Props = Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;
/**
 * Reads the mock on each call, so after a rerender it gives the new props; a result kept in a
 * variable would go stale.
 */
const props = () => webViewMock.lastProps as Props;

/**
 * Sets up the controller fully and gives it an address before rendering, because a view with
 * nothing to load draws no web view. The origin passed to the constructor is the one looked for in
 * the injected script, and the delegate receives the events that a test fires through `props()`.
 */
async function renderBound(delegate: NavigationDelegate = {}) {
  const controller = new WebViewController(['https://site.example']);
  controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  controller.setBackgroundColor('transparent');
  controller.setMediaPlaybackRequiresUserGesture(false);
  controller.setPagePermissionsEnabled(true);
  controller.setNavigationDelegate(delegate);
  await controller.loadRequest('https://site.example/start');
  const onRefresh = jest.fn();
  const view = await render(<PlatformWebView controller={controller} refreshing={false} onRefresh={onRefresh} />);
  return { controller, onRefresh, view };
}

describe('PlatformWebView (react-native-webview on Android)', () => {
  it('renders nothing until there is something to load', async () => {
    await render(<PlatformWebView controller={new WebViewController([])} refreshing={false} onRefresh={jest.fn()} />);
    expect(screen.queryByTestId('home-webview')).toBeNull();
  });

  it('passes the controller’s settings and the safe defaults to the library', async () => {
    await renderBound();
    // `toMatchObject` compares just the props listed. The JavaScript and media values mirror
    // setters called in `renderBound`; the file access, mixed content and multiple window values
    // have no setter call there, so they must hold without one.
    expect(props()).toMatchObject({
      source: { uri: 'https://site.example/start' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      geolocationEnabled: true,
      allowsProtectedMedia: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      webviewDebuggingEnabled: __DEV__,
      originWhitelist: ['*'],
    });
    expect(props().nestedScrollEnabled).toBeUndefined();
    // The quotes are part of the match: the origin has to stand in the script as a string literal.
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain('"https://site.example"');
    expect(props().style).toEqual(expect.arrayContaining([{ backgroundColor: 'transparent' }]));
  });

  it('maps the library’s events onto the navigation callbacks', async () => {
    const seen: string[] = [];
    await renderBound({
      // The comma expression records the request first and then answers it, so one callback serves
      // both the log and the true or false checked below.
      onNavigationRequest: (url) => (seen.push(`request ${url}`), url.startsWith('https:') ? 'navigate' : 'prevent'),
      onPageStarted: (url) => seen.push(`started ${url}`),
      onPageFinished: (url) => seen.push(`finished ${url}`),
      onProgress: (p) => seen.push(`progress ${p}`),
      onWebResourceError: (e) => seen.push(`error ${e.errorCode} ${e.description} ${e.url}`),
    });
    expect(props().onShouldStartLoadWithRequest({ url: 'https://site.example/a' })).toBe(true);
    expect(props().onShouldStartLoadWithRequest({ url: 'tel:123' })).toBe(false);
    props().onLoadStart({ nativeEvent: { url: 'https://site.example/a', canGoBack: false } });
    // The library reports progress as a fraction and the callback gets a percentage: 0.5 arrives
    // as 50.
    props().onLoadProgress({ nativeEvent: { url: 'https://site.example/a', progress: 0.5 } });
    props().onLoad({ nativeEvent: { url: 'https://site.example/a' } });
    const preventDefault = jest.fn();
    props().onError({
      preventDefault,
      nativeEvent: { url: 'https://site.example/a', code: -2, description: 'offline' },
    });
    expect(preventDefault).toHaveBeenCalled();
    // All callbacks write to one array, so this checks their order as well as their arguments.
    expect(seen).toEqual([
      'request https://site.example/a',
      'request tel:123',
      'started https://site.example/a',
      'progress 50',
      'finished https://site.example/a',
      'error -2 offline https://site.example/a',
    ]);
  });

  describe('the frame of a request, as the patched library reports it, reaches the navigation rules', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The home screen's rules behind the view, with a launcher that records what it is asked to start. */
    async function renderWithRules() {
      // One list takes launches, intents and loads, each with its own prefix, so an expected empty
      // list proves that none of the three happened.
      const started: string[] = [];
      const launcher: ExternalLauncher = {
        canLaunch: async () => true,
        // `void` discards the number that `push` returns, so the async function resolves to
        // nothing, as the launcher's type asks.
        launch: async (url: string) => void started.push(`launch ${url}`),
        startIntent: async (intent: AndroidIntent) => void started.push(`intent ${intent.data ?? ''}`),
      };
      await renderBound({
        onNavigationRequest: (url, isMainFrame) =>
          answerNavigationRequest(url, isMainFrame, Config, {
            screen: { isShown: true },
            launcher,
            loadInWebView: (target) => void started.push(`load ${target}`),
          }),
      });
      /** The library's own event, as `shouldOverrideUrlLoading` fills it. */
      const request = (url: string, isTopFrame?: boolean) =>
        props().onShouldStartLoadWithRequest({
          url,
          ...(isTopFrame === undefined ? {} : { isTopFrame }),
          navigationType: 'other',
          canGoBack: false,
          canGoForward: false,
          loading: true,
          title: '',
          lockIdentifier: 7,
        });
      return { started, request };
    }

    const INTENT = 'intent://lounge/42#Intent;scheme=https;package=com.partner.app;end';
    // Rows come in pairs where the frame decides. A `tel:` or `mailto:` address starts the
    // launcher from the main frame and nothing from a subframe. A plain `http:` address in the
    // main frame is refused and loaded again as `https:`, while in a subframe it loads as it is.
    it.each([
      // [url, isTopFrame, loads in its frame, what is started]
      ['tel:+911800123456', true, false, ['launch tel:+911800123456']],
      ['tel:+911800123456', false, false, []],
      ['mailto:concierge@lumarest.example', true, false, ['launch mailto:concierge@lumarest.example']],
      ['mailto:concierge@lumarest.example', false, false, []],
      ['geo:28.5562,77.1000', false, false, []],
      [INTENT, false, false, []],
      ['market://details?id=com.partner.app', false, false, []],
      ['lumarest://otp_screen_new?token=x', false, false, []],
      ['http://partner.example/offer', true, false, ['load https://partner.example/offer']],
      ['http://partner.example/frame', false, true, []],
      ['https://partner.example/frame', false, true, []],
      ['https://site.example/files/guide.pdf', false, true, []],
      ['https://site.example/a', true, true, []],
      // A request that does not say which frame it is for starts nothing either.
      ['tel:+911800123456', undefined, false, []],
    ] as const)(
      '%s from the main frame: %s → loads in its frame: %s, starts %j',
      async (url, isTopFrame, loads, expected) => {
        const { started, request } = await renderWithRules();
        // The library needs its answer at once, so the verdict is checked before any asynchronous
        // launch has had time to finish.
        expect(request(url, isTopFrame)).toBe(loads);
        // Advancing by 0 ms runs the timers already due and lets pending promises settle, so
        // `started` is complete when compared. Without it an unwanted launch could come after the
        // check and go unnoticed.
        await jest.advanceTimersByTimeAsync(0);
        expect(started).toEqual(expected);
      },
    );
  });

  it('reports a failed image as a resource error of its own URL, leaving the page’s state alone', async () => {
    const errors: string[] = [];
    const { controller } = await renderBound({ onWebResourceError: (e) => errors.push(`${e.errorCode} ${e.url}`) });
    // Sets can-go-back to true first, so that the `canGoBack: false` carried by the image's error
    // event would show if it were taken over.
    props().onNavigationStateChange({ url: 'https://site.example/a', canGoBack: true });
    props().onLoadSubResourceError({
      nativeEvent: {
        url: 'https://cdn.example/logo.png',
        canGoBack: false,
        code: 3,
        description: 'SSL error: The certificate authority is not trusted',
      },
    });
    // The URL is the image's own, and the library's code 3 arrives as -11 because the description
    // marks an SSL error.
    expect(errors).toEqual(['-11 https://cdn.example/logo.png']);
    expect(await controller.canGoBack()).toBe(true);
  });

  // Codes 0, 1 and 5 come with an "SSL error:" description and are all turned into -11. The
  // negative codes pass through unchanged, even -11 itself, whose description has another form.
  it.each([
    [0, 'SSL error: The certificate is not yet valid', -11],
    [1, 'SSL error: The certificate has expired', -11],
    [5, 'SSL error: A generic error occurred', -11],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', -11],
    [-6, 'net::ERR_CONNECTION_REFUSED', -6],
    [-16, 'net::ERR_UNSAFE_REDIRECT', -16],
  ])(
    'a main-page error with the library’s code %i (%s) reaches the screen as %i',
    async (code, description, expected) => {
      const errors: number[] = [];
      await renderBound({ onWebResourceError: (e) => errors.push(e.errorCode) });
      props().onError({ preventDefault: jest.fn(), nativeEvent: { url: 'https://site.example/a', code, description } });
      expect(errors).toEqual([expected]);
    },
  );

  it('reloads, goes back and answers can-go-back through the library’s ref', async () => {
    const { controller } = await renderBound();
    // The answer to `canGoBack` comes from the last navigation state event, so the test has to
    // send one before it asks.
    props().onNavigationStateChange({ url: 'https://site.example/b', canGoBack: true });
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    await controller.reload();
    // If no ref was attached, the optional chain gives undefined and the expectation fails, so a
    // missing ref cannot pass unseen.
    expect(webViewMock.lastRef?.goBack).toHaveBeenCalledTimes(1);
    expect(webViewMock.lastRef?.reload).toHaveBeenCalledTimes(1);
  });

  it('loads a new address by changing the source', async () => {
    const { controller } = await renderBound();
    // `act` waits for the rerender that the controller's change causes; only then does `props()`
    // show the new source.
    await act(() => controller.loadRequest('https://site.example/other'));
    expect(props().source).toEqual({ uri: 'https://site.example/other' });
  });

  it('lets the refresh control take a pull only while the page is at its top', async () => {
    const { onRefresh } = await renderBound();
    // RN's jest mock renders the control as a bare host view; the scroll view's host keeps its element.
    const refresh = () =>
      screen.container.queryAll((node) => node.type === 'RCTScrollView')[0].props.refreshControl.props;
    // No scroll event has come yet, and a page not scrolled counts as being at its top.
    expect(refresh().enabled).toBe(true);
    await act(() => props().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 240 } } }));
    expect(refresh().enabled).toBe(false);
    await act(() => props().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect(refresh().enabled).toBe(true);
    refresh().onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // An unknown offset and a negative one, as an overscroll gives, count as the top; a single pixel
  // down already does not.
  it.each([
    [0, true],
    [-12, true],
    [undefined, true],
    [1, false],
    [800, false],
  ])('the top-of-page rule: scrolled to %s → %s', (y, expected) => {
    expect(pullToRefreshEnabled(y)).toBe(expected);
  });

  it('a dead renderer gets a fresh web view on the page it showed', async () => {
    await renderBound();
    const first = webViewMock.lastRef;
    // The view was given `/start`, and this event moves the page shown to `/b`. The expected
    // source below tells the two apart: the replacement must open `/b`, not the address first
    // requested.
    props().onLoadStart({ nativeEvent: { url: 'https://site.example/b', canGoBack: true } });
    await act(() => props().onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    // A different ref object means that the web view was mounted anew, not just rendered again
    // with other props.
    expect(webViewMock.lastRef).not.toBe(first);
    expect(props().source).toEqual({ uri: 'https://site.example/b' });
  });

  it('a new mount generation gives a fresh web view', async () => {
    const { controller } = await renderBound();
    const first = webViewMock.lastRef;
    // The address is the one already loaded, so the source alone would look unchanged. The fresh
    // ref shows that a repeated request still mounts a new web view.
    await act(() => controller.loadRequest('https://site.example/start'));
    expect(webViewMock.lastRef).not.toBe(first);
    expect(props().source).toEqual({ uri: 'https://site.example/start' });
  });
});
