import type { ShownProbe } from '../custom_loader';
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
