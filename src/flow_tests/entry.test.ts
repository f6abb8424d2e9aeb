// The app's entry: the console and React Native's exception reports are redacted before any of the app's modules runs.
import type ExceptionsManagerModule from 'react-native/Libraries/Core/ExceptionsManager';

const mockReportException = jest.fn();
jest.mock('react-native/Libraries/Core/NativeExceptionsManager', () => ({
  __esModule: true,
  default: { reportException: (data: unknown) => mockReportException(data) },
}));
jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo-router/entry', () => ({}));

const SECRET = 'for +91 98765 43210 at https://access.lumarest.com/start?token=abc123';

// The first of the app's modules that runs code writes an error line and throws a report before anything else runs.
jest.mock('../navigation/page_load', () => {
  console.error(`Link failed: ${SECRET}`);
  const { default: exceptions } = jest.requireActual<{ default: typeof ExceptionsManagerModule }>(
    'react-native/Libraries/Core/ExceptionsManager',
  );
  exceptions.handleException(new Error(`Load failed: ${SECRET}`), false);
  return {};
});

describe('the entry', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it('redacts the console and the exception reports from the first line of the app on', () => {
    // A release build: a report goes to the native module.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const written: string[] = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void written.push(args.join(' ')));

    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../index');
    });

    expect(written[0]).toBe('Link failed: for +91 ***** ***10 at https://access.lumarest.com/start?token=***');
    expect(mockReportException).toHaveBeenCalledTimes(1);
    const sent = JSON.stringify(mockReportException.mock.calls[0][0]);
    expect(sent).toContain('Load failed: for +91 ***** ***10 at https://access.lumarest.com/start?token=***');
    for (const text of [...written, sent]) expect(text).not.toMatch(/abc123|98765|43210/);
  });
});
