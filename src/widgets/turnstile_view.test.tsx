// The Turnstile human check: its page, its messages, and the view's token hand-off and reset.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { webViewMock } from '../../jest/webview_mock';
import { Config } from '../config';
import { parseTurnstileMessage, scriptLiteral, turnstileHtml } from './turnstile_page';
import { TurnstileView, type TurnstileHandle } from './turnstile_view';

/** Runs the page's inline script against a fake document and Turnstile API. */
function runPage(html: string) {
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  const posted: unknown[] = [];
  const appended: { src?: string; onload?: () => void }[] = [];
  let settings: Record<string, unknown> = {};
  const window = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    turnstile: {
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
  new Function('window', 'document', script)(window, document);
  return { posted, appended, settings: () => settings, window };
}

describe('turnstileHtml', () => {
  it('loads the configured script and renders explicitly with the settings', () => {
    const page = runPage(turnstileHtml('0x4AAAAAAAkey0000000000ab', 'https://cdn.example/api.js?render=explicit'));
    expect(page.appended.map((node) => node.src)).toEqual(['https://cdn.example/api.js?render=explicit']);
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
    expect(page.posted).toEqual([{ type: 'ready' }, { type: 'token', token: 'tok-1' }, { type: 'expired' }]);
  });
  it.each([
    [{}, { theme: 'light' }, ['action', 'cData']],
    [{ theme: 'auto' as const, action: '', cData: '' }, { theme: 'auto', action: '', cData: '' }, []],
  ])('takes the screen settings %p', (screenSettings, expected, absent) => {
    const page = runPage(turnstileHtml('0x4AAAAAAAkey0000000000ab', 'https://cdn.example/api.js', screenSettings));
    page.appended[0].onload?.();
    expect(page.settings()).toMatchObject(expected);
    for (const key of absent) expect(page.settings()).not.toHaveProperty(key);
  });

  it.each([
    ['</script><script>alert(1)</script>', 'https://x.example/a.js'],
    ['key', 'https://x.example/a.js?q="></script><img src=x onerror=alert(1)>'],
    ['k\u2028ey', "https://x.example/a.js?'quote'&amp"],
  ])('keeps hostile values inside their string literals (%#)', (siteKey, scriptUrl) => {
    const html = turnstileHtml(siteKey, scriptUrl);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const page = runPage(html);
    expect(page.appended[0].src).toBe(scriptUrl);
    page.appended[0].onload?.();
    expect(page.settings().sitekey).toBe(siteKey);
  });

  it('scriptLiteral escapes markup characters', () => {
    expect(scriptLiteral('<&>')).toBe('"\\u003c\\u0026\\u003e"');
  });
});

describe('parseTurnstileMessage', () => {
  it.each([
    ['{"type":"token","token":"abc"}', { type: 'token', token: 'abc' }],
    ['{"type":"token","token":""}', null],
    ['{"type":"token","token":5}', null],
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"error"}', { type: 'error' }],
    ['{"type":"other"}', null],
    ['not json', null],
    ['null', null],
  ])('%p gives %p', (data, expected) => {
    expect(parseTurnstileMessage(data)).toEqual(expected);
  });
});

describe('TurnstileView', () => {
  const pageUrl = `${Config.siteAndroidUrl}/`;
  const props = () => webViewMock.lastProps as Record<string, (arg: unknown) => unknown> & Record<string, unknown>;
  const message = (url: string, data: unknown) => ({ nativeEvent: { url, data: JSON.stringify(data) } });

  it('serves its page from the site origin', async () => {
    await render(<TurnstileView onToken={jest.fn()} />);
    expect(props().source).toEqual({
      html: turnstileHtml(Config.turnstileSiteKey, Config.turnstileScriptUrl),
      baseUrl: Config.siteAndroidUrl,
    });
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
    expect(Config.siteOrigins).toContain(new URL(Config.siteAndroidUrl).origin);
  });

  it('hands each token from the page to the callback and ignores other origins', async () => {
    const onToken = jest.fn();
    const onExpired = jest.fn();
    await render(<TurnstileView onToken={onToken} onExpired={onExpired} />);
    await act(() => {
      props().onMessage(message(pageUrl, { type: 'token', token: 't1' }));
      props().onMessage(message('https://evil.example/', { type: 'token', token: 'forged' }));
      props().onMessage(message(pageUrl, { type: 'token', token: 't2' }));
      props().onMessage(message(pageUrl, { type: 'expired' }));
    });
    expect(onToken.mock.calls).toEqual([['t1'], ['t2']]);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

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

  it('reset asks the page to reset its widget', async () => {
    const ref = createRef<TurnstileHandle>();
    await render(<TurnstileView ref={ref} onToken={jest.fn()} />);
    ref.current?.reset();
    expect(webViewMock.lastRef?.injectJavaScript).toHaveBeenCalledWith(
      expect.stringContaining('lumarestResetTurnstile'),
    );
  });
});
