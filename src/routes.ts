import { router } from 'expo-router';

import { debugPrint } from './lr_logger';

/** Route paths of the app. */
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

/**
 * The start location: the platform's initial route when it is other than "/",
 * "/splash_screen" otherwise.
 */
export function startLocation(initialRoute: string | null | undefined): string {
  if (!initialRoute) return RoutePaths.splash;
  let rest = initialRoute;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):(\/\/)?/.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    // A web link names its host first; in a custom-scheme link ("lumarest://otp_screen") that place holds the first segment.
    if (/^https?$/i.test(scheme[1])) rest = rest.replace(/^[^/?#]*/, '');
  }
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const rawPath = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const query = queryAt < 0 ? '' : rest.slice(queryAt);
  const text = `${`/${rawPath}`.replace(/\/{2,}/g, '/')}${query}`;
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
    if (extra === undefined) this._extras.delete(path);
    else this._extras.set(path, extra);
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
