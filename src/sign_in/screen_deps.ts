// What the sign-in holders and steps share in reporting a refused code request.
import { answerStatusCode, type Answer } from '../backend';
import { readString } from '../json';
import type { AnalyticsSink, CrashSink } from '../services/screen_services';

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
