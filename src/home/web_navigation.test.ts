// The web view's navigation rules: what loads inside, what opens in other apps, https upgrades,
// the logged-out page and intent links.
import { fakeLauncher } from '../../jest/fakes';
import { Config } from '../config';
import { ACTION_VIEW, BROWSABLE } from '../platform/android_intent';
import {
  _shouldOpenExternally,
  decideNavigation,
  isLoggedOutUrl,
  parseIntentUrl,
  runNavigationAction,
  type NavigationAction,
} from './web_navigation';

/**
 * Kept apart from `site` because `_shouldOpenExternally` takes these two fields alone, while
 * `decideNavigation` needs them together with the launch lists.
 */
const maps = { googleMapsHost: 'maps.google.com', googleMapsPath: 'google.com/maps' };
/**
 * The launch lists come from the real `Config`, so dropping a scheme there changes what the rows
 * below expect. With `siteOrigins` empty, no plain-HTTP page is exempt from the https upgrade.
 */
const site = {
  ...maps,
  siteOrigins: [],
  appScheme: 'lumarest',
  launchedSchemes: Config.launchedSchemes,
  launchedIntentTypes: Config.launchedIntentTypes,
};

const FALLBACK_INTENT =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;' +
  'S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fapp%3Fa%3D1;end';
const MARKET_INTENT = 'intent://details?id=com.partner#Intent;scheme=market;package=com.android.vending;end';

/**
 * The expected action for an address handed to another app as a plain link, as opposed to an
 * external target that carries a parsed intent.
 */
