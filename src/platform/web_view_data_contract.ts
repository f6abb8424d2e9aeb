// What both web-view-data variants export.

/** The web view's own command: react-native-webview's ref. */
export interface WebViewCacheCommand {
  clearCache(includeDiskFiles: boolean): void;
}

export interface WebViewDataContract {
  /** A sign-out: the site's cookies, cache and storage; `keptKeys`, the app's own values, stay where they share it. */
  clearWebViewData: (view: WebViewCacheCommand | null, keptKeys: readonly string[]) => Promise<void>;
}
