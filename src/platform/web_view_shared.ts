// What the Android and web variants of the home web view share.
import type { WebViewController } from '../services/web_view_service';

/** What the home screen hands the platform's web view. */
export interface PlatformWebViewProps {
  controller: WebViewController;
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
