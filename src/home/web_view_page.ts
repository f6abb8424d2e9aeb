// What the home web view shows for each page event: loading overlay, error pages, and the address a load may use.
import type { WebResourceError } from '../services/web_view_service';
import { hasAuthority, isConfiguredPlainHttp, parseUrl, upgradeToHttps } from '../common/url';
import { ERROR_HOST_LOOKUP, ERROR_UNSUPPORTED_SCHEME } from '../platform/web_view_shared';

/** Android's web-view error codes ERROR_UNKNOWN (-1) to ERROR_TOO_MANY_REQUESTS (-15). */
export const isWebViewErrorCode = (code: number): boolean => Number.isInteger(code) && code <= -1 && code >= -15;

/** What the view draws. */
export interface HomeWebViewView {
  isLoading: boolean;
  progress: number;
  isNavigationError: boolean;
  errorCode: number;
  forceUpgrade: boolean;
  refreshing: boolean;
}

export const INITIAL_VIEW: HomeWebViewView = {
  isLoading: true,
  progress: 0,
  isNavigationError: false,
  errorCode: 0,
  forceUpgrade: false,
  refreshing: false,
};

/** The loading overlay: wanted, and the reported progress below 100. */
export const showsLoadingOverlay = (view: HomeWebViewView): boolean => view.isLoading && view.progress < 100;

export type ErrorPageKind = 'offline' | 'general';

/** Which error page a web-view error code shows: a host that could not be looked up is the offline page. */
export const errorPageKind = (view: HomeWebViewView): ErrorPageKind =>
  view.errorCode === ERROR_HOST_LOOKUP ? 'offline' : 'general';

/** A page started: loading, and any error page gone. */
export const PAGE_STARTED: Partial<HomeWebViewView> = { isLoading: true, isNavigationError: false, errorCode: 0 };

/** Nothing will load, so no page event will end the loading state: the general error page instead. */
export const REFUSED_PAGE: Partial<HomeWebViewView> = {
  isNavigationError: true,
  errorCode: ERROR_UNSUPPORTED_SCHEME,
  isLoading: false,
};

/** Only a web-view error of the page that last started raises an error page; images, scripts and frames do not. */
export const isPageError = (error: WebResourceError, currentUrl: string | null): boolean =>
  error.url === currentUrl && isWebViewErrorCode(error.errorCode);

/** The three lines every resource error leaves in the log. */
export const webErrorLines = (error: WebResourceError): string[] => [
  `Web error: ${error.description}`,
  `Web error code: ${error.errorCode}`,
  `Web error URL: ${error.url ?? ''}`,
];

/**
 * The address the web view loads, in the standard parser's form: https as it
 * is, no scheme gets https, http is upgraded unless the build configured that
 * origin over http; null refuses any other scheme and anything the standard
 * rejects (so "javascript:alert(1)" never becomes "https://javascript:alert(1)").
 */
export function webViewAddress(url: string, siteOrigins: readonly string[] = []): string | null {
  const parsed = parseUrl(hasAuthority(url) ? url : `https://${url}`);
  if (parsed === null) return null;
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol !== 'http:') return null;
  if (isConfiguredPlainHttp(parsed.href, siteOrigins)) return parsed.href;
  return parseUrl(upgradeToHttps(parsed.href))?.href ?? null;
}