const link = (url: string): NavigationAction => ({ kind: 'external', target: { kind: 'link', url } });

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
    [
      'MAILTO: in capitals, with its scheme lowered',
      'MAILTO:help@lumarest.com',
      { kind: 'launch', url: 'mailto:help@lumarest.com' },
    ],
    ['Tel: with a capital T', 'Tel:+911234567890', { kind: 'launch', url: 'tel:+911234567890' }],
    ['an intent with a web fallback: the fallback', FALLBACK_INTENT, link('https://example.com/app?a=1')],
    [
      'an intent of a listed scheme without a fallback',
      MARKET_INTENT,
      {
        kind: 'external',
        target: {
          kind: 'intent',
          intent: {
            action: ACTION_VIEW,
            data: 'market://details?id=com.partner',
            type: undefined,
            category: BROWSABLE,
            packageName: 'com.android.vending',
            linkCategories: [],
            extras: {},
          },
          refusedFallback: undefined,
        },
      },
    ],
    ['a geo: link', 'geo:12.97,77.59?q=Lounge', link('geo:12.97,77.59?q=Lounge')],
    ['a maps: link', 'maps:?q=Lounge', link('maps:?q=Lounge')],
    ['a google.navigation: link', 'google.navigation:q=BLR', link('google.navigation:q=BLR')],
    ['the Google Maps host', 'https://maps.google.com/?q=BLR', link('https://maps.google.com/?q=BLR')],
    ['google.com/maps', 'https://www.google.com/maps/place/BLR', link('https://www.google.com/maps/place/BLR')],
    // Chromium hands the web view "geo:" for a link written "Geo:"; both reach a maps app.
    ['Geo: with a capital G', 'Geo:12.97,77.59', link('geo:12.97,77.59')],
    ['GEO: in capitals', 'GEO:0,0?q=Lounge', link('geo:0,0?q=Lounge')],
    ['Google.Navigation: in mixed case', 'Google.Navigation:q=BLR', link('google.navigation:q=BLR')],
    ['an https page on the site', 'https://access.lumarest.com/lounges', { kind: 'allow' }],
    ['an https page on any other host', 'https://news.example.org/story', { kind: 'allow' }],
    ['a PDF with a query (not matched)', 'https://site.example/a.pdf?v=2', { kind: 'allow' }],
    ['a URL without a scheme', 'no scheme here', { kind: 'refuse', url: 'no scheme here' }],
  ])('%s', (_name, url, expected) => {
    // `toEqual` treats a key set to undefined like an absent one, so `type` and `refusedFallback`
    // in the market row state that there is no value, not that the key must exist.
    expect(decideNavigation(url, site)).toEqual(expected);
  });

  // These rows compare the kind alone. Note the two sms: rows: with the maps host in its text the
  // link is 'external', without it 'handoff', although the scheme is listed both times. The same
  // text on javascript:, file: or content: changes nothing, because the scheme decides first
  // whether anything may be launched.
  it.each<[string, string, NavigationAction['kind']]>([
    // The maps rule matches by text: only schemes on the launch list are launched.
    ['a script naming the maps host', 'javascript:alert(1)//maps.google.com', 'block'],
    ['a device file naming the maps host', 'file:///sdcard/x.html#maps.google.com', 'block'],
    ['a content URI naming the maps host', 'content://media/x?maps.google.com', 'block'],
    ['an sms: link naming the maps host (a listed scheme)', 'sms:+1234?body=maps.google.com', 'external'],
    ['a market: link naming the maps path (a listed scheme)', 'market://details?id=x&r=google.com/maps', 'external'],
    ["the app's own link naming the maps host", 'lumarest://otp_screen?u=maps.google.com', 'block'],
    // The PDF rule launches web addresses only.
    ['a device file ending in .pdf', 'file:///sdcard/Download/statement.pdf', 'block'],
    ['a content URI ending in .PDF', 'content://downloads/public/7/x.PDF', 'block'],
    ['a script ending in .pdf', 'javascript:void(0)//evil.example/a.pdf', 'block'],
    // A page never steers the app through its own scheme.
    ["the app's own link", 'lumarest://otp_screen?maskedNumber=x&token=X', 'block'],
    ["the app's own link in capitals", 'LUMAREST://full_kyc_web_view_screen', 'block'],
    ['a device file', 'file:///data/data/com.lumarest.member/x', 'block'],
    // Listed schemes of other apps leave the page in place and go to an app that opens them.
    ['a market: link', 'market://details?id=com.partner', 'handoff'],
    ['an sms: link', 'sms:+911234567890', 'handoff'],
    ['a whatsapp: link', 'whatsapp://send?text=hi', 'handoff'],
    // Any other scheme is never handed over.
    ['a scheme the build does not declare', 'skype:echo123?call', 'block'],
    // An intent without slashes is an intent too.
    ['an intent without slashes', 'intent:+911234567890#Intent;scheme=tel;end', 'external'],
    ['an intent to the app itself', 'intent://otp_screen?token=X#Intent;scheme=lumarest;end', 'block'],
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
    // The spread replaces `siteOrigins` for this call only; the shared `site` must stay unchanged
    // for the other tests.
    expect(decideNavigation(url, { ...site, siteOrigins: ['http://127.0.0.1:8081'] })).toEqual(expected);
  });

  // A short list shows that mailto:, geo: and whatsapp: have no standing of their own: each is
  // blocked once its scheme is off the list, even though mailto: and geo: have rules of their own.
  it('hands over only what the launch list names, compared in lower case', () => {
    // "TEL" is in capitals so that the list's own entries, not just the address, must be lowered
    // before they are compared.
    const narrow = { ...site, launchedSchemes: ['https', 'TEL'] };
    expect(decideNavigation('tel:+911234567890', narrow).kind).toBe('launch');
    expect(decideNavigation('mailto:help@lumarest.com', narrow).kind).toBe('block');
    expect(decideNavigation('geo:0,0', narrow).kind).toBe('block');
    expect(decideNavigation('whatsapp://send', narrow).kind).toBe('block');
    // An intent is judged by the scheme of its data, here market:, so wrapping a link in an intent
    // does not get it past the list.
    expect(decideNavigation(MARKET_INTENT, narrow).kind).toBe('block');
  });
});

describe('intent types', () => {
  // The type goes into the link as given, so a caller must escape a semicolon itself: a raw one
  // would end the field. "application/pdf%3Bq%3D1" is read as "application/pdf;q=1".
  const PDF_INTENT = (type: string) => `intent://partner.example/guide#Intent;scheme=https;type=${type};end`;

  // Guards the shipped default: with an empty list no type is accepted. Adding a type to the
  // configuration has to be a deliberate change here as well.
  it('the build lists none', () => {
    expect(Config.launchedIntentTypes).toEqual([]);
  });

  // The build's own list is empty, so a match can only be tested with a list made for it. The
  // other fields stay those of `site`.
  const listed = { ...site, launchedIntentTypes: ['application/pdf'] };
  // `as const` keeps `kind` a literal type; widened to string it would not fit the action type of
  // the rows.
  const refused = { kind: 'block', reason: 'an intent type not on the list' } as const;

  // The match is exact: neither other capitals nor an added parameter counts as the listed type.
  // This differs from the scheme list, which is compared in lower case.
  it.each<[string, string, Partial<NavigationAction>]>([
    [
      'a listed type starts with it',
      'application/pdf',
      {
        kind: 'external',
        target: expect.objectContaining({ intent: expect.objectContaining({ type: 'application/pdf' }) }),
      },
    ],
    ['a listed type in other letters (Android compares types exactly)', 'Application/PDF', refused],
    ['a listed type with a parameter', 'application/pdf%3Bq%3D1', refused],
    ['an unlisted type', 'application/vnd.android.package-archive', refused],
  ])('with one type listed: %s', (_name, type, expected) => {
    // `toMatchObject` checks just the fields a row names, so a blocked row can leave out the
    // address and the accepted one the rest of its intent.
    expect(decideNavigation(PDF_INTENT(type), listed)).toMatchObject(expected);
  });
});

