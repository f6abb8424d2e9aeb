// State holder of the home web-view screen: the web view's load, its page events, back presses and the update check.
import type { Api } from './api_service';
import { ScreenState } from './holder_kit/screen_state';
import { parseStartUrl } from './common/url';
import {
  INITIAL_VIEW,
  isPageError,
  PAGE_STARTED,
  REFUSED_PAGE,
  webErrorLines,
  webViewAddress,
  type HomeWebViewView,
} from './home/web_view_page';
import { debugPrint, describe, LRLogger } from './lr_logger';
import { maskUrl } from './redaction/redaction';
import type { ExternalLauncher } from './platform/android_intent';
import { PreferenceKeys } from './preference_service';
import { RoutePaths } from './routes';
import { stepBack } from './home/back_step';
import type { ScreenServices } from './services/screen_services';
import { answerNavigationRequest } from './home/navigation_request';
import { SiteRootRule } from './home/site_root_rule';
import { afterFrame } from './holder_kit/screen_events';
import { askForceUpgrade } from './home/update_check';
import {
  JavaScriptMode,
  type NavigationDelegate,
  type WebResourceError,
  type WebViewController,
} from './services/web_view_service';
import { isLoggedOutUrl, type NavigationSite } from './home/web_navigation';

export { errorPageKind, showsLoadingOverlay, type ErrorPageKind, type HomeWebViewView } from './home/web_view_page';

/** What the screen is built from; the app hands in the real ones (`AppDeps.homeWebView()`), a test its fakes. */
export interface HomeSiteConfig extends NavigationSite {
  siteRootUrl: string;
  loggedOutUrls: readonly string[];
}

export interface HomeWebViewDeps extends Pick<
  ScreenServices,
  'createApi' | 'preferences' | 'router' | 'loader' | 'toast' | 'backGesture' | 'afterFrame' | 'requestPermissions'
> {
  webViewService: { createController(): WebViewController };
  launcher: ExternalLauncher;
  getAppVersion: () => Promise<string>;
  showAppUpdateDialog: () => void;
  exitApp: () => void;
  site: HomeSiteConfig;
}

const PERMISSION_DELAY_MS = 4000;
const PROGRESS_END_DELAY_MS = 500;
const AUTO_BACK_DELAY_MS = 300;

/** The state holder of `HomeWebViewScreenUpdate`. */
export class _HomeWebViewScreenUpdateState extends ScreenState<HomeWebViewView> {
  readonly _controller: WebViewController;
  /** The client kept for the screen's lifetime. */
  private readonly _api: Api;
  private readonly _preferences: HomeWebViewDeps['preferences'];
  private _currentUrl: string | null = null;
  /** A start URL refused before the screen was shown: its error page comes with the first frame. */
  private _refusedBeforeShown = false;

  private readonly _deps: HomeWebViewDeps;
  private readonly _siteRoot: SiteRootRule;

  constructor(
    readonly initialUrl: string,
    deps: HomeWebViewDeps,
  ) {
    super(INITIAL_VIEW, deps.loader);
    this._deps = deps;
    this._api = this._deps.createApi();
    this._preferences = this._deps.preferences;
    this._siteRoot = new SiteRootRule(this._deps.site.siteRootUrl);
    // The view renders the controller's web view from its first frame, so the
    // controller is made, and its first load requested, with the holder.
    this._controller = this._deps.webViewService.createController();
    this._initializeWebView();
  }

  // ---- Life cycle ---------------------------------------------------------

  protected override didMount(): void {
    if (this._refusedBeforeShown) {
      this._refusedBeforeShown = false;
      this._showRefusedPage();
    }
    afterFrame(
      this._deps.afterFrame,
      (cleanup) => this.track(cleanup),
      () => {
        if (this.isShown) void this.checkForUpdate();
      },
    );
    this.setTimer(() => void this._runPermissionPass(), PERMISSION_DELAY_MS);
    // The router never sees a back press while this screen is up.
    this.track(
      this._deps.backGesture(() => {
        void this.onBackPressed();
        return true;
      }),
    );
  }

  private async _runPermissionPass(): Promise<void> {
    if (this.isShown) await this._deps.requestPermissions();
  }

  private _initializeWebView(): void {
    void this._loadStartUrl();
  }

  /** The start URL, read by the same rule that stored it: its normalised form, or the refused page. */
  private _loadStartUrl(): Promise<void> {
    const startUrl = parseStartUrl(this.initialUrl, this._deps.site.siteOrigins);
    return this._load(startUrl?.href ?? null, this.initialUrl);
  }

  /** A page's URL again (pull to refresh), in the web view's address form. */
  private _loadWebView(url: string): Promise<void> {
    return this._load(webViewAddress(url, this._deps.site.siteOrigins), url);
  }

