/**
 * Diagnostics. One function writes to the log, `debugPrint`, and every line
 * passes `redactText` on its way: no caller is trusted to have masked already.
 */
import { redactText, redactValue } from './redaction/redaction';

/** Text form of any value for a log line, redacted; an error by its message. */
export function describe(value: unknown): string {
  if (value instanceof Error) return redactText(value.message);
  if (typeof value === 'string') return redactText(value);
  try {
    return JSON.stringify(redactValue(value)) ?? String(value);
  } catch {
    return redactText(String(value));
  }
}

/** An error as a report shows it: its stack (which names it and its message) or its name and message, redacted. */
export function describeError(value: unknown): string {
  if (!(value instanceof Error)) return describe(value);
  const stack = typeof value.stack === 'string' && value.stack.includes(value.message) ? value.stack : '';
  return redactText(stack || `${value.name}: ${value.message}`);
}

/**
 * The one way to the platform log (logcat on Android, the console on the web):
 * the lines of one step in one write, redacted whatever the caller did.
 */
export function debugPrint(...lines: string[]): void {
  console.log(redactText(lines.length === 1 ? lines[0] : lines.join('\n')));
}

let consoleGuarded = false;

/**
 * The framework's and the libraries' own error and warning lines (React's
 * report of a render error among them) pass the redactor too. Once per process.
 */
export function redactConsoleErrors(): void {
  if (consoleGuarded) return;
  consoleGuarded = true;
  for (const level of ['error', 'warn'] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) =>
      write(args.map((arg) => (typeof arg === 'string' ? redactText(arg) : describeError(arg))).join(' '));
  }
}

export class LRLogger {
  static logMessage(message: string): void {
    debugPrint(message);
  }
}
