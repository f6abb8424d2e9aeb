// The Turnstile human check: its page, its messages, and the view's token hand-off and reset.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

import { webViewMock } from '../../jest/webview_mock';
import { Config } from '../config';
import { parseTurnstileMessage, scriptLiteral, turnstileHtml } from './turnstile_page';
import { TurnstileView, type TurnstileHandle } from './turnstile_view';

/** Runs the page's inline script against a fake document and Turnstile API. */
function runPage(html: string) {
  // The page is a string, so its script is cut out and run directly; without a match nothing runs
  // and `appended` stays empty.
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  const posted: unknown[] = [];
  /** The messages as the page posted them, for the view's message event. */
  const sent: string[] = [];
  // The fake head only records the node. Nothing is fetched, so a test calls `onload` itself to
  // stand for a loaded script.
  const appended: { src?: string; onload?: () => void }[] = [];
  let settings: Record<string, unknown> = {};
  const window = {
    ReactNativeWebView: {
      // Each message is kept twice: as raw text, the form the view's message event carries, and
      // parsed, for comparing objects.
      postMessage: (text: string) => {
        sent.push(text);
        posted.push(JSON.parse(text));
      },
    },
    turnstile: {
      // Keeping the settings lets a test fire the widget's callbacks by hand. The returned id
      // becomes the page's `widgetId`.
      render: (_target: string, given: Record<string, unknown>) => {
        settings = given;
        return 'w1';
      },
      reset: jest.fn(),
    },
  } as Record<string, unknown>;
  const document = {
    createElement: () => ({}) as { src?: string; onload?: () => void },
    head: { appendChild: (node: { src?: string; onload?: () => void }) => appended.push(node) },
  };
  // The parameters shadow the globals of the same names, so the page's script sees only these
  // fakes.
  new Function('window', 'document', script)(window, document);
  // `settings` is a function because `render` replaces the variable later, at `onload`; returning
  // the value here would hand out the empty object for good.
  return { posted, sent, appended, settings: () => settings, window };
}

describe('turnstileHtml', () => {
  it('loads the configured script and renders explicitly with the settings', () => {
    const page = runPage(
      turnstileHtml('0x4AAAAAAAkey0000000000ab', 'https://cdn.example/api.js?render=explicit', 'n-1'),
    );
    expect(page.appended.map((node) => node.src)).toEqual(['https://cdn.example/api.js?render=explicit']);
    // The widget is rendered inside `onload`; before this call `settings()` is still empty.
    page.appended[0].onload?.();
    expect(page.settings()).toMatchObject({
      sitekey: '0x4AAAAAAAkey0000000000ab',
      size: 'flexible',
      theme: 'light',
      language: 'auto',
      retry: 'auto',
      'retry-interval': 8000,
      'refresh-expired': 'auto',
      'refresh-timeout': 'auto',
    });
    (page.settings().callback as (token: string) => void)('tok-1');
    (page.settings()['expired-callback'] as () => void)();
    // `ready` comes first because the page posts it as soon as `render` returns, before either
    // callback is fired. The exact match also shows that every message carries the nonce.
    expect(page.posted).toEqual([
      { type: 'ready', nonce: 'n-1' },
      { type: 'token', token: 'tok-1', nonce: 'n-1' },
      { type: 'expired', nonce: 'n-1' },
    ]);
  });
  // A setting is left out only when it is undefined. The second row's empty strings are not, so
  // they reach the widget as they are.
  it.each([
    [{}, { theme: 'light' }, ['action', 'cData']],
    [{ theme: 'auto' as const, action: '', cData: '' }, { theme: 'auto', action: '', cData: '' }, []],
  ])('takes the screen settings %p', (screenSettings, expected, absent) => {
    const page = runPage(
      turnstileHtml('0x4AAAAAAAkey0000000000ab', 'https://cdn.example/api.js', 'n-1', screenSettings),
    );
    page.appended[0].onload?.();
    expect(page.settings()).toMatchObject(expected);
    for (const key of absent) expect(page.settings()).not.toHaveProperty(key);
  });

  // The rows cover a closing script tag, a double quote, a line separator and an ampersand. `%#`
  // puts the row's index in the title instead of these values.
  it.each([
    ['</script><script>alert(1)</script>', 'https://x.example/a.js'],
    ['key', 'https://x.example/a.js?q="></script><img src=x onerror=alert(1)>'],
    ['k\u2028ey', "https://x.example/a.js?'quote'&amp"],
  ])('keeps hostile values inside their string literals (%#)', (siteKey, scriptUrl) => {
    const html = turnstileHtml(siteKey, scriptUrl, '</script>"n');
    // The one match is the page's own closing tag. A raw one inside a value, the nonce included,
    // would add a match and end the inline script early.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const page = runPage(html);
    expect(page.appended[0].src).toBe(scriptUrl);
    page.appended[0].onload?.();
    expect(page.settings().sitekey).toBe(siteKey);
  });

  it('scriptLiteral escapes markup characters', () => {
    // The result holds the six characters of each escape, backslash included, within the quotes
    // that `JSON.stringify` adds.
    expect(scriptLiteral('<&>')).toBe('"\\u003c\\u0026\\u003e"');
  });
});

