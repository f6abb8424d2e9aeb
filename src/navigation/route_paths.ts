// The app's route paths and the start location, without the router: the entry reads them before expo-router loads.
import { isWebProtocol, parseUrl, schemeOf } from '../common/url';

export const RoutePaths = {
  splash: '/splash_screen',
  loginWithNumber: '/login_with_number_screen',
  loginWithIntro: '/login_with_intro',
  otp: '/otp_screen',
  otpNew: '/otp_screen_new',
  home: '/full_kyc_web_view_screen',
  intro: '/intro_screen',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/** Builds a location with URL-encoded query values. */
export function locationWith(path: RoutePath, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

/** Resolves a bare path or query; never part of a start location. */
const PATH_BASE = 'https://app.invalid/';

/**
 * The start location: the platform's initial route when it is other than "/",
 * "/splash_screen" otherwise. The route is read by the standard URL parser; a
 * web link names its host first, while in a link of the app's scheme
 * ("lumarest://otp_screen?…") that place holds the first path segment. The
 * answer is the path and the query; a fragment is dropped.
 */
export function startLocation(initialRoute: string | null | undefined): string {
  if (!initialRoute) return RoutePaths.splash;
  const hasScheme = schemeOf(initialRoute) !== null;
  const url = parseUrl(hasScheme ? initialRoute : initialRoute.replace(/^\/+/, '/'), PATH_BASE);
  if (url === null) return RoutePaths.splash;
  const path = hasScheme && !isWebProtocol(url.protocol) ? `/${url.host}${url.pathname}` : url.pathname;
  const text = `${path.replace(/\/{2,}/g, '/') || '/'}${url.search}`;
  return text === '/' ? RoutePaths.splash : text;
}
