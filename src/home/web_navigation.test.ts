// The web view's navigation rules: what loads inside, what opens in other apps, https upgrades,
// the logged-out page and intent links.
import { ACTION_VIEW, BROWSABLE, type ExternalLauncher } from '../platform/android_intent';
import {
  _openExternalUrlAuto,
  _shouldOpenExternally,
  decideNavigation,
  isLoggedOutUrl,
  parseIntentUrl,
  runNavigationAction,
  upgradeToHttps,
  type NavigationAction,
} from './web_navigation';

const maps = { googleMapsHost: 'maps.google.com', googleMapsPath: 'google.com/maps' };
const site = { ...maps, siteOrigins: [], appScheme: 'lumarest' };
const APP = 'lumarest';

const fakeLauncher = (overrides: Partial<ExternalLauncher> = {}): jest.Mocked<ExternalLauncher> =>
  ({
    canLaunch: jest.fn(async () => true),
    launch: jest.fn(async () => undefined),
    startIntent: jest.fn(async () => undefined),
    ...overrides,
  }) as jest.Mocked<ExternalLauncher>;

const FALLBACK_INTENT =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;' +
  'S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fapp%3Fa%3D1;end';

describe('decideNavigation', () => {
  it.each<[string, string, NavigationAction]>([
    [
      'a PDF in capitals',
      'https://site.example/files/Guide.PDF',
      { kind: 'pdf', url: 'https://site.example/files/Guide.PDF' },
    ],
    [
      'a PDF over http (the PDF rule comes first)',
      'http://site.example/a.pdf',
      { kind: 'pdf', url: 'http://site.example/a.pdf' },
    ],
    ['a plain-HTTP page', 'http://site.example/page?x=1', { kind: 'upgrade', url: 'https://site.example/page?x=1' }],
    ['an HTTP page in capitals', 'HTTP://site.example/page', { kind: 'upgrade', url: 'https://site.example/page' }],
    ['a mailto: link', 'mailto:help@lumarest.com', { kind: 'launch', url: 'mailto:help@lumarest.com' }],
    ['a tel: link', 'tel:+911234567890', { kind: 'launch', url: 'tel:+911234567890' }],
    ['an intent with a fallback', FALLBACK_INTENT, { kind: 'external', url: FALLBACK_INTENT }],
    [
      'an intent without a fallback',
      'intent://x#Intent;scheme=app;end',
      { kind: 'external', url: 'intent://x#Intent;scheme=app;end' },
    ],
    ['a geo: link', 'geo:12.97,77.59?q=Lounge', { kind: 'external', url: 'geo:12.97,77.59?q=Lounge' }],
    ['a maps: link', 'maps:?q=Lounge', { kind: 'external', url: 'maps:?q=Lounge' }],
    ['a google.navigation: link', 'google.navigation:q=BLR', { kind: 'external', url: 'google.navigation:q=BLR' }],
    [
      'the Google Maps host',
      'https://maps.google.com/?q=BLR',
      { kind: 'external', url: 'https://maps.google.com/?q=BLR' },
    ],
    [
      'google.com/maps',
      'https://www.google.com/maps/place/BLR',
      { kind: 'external', url: 'https://www.google.com/maps/place/BLR' },
    ],
    [
      'Geo: with a capital G (not the maps rule: another app is asked)',
      'Geo:12.97,77.59',
      { kind: 'handoff', url: 'Geo:12.97,77.59' },
    ],
    ['an https page on the site', 'https://access.lumarest.com/lounges', { kind: 'allow' }],
    ['an https page on any other host', 'https://news.example.org/story', { kind: 'allow' }],
    ['a PDF with a query (not matched)', 'https://site.example/a.pdf?v=2', { kind: 'allow' }],
    ['a URL without a scheme', 'no scheme here', { kind: 'refuse', url: 'no scheme here' }],
  ])('%s', (_name, url, expected) => {
    expect(decideNavigation(url, site)).toEqual(expected);
  });

  it.each<[string, string, NavigationAction['kind']]>([
    // The maps rule matches by text: only web and maps addresses are launched.
    ['a script naming the maps host', 'javascript:alert(1)//maps.google.com', 'block'],
    ['a device file naming the maps host', 'file:///sdcard/x.html#maps.google.com', 'block'],
    ['a content URI naming the maps host', 'content://media/x?maps.google.com', 'block'],
    ['an sms: link naming the maps host', 'sms:+1234?body=maps.google.com', 'block'],
    ['a market: link naming the maps path', 'market://details?id=x&r=google.com/maps', 'block'],
    ["the app's own link naming the maps host", 'lumarest://otp_screen?u=maps.google.com', 'block'],
    // The PDF rule launches web addresses only.
    ['a device file ending in .pdf', 'file:///sdcard/Download/statement.pdf', 'block'],
    ['a content URI ending in .PDF', 'content://downloads/public/7/x.PDF', 'block'],
    ['a script ending in .pdf', 'javascript:void(0)//evil.example/a.pdf', 'block'],
    // A page never steers the app through its own scheme.
    ["the app's own link", 'lumarest://otp_screen?maskedNumber=x&token=X', 'block'],
    ["the app's own link in capitals", 'LUMAREST://full_kyc_web_view_screen', 'block'],
    ['a device file', 'file:///data/data/com.lumarest.member/x', 'block'],
    // Other apps' schemes leave the page in place and go to an app that opens them.
    ['a market: link', 'market://details?id=com.partner', 'handoff'],
    ['an sms: link', 'sms:+911234567890', 'handoff'],
    ['a whatsapp: link', 'whatsapp://send?text=hi', 'handoff'],
    ['MAILTO: in capitals', 'MAILTO:help@lumarest.com', 'handoff'],
    // An intent without slashes is an intent too; the app's scheme inside it is refused when it is parsed.
    ['an intent without slashes', 'intent:#Intent;scheme=lumarestpartner;end', 'external'],
    ['an intent to the app itself', 'intent://otp_screen?token=X#Intent;scheme=lumarest;end', 'external'],
    // What the page builds in place stays in the web view.
    ['about:blank', 'about:blank', 'allow'],
    ['a blob: download', 'blob:https://access.lumarest.com/1f0c', 'allow'],
  ])('%s: %s', (_name, url, kind) => {
    expect(decideNavigation(url, site).kind).toBe(kind);
  });

  it.each<[string, string, NavigationAction]>([
    ['a page on the origin configured over http', 'http://127.0.0.1:8081/site/links', { kind: 'allow' }],
    [
      'the same host on another port',
      'http://127.0.0.1:9000/site/links',
      { kind: 'upgrade', url: 'https://127.0.0.1:9000/site/links' },
    ],
    ['another http host', 'http://site.example/page', { kind: 'upgrade', url: 'https://site.example/page' }],
  ])('with a site configured over plain http (a local sandbox): %s', (_name, url, expected) => {
    expect(decideNavigation(url, { ...site, siteOrigins: ['http://127.0.0.1:8081'] })).toEqual(expected);
  });
});

