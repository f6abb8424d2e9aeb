// What the home web-view screen is built from; a test hands in its own, the app takes the real ones.
import { ApiService } from '../api_service';
import { Common } from '../common/common';
import { showAppUpdateDialog } from '../common/dialog_utils';
import { PermissionUtils } from '../common/permission_utils';
import { Config } from '../config';
import { CustomLoader, type ShownProbe } from '../custom_loader';
import { exitApp, interceptBack } from '../platform/back_button';
import type { ExternalLauncher } from '../platform/android_intent';
import { externalLauncher } from '../platform/external_launcher';
import { PreferencesService } from '../preference_service';
import { Routes, type AppRouter } from '../routes';
import { withDefaults, type Defaults } from '../common/defaults';
import type { NavigationSite } from './web_navigation';
import { WebViewService, type WebViewController } from '../services/web_view_service';

export interface HomeSiteConfig extends NavigationSite {
  siteRootUrl: string;
  loggedOutUrls: readonly string[];
}

export interface HomeWebViewDeps {
  webViewService?: { createController(): WebViewController };
  apiService?: ApiService;
  preferences?: PreferencesService;
  router?: AppRouter;
  launcher?: ExternalLauncher;
  permissions?: { checkAndRequestAllPermissions(): Promise<void> };
  loader?: { show(screen: ShownProbe): Promise<void>; hide(screen: ShownProbe): Promise<void> };
  showSnack?: (message: string) => void;
  getAppVersion?: () => Promise<string>;
  showAppUpdateDialog?: () => void;
  exitApp?: () => void;
  /** Takes every back gesture and back key; returns the release. */
  interceptBack?: (handler: () => void) => () => void;
  site?: HomeSiteConfig;
}

/** The real singletons and new instances, made only for what a caller did not give. */
const HOME_DEFAULTS: Defaults<HomeWebViewDeps> = {
  webViewService: () => WebViewService.instance,
  apiService: () => new ApiService(),
  preferences: () => new PreferencesService(),
  router: () => Routes.router,
  launcher: () => externalLauncher,
  permissions: () => PermissionUtils,
  loader: () => CustomLoader,
  showSnack: () => Common.showSnack,
  getAppVersion: () => Common.getAppVersion,
  showAppUpdateDialog: () => showAppUpdateDialog,
  exitApp: () => exitApp,
  interceptBack: () => interceptBack,
  site: () => Config,
};

export const resolveHomeDeps = (deps: HomeWebViewDeps): Required<HomeWebViewDeps> => withDefaults(deps, HOME_DEFAULTS);
