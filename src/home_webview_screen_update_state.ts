import { ApiService } from './api_service';
import { answerForceUpgrade, checkAppVersion } from './backend';
import { Common } from './common/common';
import { showAppUpdateDialog } from './common/dialog_utils';
import { PermissionUtils } from './common/permission_utils';
import { ScreenState } from './common/screen_state';
import { isConfiguredPlainHttp, parseUrl } from './common/url';
import { Config } from './config';
import { CustomLoader, type ShownProbe } from './custom_loader';
import { debugPrint, describe, LRLogger } from './lr_logger';
import { exitApp, interceptBack } from './platform/back_button';
import type { ExternalLauncher } from './platform/android_intent';
import { externalLauncher } from './platform/external_launcher';
import { PreferencesService } from './preference_service';
import { RoutePaths, Routes, type AppRouter } from './routes';
import {
  JavaScriptMode,
  WebViewService,
  type NavigationDelegate,
  type WebResourceError,
  type WebViewController,
} from './services/web_view_service';
import {
  decideNavigation,
  isAllowed,
  isLoggedOutUrl,
  isSiteRootUrl,
  runNavigationAction,
  type NavigationSite,
} from './web_navigation';

export const PERMISSION_DELAY_MS = 4000;
export const PROGRESS_END_DELAY_MS = 500;
export const AUTO_BACK_DELAY_MS = 300;
/** The site-root rule steps back at most this many times. */
export const AUTO_BACK_STEPS = 2;

/** Android's ERROR_UNSUPPORTED_SCHEME: a start URL the web view is not given. */
export const ERROR_UNSUPPORTED_SCHEME = -10;

/** Android's web-view error codes ERROR_UNKNOWN (-1) to ERROR_TOO_MANY_REQUESTS (-15). */
export const isWebViewErrorCode = (code: number): boolean => Number.isInteger(code) && code <= -1 && code >= -15;

export interface HomeSiteConfig extends NavigationSite {
  siteRootUrl: string;
  loggedOutUrls: readonly string[];
}

export interface HomeWebViewDeps {
  webViewService?: { createController(): WebViewController };
  apiService?: ApiService;
  preferences?: PreferencesService;
  router?: AppRouter;
  launcher?: ExternalLauncher;
  permissions?: { checkAndRequestAllPermissions(): Promise<void> };
  loader?: { show(screen: ShownProbe): Promise<void>; hide(screen: ShownProbe): Promise<void> };
  showSnack?: (message: string) => void;
  getAppVersion?: () => Promise<string>;
  showAppUpdateDialog?: () => void;
  exitApp?: () => void;
  /** Takes every back gesture and back key; returns the release. */
  interceptBack?: (handler: () => void) => () => void;
  site?: HomeSiteConfig;
}

/** What the view draws. */
export interface HomeWebViewView {
  isLoading: boolean;
  progress: number;
  isNavigationError: boolean;
  errorCode: number;
  forceUpgrade: boolean;
  refreshing: boolean;
}

/** The loading overlay: wanted, and the reported progress below 100. */
export const showsLoadingOverlay = (view: HomeWebViewView): boolean => view.isLoading && view.progress < 100;

export type ErrorPageKind = 'offline' | 'general';

/** Which error page a web-view error code shows: -2 (ERROR_HOST_LOOKUP) is the offline page. */
export const errorPageKind = (view: HomeWebViewView): ErrorPageKind => (view.errorCode === -2 ? 'offline' : 'general');

const INITIAL: HomeWebViewView = {
  isLoading: true,
  progress: 0,
  isNavigationError: false,
  errorCode: 0,
  forceUpgrade: false,
  refreshing: false,
};

const WITH_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;

/**
 * The address `_loadWebView` loads, in the standard parser's form: https as it
 * is, no scheme gets https, http is upgraded unless the build configured that
 * origin over http; null refuses any other scheme and anything the standard
 * rejects (so "javascript:alert(1)" never becomes "https://javascript:alert(1)").
 */
export function webViewAddress(url: string, siteOrigins: readonly string[] = []): string | null {
  const parsed = parseUrl(WITH_SCHEME.test(url) ? url : `https://${url}`);
  if (parsed === null) return null;
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol !== 'http:') return null;
  if (isConfiguredPlainHttp(parsed.href, siteOrigins)) return parsed.href;
  return parseUrl(`https:${parsed.href.slice('http:'.length)}`)?.href ?? null;
}

