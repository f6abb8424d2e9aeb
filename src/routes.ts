// The app's route paths and the router the screens navigate with.
import { router } from 'expo-router';

import { isWebProtocol, parseUrl, schemeOf } from './common/url';
import { debugPrint } from './lr_logger';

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

const pathOf = (location: string): string => {
  const queryAt = location.indexOf('?');
  return queryAt < 0 ? location : location.slice(0, queryAt);
};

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
 * ("lumarest://otp_screen?…") that place holds the first path segment.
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

export interface AppRouter {
  /** The stack becomes this location's single page. */
  go(location: string, extra?: unknown): void;
  push(location: string): void;
  replace(location: string): void;
  pop(): void;
  canPop(): boolean;
  /** The extra value of the last navigation to this path, kept in memory only. */
  extraFor(path: string): unknown;
}

class ExpoAppRouter implements AppRouter {
  private readonly _extras = new Map<string, unknown>();

  go(location: string, extra?: unknown): void {
    const path = pathOf(location);
    debugPrint(`Router go: ${path}`);
    // Every page is removed, and the extra values with them: an old start URL must not outlive its page.
    this._extras.clear();
    if (extra !== undefined) this._extras.set(path, extra);
    if (router.canDismiss()) router.dismissAll();
    router.replace(location as never);
  }

  push(location: string): void {
    debugPrint(`Router push: ${pathOf(location)}`);
    router.push(location as never);
  }

  replace(location: string): void {
    debugPrint(`Router replace: ${pathOf(location)}`);
    router.replace(location as never);
  }

  pop(): void {
    if (router.canGoBack()) router.back();
  }

  canPop(): boolean {
    return router.canGoBack();
  }

  extraFor(path: string): unknown {
    return this._extras.get(path);
  }
}

let _router: AppRouter | null = null;

export const Routes = {
  /** The one application router, made on first use. */
  get router(): AppRouter {
    _router ??= new ExpoAppRouter();
    return _router;
  },
};
