// The web-view service and its controllers: settings, loading, reloading and going to an address.
import { JavaScriptMode, WebViewController, WebViewService, type NavigationDelegate } from './web_view_service';

/**
 * New mocks on every call, so the counts of one test never carry into another.
 */
const fakeHandle = () => ({ reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn(), clearCache: jest.fn() });

/**
 * The callbacks write to one shared list, so a test can check their order across kinds of event.
 * Navigation requests are not listed; they are answered by the address: https goes ahead, anything
 * else is prevented.
 */
const recordingDelegate = () => {
  const events: string[] = [];
  const delegate: Required<NavigationDelegate> = {
    onNavigationRequest: jest.fn((url: string) => (url.startsWith('https://') ? 'navigate' : 'prevent')),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onProgress: (p) => events.push(`progress ${p}`),
    onWebResourceError: (e) => events.push(`error ${e.errorCode} ${e.url} ${e.description}`),
  };
  return { events, delegate };
};

describe('WebViewService.createController', () => {
  it('is one shared service', () => {
    expect(WebViewService.instance).toBe(WebViewService.instance);
  });

  it('configures media without a tap, page permissions and the origin guard; leaves JavaScript to the screen', () => {
    const controller = new WebViewService({ siteOrigins: ['https://site.example'] }).createController();
    // The controller's constructor starts with media needing a tap and both page permissions off,
    // so those three values prove that `createController` changed them. JavaScript stays at its
    // default, off.
    expect(controller.getSettings()).toMatchObject({
      source: null,
      javaScriptEnabled: false,
      mediaPlaybackRequiresUserAction: false,
      geolocationEnabled: true,
      allowsProtectedMedia: true,
    });
    // The origin is looked for with its quotes, as the script's JSON list holds it.
    expect(controller.getSettings().injectedJavaScriptBeforeContentLoaded).toContain('"https://site.example"');
  });

  it('makes a new controller each time', () => {
    const service = new WebViewService({ siteOrigins: [] });
    expect(service.createController()).not.toBe(service.createController());
  });
});