describe('parseTurnstileMessage', () => {
  // Two rows guard less obvious steps. `["n-1"]` would equal `n-1` under a loose comparison, so
  // the nonce check has to be strict. `null` is valid JSON and gets past the parsing, so it must
  // be refused before its fields are read.
  it.each([
    ['{"type":"token","token":"abc","nonce":"n-1"}', { type: 'token', token: 'abc' }],
    ['{"type":"token","token":"","nonce":"n-1"}', null],
    ['{"type":"token","token":5,"nonce":"n-1"}', null],
    ['{"type":"ready","nonce":"n-1"}', { type: 'ready' }],
    ['{"type":"error","nonce":"n-1"}', { type: 'error' }],
    ['{"type":"other","nonce":"n-1"}', null],
    ['{"type":"token","token":"abc"}', null],
    ['{"type":"token","token":"abc","nonce":"n-2"}', null],
    ['{"type":"token","token":"abc","nonce":""}', null],
    ['{"type":"token","token":"abc","nonce":["n-1"]}', null],
    ['not json', null],
    ['null', null],
  ])('%p gives %p', (data, expected) => {
    expect(parseTurnstileMessage(data, 'n-1')).toEqual(expected);
  });

  it('takes nothing for a page that holds no nonce', () => {
    // The two empty nonces are equal, so comparing them would let this message through; the
    // separate check for an empty nonce refuses it.
    expect(parseTurnstileMessage('{"type":"token","token":"abc","nonce":""}', '')).toBeNull();
  });
});