/** The fields as "{key: value, ...}", the form of the "MapData -- " line. */
const mapForm = (fields: Record<string, string>): string =>
  `{${Object.entries(fields)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;

/** The state holder of `HomeWebViewScreenUpdate`. */
export class _HomeWebViewScreenUpdateState extends ScreenState<HomeWebViewView> {
  readonly _controller: WebViewController;
  readonly _apiService: ApiService;
  readonly _preferences: PreferencesService;
  _currentUrl: string | null = null;
  _autoBackCount = 0;
  _autoBackActive = false;
  _isDisposed = false;
  /** A start URL refused before the screen was shown: its error page comes with the first frame. */
  private _refusedBeforeShown = false;

  private readonly _router: AppRouter;
  private readonly _launcher: ExternalLauncher;
  private readonly _permissions: { checkAndRequestAllPermissions(): Promise<void> };
  private readonly _loader: NonNullable<HomeWebViewDeps['loader']>;
  private readonly _showSnack: (message: string) => void;
  private readonly _getAppVersion: () => Promise<string>;
  private readonly _showAppUpdateDialog: () => void;
  private readonly _exitApp: () => void;
  private readonly _interceptBack: (handler: () => void) => () => void;
  private readonly _site: HomeSiteConfig;

  constructor(
    readonly initialUrl: string,
    deps: HomeWebViewDeps = {},
  ) {
    super(INITIAL);
    this._apiService = deps.apiService ?? new ApiService();
    this._preferences = deps.preferences ?? new PreferencesService();
    this._router = deps.router ?? Routes.router;
    this._launcher = deps.launcher ?? externalLauncher;
    this._permissions = deps.permissions ?? PermissionUtils;
    this._loader = deps.loader ?? CustomLoader;
    this._showSnack = deps.showSnack ?? Common.showSnack;
    this._getAppVersion = deps.getAppVersion ?? Common.getAppVersion;
    this._showAppUpdateDialog = deps.showAppUpdateDialog ?? showAppUpdateDialog;
    this._exitApp = deps.exitApp ?? exitApp;
    this._interceptBack = deps.interceptBack ?? interceptBack;
    this._site = deps.site ?? Config;
    // The view renders the controller's web view from its first frame, so the
    // controller is made, and its first load requested, with the holder.
    this._controller = (deps.webViewService ?? WebViewService.instance).createController();
    this._initializeWebView();
  }

  // ---- Fields the layout reads -------------------------------------------

  get _isLoading(): boolean {
    return this.state.isLoading;
  }

  get _progress(): number {
    return this.state.progress;
  }

  get _isNavigationError(): boolean {
    return this.state.isNavigationError;
  }

  get _errorCode(): number {
    return this.state.errorCode;
  }

  get _forceUpgrade(): boolean {
    return this.state.forceUpgrade;
  }

  /** Still shown and not removed. */
  get _isLive(): boolean {
    return this.isShown && !this._isDisposed;
  }

  get showsLoadingOverlay(): boolean {
    return showsLoadingOverlay(this.state);
  }

  // ---- Life cycle ---------------------------------------------------------

  protected override didMount(): void {
    this._isDisposed = false;
    if (this._refusedBeforeShown) {
      this._refusedBeforeShown = false;
      this._showRefusedPage();
    }
    const frame = requestAnimationFrame(() => {
      if (this._isLive) void this.checkForUpdate();
    });
    this.track(() => cancelAnimationFrame(frame));
    this.setTimer(() => void this._runPermissionPass(), PERMISSION_DELAY_MS);
    // The router never sees a back press while this screen is up.
    this.track(this._interceptBack(() => void this.onBackPressed()));
  }

  protected override willUnmount(): void {
    this._isDisposed = true;
  }

  private _runPermissionPass(): Promise<void> {
    return PermissionUtils.runGuardedPass(this, () => this._permissions.checkAndRequestAllPermissions());
  }

  _initializeWebView(): void {
    void this._loadWebView(this.initialUrl);
  }

  /**
   * Configures the controller, installs a fresh set of navigation callbacks and
   * requests the load. The controller applies each step as it is called, so the
   * steps are issued in order without a turn between them and the callbacks are
   * in place before the web view can report anything.
   */
  async _loadWebView(url: string): Promise<void> {
    const controller = this._controller;
    const steps = [
      controller.setJavaScriptMode(JavaScriptMode.unrestricted),
      controller.setBackgroundColor('transparent'),
      controller.setNavigationDelegate(this._navigationDelegate()),
    ];
    const address = webViewAddress(url, this._site.siteOrigins);
    if (address === null) {
      debugPrint(`Refused to load: ${url}`);
      if (this.isShown) this._showRefusedPage();
      else this._refusedBeforeShown = true;
    } else {
      steps.push(controller.loadRequest(address));
    }
    await Promise.all(steps);
  }

  /** Nothing will load, so no page event will end the loading state: the general error page instead. */
  private _showRefusedPage(): void {
    this.setState({ isNavigationError: true, errorCode: ERROR_UNSUPPORTED_SCHEME, isLoading: false });
  }

  // ---- Navigation callbacks -----------------------------------------

  private _navigationDelegate(): NavigationDelegate {
    return {
      onNavigationRequest: (url) => {
        debugPrint(`NAVIGATION: ${url}`);
        const action = decideNavigation(url, this._site);
        if (!isAllowed(action)) {
          // The web view has its answer before any launch or reload starts.
          void Promise.resolve().then(() => {
            if (!this._isLive) return;
            return runNavigationAction(action, {
              launcher: this._launcher,
              loadInWebView: (address) => this._controller.loadRequest(address),
              log: debugPrint,
              appScheme: this._site.appScheme,
            });
          });
        }
        return isAllowed(action) ? 'navigate' : 'prevent';
      },
      onPageStarted: (url) => void this._onPageStarted(url),
      onPageFinished: (url) => this._onPageFinished(url),
      onProgress: (progress) => this._onProgress(progress),
      onWebResourceError: (error) => this._onWebResourceError(error),
    };
  }

  async _onPageStarted(url: string): Promise<void> {
    if (this._isLive) {
      this._currentUrl = url;
      this.setState({ isLoading: true, isNavigationError: false, errorCode: 0 });
    }
    if (isSiteRootUrl(url, this._site.siteRootUrl) && !this._autoBackActive) {
      this._autoBackActive = true;
      this._autoBackCount = 0;
    }
    if (this._autoBackActive && this._autoBackCount < AUTO_BACK_STEPS) {
      if (await this._controller.canGoBack()) {
        this._autoBackCount += 1;
        if (this.isShown) {
          this.setTimer(() => {
            if (this._isLive) void this._controller.goBack();
          }, AUTO_BACK_DELAY_MS);
        }
        return;
      }
    }
    if (this._autoBackCount >= AUTO_BACK_STEPS) this._autoBackActive = false;
    LRLogger.logMessage(`Page started: ${url}`);
  }

  _onPageFinished(url: string): void {
    if (!this._isLive) return;
    this.setState({ isLoading: false });
    LRLogger.logMessage(`Page finished: ${url}`);
    if (isLoggedOutUrl(url, this._site.loggedOutUrls)) {
      void this._preferences.saveString('');
      if (this._isLive) this._router.go(RoutePaths.loginWithIntro);
    }
  }

  _onProgress(progress: number): void {
    if (!this._isLive) return;
    this.setState({ progress });
    if (progress === 100) {
      this.setTimer(() => {
        if (this._isLive) this.setState({ isLoading: false });
      }, PROGRESS_END_DELAY_MS);
    }
  }

  _onWebResourceError(error: WebResourceError): void {
    if (!this._isLive) return;
    void this._loader.hide(this);
    if (error.url === this._currentUrl && isWebViewErrorCode(error.errorCode)) {
      debugPrint(`Navigation Error: ${error.errorCode} - ${error.description}`);
      this.setState({ isNavigationError: true, errorCode: error.errorCode });
    }
    this.setState({ isLoading: false });
    LRLogger.logMessage(`Web error: ${error.description}`);
    LRLogger.logMessage(`Web error code: ${error.errorCode}`);
    LRLogger.logMessage(`Web error URL: ${error.url ?? ''}`);
  }

  // ---- The member's actions ---------------------------------------------------

  /**
   * "Retry" on an error page: the loading state at once, then the failed page
   * again; while no page has started at all, the start URL again.
   */
  retry(): void {
    if (!this._isLive) return;
    this.setState({ isNavigationError: false, isLoading: true });
    if (this._currentUrl === null) void this._loadWebView(this.initialUrl);
    else void this._controller.reload();
  }

  /** Pull to refresh: the page that last started, or the start URL; the indicator ends once the load is asked for. */
  async refresh(): Promise<void> {
    if (!this._isLive) return;
    this.setState({ refreshing: true });
    try {
      await this._loadWebView(this._currentUrl ?? this.initialUrl);
    } finally {
      this.setState({ refreshing: false });
    }
  }

  /** Every back gesture or key: web history first, then the page below, then close the app. */
  async onBackPressed(): Promise<void> {
    if (!this._isLive) return;
    const canGoBack = await this._controller.canGoBack();
    if (!this._isLive) return;
    if (canGoBack) {
      await this._controller.goBack();
      return;
    }
    if (this._router.canPop()) {
      debugPrint('first one-----------------');
      this._router.pop();
      return;
    }
    debugPrint('second one-----------------');
    this._exitApp();
  }

  // ---- Update check ------------------------------------------------

  async checkForUpdate(): Promise<void> {
    if (!this._isLive) return;
    let appVersion: string;
    try {
      appVersion = await this._getAppVersion();
    } catch (error) {
      if (!this._isLive) return;
      debugPrint(`App version unavailable: ${describe(error)}`);
      this._showSnack('Something went wrong');
      return;
    }
    if (!this._isLive) return;
    void this._loader.show(this);
    try {
      debugPrint(`MapData -- ${mapForm({ platform: 'android', appVersion })}`);
      const answer = await checkAppVersion(this._apiService, appVersion);
      if (!this._isLive) return;
      void this._loader.hide(this);
      if (answer === null) {
        this._showSnack('Failed to get a valid response');
        return;
      }
      const forceUpgrade = answerForceUpgrade(answer);
      this.setState({ forceUpgrade });
      if (forceUpgrade) this._showAppUpdateDialog();
    } catch (error) {
      if (!this._isLive) return;
      debugPrint(`Update check failed: ${describe(error)}`);
      void this._loader.hide(this);
      this._showSnack('Something went wrong');
    }
  }
}
