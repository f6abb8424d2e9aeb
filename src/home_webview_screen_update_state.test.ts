// The home web-view holder: loading, page events, the site-root and logged-out rules, back,
// pull to refresh, the permission pass and the update check.
import { Endpoints } from './api_service';
import { Config } from './config';
import {
  _HomeWebViewScreenUpdateState,
  showsLoadingOverlay,
  type HomeWebViewDeps,
} from './home_webview_screen_update_state';
import type { JsonObject } from './json';
import { PreferencesService } from './preference_service';
import { WebViewController } from './services/web_view_service';
import { fakeRouter, Frames } from '../jest/fakes';
import { FakeBackend } from '../jest/fake_backend';
import { homeWebViewDeps } from '../jest/home_test_fakes';
import { START_URL_FORMS } from '../jest/start_url_forms';

const SITE = 'https://android.access.lumarest.com';
/**
 * The query value contains "secret" so that a log line which fails to mask it is easy to detect;
 * the expected form is session=***.
 */
const START = `${SITE}/start?session=secret-session`;
const ROOT = Config.siteRootUrl;
/**
 * Taken from Config, like the site root, so the tests follow the addresses that the rules
 * themselves use.
 */
const LOGGED_OUT = Config.loggedOutUrls[0];

/**
 * Null stands for a version check that brought back no usable response, which the holder treats
 * differently from an object with a wrong field.
 */
type Answer = JsonObject | null;

/**
 * Builds the holder on a real WebViewController with fakes around it, and returns what the tests
 * drive or inspect. The holder is constructed but not mounted; a test calls mount() itself when it
 * needs the back handler, the timers or the update check.
 */
function setup(
  options: {
    initialUrl?: string;
    canPop?: boolean;
    answer?: () => Promise<Answer>;
    deps?: Partial<HomeWebViewDeps>;
  } = {},
) {
  const controller = new WebViewController(Config.siteOrigins);
  // The navigation callbacks the screen installs, latest last.
  const setDelegate = jest.spyOn(controller, 'setNavigationDelegate');
  // Stays null until the holder subscribes through backGesture, so a press before that does
  // nothing and gives undefined.
  let onBack: (() => boolean) | null = null;
  // Plays the web view's part. It is attached before the holder exists, so reload, goBack and
  // clearCache commands from the controller land in these mocks.
  const handle = { reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn(), clearCache: jest.fn() };
  controller.attach(handle);
  const router = fakeRouter(options.canPop);
  const preferences = new PreferencesService();
  // Nothing is really stored: the tests look at the call and its argument.
  const saveString = jest.spyOn(preferences, 'saveString').mockResolvedValue(undefined);
  // The answer function runs here, once, not when the check is sent. Because ?? looks at the
  // promise and not at its value, an answer that resolves to null still reaches the holder as
  // null.
  const backend = new FakeBackend().always(
    Endpoints.checkAppVersion,
    options.answer?.() ?? Promise.resolve({ forceUpgrade: false }),
  );
  /** The update checks sent, as the backend received them. */
  const post = () => backend.sentTo(Endpoints.checkAppVersion);
  const faked = homeWebViewDeps(backend, {
    webViewService: { createController: jest.fn(() => controller) },
    preferences,
    router,
    // Captures the handler for pressBack. The release function does nothing, so a test can still
    // press back after removal and see whether the holder itself ignores it.
    backGesture: (handler: () => boolean) => {
      onBack = handler;
      return () => undefined;
    },
  });
  const deps = { ...faked, ...options.deps };
  // Taken from the fakes before options.deps is laid over them, so a launcher passed through
  // options.deps would not be the one returned here.
  const { launcher } = faked;
  const state = new _HomeWebViewScreenUpdateState(options.initialUrl ?? START, deps);
  /** A back press as the platform hands it to the screen's handler. */
  const pressBack = () => onBack?.();
  // Gives the callbacks installed last at the moment of the call. It needs at least one
  // installation, and its result changes as soon as somebody sets another delegate.
  const delegate = () => setDelegate.mock.calls[setDelegate.mock.calls.length - 1][0];
  return { state, controller, handle, router, saveString, post, launcher, deps, pressBack, delegate };
}

const logLines = (): string[] => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

