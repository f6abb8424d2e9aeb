/*
 * Pins how an address met in the web view is classified and how the result is carried out.
 * decideNavigation turns a URL into an action such as pdf, upgrade, external or allow, and
 * runNavigationAction performs an action through a launcher or the web view. Intent links take a
 * further step: _openExternalUrlAuto prefers their browser fallback and otherwise starts what
 * parseIntentUrl read from the link. Launchers and logs are mocks made inside each test that needs
 * them, so no calls carry over between tests.
 */
import {
  _openExternalUrlAuto,
  _shouldOpenExternally,
  ACTION_VIEW,
  BROWSABLE,
  decideNavigation,
  isLoggedOutUrl,
  parseIntentUrl,
  runNavigationAction,
  upgradeToHttps,
  type ExternalLauncher,
  type NavigationAction,
} from './web_navigation';

const maps = { googleMapsHost: 'maps.google.com', googleMapsPath: 'google.com/maps' };

/**
 * By default every call succeeds and canLaunch says yes. A test overrides just the method whose
 * failure or refusal it needs.
 */
const fakeLauncher = (overrides: Partial<ExternalLauncher> = {}): jest.Mocked<ExternalLauncher> => ({
  canLaunch: jest.fn(async () => true),
  launch: jest.fn(async () => undefined),
  startIntent: jest.fn(async () => undefined),
  ...overrides,
}) as jest.Mocked<ExternalLauncher>;

const FALLBACK_INTENT =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;' +
  'S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fapp%3Fa%3D1;end';

describe('decideNavigation', () => {
  // The rows fix the order of the rules as well as their results: a PDF over http stays a pdf
  // action and is not upgraded. Letter case matters for some rules only. "HTTP:" and ".PDF" match
  // in capitals, while "Geo:" and "MAILTO:" do not and fall through to allow. The PDF rule looks
  // at the end of the whole URL, so "a.pdf?v=2" is an ordinary page.
  it.each<[string, string, NavigationAction]>([
    ['a PDF in capitals', 'https://site.example/files/Guide.PDF', { kind: 'pdf', url: 'https://site.example/files/Guide.PDF' }],
    ['a PDF over http (the PDF rule comes first)', 'http://site.example/a.pdf', { kind: 'pdf', url: 'http://site.example/a.pdf' }],
    ['a plain-HTTP page', 'http://site.example/page?x=1', { kind: 'upgrade', url: 'https://site.example/page?x=1' }],
    ['an HTTP page in capitals', 'HTTP://site.example/page', { kind: 'upgrade', url: 'https://site.example/page' }],
    ['a mailto: link', 'mailto:help@lumarest.com', { kind: 'launch', url: 'mailto:help@lumarest.com' }],
    ['a tel: link', 'tel:+911234567890', { kind: 'launch', url: 'tel:+911234567890' }],
    ['an intent with a fallback', FALLBACK_INTENT, { kind: 'external', url: FALLBACK_INTENT }],
    ['an intent without a fallback', 'intent://x#Intent;scheme=app;end', { kind: 'external', url: 'intent://x#Intent;scheme=app;end' }],
    ['a geo: link', 'geo:12.97,77.59?q=Lounge', { kind: 'external', url: 'geo:12.97,77.59?q=Lounge' }],
    ['a maps: link', 'maps:?q=Lounge', { kind: 'external', url: 'maps:?q=Lounge' }],
    ['a google.navigation: link', 'google.navigation:q=BLR', { kind: 'external', url: 'google.navigation:q=BLR' }],
    ['the Google Maps host', 'https://maps.google.com/?q=BLR', { kind: 'external', url: 'https://maps.google.com/?q=BLR' }],
    ['google.com/maps', 'https://www.google.com/maps/place/BLR', { kind: 'external', url: 'https://www.google.com/maps/place/BLR' }],
    ['Geo: with a capital G', 'Geo:12.97,77.59', { kind: 'allow' }],
    ['MAILTO: in capitals', 'MAILTO:help@lumarest.com', { kind: 'allow' }],
    ['an https page on the site', 'https://access.lumarest.com/lounges', { kind: 'allow' }],
    ['an https page on any other host', 'https://news.example.org/story', { kind: 'allow' }],
    ['a PDF with a query (not matched)', 'https://site.example/a.pdf?v=2', { kind: 'allow' }],
    ['a URL without a scheme', 'no scheme here', { kind: 'refuse', url: 'no scheme here' }],
  ])('%s', (_name, url, expected) => {
    expect(decideNavigation(url, maps)).toEqual(expected);
  });

  it.each<[string, string, NavigationAction]>([
    ['a page on the origin configured over http', 'http://127.0.0.1:8081/site/links', { kind: 'allow' }],
    ['the same host on another port', 'http://127.0.0.1:9000/site/links', { kind: 'upgrade', url: 'https://127.0.0.1:9000/site/links' }],
    ['another http host', 'http://site.example/page', { kind: 'upgrade', url: 'https://site.example/page' }],
  ])('with a site configured over plain http (a local sandbox): %s', (_name, url, expected) => {
    expect(decideNavigation(url, maps, ['http://127.0.0.1:8081'])).toEqual(expected);
  });
});