describe('_shouldOpenExternally', () => {
  // Given URLs whose scheme is already lower case.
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

// A query or a fragment after the address makes no difference, so "/logged-out?reason=timeout&s=1"
// still counts. The host does matter: the same path on a host outside the list is no logged-out
// page.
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
    const { intent, fallback } = parseIntentUrl(
      'intent://open/lounge?id=7#Intent;scheme=LumarestPartner;package=com.partner.app;' +
        'action=android.intent.action.VIEW;category=android.intent.category.DEFAULT;type=text/plain;' +
        'S.ref=home%20page;B.fast=TRUE;i.count=-3;l.big=12345678901;f.ratio=0.5;d.x=1e3;b.y=7;s.z=300;c.w=q;end',
    );
    expect(fallback).toBeUndefined();
    expect(intent).toEqual({
      action: ACTION_VIEW,
      data: 'lumarestpartner://open/lounge?id=7',
      type: 'text/plain',
      category: BROWSABLE,
      packageName: 'com.partner.app',
      linkCategories: ['android.intent.category.DEFAULT'],
      extras: { ref: 'home page', fast: true, count: -3, big: 12345678901 },
    });
  });

  // A plain assignment to `__proto__` on an ordinary object would go to its prototype setter and
  // leave no entry. `Object.entries` lists own keys only, so this passes just when the extra is
  // stored as a real property.
  it('keeps an extra named "__proto__" as an extra of its own', () => {
    const { extras } = parseIntentUrl('intent://x#Intent;scheme=https;S.__proto__=v;end').intent;
    expect(Object.entries(extras)).toEqual([['__proto__', 'v']]);
  });

  it('defaults to the VIEW action and has no data without a scheme', () => {
    expect(parseIntentUrl('intent://x#Intent;package=com.a;end').intent).toMatchObject({
      action: ACTION_VIEW,
      data: undefined,
    });
  });

  it('reads the data of an intent without slashes as Android does', () => {
    expect(parseIntentUrl('intent:#Intent;scheme=tel;end').intent.data).toBe('tel:');
    expect(parseIntentUrl('intent:+91123#Intent;scheme=tel;end').intent.data).toBe('tel:+91123');
  });

  // These fields are dropped without refusing the link. Everything after `SEL` belongs to the
  // selector, so the CALL action and the extra `k` that follow it must not reach the main intent,
  // whose action stays VIEW.
  it('never takes a component, launch flags or the selector', () => {
    const { intent } = parseIntentUrl(
      'intent://x#Intent;scheme=https;component=com.evil/.Steal;launchFlags=0x3;SEL;action=android.intent.action.CALL;S.k=v;end',
    );
    expect(intent.action).toBe(ACTION_VIEW);
    // Searching the serialized intent catches a leaked value under whatever key it might be
    // stored.
    expect(JSON.stringify(intent)).not.toMatch(/Steal|CALL|0x3|"k"/);
  });

  // The fallback is returned beside the intent and removed from its extras, so the two can be
  // judged separately and the target app is not also passed the address.
  it('takes the browser fallback out of the extras, decoded', () => {
    expect(parseIntentUrl(FALLBACK_INTENT)).toEqual({
      intent: expect.objectContaining({ extras: {} }),
      fallback: 'https://example.com/app?a=1',
    });
  });

  // One bad field spoils the whole link; nothing is repaired or skipped. The numbers sit just past
  // their limits: 2147483648 is one above the largest 32-bit int and 128 one above the largest
  // byte. 9223372036854775807 fits a 64-bit long but not a JavaScript number, which is exact only
  // up to 9007199254740991. Bytes, doubles and selector fields are checked too, although their
  // values are not kept.
  it.each([
    ['no "#Intent;"', 'intent://x'],
    ['no "end"', 'intent://x#Intent;scheme=https'],
    ['not an intent', 'https://x#Intent;end'],
    ['a fragment after the intent', 'intent://x#Intent;scheme=https;end#top'],
    ['an extra without a value', 'intent://x#Intent;scheme=https;S.ref;end'],
    ['a field without a name', 'intent://x#Intent;scheme=https;=v;end'],
    ['an empty field', 'intent://x#Intent;scheme=https;;end'],
    ['an int that is no number', 'intent://x#Intent;scheme=https;i.n=3abc;end'],
    ['an int beyond 32 bits', 'intent://x#Intent;scheme=https;i.n=2147483648;end'],
    ['an empty int', 'intent://x#Intent;scheme=https;i.n=;end'],
    ['a long with a fraction', 'intent://x#Intent;scheme=https;l.n=1.5;end'],
    ['a long beyond an exact number', 'intent://x#Intent;scheme=https;l.n=9223372036854775807;end'],
    ['a boolean that is neither', 'intent://x#Intent;scheme=https;B.f=yes;end'],
    ['a byte out of range', 'intent://x#Intent;scheme=https;b.n=128;end'],
    ['a bad double', 'intent://x#Intent;scheme=https;d.n=1..2;end'],
    ['an empty char', 'intent://x#Intent;scheme=https;c.n=;end'],
    ['an unknown extra type', 'intent://x#Intent;scheme=https;x.n=1;end'],
    ['an unknown field', 'intent://x#Intent;scheme=https;evil=1;end'],
    ['a broken escape in a value', 'intent://x#Intent;scheme=https;S.ref=%E0%A4%A;end'],
    ['a broken escape in a name', 'intent://x#Intent;scheme=https;S.%ZZ=1;end'],
    ['a broken escape in the action', 'intent://x#Intent;scheme=https;action=%;end'],
    ['a broken number in the selector', 'intent://x#Intent;scheme=https;SEL;i.n=x;end'],
    ['an invalid scheme', 'intent://x#Intent;scheme=ht%20tp;end'],
  ])('refuses %s whole: %s', (_name, url) => {
    // The call is wrapped in a function because `expect` has to make it itself to catch the error.
    // Any error passes; its message is not compared here.
    expect(() => parseIntentUrl(url)).toThrow();
  });
});