describe('WebViewController', () => {
  it('sets JavaScript mode and background colour, telling the view', async () => {
    const controller = new WebViewController([]);
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setBackgroundColor('transparent');
    expect(controller.getSettings()).toMatchObject({ javaScriptEnabled: true, backgroundColor: 'transparent' });
    // Each setter replaces the settings snapshot and tells the listeners once, before it returns.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('loads a new address through the source and the page it shows again by reloading', async () => {
    const controller = new WebViewController([]);
    // No view is attached yet: the address differs from the null source, so it is stored there for
    // the view to pick up.
    await controller.loadRequest('https://site.example/a');
    expect(controller.getSettings().source).toEqual({ uri: 'https://site.example/a' });
    const handle = fakeHandle();
    controller.attach(handle);
    // The load start records the page being shown. Without it the second request would find an
    // unchanged source and no page, and would raise `generation` instead of reloading.
    controller.handleLoadStart({ url: 'https://site.example/a', canGoBack: false });
    await controller.loadRequest('https://site.example/a');
    expect(handle.reload).toHaveBeenCalledTimes(1);
  });

  it('goes to an address equal to the unchanged source from another page', async () => {
    const controller = new WebViewController([]);
    const handle = fakeHandle();
    controller.attach(handle);
    await controller.loadRequest('https://site.example/a');
    // The source still says /a while the view has moved on to /b, as after a link was followed.
    controller.handleLoadStart({ url: 'https://site.example/b', canGoBack: true });
    await controller.loadRequest('https://site.example/a');
    // Setting the same source again would change nothing for the view, so the controller navigates
    // from inside the page with a script.
    expect(handle.injectJavaScript).toHaveBeenCalledWith('window.location.assign("https://site.example/a");true;');
    // A source that differs takes the ordinary way again, even with a page on show.
    await controller.loadRequest('https://site.example/c');
    expect(controller.getSettings().source).toEqual({ uri: 'https://site.example/c' });
  });

  it('answers can-go-back from the last navigation state, and only with a view', async () => {
    const controller = new WebViewController([]);
    controller.handleNavigationState({ canGoBack: true });
    // The history state was stored as true, but without an attached view there is nothing to go
    // back in.
    expect(await controller.canGoBack()).toBe(false);
    const handle = fakeHandle();
    const detach = controller.attach(handle);
    expect(await controller.canGoBack()).toBe(true);
    // Progress events carry the history state too, and the latest one wins.
    controller.handleProgress({ progress: 0.5, canGoBack: false });
    expect(await controller.canGoBack()).toBe(false);
    // `goBack` does not look at the stored state, now false: it passes the command to the view
    // whenever one is attached.
    await controller.goBack();
    await controller.reload();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(handle.reload).toHaveBeenCalledTimes(1);
    detach();
    // After the detach the command goes nowhere and does not throw, so the count stays at one.
    await controller.goBack();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  // One case for each form of the logged text: an origin, a scheme where there is no origin, and
  // the fallback where there is neither. The query and its values must not show up in any of them.
  it.each([
    ['https://site.example/home?token=secret#x', 'https://site.example'],
    ['intent://scan/?code=123456#Intent;scheme=zxing;end', 'intent:'],
    ['/relative?token=secret', '(no scheme):'],
  ])('refuses %s while no navigation rules are set, logging %s alone', (url, logged) => {
    const controller = new WebViewController([]);
    // A delegate that lacks `onNavigationRequest` counts as having no rules, for the main frame
    // and sub-frames alike.
    controller.setNavigationDelegate({ onPageStarted: jest.fn() });
    expect(controller.handleShouldStartLoad(url, true)).toBe(false);
    expect(controller.handleShouldStartLoad(url, false)).toBe(false);
    // The match is on the whole line, so any further part of the address in the log would fail it.
    expect(jest.mocked(console.log).mock.calls.at(-1)).toEqual([`Navigation refused, no navigation rules: ${logged}`]);
  });

  it('answers navigation requests at once from the delegate; a failing delegate blocks', async () => {
    const controller = new WebViewController([]);
    // A new controller starts with an empty delegate, so even an https address is refused.
    expect(controller.handleShouldStartLoad('https://any.example', true)).toBe(false);
    const { delegate } = recordingDelegate();
    controller.setNavigationDelegate(delegate);
    expect(controller.handleShouldStartLoad('https://site.example', true)).toBe(true);
    expect(controller.handleShouldStartLoad('mailto:a@b.c', true)).toBe(false);
    // The throw is caught and turned into false; it must not escape into the view's synchronous
    // callback.
    controller.setNavigationDelegate({
      onNavigationRequest: () => {
        throw new Error('boom');
      },
    });
    expect(controller.handleShouldStartLoad('https://site.example', true)).toBe(false);
  });

  it('turns progress 0–1 into 0–100', async () => {
    const controller = new WebViewController([]);
    const { events, delegate } = recordingDelegate();
    controller.setNavigationDelegate(delegate);
    controller.handleProgress({ progress: 0.1 });
    // 0.456 becomes 45.6 and is rounded to 46, so the delegate gets whole numbers.
    controller.handleProgress({ progress: 0.456 });
    controller.handleProgress({ progress: 1 });
    expect(events).toEqual(['progress 10', 'progress 46', 'progress 100']);
  });

  it('a new delegate replaces the old one', async () => {
    const controller = new WebViewController([]);
    const first = recordingDelegate();
    const second = recordingDelegate();
    controller.setNavigationDelegate(first.delegate);
    controller.setNavigationDelegate(second.delegate);
    // The delegate is looked up when the event arrives, so the earlier one hears nothing more.
    controller.handleLoadStart({ url: 'https://a.example' });
    expect(first.events).toEqual([]);
    expect(second.events).toEqual(['started https://a.example']);
  });

  it('reports a failed load as started, then failed, and its error page commit as nothing new', async () => {
    const controller = new WebViewController([]);
    const { events, delegate } = recordingDelegate();
    controller.setNavigationDelegate(delegate);
    controller.handleLoadStart({ url: 'https://site.example/a' });
    // Android: the library sends finish, then error, then the error page's load start.
    controller.handleLoad({ url: 'https://site.example/b' });
    // The last page started was /a, so the controller first reports /b as started and then the
    // error. The code -2 is negative and goes through unchanged.
    controller.handleError({ url: 'https://site.example/b', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    // This address equals the remembered failed one, so the event is swallowed and the memory
    // cleared: four events, not five.
    controller.handleLoadStart({ url: 'https://site.example/b' });
    expect(events).toEqual([
      'started https://site.example/a',
      'finished https://site.example/b',
      'started https://site.example/b',
      'error -2 https://site.example/b net::ERR_NAME_NOT_RESOLVED',
    ]);
  });

  it('a reload after a failure reports the page again when it loads', async () => {
    const controller = new WebViewController([]);
    const { events, delegate } = recordingDelegate();
    controller.setNavigationDelegate(delegate);
    controller.attach(fakeHandle());
    // Nothing had started before, so the error brings its own page-started event. The missing
    // description becomes an empty text, which leaves the space at the end of the expected line.
    controller.handleError({ url: 'https://site.example/b', code: -2 });
    // `reload` forgets the failed address. Otherwise the load start that follows, with the same
    // URL, would be taken for the error page and the third event would be lost.
    await controller.reload();
    controller.handleLoadStart({ url: 'https://site.example/b' });
    expect(events).toEqual([
      'started https://site.example/b',
      'error -2 https://site.example/b ',
      'started https://site.example/b',
    ]);
  });
});
