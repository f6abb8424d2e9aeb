// The framework's own error reports: React Native hands a caught render error's, a console error's and an uncaught
// error's raw message and stack to its native exceptions manager, which writes them to logcat or crashes with them.
import ExceptionsManager, { type ExceptionData } from 'react-native/Libraries/Core/ExceptionsManager';
import { fieldRule, maskedFieldValue, redactValue } from '../redaction/redaction';
import type { ExceptionReportContract } from './exception_report_contract';

/** The message of a report whose redaction failed. */
const REDACTION_FAILED = '*** (the report could not be redacted)';

/**
 * Every text of the framework's reports passes `redact` before it reaches the native side, and a
 * decorated error's other extra data is masked by its keys' rules. A report that cannot be
 * redacted goes on with its message masked and nothing else.
 */
export const redactExceptionReports: ExceptionReportContract['redactExceptionReports'] = (redact) => {
  const text = (value: string | null): string | null => (value === null ? null : redact(value));
  ExceptionsManager.unstable_setExceptionDecorator((data: ExceptionData): ExceptionData => {
    try {
      return {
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
                  maskedFieldValue(fieldRule(key), value) ??
                    (typeof value === 'string' ? redact(value) : redactValue(value)),
                ]),
              ),
      };
    } catch {
      return {
        ...data,
        message: REDACTION_FAILED,
        originalMessage: null,
        componentStack: null,
        extraData: undefined,
        stack: [],
      };
    }
  });
};

({ redactExceptionReports }) satisfies ExceptionReportContract;
