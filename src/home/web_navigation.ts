/**
 * The web navigation rules of the home web view as plain functions:
 * which addresses stay in the web view, which go to another app, and how an
 * intent:// link is turned into the intent a browser would start.
 *
 * The decision is synchronous and pure (`decideNavigation`): react-native-webview
 * on Android waits at most 250 ms for the answer and then loads the page anyway.
 * What a decision asks for (a launch, the https reload) runs afterwards
 * (`runNavigationAction`), with the launcher handed in.
 */
import { isConfiguredPlainHttp, schemeOf, upgradeToHttps } from '../common/url';
import { describe as describeValue } from '../lr_logger';
import { ACTION_VIEW, BROWSABLE, type AndroidIntent, type ExternalLauncher } from '../platform/android_intent';

/** Where maps links go, from the build-time configuration. */
export interface MapHosts {
  /** The Google Maps web host, such as "maps.google.com". */
  googleMapsHost: string;
  /** Google's main domain followed by "/maps", such as "google.com/maps". */
  googleMapsPath: string;
}

/** The site and build values the decision reads. */
export interface NavigationSite extends MapHosts {
  siteOrigins: readonly string[];
  /** The app's own deep-link scheme: a page never steers the app through it. */
  appScheme: string;
  /** The only schemes handed to other apps, directly or as an intent's data (the manifest's <queries>). */
  launchedSchemes: readonly string[];
  /** The only MIME types an intent may carry beside its data, compared exactly. */
  launchedIntentTypes: readonly string[];
}

/** What `_openExternalUrlAuto` hands to another app: a link as it is, or a parsed intent link. */
export type ExternalTarget =
  | { kind: 'link'; url: string }
  /** `refusedFallback`: the scheme of a browser fallback that was not a web address. */
  | { kind: 'intent'; intent: AndroidIntent; refusedFallback?: string };

export type NavigationAction =
  | { kind: 'allow' }
  /** A PDF on the web goes to another app when one can open it. */
  | { kind: 'pdf'; url: string }
  /** The same address over https is loaded in this web view. */
  | { kind: 'upgrade'; url: string }
  /** mailto: and tel: go to another app without asking first. */
  | { kind: 'launch'; url: string }
  /** `_openExternalUrlAuto`: a maps link, an intent link's browser fallback, or the intent. */
  | { kind: 'external'; target: ExternalTarget }
  /** A link of another app's scheme: handed over when some app opens it, the page stays. */
  | { kind: 'handoff'; url: string }
  /** Never loaded and never launched; logged by scheme. */
  | { kind: 'block'; url: string; reason: string }
  /** A URL without a scheme cannot be parsed; the web view never asks for one, and it is refused. */
  | { kind: 'refuse'; url: string };

/**
 * What the web view shows itself, in any frame: pages, and what a page builds in
 * place (a frame, a download). Plain http reaches the main frame's rules only
 * on an origin the build configured over http; anything else is upgraded first.
 */
const IN_WEB_VIEW: ReadonlySet<string> = new Set(['http', 'https', 'about', 'blob', 'data', 'javascript']);

const lowerSchemeOf = (url: string): string | null => schemeOf(url)?.toLowerCase() ?? null;

const isWebScheme = (scheme: string | null): boolean => scheme === 'http' || scheme === 'https';

/** Whether a navigation to this URL stays inside the web view whatever frame makes it. */
export const staysInWebView = (url: string): boolean => {
  const scheme = lowerSchemeOf(url);
  return scheme !== null && IN_WEB_VIEW.has(scheme);
};

/** Whether the build hands links of this (lower-case) scheme to other apps. */
const isLaunched = (scheme: string, site: NavigationSite): boolean =>
  site.launchedSchemes.some((launched) => launched.toLowerCase() === scheme);

/**
 * The URL with its scheme in lower case: Chromium hands the web view's links
 * over so, and Android matches an app's link filters case-sensitively.
 */
const withLowerScheme = (url: string): string => {
  const scheme = schemeOf(url);
  return scheme === null ? url : `${scheme.toLowerCase()}${url.slice(scheme.length)}`;
};

