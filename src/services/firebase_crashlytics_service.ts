/**
 * The app's wrapper around Firebase Crashlytics for everything short of a
 * crash, on the modular API.
 *
 * - Custom keys: React Native Firebase's `setAttribute` takes strings only, so
 *   integers and doubles go as their decimal text ("422", "1.5"), booleans as
 *   "true"/"false", and any other value as its JSON text (a list ["a","b"]
 *   gives '["a","b"]', null gives "null").
 * - `recordError`'s reason goes to the report as React Native Firebase's
 *   `jsErrorName` (the label of the report's top frame), the only reason slot
 *   the modular API has.
 * - Nothing secret leaves in clear: log lines, messages, reasons and key values
 *   go through the redaction rule, a key's value by its name's rule; a key named
 *   like a secret ("token", "breadcrumb_otp") keeps only a value that is
 *   already all stars (the autofill breadcrumb's masked code).
 * - Without a Firebase app every operation resolves quietly after one debug
 *   line. With an app, an error of Crashlytics ends the operation at that step
 *   and rejects it (the service catches nothing).
 */
import { Endpoints } from '../api_service';
import { debugPrint, describe } from '../lr_logger';
import { redactLine, redactNamed } from '../redaction/redaction';
import * as firebase from '../platform/firebase';

type Crashlytics = ReturnType<typeof firebase.getCrashlytics>;

/** Local time as ISO 8601 without zone: "2025-03-04T09:05:07.042" (milliseconds). */
export function localIsoTimestamp(date: Date = new Date()): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The text a custom-key value is stored as (see the file's note). */
export function customKeyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return 'null';
  return describe(value);
}

const ALREADY_MASKED = /^\**$/;

const BREADCRUMB_PREFIX = 'breadcrumb_';

/** A key's value by the rule of its own name ("breadcrumb_name" is a name). */
function safeKeyValue(key: string, text: string): string {
  if (ALREADY_MASKED.test(text)) return text;
  return redactNamed(key.startsWith(BREADCRUMB_PREFIX) ? key.slice(BREADCRUMB_PREFIX.length) : key, text);
}

/** An error as a crash report may carry it: its message and stack redacted, and always a stack. */
export function safeError(error: unknown, stackTrace?: string | null): Error {
  const source = error instanceof Error ? error : new Error(typeof error === 'string' ? error : describe(error));
  const report = new Error(redactLine(source.message));
  report.name = source.name;
  // Crashlytics drops a report whose stack it cannot parse: there is always one.
  report.stack = redactLine(stackTrace || source.stack || new Error(source.message).stack || source.message);
  return report;
}

export class FirebaseCrashlyticsService {
  private static _instance: FirebaseCrashlyticsService | null = null;

  /** The Firebase Crashlytics instance of the default app; null while no app exists. */
  private _crashlytics: Crashlytics | null;

  /** The process-wide instance, made on first use. */
  static get instance(): FirebaseCrashlyticsService {
    FirebaseCrashlyticsService._instance ??= FirebaseCrashlyticsService._internal();
    return FirebaseCrashlyticsService._instance;
  }

  /** The only way to make one: `instance` calls it once. */
  private static _internal(): FirebaseCrashlyticsService {
    return new FirebaseCrashlyticsService();
  }

  private constructor() {
    this._crashlytics = FirebaseCrashlyticsService._bind();
  }

  private static _bind(): Crashlytics | null {
    try {
      return firebase.getApps().length > 0 ? firebase.getCrashlytics() : null;
    } catch {
      return null;
    }
  }

  private _ready(operation: string): Crashlytics | null {
    this._crashlytics ??= FirebaseCrashlyticsService._bind();
    if (this._crashlytics === null) debugPrint(`Crashlytics unavailable (no Firebase app): ${operation} skipped`);
    return this._crashlytics;
  }

  // The steps, on a bound instance.
  private static _log(crashlytics: Crashlytics, message: string): void {
    firebase.log(crashlytics, redactLine(message));
  }