describe('_shouldOpenExternally', () => {
  // Matching is by exact letter case, in the scheme ("Geo:") as well as in the host
  // ("GOOGLE.com"). The values agree with the external rows of decideNavigation.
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
  // The query and the fragment are ignored, but the rest must equal one of these addresses. A
  // matching path on another host is not a logout.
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
    // Without a scheme field there is nothing to put in place of "intent", so no data address can
    // be built, even though the link has a host.
    expect(parseIntentUrl('intent://x#Intent;package=com.a;end')).toMatchObject({ action: ACTION_VIEW, data: undefined });
  });

  it('never takes a component, launch flags or the selector', () => {
    // The CALL action stands after SEL, where an intent link describes its selector and no longer
    // the main intent. It must therefore not replace the default VIEW action.
    const intent = parseIntentUrl(
      'intent://x#Intent;scheme=app;component=com.evil/.Steal;launchFlags=0x3;SEL;action=android.intent.action.CALL;end',
    );
    expect(intent.action).toBe(ACTION_VIEW);
    // Searching the serialized object catches these values under whatever property they might turn
    // up, not just the ones a test would think to name.
    expect(JSON.stringify(intent)).not.toMatch(/Steal|CALL|0x3/);
  });

  it('drops the browser fallback from the extras', () => {
    // The fallback has the form of a text extra (S.), but it is meant for whoever opens the link,
    // so the started app does not receive it.
    expect(parseIntentUrl(FALLBACK_INTENT).extras).toEqual({});
  });

  // The capital "FILE" row shows that the scheme is compared without regard to case, unlike the
  // "Geo:" rule above.
  it.each(['file', 'content', 'FILE'])('refuses %s: data', (scheme) => {
    expect(() => parseIntentUrl(`intent:///sdcard/secret#Intent;scheme=${scheme};end`)).toThrow(/refused/);
  });

  // Each link breaks one requirement: the first has no "#Intent;" part, the second lacks the
  // closing "end", and the third does not begin with the intent scheme.
  it.each(['intent://x', 'intent://x#Intent;scheme=app', 'https://x#Intent;end'])('refuses the malformed %s', (url) => {
    expect(() => parseIntentUrl(url)).toThrow();
  });
});

