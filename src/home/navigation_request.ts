// The home web view's answer to a navigation the page asks for: given at once, any launch or reload a turn later.
import type { ShownProbe } from '../holder_kit/progress_overlay';
import { debugPrint } from '../lr_logger';
import {
  decideNavigation,
  isAllowed,
  navigationForLog,
  runNavigationAction,
  schemeForLog,
  staysInWebView,
  type NavigationEffects,
  type NavigationSite,
} from './web_navigation';
import type { NavigationDecision } from '../services/web_view_service';

export interface NavigationRequestTargets extends Pick<NavigationEffects, 'launcher' | 'loadInWebView'> {
  screen: ShownProbe;
}

/**
 * Only the main frame's navigations go through the rules that upgrade the page,
 * open a PDF or start another app; a frame inside the page never does.
 */
export function answerNavigationRequest(
  url: string,
  isMainFrame: boolean,
  site: NavigationSite,
  targets: NavigationRequestTargets,
): NavigationDecision {
  debugPrint(`NAVIGATION: ${navigationForLog(url)}`);
  if (!isMainFrame) return answerSubFrame(url);
  const action = decideNavigation(url, site);
  if (isAllowed(action)) return 'navigate';
  // The web view has its answer before any launch or reload starts.
  void Promise.resolve().then(() => {
    if (!targets.screen.isShown) return;
    return runNavigationAction(action, {
      launcher: targets.launcher,
      loadInWebView: targets.loadInWebView,
      log: debugPrint,
    });
  });
  return 'prevent';
}

/** A frame inside the page may move itself to what the web view shows; it starts nothing outside the app. */
function answerSubFrame(url: string): NavigationDecision {
  if (staysInWebView(url)) return 'navigate';
  debugPrint(`Blocked sub-frame navigation: ${schemeForLog(url)}`);
  return 'prevent';
}
