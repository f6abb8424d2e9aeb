/**
 * The app's single door to Firebase Analytics, on the modular API.
 *
 * Without a Firebase app (start-up could not initialise Firebase, or the web
 * preview, whose seam has none) every operation resolves quietly after one
 * debug line: it never throws into a screen and never ends the app. With an
 * app, an error of Firebase Analytics rejects the operation (the service
 * catches nothing), and because the screens do not wait, it reaches the
 * uncaught-error hook of start-up.
 *
 * The modular `logEvent` of React Native Firebase returns nothing (it checks
 * the name and hands the event to the native side), so `logEvent` completes
 * once the call has been accepted; `logScreenView` waits for its promise.
 */
import { debugPrint } from '../lr_logger';
import { fieldRule, maskedFieldValue, redactNamed } from '../redaction/redaction';
import * as firebase from '../platform/firebase';

type Analytics = ReturnType<typeof firebase.getAnalytics>;

/** Event parameters: name to a string or an integer. */
export type EventParams = Readonly<Record<string, string | number>>;

export const SCREEN_NAME = 'LoginScreen';

/** Parameters never carry a secret or an identifier in clear: each value by its name's rule, texts redacted. */
function safeParams(params: EventParams): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    out[key] = typeof value === 'string' ? redactNamed(key, value) : (maskedFieldValue(fieldRule(key), value) ?? value);
  }
  return out;
}

export class FirebaseAnalyticsService {
  private static _instance: FirebaseAnalyticsService | null = null;

  /** The Firebase Analytics instance of the default app; null while no app exists. */
  private _analytics: Analytics | null;

  /** The process-wide instance, made on first use. */
  static get instance(): FirebaseAnalyticsService {
    FirebaseAnalyticsService._instance ??= FirebaseAnalyticsService._internal();
    return FirebaseAnalyticsService._instance;
  }

  /** The only way to make one: `instance` calls it once. */
  private static _internal(): FirebaseAnalyticsService {
    return new FirebaseAnalyticsService();
  }

  private constructor() {
    this._analytics = FirebaseAnalyticsService._bind();
  }

  private static _bind(): Analytics | null {
    try {
      return firebase.getApps().length > 0 ? firebase.getAnalytics() : null;
    } catch {
      return null;
    }
  }

  /** The bound instance; binds late when Firebase came up after this service was made. */
  private _ready(operation: string): Analytics | null {
    this._analytics ??= FirebaseAnalyticsService._bind();
    if (this._analytics === null) debugPrint(`Analytics unavailable (no Firebase app): ${operation} skipped`);
    return this._analytics;
  }

  /** The event with exactly that name and those parameters. */
  async logEvent(name: string, parameters: EventParams = {}): Promise<void> {
    const analytics = this._ready(`logEvent ${name}`);
    if (analytics === null) return;
    await firebase.logEvent(analytics, name, safeParams(parameters));
  }

  /** "button_click" with {"button_name", "screen_name": "LoginScreen"}. */
  async logButtonClick(buttonName: string): Promise<void> {
    await this.logEvent('button_click', { button_name: buttonName, screen_name: SCREEN_NAME });
  }

  /** "app_error" with {"error_type", "error_message", "screen_name": "LoginScreen"}. */
  async logError(errorMessage: string, errorType: string): Promise<void> {
    await this.logEvent('app_error', {
      error_type: errorType,
      error_message: errorMessage,
      screen_name: SCREEN_NAME,
    });
  }

  /** The screen-view record with screen name and class "LoginScreen". */
  async logScreenView(): Promise<void> {
    const analytics = this._ready('logScreenView');
    if (analytics === null) return;
    await firebase.logScreenView(analytics, { screen_name: SCREEN_NAME, screen_class: SCREEN_NAME });
  }
}