describe('runNavigationAction', () => {
  // The default argument is evaluated at each call, so every test gets a launcher with no recorded
  // calls.
  const effects = (launcher = fakeLauncher()) => ({ launcher, loadInWebView: jest.fn(), log: jest.fn() });

  // The address keeps its capitals in the question, the launch and the log line. The launch
  // happens because the fake says an app can open it; the next test turns that answer round.
  it('asks before it launches a PDF', async () => {
    const e = effects();
    await runNavigationAction({ kind: 'pdf', url: 'https://s.example/a.PDF' }, e);
    expect(e.log).toHaveBeenCalledWith('PDF detected, launching external browser: https://s.example/a.PDF');
    expect(e.launcher.canLaunch).toHaveBeenCalledWith('https://s.example/a.PDF');
    expect(e.launcher.launch).toHaveBeenCalledWith('https://s.example/a.PDF');
  });

  // The refusal is not an error: the action still resolves, and nothing is launched in its place.
  it('does nothing more with a PDF no app can open', async () => {
    const e = effects(fakeLauncher({ canLaunch: jest.fn(async () => false) }));
    await runNavigationAction({ kind: 'pdf', url: 'https://s.example/a.pdf' }, e);
    expect(e.launcher.launch).not.toHaveBeenCalled();
  });

  // A 'launch' action differs from 'pdf' and 'handoff' in this: it goes straight to the launcher,
  // without a `canLaunch` question first.
  it('launches mailto: without asking first', async () => {
    const e = effects();
    await runNavigationAction({ kind: 'launch', url: 'mailto:a@b.c' }, e);
    expect(e.launcher.canLaunch).not.toHaveBeenCalled();
    expect(e.launcher.launch).toHaveBeenCalledWith('mailto:a@b.c');
  });

  // An upgrade stays inside the app: the action already carries the https address, and it is the
  // web view that loads it, not the launcher.
  it('loads the https address in the web view', async () => {
    const e = effects();
    await runNavigationAction({ kind: 'upgrade', url: 'https://s.example/p' }, e);
    expect(e.loadInWebView).toHaveBeenCalledWith('https://s.example/p');
    expect(e.launcher.launch).not.toHaveBeenCalled();
  });
});

