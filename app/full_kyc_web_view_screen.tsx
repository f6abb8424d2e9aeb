// Route of the home web-view screen, which shows the member site.
import { HomeWebViewScreenUpdate } from '../src/home_webview_screen_update';
import { RouteBlank, useRouteExtra } from '../src/navigation/route_extra';
import { RoutePaths } from '../src/routes';

/**
 * Opens with the in-memory extra value. A location without one (a reload, a restored
 * activity, a link to the path) goes through the splash screen, which decides again
 * from the stored start URL.
 */
export default function Route() {
  const initialUrl = useRouteExtra(RoutePaths.home, RoutePaths.splash);
  if (initialUrl === null) return <RouteBlank />;
  return <HomeWebViewScreenUpdate initialUrl={initialUrl} />;
}
