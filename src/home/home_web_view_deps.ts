// What the home web-view screen is built from; the app hands in the real ones (`app_deps.ts`), a test its fakes.
import type { ApiService } from '../api_service';
import type { Loader } from '../custom_loader';
import type { ExternalLauncher } from '../platform/android_intent';
import type { PreferencesService } from '../preference_service';
import type { AppRouter } from '../routes';
import type { WebViewController } from '../services/web_view_service';
import type { NavigationSite } from './web_navigation';

export interface HomeSiteConfig extends NavigationSite {
  siteRootUrl: string;
  loggedOutUrls: readonly string[];
}

export interface HomeWebViewDeps {
  webViewService: { createController(): WebViewController };
  apiService: ApiService;
  preferences: PreferencesService;
  router: AppRouter;
  launcher: ExternalLauncher;
  permissions: { checkAndRequestAllPermissions(): Promise<void> };
  loader: Loader;
  showSnack: (message: string) => void;
  getAppVersion: () => Promise<string>;
  showAppUpdateDialog: () => void;
  exitApp: () => void;
  /** Takes every back gesture and back key; returns the release. */
  interceptBack: (handler: () => void) => () => void;
  site: HomeSiteConfig;
}
