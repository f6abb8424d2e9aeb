// What a sign-out clears from the web views on Android: every cookie, the HTTP cache and the web storage.
import CookieManager from '@preeternal/react-native-cookie-manager';
import type { WebViewDataContract } from './web_view_data_contract';

/**
 * Android keeps one cookie store, one HTTP cache and one web storage for all of
 * the app's web views. The library's clearCache(true) empties the cache and, as
 * the app patches it (patches/), the web storage of every origin; it needs a
 * web view, so it is asked for first, while the page that signed out is still
 * shown. The cookie manager then removes every cookie, session and persistent.
 * The app's own values are in stores of their own, so `keptKeys` (what the web
 * preview, where they share the page's storage, keeps) has nothing to spare here.
 */
export const clearWebViewData: WebViewDataContract['clearWebViewData'] = async (view) => {
  view?.clearCache(true);
  await CookieManager.clearAll();
};

({ clearWebViewData }) satisfies WebViewDataContract;