describe('_shouldOpenExternally', () => {
  it.each([
    ['intent://x#Intent;end', true],
    ['geo:0,0', true],
    ['Geo:0,0', false],
    ['google.navigation:q=a', true],
    ['maps:q', true],
    ['https://maps.google.com/x', true],
    ['https://google.com/maps/x', true],
    ['https://GOOGLE.com/maps', false],
    ['https://example.com', false],
  ])('%s → %s', (url, expected) => {
    expect(_shouldOpenExternally(url, maps)).toBe(expected);
  });
});

describe('upgradeToHttps', () => {
  it('replaces the scheme only', () => {
    expect(upgradeToHttps('http://a.example/?next=http://b.example')).toBe('https://a.example/?next=http://b.example');
  });
});

describe('isLoggedOutUrl', () => {
  const urls = ['https://android.access.lumarest.com/logged-out', 'https://dev1.access.lumarest.com/logged-out'];
  it.each([
    ['https://android.access.lumarest.com/logged-out', true],
    ['https://android.access.lumarest.com/logged-out?reason=timeout&s=1', true],
    ['https://dev1.access.lumarest.com/logged-out#top', true],
    ['https://other.example/logged-out', false],
    ['https://android.access.lumarest.com/home', false],
  ])('%s → %s', (url, expected) => {
    expect(isLoggedOutUrl(url, urls)).toBe(expected);
  });
});

