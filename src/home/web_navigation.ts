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
import { isConfiguredPlainHttp } from '../common/url';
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
}

export type NavigationAction =
  | { kind: 'allow' }
  /** A PDF on the web goes to another app when one can open it. */
  | { kind: 'pdf'; url: string }
  /** The same address over https is loaded in this web view. */
  | { kind: 'upgrade'; url: string }
  /** mailto: and tel: go to another app without asking first. */
  | { kind: 'launch'; url: string }
  /** `_openExternalUrlAuto`. */
  | { kind: 'external'; url: string }
  /** A link of another app's scheme: handed over when some app opens it, the page stays. */
  | { kind: 'handoff'; url: string }
  /** Never loaded and never launched. */
  | { kind: 'block'; url: string; reason: string }
  /** A URL without a scheme cannot be parsed; the web view never asks for one, and it is refused. */
  | { kind: 'refuse'; url: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const FALLBACK = /S.browser_fallback_url=([^;]+)/;

/** What the web view itself shows: pages, and what a page builds in place (a frame, a download). */
const IN_WEB_VIEW = new Set(['https', 'about', 'blob', 'data', 'javascript']);
/** Device files: another app is never handed these (script and data addresses stay in the page above). */
const DEVICE_FILES = new Set(['file', 'content']);
/** Intent data another app is never started with, beside the app's own scheme. */
const REFUSED_INTENT_SCHEMES = new Set(['javascript', 'file', 'content', 'data']);
/** The maps rule hands these to a maps app or a browser; any other scheme it matches is blocked. */
const MAPS_SCHEMES = new Set(['http', 'https', 'geo', 'maps', 'google.navigation']);

/** The URL's scheme as written, or null when it has none. */
export function schemeOf(url: string): string | null {
  return SCHEME.exec(url)?.[1] ?? null;
}

const lowerSchemeOf = (url: string): string | null => schemeOf(url)?.toLowerCase() ?? null;

const isWebScheme = (scheme: string | null): boolean => scheme === 'http' || scheme === 'https';

/**
 * The same address over https. The scheme itself is replaced, whatever its
 * letter case, so that "HTTP://host" is upgraded too instead of being loaded
 * over plain HTTP.
 */
export function upgradeToHttps(url: string): string {
  const scheme = schemeOf(url);
  if (scheme === null) return url;
  return `https:${url.slice(scheme.length + 1)}`;
}

/** Case-sensitive, in this order, stopping at the first that holds. */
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

/**
 * The navigation-request decision, with no side effect. Only web addresses are
 * launched by the PDF and maps rules, a link to the app's own scheme is never
 * followed, and a link of any other app's scheme leaves the page in place.
 */
export function decideNavigation(url: string, site: NavigationSite): NavigationAction {
  const scheme = lowerSchemeOf(url);
  if (url.toLowerCase().endsWith('.pdf')) {
    return isWebScheme(scheme)
      ? { kind: 'pdf', url }
      : { kind: 'block', url, reason: 'a PDF that is not a web address' };
  }
  if (scheme === null) return { kind: 'refuse', url };
  if (scheme === site.appScheme.toLowerCase()) return { kind: 'block', url, reason: "the app's own scheme" };
  if (scheme === 'http' && !isConfiguredPlainHttp(url, site.siteOrigins)) {
    return { kind: 'upgrade', url: upgradeToHttps(url) };
  }
  if (url.startsWith('mailto:') || url.startsWith('tel:')) return { kind: 'launch', url };
  // An intent without slashes ("intent:…#Intent;…;end") is an intent too.
  if (scheme === 'intent') return { kind: 'external', url };
  if (_shouldOpenExternally(url, site)) {
    if (MAPS_SCHEMES.has(scheme)) return { kind: 'external', url };
    return { kind: 'block', url, reason: 'a maps link that is not a web or maps address' };
  }
  // Plain http gets here only on an origin the build configured over http.
  if (IN_WEB_VIEW.has(scheme) || scheme === 'http') return { kind: 'allow' };
  if (DEVICE_FILES.has(scheme)) return { kind: 'block', url, reason: 'a device file' };
  return { kind: 'handoff', url };
}

export const isAllowed = (action: NavigationAction): boolean => action.kind === 'allow';

/** Whether a URL begins with the site root URL (the site-root rule). */
export const isSiteRootUrl = (url: string, siteRootUrl: string): boolean => url.startsWith(siteRootUrl);

/** Whether a finished page is one of the logged-out pages (any query may follow). */
export const isLoggedOutUrl = (url: string, loggedOutUrls: readonly string[]): boolean =>
  loggedOutUrls.some((loggedOut) => url.startsWith(loggedOut));

const decodeComponent = (text: string): string => decodeURIComponent(text);

/**
 * Parses "intent://HOST/PATH?QUERY#Intent;scheme=…;package=…;action=…;category=…;S.key=…;end"
 * the way Android's `Intent.parseUri` does for browsers, keeping only what a
 * browser may start: action, data (scheme + host/path/query), type, extras.
 * Component, selector ("SEL" and what follows) and launch flags are dropped;
 * script, data, device-file and app-scheme data are refused.
 */
export function parseIntentUrl(url: string, appScheme: string): AndroidIntent {
  if (lowerSchemeOf(url) !== 'intent') throw new Error('Not an intent URL');
  const hashAt = url.indexOf('#Intent;');
  if (hashAt < 0) throw new Error('Intent URL without "#Intent;"');
  const body = url.slice('intent:'.length, hashAt);
  const fields = url.slice(hashAt + '#Intent;'.length).split(';');
  if (!fields.includes('end')) throw new Error('Intent URL without "end"');

  let scheme: string | undefined;
  let action = ACTION_VIEW;
  let type: string | undefined;
  let packageName: string | undefined;
  const linkCategories: string[] = [];
  const extras: Record<string, string | number | boolean> = {};

  for (const field of fields) {
    if (field === 'end' || field === 'SEL') break;
    const eq = field.indexOf('=');
    if (eq < 0) continue;
    const key = field.slice(0, eq);
    const value = decodeComponent(field.slice(eq + 1));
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
      default: {
        const dot = key.indexOf('.');
        if (dot !== 1) break; // component, launchFlags, sourceBounds…: never applied
        const name = decodeComponent(key.slice(2));
        if (name === '' || name === 'browser_fallback_url') break;
        const kind = key[0];
        if (kind === 'S') extras[name] = value;
        else if (kind === 'B') extras[name] = value === 'true';
        else if (kind === 'i' || kind === 'l') {
          const number = Number.parseInt(value, 10);
          if (Number.isFinite(number)) extras[name] = number;
        }
        // b, c, d, f, s: the launcher has no typed form for them; left out.
      }
    }
  }

  let data: string | undefined;
  if (scheme !== undefined && body.length > 0) {
    if (!SCHEME.test(`${scheme}:`)) throw new Error('Intent URL with an invalid scheme');
    const lower = scheme.toLowerCase();
    if (REFUSED_INTENT_SCHEMES.has(lower) || lower === appScheme.toLowerCase()) {
      throw new Error(`Intent data with the ${lower}: scheme is refused`);
    }
    data = `${scheme}:${body}`;
  }
  return { action, data, type, category: BROWSABLE, packageName, linkCategories, extras };
}

