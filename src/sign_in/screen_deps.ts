// What the sign-in screens' state holders and flow steps need of the shared services; tests hand in fakes.
import type { ApiService } from '../api_service';
import { answerStatusCode, type Answer } from '../backend';
import type { Loader } from '../holder_kit/progress_overlay';
import { readString } from '../json';
import type { SmsCodeListener } from '../platform/sms_code';
import type { PreferencesService } from '../preference_service';
import type { AppRouter } from '../routes';
import type { FirebaseAnalyticsService } from '../services/firebase_analytics_service';
import type { FirebaseCrashlyticsService } from '../services/firebase_crashlytics_service';

export type AnalyticsSink = Pick<
  FirebaseAnalyticsService,
  'logEvent' | 'logButtonClick' | 'logError' | 'logScreenView'
>;

export type CrashSink = Pick<
  FirebaseCrashlyticsService,
  'log' | 'addBreadcrumb' | 'recordValidationError' | 'recordNetworkError' | 'recordCaughtException'
>;

/**
 * What both login screens do when the backend refuses a code request or gives no
 * answer: report it to Crashlytics and Analytics; returns the message to show.
 */
export function reportLoginRefusal(answer: Answer, crash: CrashSink, analytics: AnalyticsSink): string {
  const message = answer === null ? null : readString(answer, 'message');
  void crash.recordNetworkError(message, answerStatusCode(answer));
  void analytics.logError(message ?? 'Failed to send OTP', 'api_error');
  return message ?? 'Failed to send OTP';
}

export const errorStack = (error: unknown): string | null => (error instanceof Error ? (error.stack ?? null) : null);

/** The services a sign-in holder may take; each holder's deps are a part of these. */
export interface SignInServices {
  /** The client kept for the screen's lifetime. */
  api: ApiService;
  /** A new client for each request. */
  createApi: () => ApiService;
  preferences: Pick<PreferencesService, 'saveString'>;
  router: AppRouter;
  analytics: AnalyticsSink;
  crash: CrashSink;
  loader: Loader;
  toast: (message: string) => void;
  sms: SmsCodeListener;
  now: () => Date;
  /** The origins of the web-access site: a start URL must be on one of them. */
  siteOrigins: readonly string[];
}