describe('parseIntentUrl', () => {
  it('reads scheme, host and path, action, category, type and typed extras; keeps BROWSABLE', () => {
    const intent = parseIntentUrl(
      'intent://open/lounge?id=7#Intent;scheme=lumarestpartner;package=com.partner.app;' +
        'action=com.partner.OPEN;category=android.intent.category.DEFAULT;type=text/plain;' +
        'S.ref=home%20page;B.fast=true;i.count=3;l.big=12345678901;f.ratio=0.5;end',
      APP,
    );
    expect(intent).toEqual({
      action: 'com.partner.OPEN',
      data: 'lumarestpartner://open/lounge?id=7',
      type: 'text/plain',
      category: BROWSABLE,
      packageName: 'com.partner.app',
      linkCategories: ['android.intent.category.DEFAULT'],
      extras: { ref: 'home page', fast: true, count: 3, big: 12345678901 },
    });
  });

  it('defaults to the VIEW action and has no data without a scheme', () => {
    expect(parseIntentUrl('intent://x#Intent;package=com.a;end', APP)).toMatchObject({
      action: ACTION_VIEW,
      data: undefined,
    });
  });

  it('never takes a component, launch flags or the selector', () => {
    const intent = parseIntentUrl(
      'intent://x#Intent;scheme=app;component=com.evil/.Steal;launchFlags=0x3;SEL;action=android.intent.action.CALL;end',
      APP,
    );
    expect(intent.action).toBe(ACTION_VIEW);
    expect(JSON.stringify(intent)).not.toMatch(/Steal|CALL|0x3/);
  });

  it('drops the browser fallback from the extras', () => {
    expect(parseIntentUrl(FALLBACK_INTENT, APP).extras).toEqual({});
  });

  it.each(['file', 'content', 'FILE', 'javascript', 'data', 'lumarest', 'LumaRest'])('refuses %s: data', (scheme) => {
    expect(() => parseIntentUrl(`intent:///sdcard/secret#Intent;scheme=${scheme};end`, APP)).toThrow(/refused/);
  });

  it.each(['intent://x', 'intent://x#Intent;scheme=app', 'https://x#Intent;end'])('refuses the malformed %s', (url) => {
    expect(() => parseIntentUrl(url, APP)).toThrow();
  });
});

describe('_openExternalUrlAuto', () => {
  it('launches the decoded browser fallback of an intent link', async () => {
    const launcher = fakeLauncher();
    await _openExternalUrlAuto(FALLBACK_INTENT, launcher, jest.fn(), APP);
    expect(launcher.launch).toHaveBeenCalledWith('https://example.com/app?a=1');
    expect(launcher.startIntent).not.toHaveBeenCalled();
  });

  it('refuses a javascript: fallback and starts the intent itself', async () => {
    const launcher = fakeLauncher();
    const log = jest.fn();
    const url = 'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end';
    await _openExternalUrlAuto(url, launcher, log, APP);
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Browser fallback refused: javascript:alert(1)');
    expect(launcher.startIntent).toHaveBeenCalledWith(
      expect.objectContaining({ data: 'app://x', category: BROWSABLE }),
    );
  });

  it('starts an intent link without a fallback through the intent launcher', async () => {
    const launcher = fakeLauncher();
    await _openExternalUrlAuto('intent://scan/#Intent;scheme=zxing;end', launcher, jest.fn(), APP);
    expect(launcher.startIntent).toHaveBeenCalledWith(
      expect.objectContaining({ action: ACTION_VIEW, data: 'zxing://scan/' }),
    );
  });

  it('logs and swallows a failed launch', async () => {
    const launcher = fakeLauncher({ startIntent: jest.fn(async () => Promise.reject(new Error('No Activity found'))) });
    const log = jest.fn();
    await expect(
      _openExternalUrlAuto('intent://scan/#Intent;scheme=zxing;end', launcher, log, APP),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Auto external launch failed: No Activity found');
  });

  it('logs a malformed fallback', async () => {
    const log = jest.fn();
    await _openExternalUrlAuto('intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', fakeLauncher(), log, APP);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Auto external launch failed: /));
  });

  it.each(['geo:12.9,77.5', 'maps:?q=a', 'https://maps.google.com/?q=a'])('launches %s as it is', async (url) => {
    const launcher = fakeLauncher();
    await _openExternalUrlAuto(url, launcher, jest.fn(), APP);
    expect(launcher.launch).toHaveBeenCalledWith(url);
  });
});

