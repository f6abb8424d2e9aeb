/**
 * The web-view controller service and the controller it makes.
 *
 * The controller is the app's own object: the operations the home screen
 * needs (JavaScript mode, background colour, navigation callbacks, load,
 * reload, can-go-back, go back) and the settings that the view binds to
 * react-native-webview (`src/platform/web_view.tsx`). The view reports the
 * library's events back through the `handle…` methods, which turn them into
 * the five navigation callbacks.
 *
 * What react-native-webview 14.0 (with the app's patch) does natively on
 * Android, with no JavaScript hook, and how the settings here shape it:
 * - camera and microphone requests of a frame: denied unless the frame's
 *   origin is one of the site's (the manifest's site-origin list); for the
 *   site, granted once the Android runtime permission is granted (asked for
 *   on the spot when it is not); the protected media identifier needs
 *   `allowsProtectedMedia`; MIDI system-exclusive access is never granted.
 *   `buildOriginGuardScript`, run in each main-frame page, refuses the same
 *   calls page-side as a second layer.
 * - the location prompt: allow = false for any other origin; for the site,
 *   answered after fine or coarse location, with allow = granted and
 *   retain = false; `geolocationEnabled` must be on for the prompt to reach
 *   it at all.
 * - the file chooser: for a page of the site's origins (the web view's
 *   current URL), the library's own chooser (ACTION_GET_CONTENT with the
 *   accepted MIME types, several files in "open several" mode, a camera
 *   option for images) answering content:// URIs; any other page's chooser
 *   is cancelled. No JavaScript hook exists.
 * - all of the above only in a web view with `geolocationEnabled` on, which
 *   `setPagePermissionsEnabled` sets: any other web view of the app (the
 *   human check) gets no camera, microphone, location or file chooser,
 *   whatever its origin.
 * - navigation requests carry whether they are for the main frame. One that
 *   this side does not answer within the library's 250 ms is decided natively:
 *   a main-frame https page of the site loads, anything else is stopped; the
 *   answer that comes later is dropped.
 * - a download is saved (into public Downloads, with the host's cookies) only
 *   when both the file and the page offering it are on the site's origins;
 *   any other is refused. No JavaScript hook exists.
 */
import { originOf, schemeOf } from '../common/url';
import { Config } from '../config';
import { debugPrint, describe } from '../lr_logger';
import { clearWebViewData } from '../platform/web_view_data';
import {
  ERROR_FAILED_SSL_HANDSHAKE,
  type NativeError,
  type NativeNavigation,
  type WebViewBinding,
  type WebViewHandle,
  type WebViewSettings,
} from '../platform/web_view_shared';
import { buildOriginGuardScript } from './origin_guard';

export enum JavaScriptMode {
  disabled = 'disabled',
  unrestricted = 'unrestricted',
}

/** The answer to a navigation request. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A resource error as the web view reports it (Android's codes, negative). */
export interface WebResourceError {
  errorCode: number;
  description: string;
  url: string | null;
}

/** The five navigation callbacks; a new set replaces the old one. */
export interface NavigationDelegate {
  /** Must answer at once: the native side waits at most 250 ms before it loads the page anyway. */
  onNavigationRequest?(url: string, isMainFrame: boolean): NavigationDecision;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(progress: number): void;
  onWebResourceError?(error: WebResourceError): void;
}

/**
 * The library reports a certificate error with Android's SslError code (0 to 5)
 * and "SSL error: " in front of its description, not with a web-view error code.
 */
const webViewErrorCode = (event: NativeError): number =>
  event.code >= 0 && (event.description ?? '').startsWith('SSL error: ') ? ERROR_FAILED_SSL_HANDSHAKE : event.code;

type Listener = () => void;

export class WebViewController implements WebViewBinding {
  private _settings: WebViewSettings;
  private _delegate: NavigationDelegate = {};
  private _handle: WebViewHandle | null = null;
  private readonly _listeners = new Set<Listener>();
  private _canGoBack = false;
  /** The URL the web view last reported for its main frame. */
  private _pageUrl: string | null = null;
  /** The URL of the last page-started callback. */
  private _startedUrl: string | null = null;
  /** A failed load whose error page commit is still to come (its load start is not a new page). */
  private _failedUrl: string | null = null;

