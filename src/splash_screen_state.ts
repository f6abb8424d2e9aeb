// The splash screen's state: two seconds, then the stored session or the login route.
import { ScreenState } from './holder_kit/screen_state';
import { parseStartUrl } from './common/url';
import { debugPrint, describe } from './lr_logger';
import { maskUrl } from './redaction/redaction';
import { RoutePaths } from './routes';
import type { ScreenServices } from './services/screen_services';

export type SplashDeps = Pick<ScreenServices, 'preferences' | 'router' | 'siteOrigins'>;

export const SPLASH_DELAY_MS = 2000;

export class _SplashScreenState extends ScreenState<Record<string, never>> {
  private _hasNavigated = false;
  constructor(private readonly _deps: SplashDeps) {
    super({});
  }

  protected override didMount(): void {
    this.setTimer(() => {
      if (this._hasNavigated || !this.isShown) return;
      this._hasNavigated = true;
      // Not awaited, since a timer callback has nobody to wait for it. A failed store read is
      // caught inside the method.
      void this._navigateNext();
    }, SPLASH_DELAY_MS);
  }

  private async _navigateNext(): Promise<void> {
    if (!this.isShown) return;
    let url: string | undefined;
    try {
      url = await this._deps.preferences.getString();
    } catch (error) {
      debugPrint(`Init URL read failed: ${describe(error)}`);
      url = undefined;
    }
    if (!this.isShown) return;
    // A stored value need not read as a URL to the logger (no scheme, a tab): its query is masked here.
    debugPrint(`Init URL: ${url ? maskUrl(url) : 'null'}`);
    const startUrl = url ? parseStartUrl(url, this._deps.siteOrigins) : null;
    if (startUrl !== null) {
      this._deps.router.go(RoutePaths.home, startUrl.href);
      return;
    }
    if (url) {
      // Not an address of the site: no session, and nothing to reopen on the next start.
      debugPrint('Stored start URL is not an address of the site; cleared');
      this._deps.preferences
        .saveString('')
        .catch((error: unknown) => debugPrint(`Clearing the start URL failed: ${describe(error)}`));
    }
    this._deps.router.go(RoutePaths.loginWithIntro);
  }
}