describe('runNavigationAction', () => {
  const effects = (launcher = fakeLauncher()) => ({
    launcher,
    loadInWebView: jest.fn(),
    log: jest.fn(),
    appScheme: APP,
  });

  it('asks before it launches a PDF', async () => {
    const e = effects();
    await runNavigationAction({ kind: 'pdf', url: 'https://s.example/a.PDF' }, e);
    expect(e.log).toHaveBeenCalledWith('PDF detected, launching external browser: https://s.example/a.PDF');
    expect(e.launcher.canLaunch).toHaveBeenCalledWith('https://s.example/a.PDF');
    expect(e.launcher.launch).toHaveBeenCalledWith('https://s.example/a.PDF');
  });

  it('does nothing more with a PDF no app can open', async () => {
    const e = effects(fakeLauncher({ canLaunch: jest.fn(async () => false) }));
    await runNavigationAction({ kind: 'pdf', url: 'https://s.example/a.pdf' }, e);
    expect(e.launcher.launch).not.toHaveBeenCalled();
  });

  it('launches mailto: without asking first', async () => {
    const e = effects();
    await runNavigationAction({ kind: 'launch', url: 'mailto:a@b.c' }, e);
    expect(e.launcher.canLaunch).not.toHaveBeenCalled();
    expect(e.launcher.launch).toHaveBeenCalledWith('mailto:a@b.c');
  });

  it('loads the https address in the web view', async () => {
    const e = effects();
    await runNavigationAction({ kind: 'upgrade', url: 'https://s.example/p' }, e);
    expect(e.loadInWebView).toHaveBeenCalledWith('https://s.example/p');
    expect(e.launcher.launch).not.toHaveBeenCalled();
  });
});

describe('links a page must not launch', () => {
  const effects = (launcher = fakeLauncher()) => ({
    launcher,
    loadInWebView: jest.fn(),
    log: jest.fn(),
    appScheme: APP,
  });
  const run = async (url: string, launcher = fakeLauncher()) => {
    const e = effects(launcher);
    await runNavigationAction(decideNavigation(url, site), e);
    return e;
  };
  const launchedNothing = (e: ReturnType<typeof effects>) => {
    expect(e.launcher.launch).not.toHaveBeenCalled();
    expect(e.launcher.startIntent).not.toHaveBeenCalled();
    expect(e.loadInWebView).not.toHaveBeenCalled();
  };

  it.each([
    'javascript:alert(1)//maps.google.com',
    'file:///sdcard/x.html#maps.google.com',
    'content://media/x?maps.google.com',
    'sms:+1234?body=maps.google.com',
    'market://details?id=x&r=google.com/maps',
    'lumarest://otp_screen?u=maps.google.com',
    'file:///sdcard/Download/statement.pdf',
    'content://downloads/public/7/x.PDF',
    'lumarest://otp_screen?maskedNumber=x&token=X',
  ])('%s: nothing is launched, and the block is logged without the query', async (url) => {
    const e = await run(url);
    launchedNothing(e);
    const lines = e.log.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([expect.stringMatching(/^Navigation blocked, .+: [a-z]+:$/)]);
    expect(lines.join('\n')).not.toMatch(/token|maps\.google/);
  });

  it.each([
    ['the app itself', 'intent://otp_screen?maskedNumber=m&token=X#Intent;scheme=lumarest;end'],
    ['a script', 'intent://alert(1)#Intent;scheme=javascript;end'],
    ['a data: URI', 'intent:text/html,hi#Intent;scheme=data;end'],
    ['a device file', 'intent:///sdcard/x#Intent;scheme=file;end'],
  ])('an intent to %s is refused and logged', async (_name, url) => {
    const e = await run(url);
    launchedNothing(e);
    expect(e.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Auto external launch failed: Intent data with the [a-z]+: scheme is refused$/),
    );
  });

  it('an intent without slashes is started as an intent, with BROWSABLE', async () => {
    const e = await run('intent:open?x=1#Intent;scheme=partner;end');
    expect(e.launcher.startIntent).toHaveBeenCalledWith(
      expect.objectContaining({ data: 'partner:open?x=1', category: BROWSABLE }),
    );
  });
});

describe('links of other apps', () => {
  const effects = (canLaunch: boolean) => ({
    launcher: fakeLauncher({ canLaunch: jest.fn(async () => canLaunch) }),
    loadInWebView: jest.fn(),
    log: jest.fn(),
    appScheme: APP,
  });

  it.each([
    'market://details?id=com.partner',
    'sms:+911234567890',
    'whatsapp://send?text=hi',
    'MAILTO:help@lumarest.com',
  ])('%s is handed to the app that opens it, after asking', async (url) => {
    const e = effects(true);
    await runNavigationAction(decideNavigation(url, site), e);
    expect(e.launcher.canLaunch).toHaveBeenCalledWith(url);
    expect(e.launcher.launch).toHaveBeenCalledWith(url);
    expect(e.loadInWebView).not.toHaveBeenCalled();
  });

  it('nothing happens when no app opens it; the web view keeps the page', async () => {
    const e = effects(false);
    const action = decideNavigation('whatsapp://send?text=secret', site);
    expect(action.kind).toBe('handoff');
    await runNavigationAction(action, e);
    expect(e.launcher.launch).not.toHaveBeenCalled();
    expect(e.log).toHaveBeenCalledWith('No app opens whatsapp: links');
  });
});
