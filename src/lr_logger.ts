/**
 * Diagnostics. One function writes to the log, `debugPrint`, and every line
 * passes the redaction rule on its way, cut to a bounded length first: no
 * caller is trusted to have masked already.
 */
import { LINE_CHARS, redactLine, redactValue } from './redaction/redaction';

/** Text form of any value for a log line, redacted; an error by its message. */
export function describe(value: unknown): string {
  if (value instanceof Error) return redactLine(value.message);
  if (typeof value === 'string') return redactLine(value);
  try {
    // Its fields are masked already; only a long text is cut, and redacted again where the cut runs.
    const text = JSON.stringify(redactValue(value)) ?? redactLine(String(value));
    return text.length <= LINE_CHARS ? text : redactLine(text);
  } catch {
    return redactLine(String(value));
  }
}

/** An error as a report shows it: its stack (which names it and its message) or its name and message. */
const reportText = (error: Error): string => {
  const stack = typeof error.stack === 'string' && error.stack.includes(error.message) ? error.stack : '';
  return stack || `${error.name}: ${error.message}`;
};

/** An error as a report shows it, redacted. */
export function describeError(value: unknown): string {
  return value instanceof Error ? redactLine(reportText(value)) : describe(value);
}

/**
 * The one way to the platform log (logcat on Android, the console on the web):
 * the lines of one step in one write, cut to a bounded length and redacted
 * whatever the caller did.
 */
export function debugPrint(...lines: string[]): void {
  console.log(redactLine(lines.length === 1 ? lines[0] : lines.join('\n')));
}

let consoleGuarded = false;

/**
 * The framework's and the libraries' own error and warning lines (React's
 * report of a render error among them) pass the redactor too, as one line.
 * Once per process.
 */
export function redactConsoleErrors(): void {
  if (consoleGuarded) return;
  consoleGuarded = true;
  for (const level of ['error', 'warn'] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) =>
      write(
        redactLine(
          args
            .map((arg) => (typeof arg === 'string' ? arg : arg instanceof Error ? reportText(arg) : describe(arg)))
            .join(' '),
        ),
      );
  }
}

export class LRLogger {
  static logMessage(message: string): void {
    debugPrint(message);
  }
}
