// The home web view's answer to a navigation the page asks for: given at once, any launch or reload a turn later.
import { debugPrint } from '../lr_logger';
import {
  decideNavigation,
  isAllowed,
  schemeOf,
  runNavigationAction,
  type NavigationEffects,
  type NavigationSite,
} from './web_navigation';
import type { NavigationDecision } from '../services/web_view_service';

export interface NavigationRequestTargets extends Pick<NavigationEffects, 'launcher' | 'loadInWebView'> {
  /** Still shown and not removed. */
  isLive(): boolean;
}

export function answerNavigationRequest(
  url: string,
  isMainFrame: boolean,
  site: NavigationSite,
  targets: NavigationRequestTargets,
): NavigationDecision {
  debugPrint(`NAVIGATION: ${url}`);
  if (!isMainFrame) return answerSubFrame(url);
  const action = decideNavigation(url, site);
  if (isAllowed(action)) return 'navigate';
  // The web view has its answer before any launch or reload starts.
  void Promise.resolve().then(() => {
    if (!targets.isLive()) return;
    return runNavigationAction(action, {
      launcher: targets.launcher,
      loadInWebView: targets.loadInWebView,
      log: debugPrint,
      appScheme: site.appScheme,
    });
  });
  return 'prevent';
}

const SUB_FRAME_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/** A frame inside the page may move itself between web pages; it starts nothing outside the app. */
function answerSubFrame(url: string): NavigationDecision {
  const scheme = schemeOf(url)?.toLowerCase() ?? null;
  if (scheme !== null && SUB_FRAME_SCHEMES.has(scheme)) return 'navigate';
  debugPrint(`Blocked sub-frame navigation: ${scheme ?? 'no scheme'}`);
  return 'prevent';
}