type Log = (message: string) => void;

/**
 * An intent link with a browser fallback opens the fallback (only an http or
 * https one; any other is ignored, as a browser ignores it, and the intent
 * itself is tried); otherwise the URL itself goes to another app. Failures are
 * logged and swallowed.
 */
export async function _openExternalUrlAuto(
  url: string,
  launcher: ExternalLauncher,
  log: Log,
  appScheme: string,
): Promise<void> {
  try {
    if (lowerSchemeOf(url) === 'intent') {
      const match = FALLBACK.exec(url);
      if (match) {
        const fallback = decodeURIComponent(match[1]);
        if (isWebScheme(lowerSchemeOf(fallback))) {
          await launcher.launch(fallback);
          return;
        }
        log(`Browser fallback refused: ${fallback}`);
      }
      await launcher.startIntent(parseIntentUrl(url, appScheme));
      return;
    }
    if (schemeOf(url) === null) throw new Error(`Cannot parse ${url}`);
    await launcher.launch(url);
  } catch (error) {
    log(`Auto external launch failed: ${describeValue(error)}`);
  }
}

export interface NavigationEffects {
  launcher: ExternalLauncher;
  /** Loads a URL in this web view (the controller's load request). */
  loadInWebView(url: string): Promise<void> | void;
  log: Log;
  appScheme: string;
}

/** Only the scheme of a blocked link is logged: its query may carry a token. */
const schemeForLog = (url: string): string => `${lowerSchemeOf(url) ?? 'no scheme'}:`;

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
      await _openExternalUrlAuto(action.url, launcher, log, effects.appScheme);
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
