import { debugPrint } from './lr_logger';
import { PreferencesService } from './preference_service';
import { RoutePaths, Routes, type AppRouter } from './routes';
import { ScreenState } from './common/screen_state';

export interface SplashDeps {
  preferences?: PreferencesService;
  router?: AppRouter;
}

export const SPLASH_DELAY_MS = 2000;

export class _SplashScreenState extends ScreenState<Record<string, never>> {
  private _hasNavigated = false;
  private readonly _preferences: PreferencesService;
  private readonly _router: AppRouter;

  constructor(deps: SplashDeps = {}) {
    super({});
    this._preferences = deps.preferences ?? new PreferencesService();
    this._router = deps.router ?? Routes.router;
  }

  protected override didMount(): void {
    this.setTimer(() => {
      if (this._hasNavigated || !this.isShown) return;
      this._hasNavigated = true;
      void this._navigateNext();
    }, SPLASH_DELAY_MS);
  }

  async _navigateNext(): Promise<void> {
    if (!this.isShown) return;
    let url: string | undefined;
    try {
      url = await this._preferences.getString();
    } catch (error) {
      debugPrint(`Init URL read failed: ${error instanceof Error ? error.message : String(error)}`);
      url = undefined;
    }
    if (!this.isShown) return;
    debugPrint(`Init URL: ${url ?? 'null'}`);
    if (url) {
      this._router.go(RoutePaths.home, url);
    } else {
      this._router.go(RoutePaths.loginWithIntro);
    }
  }
}
