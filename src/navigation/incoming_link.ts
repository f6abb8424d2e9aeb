// Which route a link from another app may open: the entry routes only, never a code screen with an outsider's token.
import { debugPrint } from '../lr_logger';
import type { PageLocationContract } from '../platform/page_location_contract';
import { RoutePaths, startLocation, type RoutePath } from './route_paths';

/** Routes a link from outside opens as asked; they take no inputs, so the link's query is dropped. */
const ENTRY_ROUTES: readonly RoutePath[] = [
  RoutePaths.splash,
  RoutePaths.loginWithNumber,
  RoutePaths.loginWithIntro,
  RoutePaths.intro,
];

/** Code screens: their query would carry a sign-in token into the app, so a link opens the number login instead. */
const CODE_ROUTES: readonly RoutePath[] = [RoutePaths.otp, RoutePaths.otpNew];

/** The link's path decoded and in lower case, without trailing slashes; null when an escape is broken. */
function routeOf(path: string): string | null {
  try {
    const route = decodeURIComponent(path).toLowerCase();
    // Trimmed by a loop: a pattern anchored at the end would read a run of slashes from each of its starts.
    let end = route.length;
    while (end > 0 && route[end - 1] === '/') end--;
    return route.slice(0, end) || '/';
  } catch {
    return null;
  }
}

/**
 * The route a link from another app opens: an entry route as it is, a code
 * screen's number login in its place, the splash screen for anything else.
 * The answer is always one of the fixed route paths, never text of the link.
 */
export function routeForLink(link: string): RoutePath {
  const location = startLocation(link);
  const queryAt = location.indexOf('?');
  const path = queryAt < 0 ? location : location.slice(0, queryAt);
  const route = routeOf(path);
  const entry = ENTRY_ROUTES.find((candidate) => candidate === route);
  if (entry !== undefined) return entry;
  // Logged by path only: the query is where a token would be.
  if (CODE_ROUTES.some((candidate) => candidate === route)) {
    debugPrint(`Link to a code screen opens the number login: ${path}`);
    return RoutePaths.loginWithNumber;
  }
  debugPrint(`Link not allowed, the splash screen opens: ${path}`);
  return RoutePaths.splash;
}

/**
 * A page load of the web preview is its link from outside, as every link is on
 * the phone: the page's address becomes the route `routeForLink` gives, in
 * place, before the router reads it. The phone has no page address.
 */
export function openPageLoadAsLink(page: PageLocationContract['pageLocation']): void {
  const location = page.get();
  if (location === null) return;
  const route = routeForLink(location);
  if (route !== location) page.replace(route);
}