describe('_openExternalUrlAuto', () => {
  it('launches the decoded browser fallback of an intent link', async () => {
    const launcher = fakeLauncher();
    await _openExternalUrlAuto(FALLBACK_INTENT, launcher, jest.fn());
    expect(launcher.launch).toHaveBeenCalledWith('https://example.com/app?a=1');
    // The link could also be started as an intent, so this shows that the fallback is used instead
    // of the intent and not in addition to it.
    expect(launcher.startIntent).not.toHaveBeenCalled();
  });

  it('refuses a javascript: fallback and starts the intent itself', async () => {
    const launcher = fakeLauncher();
    const log = jest.fn();
    const url = 'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end';
    await _openExternalUrlAuto(url, launcher, log);
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Browser fallback refused: javascript:alert(1)');
    expect(launcher.startIntent).toHaveBeenCalledWith(expect.objectContaining({ data: 'app://x', category: BROWSABLE }));
  });

  it('starts an intent link without a fallback through the intent launcher', async () => {
    const launcher = fakeLauncher();
    await _openExternalUrlAuto('intent://scan/#Intent;scheme=zxing;end', launcher, jest.fn());
    expect(launcher.startIntent).toHaveBeenCalledWith(expect.objectContaining({ action: ACTION_VIEW, data: 'zxing://scan/' }));
  });

  it('logs and swallows a failed launch', async () => {
    // The launcher rejects, yet the call resolves to undefined. A caller therefore learns of the
    // failure from the log alone and needs no catch.
    const launcher = fakeLauncher({ startIntent: jest.fn(async () => Promise.reject(new Error('No Activity found'))) });
    const log = jest.fn();
    await expect(_openExternalUrlAuto('intent://scan/#Intent;scheme=zxing;end', launcher, log)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Auto external launch failed: No Activity found');
  });

  it('logs a malformed fallback', async () => {
    const log = jest.fn();
    // "%E0%A4%A" ends in an incomplete escape, so decoding throws. The wording of that error
    // depends on the JavaScript engine, which is why the check covers the prefix only.
    await _openExternalUrlAuto('intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', fakeLauncher(), log);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Auto external launch failed: /));
  });

  // These links have no intent part to parse, so the address must reach launch unchanged.
  it.each(['geo:12.9,77.5', 'maps:?q=a', 'https://maps.google.com/?q=a'])('launches %s as it is', async (url) => {
    const launcher = fakeLauncher();
    await _openExternalUrlAuto(url, launcher, jest.fn());
    expect(launcher.launch).toHaveBeenCalledWith(url);
  });
});

describe('runNavigationAction', () => {
  // The default argument is evaluated on each call, so every test gets a fresh launcher unless it
  // passes its own.
  const effects = (launcher = fakeLauncher()) => ({ launcher, loadInWebView: jest.fn(), log: jest.fn() });

  it('asks before it launches a PDF', async () => {
    const e = effects();
    await runNavigationAction({ kind: 'pdf', url: 'https://s.example/a.PDF' }, e);
    expect(e.log).toHaveBeenCalledWith('PDF detected, launching external browser: https://s.example/a.PDF');
    // The capital ".PDF" is kept in the question and in the launch: the case-insensitive match
    // must not rewrite the address, since a server may treat paths as case-sensitive.
    expect(e.launcher.canLaunch).toHaveBeenCalledWith('https://s.example/a.PDF');
    expect(e.launcher.launch).toHaveBeenCalledWith('https://s.example/a.PDF');
  });

  it('does nothing more with a PDF no app can open', async () => {
    // canLaunch answering false ends the action before the launch, and the awaited call still
    // resolves.
    const e = effects(fakeLauncher({ canLaunch: jest.fn(async () => false) }));
    await runNavigationAction({ kind: 'pdf', url: 'https://s.example/a.pdf' }, e);
    expect(e.launcher.launch).not.toHaveBeenCalled();
  });

  it('launches mailto: without asking first', async () => {
    const e = effects();
    await runNavigationAction({ kind: 'launch', url: 'mailto:a@b.c' }, e);
    // This is the difference between the launch and pdf kinds: a mailto: link goes straight to the
    // launcher, without the canLaunch question.
    expect(e.launcher.canLaunch).not.toHaveBeenCalled();
    expect(e.launcher.launch).toHaveBeenCalledWith('mailto:a@b.c');
  });

  it('loads the https address in the web view', async () => {
    const e = effects();
    await runNavigationAction({ kind: 'upgrade', url: 'https://s.example/p' }, e);
    // An upgraded page stays inside the app: its address goes back to the web view, and the
    // launcher is left alone.
    expect(e.loadInWebView).toHaveBeenCalledWith('https://s.example/p');
    expect(e.launcher.launch).not.toHaveBeenCalled();
  });
});