  private static async _setCustomKey(crashlytics: Crashlytics, key: string, value: unknown): Promise<void> {
    await firebase.setAttribute(crashlytics, key, safeKeyValue(key, customKeyText(value)));
  }

  private static _recordError(
    crashlytics: Crashlytics,
    error: unknown,
    reason: string,
    stackTrace?: string | null,
  ): void {
    firebase.recordError(crashlytics, safeError(error, stackTrace), redactLine(reason));
  }

  /** A Crashlytics log line. */
  async log(message: string): Promise<void> {
    const crashlytics = this._ready('log');
    if (crashlytics === null) return;
    FirebaseCrashlyticsService._log(crashlytics, message);
  }

  /** A non-fatal report of the error with that stack trace and reason. */
  async recordError(error: unknown, reason: string, stackTrace?: string | null): Promise<void> {
    const crashlytics = this._ready('recordError');
    if (crashlytics === null) return;
    FirebaseCrashlyticsService._recordError(crashlytics, error, reason, stackTrace);
  }

  /** A custom key; non-string values go as their text form (see the file's note). */
  async setCustomKey(key: string, value: unknown): Promise<void> {
    const crashlytics = this._ready('setCustomKey');
    if (crashlytics === null) return;
    await FirebaseCrashlyticsService._setCustomKey(crashlytics, key, value);
  }

  async recordCaughtException(error: unknown, stackTrace?: string | null): Promise<void> {
    const crashlytics = this._ready('recordCaughtException');
    if (crashlytics === null) return;
    FirebaseCrashlyticsService._log(crashlytics, 'Caught exception in: Login API call failed');
    FirebaseCrashlyticsService._recordError(crashlytics, error, 'Login API call failed', stackTrace);
  }

  /** A refused or unanswered code request ("/api/v2/app/user/login"). */
  async recordNetworkError(message: string | null | undefined, statusCode: number): Promise<void> {
    const crashlytics = this._ready('recordNetworkError');
    if (crashlytics === null) return;
    FirebaseCrashlyticsService._log(crashlytics, `Network error: ${Endpoints.login} - Status: ${statusCode}`);
    await FirebaseCrashlyticsService._setCustomKey(crashlytics, 'last_api_endpoint', Endpoints.login);
    await FirebaseCrashlyticsService._setCustomKey(crashlytics, 'last_api_status_code', statusCode);
    const detail = message !== null && message !== undefined ? ` - ${message}` : '';
    const error = new Error(`Network Error: ${Endpoints.login} returned ${statusCode}${detail}`);
    FirebaseCrashlyticsService._recordError(crashlytics, error, 'API Request Failed', error.stack);
  }

  async recordValidationError(message: string, fieldName: string): Promise<void> {
    const crashlytics = this._ready('recordValidationError');
    if (crashlytics === null) return;
    FirebaseCrashlyticsService._log(crashlytics, `Validation error - Field: ${fieldName}, Message: ${message}`);
    await FirebaseCrashlyticsService._setCustomKey(crashlytics, 'screen_name', 'LoginScreen');
    await FirebaseCrashlyticsService._setCustomKey(crashlytics, 'validation_field', fieldName);
    await FirebaseCrashlyticsService._setCustomKey(crashlytics, 'validation_error', message);
  }

  /** "Breadcrumb: " + message, then one key "breadcrumb_<key>" per entry, in insertion order. */
  async addBreadcrumb(data: Readonly<Record<string, unknown>>, message: string): Promise<void> {
    const crashlytics = this._ready('addBreadcrumb');
    if (crashlytics === null) return;
    FirebaseCrashlyticsService._log(crashlytics, `Breadcrumb: ${message}`);
    for (const [key, value] of Object.entries(data)) {
      await FirebaseCrashlyticsService._setCustomKey(crashlytics, `${BREADCRUMB_PREFIX}${key}`, value);
    }
  }
}
