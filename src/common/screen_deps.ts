import { answerStatusCode, type Answer } from '../backend';
import type { ShownProbe } from '../custom_loader';
import { readString } from '../json';
import type { FirebaseAnalyticsService } from '../services/firebase_analytics_service';
import type { FirebaseCrashlyticsService } from '../services/firebase_crashlytics_service';

// What the sign-in screens' state holders need of the shared services; tests hand in fakes.

export type AnalyticsSink = Pick<FirebaseAnalyticsService, 'logEvent' | 'logButtonClick' | 'logError' | 'logScreenView'>;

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