/** Case-sensitive, in this order, stopping at the first that holds; given URLs with a lower-case scheme. */
export function _shouldOpenExternally(url: string, maps: MapHosts): boolean {
  return (
    url.startsWith('intent://') ||
    url.startsWith('geo:') ||
    url.startsWith('google.navigation:') ||
    url.startsWith('maps:') ||
    url.includes(maps.googleMapsHost) ||
    url.includes(maps.googleMapsPath)
  );
}

const blocked = (url: string, reason: string): NavigationAction => ({ kind: 'block', url, reason });

/**
 * The navigation-request decision of the main frame, with no side effect. Only
 * web addresses are launched by the PDF rule; a link to the app's own scheme is
 * never followed; only schemes on the build's launch list leave the app, and a
 * link of another app's scheme leaves the page in place.
 */
export function decideNavigation(url: string, site: NavigationSite): NavigationAction {
  const scheme = lowerSchemeOf(url);
  if (url.toLowerCase().endsWith('.pdf')) {
    return isWebScheme(scheme) ? { kind: 'pdf', url } : blocked(url, 'a PDF that is not a web address');
  }
  if (scheme === null) return { kind: 'refuse', url };
  if (scheme === site.appScheme.toLowerCase()) return blocked(url, "the app's own scheme");
  // A page of the page's own making in the main frame, as a mainstream browser refuses it; frames may still show one.
  if (scheme === 'data') return blocked(url, 'a data: page in the main frame');
  if (scheme === 'http' && !isConfiguredPlainHttp(url, site.siteOrigins)) {
    return { kind: 'upgrade', url: upgradeToHttps(url) };
  }
  // An intent without slashes ("intent:…#Intent;…;end") is an intent too.
  if (scheme === 'intent') return decideIntent(url, site);
  const launched = isLaunched(scheme, site);
  if (!launched && !IN_WEB_VIEW.has(scheme)) return blocked(url, 'a scheme no app is given');
  const link = withLowerScheme(url);
  if (scheme === 'mailto' || scheme === 'tel') return { kind: 'launch', url: link };
  if (_shouldOpenExternally(link, site)) {
    return launched
      ? { kind: 'external', target: { kind: 'link', url: link } }
      : blocked(url, 'a maps link of a scheme no app is given');
  }
  if (IN_WEB_VIEW.has(scheme)) return { kind: 'allow' };
  return { kind: 'handoff', url: link };
}

/**
 * An intent link starts only a VIEW of data whose scheme is on the launch list,
 * with no MIME type or one on the type list, or opens its browser fallback when
 * that is a web address; a malformed one starts nothing.
 */
function decideIntent(url: string, site: NavigationSite): NavigationAction {
  let parsed: ParsedIntentUrl;
  try {
    parsed = parseIntentUrl(url);
  } catch (error) {
    return blocked(url, `a malformed intent (${describeValue(error)})`);
  }
  const { intent, fallback } = parsed;
  if (intent.action !== ACTION_VIEW) return blocked(url, 'an intent action other than VIEW');
  const fallbackScheme = fallback === undefined ? null : lowerSchemeOf(fallback);
  if (fallback !== undefined && isWebScheme(fallbackScheme)) {
    return { kind: 'external', target: { kind: 'link', url: withLowerScheme(fallback) } };
  }
  const dataScheme = intent.data === undefined ? null : lowerSchemeOf(intent.data);
  if (dataScheme === null) return blocked(url, 'an intent without data');
  if (!isLaunched(dataScheme, site)) return blocked(url, `intent data of the ${dataScheme}: scheme`);
  // The page's type would pick the app (an installer for a package type): only listed types are passed on.
  if (intent.type !== undefined && !site.launchedIntentTypes.includes(intent.type)) {
    return blocked(url, 'an intent type not on the list');
  }
  const refusedFallback = fallback === undefined ? undefined : (fallbackScheme ?? 'no scheme');
  return { kind: 'external', target: { kind: 'intent', intent, refusedFallback } };
}

export const isAllowed = (action: NavigationAction): boolean => action.kind === 'allow';

/** Whether a URL begins with the site root URL (the site-root rule). */
export const isSiteRootUrl = (url: string, siteRootUrl: string): boolean => url.startsWith(siteRootUrl);

/** Whether a finished page is one of the logged-out pages (any query may follow). */
export const isLoggedOutUrl = (url: string, loggedOutUrls: readonly string[]): boolean =>
  loggedOutUrls.some((loggedOut) => url.startsWith(loggedOut));

