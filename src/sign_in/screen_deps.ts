// What the sign-in screens' state holders and flow steps need of the shared services; tests hand in fakes.
import type { Defaults } from '../common/defaults';
import { ApiService } from '../api_service';
import { answerStatusCode, type Answer } from '../backend';
import { Common } from '../common/common';
import { CustomLoader, type ShownProbe } from '../custom_loader';
import { readString } from '../json';
import type { SmsCodeListener } from '../platform/sms_code';
import { SmsRetriever } from '../platform/sms_retriever';
import { PreferencesService } from '../preference_service';
import { Routes, type AppRouter } from '../routes';
import { FirebaseAnalyticsService } from '../services/firebase_analytics_service';
import { FirebaseCrashlyticsService } from '../services/firebase_crashlytics_service';

export type AnalyticsSink = Pick<
  FirebaseAnalyticsService,
  'logEvent' | 'logButtonClick' | 'logError' | 'logScreenView'
>;

export type CrashSink = Pick<
  FirebaseCrashlyticsService,
  'log' | 'addBreadcrumb' | 'recordValidationError' | 'recordNetworkError' | 'recordCaughtException'
>;

/** The progress overlay. */
export interface Loader {
  show(screen: ShownProbe): Promise<void>;
  hide(screen: ShownProbe): Promise<void>;
}

/** A text field's focus as a state holder uses it. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}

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
}

/** The real singletons and new instances, made only when asked for. */
export const SIGN_IN_DEFAULTS: Defaults<SignInServices> = {
  api: () => new ApiService(),
  createApi: () => () => new ApiService(),
  preferences: () => new PreferencesService(),
  router: () => Routes.router,
  analytics: () => FirebaseAnalyticsService.instance,
  crash: () => FirebaseCrashlyticsService.instance,
  loader: () => CustomLoader,
  toast: () => (message) => Common.showSnack(message),
  sms: () => SmsRetriever,
  now: () => () => new Date(),
};