describe('_openExternalUrlAuto, through the decision', () => {
  // Runs the real decision and then its action, so these tests cover both halves together and
  // would notice a decision that the runner handles differently.
  const run = async (url: string, launcher = fakeLauncher()) => {
    const e = { launcher, loadInWebView: jest.fn(), log: jest.fn() };
    await runNavigationAction(decideNavigation(url, site), e);
    return e;
  };

  // A usable fallback takes the place of the intent, so exactly one of the two is started, even
  // though the link also names a package.
  it('launches the decoded browser fallback of an intent link and starts no intent', async () => {
    const e = await run(FALLBACK_INTENT);
    expect(e.launcher.launch).toHaveBeenCalledWith('https://example.com/app?a=1');
    expect(e.launcher.startIntent).not.toHaveBeenCalled();
  });

  it('refuses a javascript: fallback and starts the intent itself, logging the fallback by scheme', async () => {
    const e = await run(
      'intent://x#Intent;scheme=https;S.browser_fallback_url=javascript%3Aalert(document.cookie);end',
    );
    expect(e.launcher.launch).not.toHaveBeenCalled();
    expect(e.log).toHaveBeenCalledWith('Browser fallback refused: javascript:');
    expect(e.launcher.startIntent).toHaveBeenCalledWith(
      expect.objectContaining({ data: 'https://x', category: BROWSABLE }),
    );
  });

  // Text before "#Intent;" is part of the address, so this look-alike is no fallback field. The
  // link is then judged as a zxing: intent and blocked, whereas `FALLBACK_INTENT`, with the same
  // scheme and a real fallback field, is opened.
  it('reads the fallback from the intent’s own fields, not from text in its address', async () => {
    const e = await run('intent://x?S.browser_fallback_url=https%3A%2F%2Fevil.example#Intent;scheme=zxing;end');
    expect(e.launcher.launch).not.toHaveBeenCalled();
    expect(e.launcher.startIntent).not.toHaveBeenCalled();
    expect(e.log).toHaveBeenCalledWith('Navigation blocked, intent data of the zxing: scheme: intent:');
  });

  it('starts an intent link without a fallback through the intent launcher', async () => {
    const e = await run(MARKET_INTENT);
    expect(e.launcher.startIntent).toHaveBeenCalledWith(
      expect.objectContaining({ action: ACTION_VIEW, data: 'market://details?id=com.partner' }),
    );
  });

  // The runner must resolve even though the launcher rejects: `run` awaits it, so a rejection let
  // through would fail the test before the log is looked at. The caller in the app has no handler
  // of its own for one.
  it('logs and swallows a failed launch', async () => {
    const launcher = fakeLauncher({ startIntent: jest.fn(async () => Promise.reject(new Error('No Activity found'))) });
    const e = await run(MARKET_INTENT, launcher);
    expect(e.log).toHaveBeenCalledWith('Auto external launch failed: No Activity found');
  });

  // The same rule on the other path: a plain link goes through `launch` rather than `startIntent`,
  // and its failure ends in the same log line.
  it('logs and swallows a maps link no app takes', async () => {
    const launcher = fakeLauncher({ launch: jest.fn(async () => Promise.reject(new Error('No Activity found'))) });
    const e = await run('geo:0,0?q=Lounge', launcher);
    expect(e.log).toHaveBeenCalledWith('Auto external launch failed: No Activity found');
  });

  // Unlike a fallback with a forbidden scheme, one that cannot be decoded makes the intent
  // malformed, so the intent is not started either, although https is a listed scheme.
  it('refuses a malformed fallback whole, by scheme', async () => {
    const e = await run('intent://x#Intent;scheme=https;S.browser_fallback_url=%E0%A4%A;end');
    expect(e.launcher.launch).not.toHaveBeenCalled();
    expect(e.launcher.startIntent).not.toHaveBeenCalled();
    expect(e.log).toHaveBeenCalledWith('Navigation blocked, a malformed intent (a broken percent escape): intent:');
  });

  it.each(['geo:12.9,77.5', 'maps:?q=a', 'https://maps.google.com/?q=a'])('launches %s as it is', async (url) => {
    const e = await run(url);
    expect(e.launcher.launch).toHaveBeenCalledWith(url);
  });
});