/** An intent link as Android's `Intent.parseUri` reads it, with the browser fallback taken out. */
export interface ParsedIntentUrl {
  intent: AndroidIntent;
  /** S.browser_fallback_url, decoded. */
  fallback?: string;
}

class MalformedIntent extends Error {}

const decodeComponent = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new MalformedIntent('a broken percent escape');
  }
};

/** The fields Android reads besides the extras; component, launch flags and the rest are never applied. */
const KNOWN_FIELDS: ReadonlySet<string> = new Set([
  'scheme',
  'action',
  'type',
  'package',
  'category',
  'component',
  'launchFlags',
  'sourceBounds',
  'identifier',
]);

const INTEGER = /^[+-]?\d+$/;
// The digits after the point are read only after a point, so a long run of digits is read once.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?[fFdD]?$/;

const integerIn =
  (min: number, max: number) =>
  (value: string): number => {
    const number = INTEGER.test(value) ? Number(value) : Number.NaN;
    if (!(number >= min && number <= max)) throw new MalformedIntent('a bad number');
    return number;
  };

/**
 * The typed extras "X.name=value", read as Java reads them; only S, B, i and l
 * have a form the launcher can carry, the others are checked and left out. A
 * long beyond what a JavaScript number holds exactly is refused too.
 */
const EXTRA_KINDS: Readonly<Record<string, { read(value: string): string | number | boolean; kept: boolean }>> = {
  S: { read: (value) => value, kept: true },
  B: {
    read: (value) => {
      const lower = value.toLowerCase();
      if (lower !== 'true' && lower !== 'false') throw new MalformedIntent('a bad boolean');
      return lower === 'true';
    },
    kept: true,
  },
  i: { read: integerIn(-(2 ** 31), 2 ** 31 - 1), kept: true },
  l: { read: integerIn(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER), kept: true },
  b: { read: integerIn(-128, 127), kept: false },
  s: { read: integerIn(-32768, 32767), kept: false },
  c: {
    read: (value) => {
      if (value === '') throw new MalformedIntent('an empty char');
      return value;
    },
    kept: false,
  },
  d: { read: readDecimal, kept: false },
  f: { read: readDecimal, kept: false },
};

function readDecimal(value: string): number {
  if (!DECIMAL.test(value) && value !== 'NaN' && !/^[+-]?Infinity$/.test(value)) {
    throw new MalformedIntent('a bad number');
  }
  return Number.parseFloat(value);
}

/**
 * Parses "intent://HOST/PATH?QUERY#Intent;scheme=…;package=…;action=…;category=…;S.key=…;end"
 * the way Android's `Intent.parseUri` does for browsers, keeping only what a
 * browser may start: action, data (scheme, in lower case, then host, path and
 * query), type, extras. Component, launch flags and the selector ("SEL" and the
 * fields after it) are checked and dropped. Anything Android would refuse (a
 * field without "=", an unknown field or extra type, a bad number, a broken
 * percent escape, no "end") throws: the link is refused whole.
 */