  constructor(siteOrigins: readonly string[]) {
    this._settings = Object.freeze({
      source: null,
      generation: 0,
      javaScriptEnabled: false,
      backgroundColor: '#FFFFFF',
      mediaPlaybackRequiresUserAction: true,
      geolocationEnabled: false,
      allowsProtectedMedia: false,
      injectedJavaScriptBeforeContentLoaded: buildOriginGuardScript(siteOrigins),
    });
  }

  // ---- What the view reads ------------------------------------------------

  /** The settings snapshot, as `useSyncExternalStore` reads it. */
  readonly getSettings = (): WebViewSettings => this._settings;

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _update(patch: Partial<WebViewSettings>): void {
    this._settings = Object.freeze({ ...this._settings, ...patch });
    for (const listener of [...this._listeners]) listener();
  }

  // ---- Operations -----------------------------------------------------------

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._update({ javaScriptEnabled: mode === JavaScriptMode.unrestricted });
  }

  setBackgroundColor(color: string): void {
    this._update({ backgroundColor: color });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  setMediaPlaybackRequiresUserGesture(requires: boolean): void {
    this._update({ mediaPlaybackRequiresUserAction: requires });
  }

  /** Lets the page's camera, microphone, location, protected media and file chooser requests reach the native handlers. */
  setPagePermissionsEnabled(enabled: boolean): void {
    this._update({ geolocationEnabled: enabled, allowsProtectedMedia: enabled });
  }

  /**
   * Requests the URL; completes as soon as the load is requested. The library
   * loads a new `source`, skips one equal to the page it shows, and ignores a
   * `source` prop that did not change. So: the page shown is reloaded; a new
   * address becomes the source; the unchanged source is loaded again by a
   * fresh web view while no page has been shown, and from the page otherwise.
   */
  async loadRequest(url: string): Promise<void> {
    this._failedUrl = null;
    const handle = this._handle;
    if (handle && this._pageUrl === url) {
      handle.reload();
    } else if (this._settings.source?.uri !== url) {
      this._update({ source: { uri: url } });
    } else if (!handle || this._pageUrl === null) {
      this._update({ generation: this._settings.generation + 1 });
    } else {
      handle.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    }
  }

  async reload(): Promise<void> {
    this._failedUrl = null;
    this._handle?.reload();
  }

  async canGoBack(): Promise<boolean> {
    return this._handle !== null && this._canGoBack;
  }

  async goBack(): Promise<void> {
    this._failedUrl = null;
    this._handle?.goBack();
  }

  /**
   * A sign-out: the cookies, HTTP cache and web storage of every page the app's web views showed; `keptKeys`, the
   * app's own values, stay where they share the page's storage (the web preview).
   */
  clearSiteData(keptKeys: readonly string[]): Promise<void> {
    return clearWebViewData(this._handle, keptKeys);
  }

  // ---- What the view reports ---------------------------------------------------

  /** Attaches the library view's commands; returns the detach. */
  attach(handle: WebViewHandle): () => void {
    this._handle = handle;
    return () => {
      if (this._handle === handle) this._handle = null;
    };
  }

  private _track(event: NativeNavigation): void {
    if (typeof event.canGoBack === 'boolean') this._canGoBack = event.canGoBack;
    if (typeof event.url === 'string' && event.url !== '') this._pageUrl = event.url;
  }

  /**
   * onShouldStartLoadWithRequest: answers synchronously (true loads the page); a sub-frame's request says so.
   * The screen sets its navigation rules before it asks for the first load; a request without them is refused.
   */
  handleShouldStartLoad(url: string, isMainFrame: boolean): boolean {
    this._failedUrl = null;
    const onNavigationRequest = this._delegate.onNavigationRequest;
    if (!onNavigationRequest) {
      // The origin alone, or the scheme: the address may carry a signed-in query.
      debugPrint(`Navigation refused, no navigation rules: ${originOf(url) ?? `${schemeOf(url) ?? '(no scheme)'}:`}`);
      return false;
    }
    try {
      return onNavigationRequest(url, isMainFrame) === 'navigate';
    } catch (error) {
      debugPrint(`Navigation request failed: ${describe(error)}`);
      return false;
    }
  }

  /**
   * onLoadStart. On Android the library reports it when the page commits
   * (doUpdateVisitedHistory), which for a failed load comes after the error.
   */
  handleLoadStart(event: NativeNavigation): void {
    this._track(event);
    const url = event.url ?? '';
    if (this._failedUrl !== null && this._failedUrl === url) {
      // The error page of the load that failed: not a new page.
      this._failedUrl = null;
      return;
    }
    this._failedUrl = null;
    this._pageStarted(url);
  }

  /** onLoad: the page finished (the library also sends one just before each main-frame error). */
  handleLoad(event: NativeNavigation): void {
    this._track(event);
    this._delegate.onPageFinished?.(event.url ?? '');
  }

  /** onLoadProgress, 0 to 1. */
  handleProgress(event: NativeNavigation & { progress: number }): void {
    this._track(event);
    const percent = Math.max(0, Math.min(100, Math.round(event.progress * 100)));
    this._delegate.onProgress?.(percent);
  }

  /**
   * onError: a main-frame load failed. The page-started callback of that load
   * has not come yet on Android (see `handleLoadStart`), so it is given first.
   */
  handleError(event: NativeError): void {
    this._track(event);
    const url = event.url ?? null;
    if (url !== null && url !== this._startedUrl) this._pageStarted(url);
    this._failedUrl = url;
    this._delegate.onWebResourceError?.({
      errorCode: webViewErrorCode(event),
      description: event.description ?? '',
      url,
    });
  }

  /**
   * onLoadSubResourceError: an image, script or frame of the page failed (on
   * Android the library reports certificate failures of sub-resources here).
   * Its URL is not the page's, so the history state is left as it is.
   */
  handleSubResourceError(event: NativeError): void {
    this._delegate.onWebResourceError?.({
      errorCode: webViewErrorCode(event),
      description: event.description ?? '',
      url: event.url ?? null,
    });
  }

  /**
   * onRenderProcessGone: the page's renderer crashed or was killed, and this
   * web view can show nothing more. A fresh one loads the page it showed.
   */
  handleRenderProcessGone(event: { didCrash?: boolean }): void {
    debugPrint(`Web renderer gone (crashed: ${event.didCrash === true})`);
    const uri = this._pageUrl ?? this._settings.source?.uri ?? null;
    this._pageUrl = null;
    this._canGoBack = false;
    this._update({ source: uri === null ? null : { uri }, generation: this._settings.generation + 1 });
  }

  /** onNavigationStateChange and onScroll carry nothing more than the history state. */
  handleNavigationState(event: NativeNavigation): void {
    this._track(event);
  }

  private _pageStarted(url: string): void {
    this._startedUrl = url;
    this._delegate.onPageStarted?.(url);
  }
}

export interface WebViewServiceDeps {
  /** The origins of the web-access site: its pages alone get the page permissions. */
  siteOrigins: readonly string[];
}

/** The process-wide web-view controller service. */
export class WebViewService {
  private static _instance: WebViewService | null = null;

  private readonly _siteOrigins: readonly string[];

  constructor(deps: WebViewServiceDeps) {
    this._siteOrigins = deps.siteOrigins;
  }

  static get instance(): WebViewService {
    WebViewService._instance ??= new WebViewService({ siteOrigins: Config.siteOrigins });
    return WebViewService._instance;
  }

  /** A new controller, for one home screen. */
  createController(): WebViewController {
    const controller = new WebViewController(this._siteOrigins);
    controller.setPagePermissionsEnabled(true);
    controller.setMediaPlaybackRequiresUserGesture(false);
    return controller;
  }
}