describe('TurnstileView', () => {
  const pageUrl = `${Config.siteAndroidUrl}/`;
  // A function, so that each call reads the props of the latest render; a handler kept from before
  // a rerender could be an outdated one.
  const props = () => webViewMock.lastProps as Record<string, (arg: unknown) => unknown> & Record<string, unknown>;
  // `JSON.stringify` drops a field that is undefined, so a nonce given as undefined is missing
  // from the message altogether.
  const message = (url: string, data: unknown) => ({ nativeEvent: { url, data: JSON.stringify(data) } });

  const source = () => webViewMock.lastProps?.source as { html: string; baseUrl: string };
  /** The view's own page, run: what it posts once Turnstile has loaded. */
  const loadedPage = () => {
    // This runs a copy of the page beside the view. Its HTML holds the view's own nonce, so its
    // messages are genuine, but they reach the view only when a test passes them to `onMessage`.
    const page = runPage(source().html);
    page.appended[0].onload?.();
    return page;
  };

  it('serves its page from the site origin, with the configured key and script', async () => {
    await render(<TurnstileView onToken={jest.fn()} />);
    expect(source().baseUrl).toBe(Config.siteAndroidUrl);
    const page = loadedPage();
    expect(page.appended.map((node) => node.src)).toEqual([Config.turnstileScriptUrl]);
    expect(page.settings().sitekey).toBe(Config.turnstileSiteKey);
  });

  it('asks the library for no device power, though its page has the site origin', async () => {
    await render(<TurnstileView onToken={jest.fn()} />);
    expect(props()).toMatchObject({
      geolocationEnabled: false,
      allowsProtectedMedia: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    // This ties the check above to its reason: the page's base address really has one of the
    // site's origins.
    expect(Config.siteOrigins).toContain(new URL(Config.siteAndroidUrl).origin);
  });

  it('hands each token and expiry its page posts to the callbacks', async () => {
    const onToken = jest.fn();
    const onExpired = jest.fn();
    await render(<TurnstileView onToken={onToken} onExpired={onExpired} />);
    const page = loadedPage();
    (page.settings().callback as (token: string) => void)('t1');
    (page.settings().callback as (token: string) => void)('t2');
    (page.settings()['expired-callback'] as () => void)();

    await act(() => {
      // Four messages go in, `ready` being the first, and only the tokens and the expiry may reach
      // these two callbacks.
      for (const data of page.sent) props().onMessage({ nativeEvent: { url: pageUrl, data } });
    });
    expect(onToken.mock.calls).toEqual([['t1'], ['t2']]);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  // Android hands the bridge to every frame: on a current web view the event names the sending
  // frame's origin, on an older one always the top page's address.
  it.each([
    ['a frame of another origin, even with the nonce', 'https://challenges.cloudflare.com', (own: string) => own],
    ['an opaque frame, even with the nonce', 'null', (own: string) => own],
    ['a frame on an older web view, without the nonce', pageUrl, () => undefined],
    ['a frame on an older web view, with a guessed nonce', pageUrl, () => '00000000-0000-4000-8000-000000000000'],
  ])('ignores a token from %s', async (_name, url, nonceOf) => {
    const onToken = jest.fn();
    await render(<TurnstileView onToken={onToken} />);
    // The first message posted is `ready`; like every other, it carries the nonce.
    const own = JSON.parse(loadedPage().sent[0]) as { nonce: string };

    // The first two rows pair the right nonce with a foreign sender, the last two the page's
    // address with a missing or wrong nonce. Each fails on one point only, so neither check can
    // stand in for the other.
    await act(() => props().onMessage(message(url, { type: 'token', token: 'forged', nonce: nonceOf(own.nonce) })));
    expect(onToken).not.toHaveBeenCalled();
  });

  it('ignores the page it replaced once the settings change', async () => {
    const onToken = jest.fn();
    const view = await render(<TurnstileView onToken={onToken} />);
    // The first page has to be run before the rerender, since `source()` then returns the new
    // page's HTML.
    const replaced = loadedPage();
    await view.rerender(<TurnstileView onToken={onToken} theme="auto" />);
    const current = loadedPage();
    (replaced.settings().callback as (token: string) => void)('old');
    (current.settings().callback as (token: string) => void)('new');

    await act(() => {
      // Both pages' messages arrive from the same address and in the same form, so only the nonce
      // tells the replaced page's token from the current one.
      for (const data of [...replaced.sent, ...current.sent])
        props().onMessage({ nativeEvent: { url: pageUrl, data } });
    });
    expect(onToken.mock.calls).toEqual([['new']]);
  });

  // The second row has the script's origin but another path, so the rule cannot be a match on the
  // script's full address.
  it.each([
    [`${Config.siteAndroidUrl}/`, true],
    [new URL(Config.turnstileScriptUrl).origin + '/cdn-cgi/challenge', true],
    ['https://evil.example/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['about:blank', false],
  ])('a navigation to %p is allowed: %p', async (url, allowed) => {
    await render(<TurnstileView onToken={jest.fn()} />);
    expect(props().onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it.each([
    [false, 500],
    [true, 0],
  ])('with "Remove animations" %p, fades the check in over %i ms once its page is ready', async (reduce, ms) => {
    // React Native's jest mock of AccessibilityInfo answers false; this view hears the case's.
    const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduce);
    await render(<TurnstileView onToken={jest.fn()} />);
    // The spy is set after the first render, so it counts only animations started from here on, by
    // the `ready` message.
    const timing = jest.spyOn(Animated, 'timing');
    const ready = loadedPage().sent.filter((data) => (JSON.parse(data) as { type: string }).type === 'ready');
    expect(ready).toHaveLength(1);
    await act(() => props().onMessage({ nativeEvent: { url: pageUrl, data: ready[0] } }));
    // With animations removed there is still one call, to the same end value but lasting 0 ms, so
    // the check becomes visible either way.
    expect(timing.mock.calls.map(([, config]) => ({ toValue: config.toValue, duration: config.duration }))).toEqual([
      { toValue: 1, duration: ms },
    ]);
    timing.mockRestore();
    // The mocked answer would otherwise stay in place for the tests after this one.
    reduceMotion.mockResolvedValue(false);
  });

  it('reset asks the page to reset its widget', async () => {
    const ref = createRef<TurnstileHandle>();
    await render(<TurnstileView ref={ref} onToken={jest.fn()} />);
    ref.current?.reset();
    // The view cannot call into its page directly, so it injects a script that names the function
    // the page put on `window`. If the ref were empty, nothing would be injected and this would
    // fail.
    expect(webViewMock.lastRef?.injectJavaScript).toHaveBeenCalledWith(
      expect.stringContaining('lumarestResetTurnstile'),
    );
  });
});