export function parseIntentUrl(url: string): ParsedIntentUrl {
  if (lowerSchemeOf(url) !== 'intent') throw new MalformedIntent('not an intent URL');
  const hashAt = url.lastIndexOf('#');
  if (hashAt < 0 || !url.startsWith('#Intent;', hashAt)) throw new MalformedIntent('no "#Intent;"');
  const body = url.slice('intent:'.length, hashAt);
  const fields = url.slice(hashAt + '#Intent;'.length).split(';');
  const endAt = fields.indexOf('end');
  if (endAt < 0) throw new MalformedIntent('no "end"');

  let scheme: string | undefined;
  let action = ACTION_VIEW;
  let type: string | undefined;
  let packageName: string | undefined;
  let fallback: string | undefined;
  const linkCategories: string[] = [];
  const extras: [string, string | number | boolean][] = [];
  let inSelector = false;

  for (const field of fields.slice(0, endAt)) {
    if (field === 'SEL') {
      inSelector = true;
      continue;
    }
    const eq = field.indexOf('=');
    if (eq <= 0) throw new MalformedIntent('a field without a value');
    const key = field.slice(0, eq);
    const value = decodeComponent(field.slice(eq + 1));
    const extraKind = key[1] === '.' ? EXTRA_KINDS[key[0]] : undefined;
    if (extraKind !== undefined) {
      const name = decodeComponent(key.slice(2));
      const read = extraKind.read(value);
      if (inSelector || name === '') continue;
      if (key[0] === 'S' && name === 'browser_fallback_url') fallback = value;
      else if (extraKind.kept) extras.push([name, read]);
      continue;
    }
    if (!KNOWN_FIELDS.has(key)) throw new MalformedIntent('an unknown field');
    if (inSelector) continue;
    switch (key) {
      case 'scheme':
        scheme = value;
        break;
      case 'action':
        action = value;
        break;
      case 'type':
        type = value;
        break;
      case 'package':
        packageName = value;
        break;
      case 'category':
        linkCategories.push(value);
        break;
    }
  }

  let data: string | undefined;
  if (scheme !== undefined) {
    if (schemeOf(`${scheme}:`) === null) throw new MalformedIntent('an invalid scheme');
    data = `${scheme.toLowerCase()}:${body}`;
  }
  // fromEntries defines every name as an own field, "__proto__" too.
  const intent = {
    action,
    data,
    type,
    category: BROWSABLE,
    packageName,
    linkCategories,
    extras: Object.fromEntries(extras),
  };
  return { intent, fallback };
}

type Log = (message: string) => void;

/** Hands a link or a parsed intent to another app; failures are logged and swallowed. */
export async function _openExternalUrlAuto(
  target: ExternalTarget,
  launcher: ExternalLauncher,
  log: Log,
): Promise<void> {
  try {
    if (target.kind === 'intent') await launcher.startIntent(target.intent);
    else await launcher.launch(target.url);
  } catch (error) {
    log(`Auto external launch failed: ${describeValue(error)}`);
  }
}

export interface NavigationEffects {
  launcher: ExternalLauncher;
  /** Loads a URL in this web view (the controller's load request). */
  loadInWebView(url: string): Promise<void> | void;
  log: Log;
}

/** Only the scheme of a blocked link is logged: its query may carry a token. */
export const schemeForLog = (url: string): string => `${lowerSchemeOf(url) ?? 'no scheme'}:`;

/**
 * A navigation as its log line shows it: a web address or an intent link whole, which the logger
 * masks by its parts (query, fragment, userinfo password, extras); any other link by its scheme,
 * since what follows is a number, an address or the page's own content (tel:, sms:, mailto:, data:).
 */
export const navigationForLog = (url: string): string => {
  const scheme = lowerSchemeOf(url);
  return isWebScheme(scheme) || scheme === 'intent' ? url : schemeForLog(url);
};

/** Runs what a decision asks for, after the web view has had its answer. */
export async function runNavigationAction(action: NavigationAction, effects: NavigationEffects): Promise<void> {
  const { launcher, log } = effects;
  switch (action.kind) {
    case 'allow':
      return;
    case 'refuse':
      log(`Navigation refused: ${action.url}`);
      return;
    case 'pdf': {
      log(`PDF detected, launching external browser: ${action.url}`);
      try {
        if (await launcher.canLaunch(action.url)) await launcher.launch(action.url);
      } catch (error) {
        log(`PDF launch failed: ${describeValue(error)}`);
      }
      return;
    }
    case 'upgrade':
      await effects.loadInWebView(action.url);
      return;
    case 'launch':
      try {
        await launcher.launch(action.url);
      } catch (error) {
        log(`External launch failed: ${describeValue(error)}`);
      }
      return;
    case 'external':
      if (action.target.kind === 'intent' && action.target.refusedFallback !== undefined) {
        log(`Browser fallback refused: ${action.target.refusedFallback}:`);
      }
      await _openExternalUrlAuto(action.target, launcher, log);
      return;
    case 'handoff':
      try {
        if (await launcher.canLaunch(action.url)) await launcher.launch(action.url);
        else log(`No app opens ${schemeForLog(action.url)} links`);
      } catch (error) {
        log(`External launch failed: ${describeValue(error)}`);
      }
      return;
    case 'block':
      log(`Navigation blocked, ${action.reason}: ${schemeForLog(action.url)}`);
      return;
  }
}
