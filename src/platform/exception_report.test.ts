// A render error caught by a boundary reaches React Native's native exceptions manager only redacted.
import ExceptionsManager from 'react-native/Libraries/Core/ExceptionsManager';

import { redactText } from '../redaction/redaction';
import { redactExceptionReports } from './exception_report';

const mockReportException = jest.fn();
jest.mock('react-native/Libraries/Core/NativeExceptionsManager', () => ({
  __esModule: true,
  default: { reportException: (data: unknown) => mockReportException(data) },
}));

const SECRET = 'https://access.lumarest.com/start?token=abc123 for mobile_number=+447700900123';

describe('the framework’s error reports', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    // A release build: the report goes to the native module instead of LogBox.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockReportException.mockClear();
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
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
    expect(sent).toContain('token=***');
    expect(sent).toContain('Render failed');
  });
});
