// What the Android and web variants of the home web view share: the contract between the view and the
// controller that drives it, which the app's controller implements.

/** What the view hands the controller: the library ref's commands. */
export interface WebViewHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
  clearCache(includeDiskFiles: boolean): void;
}

/** What the view renders from; a new object on every change. */
export interface WebViewSettings {
  source: { uri: string } | null;
  /** A new number mounts a fresh web view, which loads the source again. */
  generation: number;
  javaScriptEnabled: boolean;
  backgroundColor: string;
  mediaPlaybackRequiresUserAction: boolean;
  geolocationEnabled: boolean;
  allowsProtectedMedia: boolean;
  injectedJavaScriptBeforeContentLoaded: string;
}

/** The navigation state fields of the library's events. */
export interface NativeNavigation {
  url?: string | null;
  canGoBack?: boolean;
}

export interface NativeError extends NativeNavigation {
  code: number;
  description?: string | null;
}

// Android's web-view error codes (WebViewClient.ERROR_*) that the app names; the web variant raises
// the first two for a main-frame load that never reached a server.
/** The host could not be looked up: the offline page. */
export const ERROR_HOST_LOOKUP = -2;
/** The server could not be reached. */
export const ERROR_CONNECT = -6;
/** A start URL the web view is not given. */
export const ERROR_UNSUPPORTED_SCHEME = -10;
/** A certificate the web view refused: the general error page, with Retry. */
export const ERROR_FAILED_SSL_HANDSHAKE = -11;

/** What the view needs of its controller: the settings it renders from, and where it reports the library's events. */
export interface WebViewBinding {
  getSettings(): WebViewSettings;
  subscribe(listener: () => void): () => void;
  /** Attaches the library view's commands; returns the detach. */
  attach(handle: WebViewHandle): () => void;
  /** Answers at once: true loads the page. */
  handleShouldStartLoad(url: string, isMainFrame: boolean): boolean;
  handleLoadStart(event: NativeNavigation): void;
  handleLoad(event: NativeNavigation): void;
  handleProgress(event: NativeNavigation & { progress: number }): void;
  handleError(event: NativeError): void;
  handleSubResourceError(event: NativeError): void;
  handleRenderProcessGone(event: { didCrash?: boolean }): void;
  handleNavigationState(event: NativeNavigation): void;
}

/** What the home screen hands the platform's web view. */
export interface PlatformWebViewProps {
  controller: WebViewBinding;
  /** Pull to refresh: the indicator is shown while true. */
  refreshing: boolean;
  onRefresh(): void;
  testID?: string;
}

/**
 * The top-of-page rule of pull to refresh: the refresh control takes a
 * downward pull only while the page is scrolled to its top, so that pulling
 * down anywhere else scrolls the page.
 */
export function pullToRefreshEnabled(scrollTop: number | null | undefined): boolean {
  return typeof scrollTop !== 'number' || !Number.isFinite(scrollTop) || scrollTop <= 0;
}