  /**
   * Configures the controller, installs a fresh set of navigation callbacks and
   * requests the load. The settings apply as they are set, so the callbacks are
   * in place before the web view can report anything.
   */
  private async _load(address: string | null, url: string): Promise<void> {
    const controller = this._controller;
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setBackgroundColor('transparent');
    controller.setNavigationDelegate(this._navigationDelegate());
    if (address === null) {
      // A refused start URL need not read as a URL to the logger (a tab, a newline): its query is masked here.
      debugPrint(`Refused to load: ${maskUrl(url)}`);
      if (this.isShown) this._showRefusedPage();
      else this._refusedBeforeShown = true;
      return;
    }
    await controller.loadRequest(address);
  }

  private _showRefusedPage(): void {
    this.setState(REFUSED_PAGE);
  }

  // ---- Navigation callbacks -----------------------------------------

  private _navigationDelegate(): NavigationDelegate {
    return {
      onNavigationRequest: (url, isMainFrame) =>
        answerNavigationRequest(url, isMainFrame, this._deps.site, {
          screen: this,
          launcher: this._deps.launcher,
          loadInWebView: (address) => this._controller.loadRequest(address),
        }),
      onPageStarted: (url) => void this._onPageStarted(url),
      onPageFinished: (url) => this._onPageFinished(url),
      onProgress: (progress) => this._onProgress(progress),
      onWebResourceError: (error) => this._onWebResourceError(error),
    };
  }

  private async _onPageStarted(url: string): Promise<void> {
    if (this.isShown) {
      this._currentUrl = url;
      this.setState(PAGE_STARTED);
    }
    if (this._siteRoot.wantsStepBack(url) && (await this._controller.canGoBack())) {
      this._siteRoot.stepTaken();
      if (this.isShown) {
        this.setTimer(() => {
          if (this.isShown) void this._controller.goBack();
        }, AUTO_BACK_DELAY_MS);
      }
      return;
    }
    this._siteRoot.pageKept();
    LRLogger.logMessage(`Page started: ${url}`);
  }

  private _onPageFinished(url: string): void {
    if (!this.isShown) return;
    this.setState({ isLoading: false });
    LRLogger.logMessage(`Page finished: ${url}`);
    if (isLoggedOutUrl(url, this._deps.site.loggedOutUrls)) {
      void this._preferences.saveString('');
      // Asked while the web view is still shown: the next member on this phone starts clean.
      this._controller.clearSiteData(Object.values(PreferenceKeys)).catch((error: unknown) => {
        debugPrint(`Clearing the web view's data failed: ${describe(error)}`);
      });
      if (this.isShown) this._deps.router.go(RoutePaths.loginWithIntro);
    }
  }

  private _onProgress(progress: number): void {
    if (!this.isShown) return;
    this.setState({ progress });
    if (progress === 100) {
      this.setTimer(() => {
        if (this.isShown) this.setState({ isLoading: false });
      }, PROGRESS_END_DELAY_MS);
    }
  }

  private _onWebResourceError(error: WebResourceError): void {
    if (!this.isShown) return;
    void this._deps.loader.hide(this);
    if (isPageError(error, this._currentUrl)) {
      debugPrint(`Navigation Error: ${error.errorCode} - ${error.description}`);
      this.setState({ isNavigationError: true, errorCode: error.errorCode });
    }
    this.setState({ isLoading: false });
    for (const line of webErrorLines(error)) LRLogger.logMessage(line);
  }

  // ---- The member's actions ---------------------------------------------------

  /**
   * "Retry" on an error page: the loading state at once, then the failed page
   * again; while no page has started at all, the start URL again.
   */
  retry(): void {
    if (!this.isShown) return;
    this.setState({ isNavigationError: false, isLoading: true });
    if (this._currentUrl === null) void this._loadStartUrl();
    else void this._controller.reload();
  }

  /** Pull to refresh: the page that last started, or the start URL; the indicator ends once the load is asked for. */
  async refresh(): Promise<void> {
    if (!this.isShown) return;
    this.setState({ refreshing: true });
    try {
      await (this._currentUrl === null ? this._loadStartUrl() : this._loadWebView(this._currentUrl));
    } finally {
      this.setState({ refreshing: false });
    }
  }

  /** Every back gesture or key: web history first, then the page below, then close the app. */
  private onBackPressed(): Promise<void> {
    return stepBack({
      screen: this,
      history: this._controller,
      router: this._deps.router,
      exitApp: this._deps.exitApp,
    });
  }

  // ---- Update check ------------------------------------------------

  private async checkForUpdate(): Promise<void> {
    const forceUpgrade = await askForceUpgrade({
      screen: this,
      api: this._api,
      getAppVersion: this._deps.getAppVersion,
      loader: this._deps.loader,
      toast: this._deps.toast,
    });
    if (forceUpgrade === null || !this.isShown) return;
    this.setState({ forceUpgrade });
    if (forceUpgrade) this._deps.showAppUpdateDialog();
  }
}
