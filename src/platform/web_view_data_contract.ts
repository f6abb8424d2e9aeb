// What both web-view-data variants export.
import type { WebViewHandle } from './web_view_shared';

/** The web view's own command: react-native-webview's ref. */
export type WebViewCacheCommand = Pick<WebViewHandle, 'clearCache'>;

export interface WebViewDataContract {
  /** A sign-out: the site's cookies, cache and storage; `keptKeys`, the app's own values, stay where they share it. */
  clearWebViewData: (view: WebViewCacheCommand | null, keptKeys: readonly string[]) => Promise<void>;
}
