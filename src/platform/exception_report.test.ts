// A render error caught by a boundary reaches React Native's native exceptions manager only redacted.
import ExceptionsManager, { type ExceptionData } from 'react-native/Libraries/Core/ExceptionsManager';

import { redactText } from '../redaction/redaction';
import { redactExceptionReports } from './exception_report';

/**
 * The mock prefix lets Jest's hoisted factory refer to this variable.
 */
const mockReportException = jest.fn();
// Jest lifts this call above the imports, so the manager loads with the fake already in place. The
// arrow around mockReportException puts off reading the variable until a report is sent, by which
// time it has been assigned.
jest.mock('react-native/Libraries/Core/NativeExceptionsManager', () => ({
  __esModule: true,
  default: { reportException: (data: unknown) => mockReportException(data) },
}));

const SECRET = 'https://access.lumarest.com/start?token=abc123 for mobile_number=+447700900123';

describe('the framework’s error reports', () => {
  // Read while the tests are being collected, before beforeEach overwrites the flag, so afterEach
  // can put the real value back.
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    // A release build: the report goes to the native module instead of LogBox.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The mock is shared by the whole module; without this, the count of one call and the look at
    // calls[0] could pick up another test's report.
    mockReportException.mockClear();
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    // The decorator lives in the shared ExceptionsManager, so a redactor left set would also act
    // on later reports.
    ExceptionsManager.unstable_setExceptionDecorator(null);
    jest.restoreAllMocks();
  });

  it('hands the native side the message, stack and component stack redacted', () => {
    redactExceptionReports(redactText);
    const error = Object.assign(new Error(`Render failed: ${SECRET}`), { componentStack: `\n    in Page (${SECRET})` });
    ExceptionsManager.handleException(error, false);

    expect(mockReportException).toHaveBeenCalledTimes(1);
    const sent = JSON.stringify(mockReportException.mock.calls[0][0]);
    expect(sent).not.toContain('abc123');
    expect(sent).not.toContain('447700900123');
    // The checks above would also pass on an empty report; these two show that only the value was
    // masked and the rest of the message arrived.
    expect(sent).toContain('token=***');
    expect(sent).toContain('Render failed');
  });

  /** The decorator the app sets, called as React Native calls it on a report. */
  const decoratorOf = (redact: (text: string) => string) => {
    // The spy still calls through, and afterEach restores it, so calls[0] belongs to this test's
    // registration.
    const set = jest.spyOn(ExceptionsManager, 'unstable_setExceptionDecorator');
    redactExceptionReports(redact);
    return set.mock.calls[0][0] as (data: ExceptionData) => ExceptionData;
  };
  const report = (extraData: Record<string, unknown>): ExceptionData => ({
    message: `Render failed: ${SECRET}`,
    originalMessage: null,
    name: 'Error',
    componentStack: null,
    stack: [],
    id: 1,
    isFatal: false,
    extraData,
  });

  // The session value is an object, so it never takes the branch for plain strings; the count must
  // come through still as a number.
  it('masks what the extra data holds under a secret key, whatever its type', () => {
    const sent = JSON.stringify(decoratorOf(redactText)(report({ session: { id: 'ss-4242abcd' }, count: 3 })));
    expect(sent).not.toContain('ss-4242abcd');
    expect(sent).toContain('"count":3');
  });

  it('sends a report whose redaction fails with its message masked and nothing else', () => {
    // Throws on the first text, the message, which sends the decorator into its catch branch.
    const failing = () => {
      throw new Error('redaction broke');
    };
    const sent = decoratorOf(failing)(report({ rawStack: `Error: ${SECRET}` }));
    expect(JSON.stringify(sent)).not.toContain('abc123');
    expect(sent.extraData).toBeUndefined();
    expect(sent.message).not.toContain('Render failed');
  });
});
