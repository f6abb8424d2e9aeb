// The framework's own error reports: React Native hands a caught render error's, a console error's and an uncaught
// error's raw message and stack to its native exceptions manager, which writes them to logcat or crashes with them.
import ExceptionsManager, { type ExceptionData } from 'react-native/Libraries/Core/ExceptionsManager';
import type { ExceptionReportContract } from './exception_report_contract';

/** Every text of the framework's reports passes `redact` before it reaches the native side. */
export const redactExceptionReports: ExceptionReportContract['redactExceptionReports'] = (redact) => {
  const text = (value: string | null): string | null => (value === null ? null : redact(value));
  ExceptionsManager.unstable_setExceptionDecorator((data: ExceptionData): ExceptionData => ({
    ...data,
    message: redact(data.message),
    originalMessage: text(data.originalMessage),
    componentStack: text(data.componentStack),
    // The raw stack repeats the message; a decorated error may add texts of its own.
    extraData:
      data.extraData === undefined
        ? undefined
        : Object.fromEntries(
            Object.entries(data.extraData).map(([key, value]) => [
              key,
              typeof value === 'string' ? redact(value) : value,
            ]),
          ),
  }));
};

({ redactExceptionReports }) satisfies ExceptionReportContract;
