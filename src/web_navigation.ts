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
import { originOf } from './common/url';
import { describe as describeValue } from './lr_logger';

/** Where maps links go, from the build-time configuration. */
export interface MapHosts {
  /** The Google Maps web host, such as "maps.google.com". */
  googleMapsHost: string;
  /** Google's main domain followed by "/maps", such as "google.com/maps". */
  googleMapsPath: string;
}

/** An Android intent as a browser starts it: never a component or a selector. */
export interface AndroidIntent {
  action: string;
  /** The data URI: the intent's scheme, then "://", host, path and query of the intent URL. */
  data?: string;
  type?: string;
  /** Always BROWSABLE: a web page may only start activities that accept browser links. */
  category: string;
  /** The package the link names; the launcher cannot apply it without a component (see `parseIntentUrl`). */
  packageName?: string;
  /** The categories the link itself names (kept for diagnostics; BROWSABLE is the one applied). */
  linkCategories: string[];
  extras: Record<string, string | number | boolean>;
}

/** What the navigation rules need of the platform. */
export interface ExternalLauncher {
  /** The can-launch query. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the URL to another app (external-application mode). */
  launch(url: string): Promise<void>;
  /** Starts a parsed intent:// link. */
  startIntent(intent: AndroidIntent): Promise<void>;
}

export type NavigationAction =
  | { kind: 'allow' }
  /** Step 2: a PDF goes to another app when one can open it. */
  | { kind: 'pdf'; url: string }
  /** Step 3: the same address over https is loaded in this web view. */
  | { kind: 'upgrade'; url: string }
  /** Step 4: mailto: and tel: go to another app without asking first. */
  | { kind: 'launch'; url: string }
  /** Step 5: `_openExternalUrlAuto`. */
  | { kind: 'external'; url: string }
  /** A URL without a scheme cannot be parsed; the web view never asks for one, and it is refused. */
  | { kind: 'refuse'; url: string };

export const BROWSABLE = 'android.intent.category.BROWSABLE';
export const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_ACTIVITY_NEW_TASK: the other app starts in its own task, as a browser starts it. */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const FALLBACK = /S.browser_fallback_url=([^;]+)/;

/** The URL's scheme as written, or null when it has none. */
export function schemeOf(url: string): string | null {
  return SCHEME.exec(url)?.[1] ?? null;
}

const isWebScheme = (scheme: string | null): boolean =>
  scheme !== null && (scheme.toLowerCase() === 'http' || scheme.toLowerCase() === 'https');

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

/**
 * Whether an http address lies on a site origin the build itself configured over
 * plain http (a build against the local sandbox): such pages load as configured.
 * Release builds configure https origins only, so there every http address is upgraded.
 */
export function isConfiguredPlainHttp(url: string, siteOrigins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== null && origin.startsWith('http://') && siteOrigins.includes(origin);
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

/** The navigation-request decision, with no side effect. */
export function decideNavigation(url: string, maps: MapHosts, siteOrigins: readonly string[] = []): NavigationAction {
  if (url.toLowerCase().endsWith('.pdf')) return { kind: 'pdf', url };
  const scheme = schemeOf(url);
  if (scheme === null) return { kind: 'refuse', url };
  if (scheme.toLowerCase() === 'http' && !isConfiguredPlainHttp(url, siteOrigins)) {
    return { kind: 'upgrade', url: upgradeToHttps(url) };
  }
  if (url.startsWith('mailto:') || url.startsWith('tel:')) return { kind: 'launch', url };
  if (_shouldOpenExternally(url, maps)) return { kind: 'external', url };
  return { kind: 'allow' };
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
 * file: and content: data are refused.
 */
export function parseIntentUrl(url: string): AndroidIntent {
  if (!url.startsWith('intent:')) throw new Error('Not an intent URL');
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
    if (lower === 'file' || lower === 'content') throw new Error(`Intent data with the ${lower}: scheme is refused`);
    data = `${scheme}:${body}`;
  }
  return { action, data, type, category: BROWSABLE, packageName, linkCategories, extras };
}

type Log = (message: string) => void;

/**
 * Step 5 of the navigation request. An intent:// link with a browser fallback
 * opens the fallback (only an http or https one; any other is ignored, as a
 * browser ignores it, and the intent itself is tried); otherwise the URL itself
 * goes to another app. Failures are logged and swallowed.
 */
export async function _openExternalUrlAuto(url: string, launcher: ExternalLauncher, log: Log): Promise<void> {
  try {
    if (url.startsWith('intent://')) {
      const match = FALLBACK.exec(url);
      if (match) {
        const fallback = decodeURIComponent(match[1]);
        if (isWebScheme(schemeOf(fallback))) {
          await launcher.launch(fallback);
          return;
        }
        log(`Browser fallback refused: ${fallback}`);
      }
      await launcher.startIntent(parseIntentUrl(url));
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
}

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
      await _openExternalUrlAuto(action.url, launcher, log);
      return;
  }
}
