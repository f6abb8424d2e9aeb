// The real instances every screen's state holder is built from, made in this one place. A view asks
// here for its holder's dependencies; a test hands the holder (or the view) its fakes instead.
import { ApiService } from './api_service';
import { Common } from './common/common';
import { showAppUpdateDialog } from './common/dialog_utils';
import { PermissionUtils } from './common/permission_utils';
import { Config } from './config';
import { CustomLoader } from './custom_loader';
import type { HomeWebViewDeps } from './home_webview_screen_update_state';
import type { IntroDeps } from './intro_screen_state';
import type { LoginWithIntroDeps } from './login_with_intro_state';
import type { LoginScreenDeps } from './login_with_number_screen_state';
import type { OtpScreenDeps } from './otp_screen_state';
import { exitApp } from './platform/back_button';
import { externalLauncher } from './platform/external_launcher';
import { SmsRetriever } from './platform/sms_retriever';
import { preferenceStore, PreferencesService } from './preference_service';
import { Routes } from './routes';
import { FirebaseAnalyticsService } from './services/firebase_analytics_service';
import { FirebaseCrashlyticsService } from './services/firebase_crashlytics_service';
import { WebViewService } from './services/web_view_service';
import { hardwareBack, keyboardMetrics, nextFrame } from './holder_kit/screen_events';
import type { SplashDeps } from './splash_screen_state';

const toast = (message: string): void => Common.showSnack(message);
const now = (): Date => new Date();
const createApi = (): ApiService => new ApiService();
const requestPermissions = (): Promise<void> => PermissionUtils.requestAllPermissions();

/**
 * Each screen's dependencies; the singletons and the one preference store are shared, each screen has its
 * own `PreferencesService`, and takes a new REST client from `createApi` once or for each request.
 */
export const AppDeps = {
  splash: (): SplashDeps => ({
    preferences: new PreferencesService(),
    router: Routes.router,
    siteOrigins: Config.siteOrigins,
  }),

  intro: (): IntroDeps => ({ preferenceStore, router: Routes.router }),

  loginWithIntro: (): LoginWithIntroDeps => ({
    createApi,
    preferences: new PreferencesService(),
    router: Routes.router,
    analytics: FirebaseAnalyticsService.instance,
    crash: FirebaseCrashlyticsService.instance,
    loader: CustomLoader,
    toast,
    sms: SmsRetriever,
    now,
    siteOrigins: Config.siteOrigins,
    openTermsAndPrivacyLink: (isTerms) => Common.openTermsAndPrivacyLink(isTerms),
    windowMetrics: keyboardMetrics,
    backGesture: hardwareBack,
    afterFrame: nextFrame,
  }),

  loginWithNumber: (): LoginScreenDeps => ({
    createApi,
    router: Routes.router,
    analytics: FirebaseAnalyticsService.instance,
    crash: FirebaseCrashlyticsService.instance,
    loader: CustomLoader,
    toast,
    now,
    requestPermissions,
    afterFrame: nextFrame,
  }),

  /** Both code screens. */
  otpScreen: (): OtpScreenDeps => ({
    createApi,
    preferences: new PreferencesService(),
    router: Routes.router,
    loader: CustomLoader,
    toast,
    sms: SmsRetriever,
    siteOrigins: Config.siteOrigins,
    backGesture: hardwareBack,
  }),

  homeWebView: (): HomeWebViewDeps => ({
    webViewService: WebViewService.instance,
    createApi,
    preferences: new PreferencesService(),
    router: Routes.router,
    launcher: externalLauncher,
    requestPermissions,
    loader: CustomLoader,
    toast,
    getAppVersion: () => Common.getAppVersion(),
    showAppUpdateDialog,
    exitApp,
    backGesture: hardwareBack,
    afterFrame: nextFrame,
    site: Config,
  }),
};