// The counterpart of the tests above: whichever rule a link tries to use, a refusal has no effect
// besides one log line.
describe('links a page must not launch', () => {
  const run = async (url: string) => {
    const e = { launcher: fakeLauncher(), loadInWebView: jest.fn(), log: jest.fn() };
    await runNavigationAction(decideNavigation(url, site), e);
    return e;
  };

  // The rows try different ways out: the maps text, the .pdf ending, the app's own scheme, and an
  // intent that wraps a refused scheme. The last row has the scheme https, which an intent may
  // otherwise use; it asks for the SEND action with a text extra instead of the default VIEW.
  it.each([
    'javascript:alert(1)//maps.google.com',
    'file:///sdcard/x.html#maps.google.com',
    'content://media/x?maps.google.com',
    'lumarest://otp_screen?u=maps.google.com',
    'file:///sdcard/Download/statement.pdf',
    'content://downloads/public/7/x.PDF',
    'lumarest://otp_screen?maskedNumber=x&token=X',
    'intent://otp_screen?maskedNumber=m&token=X#Intent;scheme=lumarest;end',
    'intent://alert(1)#Intent;scheme=javascript;end',
    'intent:text/html,hi#Intent;scheme=data;end',
    'intent:///sdcard/x#Intent;scheme=file;end',
    'intent://x?token=X#Intent;scheme=https;action=android.intent.action.SEND;S.t=token;end',
  ])('%s: nothing is launched, and the block is logged by scheme only', async (url) => {
    const e = await run(url);
    expect(e.launcher.canLaunch).not.toHaveBeenCalled();
    expect(e.launcher.launch).not.toHaveBeenCalled();
    expect(e.launcher.startIntent).not.toHaveBeenCalled();
    expect(e.loadInWebView).not.toHaveBeenCalled();
    const lines = e.log.mock.calls.map(([line]) => String(line));
    // An array of one element also rules out a second line. The pattern needs a reason and then a
    // bare scheme at the very end, such as "intent:" or "file:".
    expect(lines).toEqual([expect.stringMatching(/^Navigation blocked, .+: [a-z]+:$/)]);
    // The pattern above lets any text stand as the reason, so the line is searched again for parts
    // of the links, such as a token or a file path.
    expect(lines.join('\n')).not.toMatch(/token|maps\.google|sdcard|alert/);
  });
});

describe('links of other apps', () => {
  // The argument is the phone's answer to whether some app opens the link, the one thing these
  // tests vary besides the address.
  const effects = (canLaunch: boolean) => ({
    launcher: fakeLauncher({ canLaunch: jest.fn(async () => canLaunch) }),
    loadInWebView: jest.fn(),
    log: jest.fn(),
  });

  it.each([
    ['market://details?id=com.partner', 'market://details?id=com.partner'],
    ['sms:+911234567890', 'sms:+911234567890'],
    ['whatsapp://send?text=hi', 'whatsapp://send?text=hi'],
    ['WhatsApp://send?text=hi', 'whatsapp://send?text=hi'],
  ])('%s is handed to the app that opens it, after asking', async (url, handed) => {
    const e = effects(true);
    await runNavigationAction(decideNavigation(url, site), e);
    expect(e.launcher.canLaunch).toHaveBeenCalledWith(handed);
    expect(e.launcher.launch).toHaveBeenCalledWith(handed);
    expect(e.loadInWebView).not.toHaveBeenCalled();
  });

  // The decision is the same whether or not an app exists; only the runner finds out, by asking.
  // The log then names the scheme without the message text, since a link's query can hold private
  // words.
  it('nothing happens when no app opens it; the web view keeps the page', async () => {
    const e = effects(false);
    const action = decideNavigation('whatsapp://send?text=secret', site);
    expect(action.kind).toBe('handoff');
    await runNavigationAction(action, e);
    expect(e.launcher.launch).not.toHaveBeenCalled();
    expect(e.log).toHaveBeenCalledWith('No app opens whatsapp: links');
  });

  // The fake would answer yes here, so only the scheme list can be what stops the link. That
  // `canLaunch` is not called shows that the block comes before any question to the phone.
  it('a scheme the build does not declare is blocked without asking, whatever an app would answer', async () => {
    const e = effects(true);
    await runNavigationAction(decideNavigation('skype:echo123?call', site), e);
    expect(e.launcher.canLaunch).not.toHaveBeenCalled();
    expect(e.launcher.launch).not.toHaveBeenCalled();
    expect(e.log).toHaveBeenCalledWith('Navigation blocked, a scheme no app is given: skype:');
  });
});
