// What a screen's state holder may be given, one name and one type each: every holder's Deps is a
// part of these (Pick) with what only that screen needs beside them. Tests hand in fakes.
import type { Api } from '../api_service';
import type { Loader } from '../holder_kit/progress_overlay';
import type { BackSource, FrameScheduler, WindowMetricsSource } from '../holder_kit/screen_events';
import type { SmsCodeListener } from '../platform/sms_code';
import type { PreferencesService, PreferenceStore } from '../preference_service';
import type { AppRouter } from '../routes';
import type { FirebaseAnalyticsService } from './firebase_analytics_service';
import type { FirebaseCrashlyticsService } from './firebase_crashlytics_service';

export type AnalyticsSink = Pick<
  FirebaseAnalyticsService,
  'logEvent' | 'logButtonClick' | 'logError' | 'logScreenView'
>;

export type CrashSink = Pick<
  FirebaseCrashlyticsService,
  'log' | 'addBreadcrumb' | 'recordValidationError' | 'recordNetworkError' | 'recordCaughtException'
>;

export interface ScreenServices {
  /** A new REST client: a holder that keeps one for its lifetime asks once, one that takes a new one per request asks each time. */
  createApi: () => Api;
  /** The screen's own door to the stored start URL. */
  preferences: Pick<PreferencesService, 'getString' | 'saveString'>;
  /** The one store of the run, for the intro flag that is written to it directly. */
  preferenceStore: Pick<PreferenceStore, 'setSeenIntro'>;
  router: AppRouter;
  analytics: AnalyticsSink;
  crash: CrashSink;
  /** The progress overlay. */
  loader: Loader;
  /** A short message at the bottom of the screen. */
  toast: (message: string) => void;
  sms: SmsCodeListener;
  now: () => Date;
  /** The origins of the web-access site: a start URL must be on one of them. */
  siteOrigins: readonly string[];
  /** The back gestures and back keys; a handler answers true when it took one. */
  backGesture: BackSource;
  afterFrame: FrameScheduler;
  windowMetrics: WindowMetricsSource;
  /** Asks for the app's runtime permissions; never rejects (a failure is logged: the app works without them). */
  requestPermissions: () => Promise<void>;
}