/** Lets queued promise callbacks run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('_HomeWebViewScreenUpdateState', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Several tests assert that a line is absent, so lines logged by an earlier test must not
    // remain.
    (console.log as jest.Mock).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  describe('creation and loading', () => {
    it('makes its controller once and loads the start URL with JavaScript on and a transparent background', async () => {
      // There is no mount() in this test: constructing the holder is enough to create the
      // controller and load the start URL.
      const { state, controller, deps } = setup();
      await settle();
      expect(deps.webViewService.createController).toHaveBeenCalledTimes(1);
      expect(state._controller).toBe(controller);
      expect(controller.getSettings()).toMatchObject({
        source: { uri: START },
        javaScriptEnabled: true,
        backgroundColor: 'transparent',
      });
      expect(state.state).toMatchObject({ isLoading: true, progress: 0, isNavigationError: false, errorCode: 0 });
    });

    it.each(START_URL_FORMS)('a start URL, %s: %j loads %p', async (_name, url, address) => {
      const { state, controller } = setup({ initialUrl: url });
      state.mount();
      await settle();
      // A null address in the table marks a form that must be refused. It then shows as a
      // navigation error with code -10 and no source, instead of as an exception.
      if (address === null) {
        expect(controller.getSettings().source).toBeNull();
        expect(state.state).toMatchObject({ isNavigationError: true, errorCode: -10, isLoading: false });
      } else {
        expect(controller.getSettings().source).toEqual({ uri: address });
        expect(state.state.isNavigationError).toBe(false);
      }
    });

    it('refuses a start URL of another scheme with the general error page, and Retry tries the start URL again', async () => {
      const { state, controller } = setup({ initialUrl: 'file:///data/app/secret.html' });
      // The assertions follow without any wait, so the refusal is already in the state when
      // mount() returns. No web-view event is involved, since nothing was loaded.
      state.mount();
      expect(controller.getSettings().source).toBeNull();
      expect(state.state).toMatchObject({ isNavigationError: true, errorCode: -10, isLoading: false });
      expect(logLines()).toContain('Refused to load: file:///data/app/secret.html');
      // There is no page to reload, so Retry goes through the start URL again. The address hasn't
      // changed, and the result is the same refusal with the source still null.
      state.retry();
      expect(state.state).toMatchObject({ isNavigationError: true, errorCode: -10, isLoading: false });
      expect(controller.getSettings().source).toBeNull();
    });
  });

  it.each([
    ['a tab in its path', `${SITE}/start/\tx?t=secret-start#secret`, `${SITE}/start/\tx?t=***#***`],
    [
      'a newline before its host',
      'https://\nandroid.access.lumarest.com/start?t=secret-start',
      'https://\nandroid.access.lumarest.com/start?t=***',
    ],
  ])('a refused start URL with %s is logged with its query masked', (_name, url, shown) => {
    // Masking must also work on addresses that are refused as malformed. The tab or newline stays
    // in the logged text, while query values and the fragment become ***.
    const { state } = setup({ initialUrl: url });
    state.mount();
    expect(logLines()).toContain(`Refused to load: ${shown}`);
    // Joining the lines checks the whole log, not just the refusal line, for the masked value.
    expect(logLines().join('\n')).not.toContain('secret');
  });

  describe('the state table', () => {
    it('page started: the loading state with the page’s URL', async () => {
      const { state, controller } = setup();
      state.mount();
      controller.handleLoadStart({ url: START, canGoBack: false });
      await settle();
      expect(state.state).toMatchObject({ isLoading: true, isNavigationError: false, errorCode: 0 });
      // The parameter's name stays readable and its value is masked. The line appears after the
      // settle, once the site-root rule has let the page stay.
      expect(logLines()).toContain(`Page started: ${SITE}/start?session=***`);
    });

    it('progress 100 hides the overlay at once and ends loading 500 ms later', async () => {
      const { state, controller } = setup();
      state.mount();
      controller.handleLoadStart({ url: START });
      controller.handleProgress({ progress: 0.4 });
      expect(showsLoadingOverlay(state.state)).toBe(true);
      // Progress and loading part here. The overlay needs loading with progress below 100, so 40
      // shows it and 100 hides it, while isLoading stays true at 499 ms and turns false at 500 ms.
      controller.handleProgress({ progress: 1 });
      expect(state.state.progress).toBe(100);
      expect(showsLoadingOverlay(state.state)).toBe(false);
      await jest.advanceTimersByTimeAsync(499);
      expect(state.state.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(state.state.isLoading).toBe(false);
    });

    it('a new page while progress still holds 100 shows no overlay until a lower progress comes', async () => {
      const { state, controller } = setup();
      state.mount();
      controller.handleProgress({ progress: 1 });
      await jest.advanceTimersByTimeAsync(500);
      // The page start sets isLoading but leaves progress at the 100 of the previous page, so the
      // overlay stays away. The later 0.1 becomes 10, and with it the overlay returns.
      controller.handleLoadStart({ url: `${SITE}/next` });
      await settle();
      expect(state.state.isLoading).toBe(true);
      expect(showsLoadingOverlay(state.state)).toBe(false);
      controller.handleProgress({ progress: 0.1 });
      expect(showsLoadingOverlay(state.state)).toBe(true);
    });

    it('page finished ends loading and logs the page', async () => {
      const { state, controller } = setup();
      state.mount();
      controller.handleLoadStart({ url: START });
      await settle();
      // The finished event ends loading directly; the 500 ms delay belongs to progress 100.
      controller.handleLoad({ url: START });
      expect(state.state.isLoading).toBe(false);
      expect(logLines()).toContain(`Page finished: ${SITE}/start?session=***`);
    });

    it.each([
      [-2, 'the offline page'],
      [-6, 'the general error page'],
      [-1, 'the general error page'],
      [-15, 'the general error page'],
    ])('a main-page error %i shows %s', async (code) => {
      const { state, controller, deps } = setup();
      state.mount();
      controller.handleLoadStart({ url: START });
      await settle();
      // The URL equals that of the started page, which is what makes this an error of the main
      // page and not of something inside it.
      controller.handleError({ url: START, code, description: 'net::ERR_FAILED' });
      expect(state.state).toMatchObject({ isNavigationError: true, errorCode: code, isLoading: false });
      expect(deps.loader.hide).toHaveBeenCalledWith(state);
      // The order of the lines and other lines in between don't matter here; the four named ones
      // must be present, with the query masked in the URL.
      expect(logLines()).toEqual(
        expect.arrayContaining([
          `Navigation Error: ${code} - net::ERR_FAILED`,
          'Web error: net::ERR_FAILED',
          `Web error code: ${code}`,
          `Web error URL: ${SITE}/start?session=***`,
        ]),
      );
    });

    it('a first load that fails before its page started still shows the error page', async () => {
      const { state, controller } = setup();
      state.mount();
      // The events come in an awkward order: finished, then error, then page started. The late
      // start must not be taken for a new page, or it would clear the error that the member needs
      // to see.
      controller.handleLoad({ url: START });
      controller.handleError({ url: START, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
      await settle();
      controller.handleLoadStart({ url: START });
      await settle();
      expect(state.state).toMatchObject({ isNavigationError: true, errorCode: -2, isLoading: false });
    });

    it.each([
      ['code -16', START, -16],
      ['an error of another URL', `${SITE}/images/logo.png`, -2],
    ])('%s only ends loading', async (_name, url, code) => {
      // Each row breaks one condition of the error page: the first has the main page's URL but
      // code -16, the second has code -2 but another URL.
      const { state, controller, delegate } = setup();
      state.mount();
      // Fetched before the next line installs an empty delegate, because delegate() would return
      // that empty one afterwards.
      const screen = delegate();
      controller.setNavigationDelegate({});
      // Drive the screen's own callbacks: a sub-resource error is never a page start.
      screen.onPageStarted?.(START);
      await settle();
      screen.onWebResourceError?.({ url, errorCode: code, description: 'failed' });
      expect(state.state).toMatchObject({ isNavigationError: false, errorCode: 0, isLoading: false });
      expect(logLines()).toEqual(expect.arrayContaining(['Web error: failed', `Web error code: ${code}`]));
      // The three "Web error" lines are written for such failures as well; the "Navigation Error"
      // line marks those that open the error page.
      expect(logLines().some((line) => line.startsWith('Navigation Error: '))).toBe(false);
    });

    it('an image that fails through the library’s sub-resource event only ends loading, with the three lines', async () => {
      const { state, controller } = setup();
      state.mount();
      controller.handleLoadStart({ url: START });
      await settle();
      // The library's code 3 is not passed on as it is: the holder sees and logs -11. This event
      // also concerns a part of the page, so the page itself stays visible.
      controller.handleSubResourceError({
        url: `${SITE}/images/logo.png`,
        code: 3,
        description: 'SSL error: untrusted',
      });
      expect(state.state).toMatchObject({ isNavigationError: false, isLoading: false });
      expect(logLines()).toEqual(
        expect.arrayContaining([
          'Web error: SSL error: untrusted',
          'Web error code: -11',
          `Web error URL: ${SITE}/images/logo.png`,
        ]),
      );
    });

    it('a certificate error of the main page shows the general error page, whose Retry reloads', async () => {
      const { state, controller, handle } = setup();
      state.mount();
      controller.handleLoadStart({ url: START });
      await settle();
      // As with the sub-resource event, the positive library code becomes -11, here from 1. The
      // main page failed this time, so the general error page opens.
      controller.handleError({ url: START, code: 1, description: 'SSL error: The certificate has expired' });
      expect(state.state).toMatchObject({ isNavigationError: true, errorCode: -11, isLoading: false });
      state.retry();
      expect(handle.reload).toHaveBeenCalledTimes(1);
    });

    it('Retry leaves the error page at once, shows loading and reloads the failed page', async () => {
      const { state, controller, handle } = setup();
      state.mount();
      controller.handleLoadStart({ url: START });
      await settle();
      controller.handleError({ url: START, code: -2, description: 'offline' });
      controller.handleLoadStart({ url: START }); // the error page's commit
      await settle();
      // The next assertion comes without a wait: Retry must change the state at once, not when the
      // reloaded page starts.
      state.retry();
      expect(state.state).toMatchObject({ isNavigationError: false, isLoading: true });
      expect(handle.reload).toHaveBeenCalledTimes(1);
      // Before Retry, a start of this same URL belonged to the error page and left it standing.
      // After Retry it counts as a real page start, and loading runs on to a normal end.
      controller.handleLoadStart({ url: START });
      controller.handleProgress({ progress: 0.3 });
      await settle();
      expect(showsLoadingOverlay(state.state)).toBe(true);
      controller.handleProgress({ progress: 1 });
      controller.handleLoad({ url: START });
      expect(state.state).toMatchObject({ isNavigationError: false, isLoading: false });
    });
  });

  describe('the navigation request', () => {
    it('answers at once and launches only afterwards', async () => {
      const { state, controller, launcher } = setup();
      state.mount();
      // The web view needs its answer immediately, so false is returned in the same call and the
      // launch is left to a later promise step. The second argument says that the main frame asks.
      expect(controller.handleShouldStartLoad('mailto:help@lumarest.com', true)).toBe(false);
      expect(launcher.launch).not.toHaveBeenCalled();
      await settle();
      expect(launcher.launch).toHaveBeenCalledWith('mailto:help@lumarest.com');
    });

    it('blocks a plain-HTTP link and loads its https address in the web view', async () => {
      const { state, controller } = setup();
      state.mount();
      // The plain address is refused, and the holder then loads the same address with https, query
      // included. A foreign host makes no difference to this.
      expect(controller.handleShouldStartLoad(`http://partner.example/offer?code=x`, true)).toBe(false);
      await settle();
      expect(controller.getSettings().source).toEqual({ uri: 'https://partner.example/offer?code=x' });
    });

    it.each([
      ['a link to the app’s own code screen', 'lumarest://otp_screen?maskedNumber=x&token=X'],
      [
        'an intent to the app’s own code screen',
        'intent://otp_screen?maskedNumber=x&token=X#Intent;scheme=lumarest;end',
      ],
      ['an intent to the app without slashes', 'intent:otp_screen?token=X#Intent;scheme=lumarest;end'],
    ])('%s is blocked: nothing is launched and the app does not move', async (_name, url) => {
      // The app's own scheme must not open a screen from inside a page, neither directly nor
      // wrapped in an intent. Launcher and router are both checked, because either could carry the
      // link onward.
      const { state, controller, launcher, router } = setup();
      state.mount();
      expect(controller.handleShouldStartLoad(url, true)).toBe(false);
      await settle();
      expect(launcher.launch).not.toHaveBeenCalled();
      expect(launcher.startIntent).not.toHaveBeenCalled();
      expect(router.go).not.toHaveBeenCalled();
      expect(router.push).not.toHaveBeenCalled();
      expect(controller.getSettings().source).toEqual({ uri: START });
    });

    it('a link no app opens keeps the site in the web view', async () => {
      const { state, controller, launcher } = setup();
      state.mount();
      // The question whether some app can open the link comes first. With the answer false there
      // is no launch, and the web view keeps the page it had.
      launcher.canLaunch.mockResolvedValue(false);
      expect(controller.handleShouldStartLoad('whatsapp://send?text=hi', true)).toBe(false);
      await settle();
      expect(launcher.canLaunch).toHaveBeenCalledWith('whatsapp://send?text=hi');
      expect(launcher.launch).not.toHaveBeenCalled();
      expect(controller.getSettings().source).toEqual({ uri: START });
    });

    it.each([
      ['a plain-HTTP page, not upgraded', 'http://partner.example/frame', true],
      ['an https PDF, not launched', 'https://partner.example/terms.pdf', true],
      ['an embedded map, not launched', 'https://www.google.com/maps/embed?pb=x', true],
      ['a tel: link', 'tel:+911234567890', false],
      ['a mailto: link', 'mailto:help@lumarest.com', false],
      [
        'an intent with a web fallback',
        'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fa.example;end',
        false,
      ],
      ['a market: link', 'market://details?id=com.partner', false],
    ])('a frame inside the page asking for %s starts nothing and leaves the page', async (_name, url, navigates) => {
      // The last column is the answer to the web view. True lets the frame load http and https
      // addresses by itself, and false stops the other schemes; in neither case may the app start
      // something or replace the page.
      const { state, controller, launcher } = setup();
      state.mount();
      expect(controller.handleShouldStartLoad(url, false)).toBe(navigates);
      await settle();
      expect(launcher.canLaunch).not.toHaveBeenCalled();
      expect(launcher.launch).not.toHaveBeenCalled();
      expect(launcher.startIntent).not.toHaveBeenCalled();
      expect(controller.getSettings().source).toEqual({ uri: START });
    });

    it('allows any https page and logs the request with its query masked', () => {
      const { state, controller } = setup();
      state.mount();
      // The answer and the log line are both there without a settle, so an allowed page involves
      // no delayed step.
      expect(controller.handleShouldStartLoad(`${SITE}/lounges?member=123`, true)).toBe(true);
      expect(logLines()).toContain(`NAVIGATION: ${SITE}/lounges?member=***`);
    });
  });

  describe('the site-root rule', () => {
    it('steps back twice from the site root with history, then switches off', async () => {
      const { state, controller, handle } = setup();
      state.mount();
      // The address goes on after the site root and still triggers the rule, so an exact match
      // isn't required. The start line is withheld, because this page is about to be left.
      controller.handleLoadStart({ url: `${ROOT}home`, canGoBack: true });
      await settle();
      expect(logLines()).not.toContain(`Page started: ${ROOT}home`);
      // The step back waits 300 ms: nothing has happened at 299, and goBack is called at 300.
      await jest.advanceTimersByTimeAsync(299);
      expect(handle.goBack).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(handle.goBack).toHaveBeenCalledTimes(1);

      // This page isn't the site root, yet it is stepped over as well. The rule is on with one
      // step taken, and it applies to whatever page starts next with history.
      controller.handleLoadStart({ url: `${SITE}/previous`, canGoBack: true });
      await jest.advanceTimersByTimeAsync(300);
      expect(handle.goBack).toHaveBeenCalledTimes(2);
      expect(logLines()).not.toContain(`Page started: ${SITE}/previous`);

      // Two steps have been taken, so the rule is off: the page stays, its start is logged and the
      // goBack count remains 2.
      controller.handleLoadStart({ url: `${SITE}/first`, canGoBack: true });
      await jest.advanceTimersByTimeAsync(300);
      expect(handle.goBack).toHaveBeenCalledTimes(2);
      expect(logLines()).toContain(`Page started: ${SITE}/first`);
    });

    it('stays on with count 0 without history and steps back from the next page that has some', async () => {
      const { state, controller, handle } = setup();
      state.mount();
      // Without history there is nowhere to step back to. The page is logged as an ordinary start,
      // but the rule stays switched on and waits.
      controller.handleLoadStart({ url: ROOT, canGoBack: false });
      await settle();
      expect(logLines()).toContain(`Page started: ${ROOT}`);
      controller.handleLoadStart({ url: `${SITE}/other`, canGoBack: true });
      await jest.advanceTimersByTimeAsync(300);
      expect(handle.goBack).toHaveBeenCalledTimes(1);
      // The count was 0: two steps back in all, then the rule is off.
      controller.handleLoadStart({ url: `${SITE}/more`, canGoBack: true });
      await jest.advanceTimersByTimeAsync(300);
      expect(handle.goBack).toHaveBeenCalledTimes(2);
      controller.handleLoadStart({ url: `${SITE}/last`, canGoBack: true });
      await jest.advanceTimersByTimeAsync(300);
      expect(handle.goBack).toHaveBeenCalledTimes(2);
      expect(logLines()).toContain(`Page started: ${SITE}/last`);
    });

    it('a site-root page while the rule is on does not reset the count', async () => {
      const { state, controller, handle } = setup();
      state.mount();
      controller.handleLoadStart({ url: ROOT, canGoBack: true });
      await jest.advanceTimersByTimeAsync(300);
      // A second root page while the rule is on counts as step two. Were the count set back to 0
      // here, the next page would bring a third goBack.
      controller.handleLoadStart({ url: `${ROOT}again`, canGoBack: true });
      await jest.advanceTimersByTimeAsync(300);
      expect(handle.goBack).toHaveBeenCalledTimes(2);
      // Two steps taken: the rule is off, so the next page with history stays.
      controller.handleLoadStart({ url: `${SITE}/next`, canGoBack: true });
      await jest.advanceTimersByTimeAsync(300);
      expect(handle.goBack).toHaveBeenCalledTimes(2);
      expect(logLines()).toContain(`Page started: ${SITE}/next`);
    });

    it('takes no step back once the screen is removed', async () => {
      const { state, controller, handle } = setup();
      state.mount();
      controller.handleLoadStart({ url: ROOT, canGoBack: true });
      // Lets the rule decide on the step back and start its 300 ms wait, so the removal falls
      // inside that wait.
      await settle();
      state.dispose();
      await jest.advanceTimersByTimeAsync(1000);
      expect(handle.goBack).not.toHaveBeenCalled();
    });
  });

  describe('the logged-out rule', () => {
    it('clears the stored URL and goes to the login screen for a logged-out page with a query', async () => {
      const { state, controller, router, saveString } = setup();
      state.mount();
      // The added query doesn't prevent the match. Both effects are checked without a wait, so
      // saving the empty string and moving to the login screen happen within the finished event.
      controller.handleLoad({ url: `${LOGGED_OUT}?reason=expired` });
      expect(saveString).toHaveBeenCalledWith('');
      expect(router.go).toHaveBeenCalledWith('/login_with_intro');
    });

    it('ignores a /logged-out page on another host', () => {
      const { state, controller, router, saveString } = setup();
      state.mount();
      // The host has to match too; the same path elsewhere is just another page.
      controller.handleLoad({ url: 'https://elsewhere.example/logged-out' });
      expect(saveString).not.toHaveBeenCalled();
      expect(router.go).not.toHaveBeenCalled();
    });
  });

  describe('after removal', () => {
    it('web-view events and timers change nothing and navigate nowhere', async () => {
      const { state, controller, router, saveString } = setup();
      state.mount();
      controller.handleLoadStart({ url: START });
      // Starts the 500 ms wait before loading ends. The removal comes during it, so the kept state
      // has progress 100 with isLoading still true.
      controller.handleProgress({ progress: 1 });
      await settle();
      // Compared by identity at the end: even a new state object with equal values would count as
      // a change after removal.
      const before = state.state;
      state.dispose();
      expect(state.isShown).toBe(false);
      await jest.advanceTimersByTimeAsync(500);
      controller.handleLoadStart({ url: `${SITE}/late` });
      controller.handleProgress({ progress: 0.2 });
      controller.handleError({ url: `${SITE}/late`, code: -2, description: 'late' });
      // A logged-out page that finishes after removal must not sign out, so neither the saved
      // string nor the route may change.
      controller.handleLoad({ url: LOGGED_OUT });
      await jest.advanceTimersByTimeAsync(5000);
      expect(state.state).toBe(before);
      expect(router.go).not.toHaveBeenCalled();
      expect(saveString).not.toHaveBeenCalled();
      state.retry();
      expect(state.state).toBe(before);
    });

    it('a link the page asked for just before removal launches and loads nothing', async () => {
      const { state, controller, launcher } = setup();
      state.mount();
      await settle();
      const source = controller.getSettings().source;
      // Both links are answered while the screen is alive, and their follow-up work is still
      // queued. The removal comes before the settle, so that work must check again whether the
      // screen is shown.
      expect(controller.handleShouldStartLoad('mailto:help@lumarest.com', true)).toBe(false);
      expect(controller.handleShouldStartLoad('http://partner.example/offer', true)).toBe(false);
      state.dispose();
      await settle();
      expect(launcher.launch).not.toHaveBeenCalled();
      expect(controller.getSettings().source).toBe(source);
    });

    it.each([
      ['with web history', true],
      ['without web history', false],
    ])('a back press whose can-go-back answer comes after removal does nothing (%s)', async (_name, canGoBack) => {
      // With canPop true, the row without web history would pop the screen if the late answer were
      // still obeyed.
      const { state, controller, handle, router, deps, pressBack } = setup({ canPop: true });
      state.mount();
      controller.handleLoadStart({ url: START, canGoBack });
      pressBack();
      state.dispose();
      await settle();
      // The fake subscription isn't really released, so this second press reaches the handler
      // after removal and tests the holder's own check.
      pressBack();
      await settle();
      expect(handle.goBack).not.toHaveBeenCalled();
      expect(router.pop).not.toHaveBeenCalled();
      expect(deps.exitApp).not.toHaveBeenCalled();
    });

    it('pull to refresh after removal loads nothing', async () => {
      const { state, controller, handle } = setup();
      state.mount();
      // A page has started, so a refresh would normally call reload; that none comes is due to the
      // removal.
      controller.handleLoadStart({ url: `${SITE}/lounges` });
      await settle();
      state.dispose();
      await state.refresh();
      expect(handle.reload).not.toHaveBeenCalled();
    });

    it('releases the back-press subscription', () => {
      const release = jest.fn();
      // Replaces the default fake with one whose release function can be counted.
      const backGesture = jest.fn((_handler: () => boolean) => release);
      const { state, deps } = setup({ deps: { backGesture } });
      state.mount();
      expect(backGesture).toHaveBeenCalledTimes(1);
      expect(release).not.toHaveBeenCalled();
      state.dispose();
      expect(release).toHaveBeenCalledTimes(1);
      // The loader is released for this holder as well, so an overlay it had asked for doesn't
      // outlive the screen.
      expect(deps.loader.release).toHaveBeenCalledWith(state);
    });
  });

  describe('back handling', () => {
    // The columns after the name are web history, a screen below, the expected action and its log
    // marker. History wins over popping, and closing the app is left for when neither is possible.
    it.each([
      ['with web history: one page back, the screen stays', true, true, 'back', null],
      ['on the first page with a page below: the screen is popped', false, true, 'pop', 'first one-----------------'],
      ['on the first page as the only page: the app closes', false, false, 'exit', 'second one-----------------'],
    ] as const)('%s', async (_name, canGoBack, canPop, expected, line) => {
      const { state, controller, handle, router, deps, pressBack } = setup({ canPop });
      state.mount();
      controller.handleLoadStart({ url: START, canGoBack });
      pressBack();
      // The press asks whether the web view can go back and acts on the answer in a later promise
      // step, so the checks must wait for it.
      await settle();
      expect(handle.goBack).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
      expect(router.pop).toHaveBeenCalledTimes(expected === 'pop' ? 1 : 0);
      expect(deps.exitApp).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0);
      const lines = logLines();
      // Both markers are tested in each row, so a marker that belongs to the other branch fails
      // the test too.
      for (const marker of ['first one-----------------', 'second one-----------------']) {
        expect(lines.includes(marker)).toBe(marker === line);
      }
    });
  });

  describe('pull to refresh', () => {
    it('before any page started loads the start URL again', async () => {
      const { state, controller } = setup();
      state.mount();
      await settle();
      // The source is START before and after, so the generation has to show that a new load took
      // place: it grows by exactly one.
      const generation = controller.getSettings().generation;
      await state.refresh();
      expect(controller.getSettings().source).toEqual({ uri: START });
      expect(controller.getSettings().generation).toBe(generation + 1);
      expect(state.state.refreshing).toBe(false);
    });

    it('reloads the page that last started', async () => {
      const { state, controller, handle } = setup();
      state.mount();
      controller.handleLoadStart({ url: `${SITE}/lounges` });
      await settle();
      await state.refresh();
      // Once a page has started, refresh uses the web view's reload and so stays on that page
      // instead of returning to the start URL.
      expect(handle.reload).toHaveBeenCalledTimes(1);
    });
  });

  describe('the permission pass', () => {
    it('runs 4 s after the screen opened', async () => {
      const { state, deps } = setup();
      state.mount();
      // The two steps pin the delay from both sides: no request at 3999 ms, one at 4000 ms.
      await jest.advanceTimersByTimeAsync(3999);
      expect(deps.requestPermissions).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(deps.requestPermissions).toHaveBeenCalledTimes(1);
    });

    it('does not run once the screen is removed', async () => {
      const { state, deps } = setup();
      state.mount();
      await jest.advanceTimersByTimeAsync(2000);
      state.dispose();
      // Seven seconds in total, well beyond the four at which the pass was due, so a timer left
      // running would show.
      await jest.advanceTimersByTimeAsync(5000);
      expect(deps.requestPermissions).not.toHaveBeenCalled();
    });
  });

  describe('the update check', () => {
    // With the default fakes, 100 ms of the fake clock is enough for the first frame to come and
    // the answer to be handled.
    const afterFirstFrame = () => jest.advanceTimersByTimeAsync(100);

    it('posts platform and version after the first frame, under the overlay', async () => {
      const { state, post, deps } = setup();
      state.mount();
      expect(post()).toHaveLength(0);
      await afterFirstFrame();
      // The complete list is compared, so a second request or an extra field would fail. The token
      // is null: the check goes out without a session.
      expect(post()).toEqual([
        {
          path: 'api/check-app-version',
          body: { platform: 'android', appVersion: '1.0.0' },
          token: null,
          appId: 'ZuzazuzOdidurevoDiZuz',
        },
      ]);
      // Show and hide both get the holder itself, so the loader can tell which screen an overlay
      // belongs to.
      expect(deps.loader.show).toHaveBeenCalledWith(state);
      expect(deps.loader.hide).toHaveBeenCalledWith(state);
      expect(logLines()).toContain('MapData -- {platform: android, appVersion: 1.0.0}');
    });

    it('"forceUpgrade" true: the overlay hides and the update dialog shows', async () => {
      const { state, deps } = setup({ answer: async () => ({ forceUpgrade: true }) });
      state.mount();
      await afterFirstFrame();
      // The answer goes into the state and also opens the dialog, once. The overlay is hidden in
      // this case too, so it doesn't stay over the dialog.
      expect(state.state.forceUpgrade).toBe(true);
      expect(deps.showAppUpdateDialog).toHaveBeenCalledTimes(1);
      expect(deps.loader.hide).toHaveBeenCalled();
      expect(deps.toast).not.toHaveBeenCalled();
    });

    it('"forceUpgrade" false: the overlay hides and nothing else happens', async () => {
      const { state, deps } = setup({ answer: async () => ({ forceUpgrade: false }) });
      state.mount();
      await afterFirstFrame();
      expect(state.state.forceUpgrade).toBe(false);
      expect(deps.loader.hide).toHaveBeenCalled();
      expect(deps.showAppUpdateDialog).not.toHaveBeenCalled();
      expect(deps.toast).not.toHaveBeenCalled();
    });

    // The field must be a real boolean. The text 'yes' would pass a truthiness test, but it is
    // handled like a missing field: a toast and no dialog.
    it.each([
      ['missing', { appVersion: '1.0.0' }],
      ['not a boolean', { forceUpgrade: 'yes' }],
    ])('"forceUpgrade" %s: "Something went wrong"', async (_name, answer) => {
      const { state, deps } = setup({ answer: async () => answer as JsonObject });
      state.mount();
      await afterFirstFrame();
      expect(deps.loader.hide).toHaveBeenCalled();
      expect(deps.toast).toHaveBeenCalledWith('Something went wrong');
      expect(deps.showAppUpdateDialog).not.toHaveBeenCalled();
    });

    it('no answer: "Failed to get a valid response"', async () => {
      const { state, deps } = setup({ answer: async () => null });
      state.mount();
      await afterFirstFrame();
      expect(deps.loader.hide).toHaveBeenCalled();
      // A null answer has its own message, distinct from the one for an object with a bad field.
      expect(deps.toast).toHaveBeenCalledWith('Failed to get a valid response');
    });

    it('the screen removed while waiting: nothing', async () => {
      // Filled when setup() runs the answer function, since a promise calls its executor
      // immediately. The test can then resolve the check after the removal.
      let answer!: (value: Answer) => void;
      const { state, deps } = setup({ answer: () => new Promise<Answer>((resolve) => (answer = resolve)) });
      state.mount();
      await afterFirstFrame();
      expect(deps.loader.show).toHaveBeenCalled();
      state.dispose();
      answer({ forceUpgrade: true });
      await settle();
      // Not even hide is called for the late answer; disposing has already released the loader for
      // this holder.
      expect(deps.loader.hide).not.toHaveBeenCalled();
      expect(deps.showAppUpdateDialog).not.toHaveBeenCalled();
      expect(deps.toast).not.toHaveBeenCalled();
    });

    it('waits for the frame of the scheduler it was given, and a removal releases that frame', async () => {
      const frames = new Frames();
      const { state, post } = setup({ deps: { afterFrame: frames.schedule } });
      state.mount();
      // Here the clock alone isn't enough: the frame waits in the given scheduler until draw() is
      // called, so 100 ms pass without a request.
      await afterFirstFrame();
      expect(post()).toHaveLength(0);
      expect(frames.pending).toBe(1);
      frames.draw();
      await settle();
      expect(post()).toHaveLength(1);

      // Uses the same scheduler, whose earlier frame has been drawn. The final count of 0
      // therefore shows that this holder's own frame was withdrawn by dispose().
      const removed = setup({ deps: { afterFrame: frames.schedule } });
      removed.state.mount();
      removed.state.dispose();
      expect(frames.pending).toBe(0);
    });

    it('a screen removed before its first frame asks nothing', async () => {
      const { state, post } = setup();
      state.mount();
      // The removal comes before the clock moves, so the frame that would send the check has not
      // been reached.
      state.dispose();
      await afterFirstFrame();
      expect(post()).toHaveLength(0);
    });
  });
});
