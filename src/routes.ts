// The app's route paths and the router the screens navigate with.
import { router } from 'expo-router';

import { debugPrint } from './lr_logger';

export { locationWith, RoutePaths, startLocation, type RoutePath } from './navigation/route_paths';

const pathOf = (location: string): string => {
  const queryAt = location.indexOf('?');
  return queryAt < 0 ? location : location.slice(0, queryAt);
};

export interface AppRouter {
  /** The stack becomes this location's single page. */
  go(location: string, extra?: unknown): void;
  /** Puts the location's page on top; `extra` travels in memory only, never in the location. */
  push(location: string, extra?: unknown): void;
  replace(location: string): void;
  pop(): void;
  canPop(): boolean;
  /** The extra value of the last navigation to this path, kept in memory only. */
  extraFor(path: string): unknown;
  /** Forgets the extra value of `path` once its route has read it, unless a later navigation gave another. */
  dropExtra(path: string, read: unknown): void;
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

  push(location: string, extra?: unknown): void {
    const path = pathOf(location);
    debugPrint(`Router push: ${path}`);
    if (extra !== undefined) this._extras.set(path, extra);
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

  dropExtra(path: string, read: unknown): void {
    if (this._extras.get(path) === read) this._extras.delete(path);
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
