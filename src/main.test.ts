// Start-up: Firebase initialisation, and fatal crash reports of uncaught errors and rejections, with secrets masked.
import { firebaseMock } from '../jest/firebase_mock';

// A bare mock keeps the callback main hands over, so a test can take it from `mock.calls` and call
// it without a real unhandled rejection.
jest.mock('./platform/rejection_tracking', () => ({ trackUnhandledRejections: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT: 1 },
}));

type Handler = (error: unknown, isFatal?: boolean) => void;

/**
 * Repeats the constant that main.ts keeps to itself; the two strings have to stay equal.
 */
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

/**
 * A type-only import is erased, so main.ts is not loaded here, before `beforeEach` has set its
 * globals.
 */
type StartUpModule = typeof import('./main');

describe('start-up', () => {
  let globalHandler: Handler | null;
  let main: StartUpModule['main'];
  let recordFatal: StartUpModule['recordFatal'];
  let orientation: { lockAsync: jest.Mock; OrientationLock: { PORTRAIT: unknown } };
  let trackUnhandledRejections: jest.Mock;
  let webViewServiceMade: jest.SpyInstance;

  beforeEach(() => {
    globalHandler = null;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      setGlobalHandler: (handler: Handler) => {
        globalHandler = handler;
      },
    };
    // Each test is a fresh process: start-up has not run, and no hook is installed.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      ({ main, recordFatal } = require('./main') as StartUpModule);
      // Required inside the same isolated registry as main, so these are the very mocks main
      // calls. A copy imported at the top of the file would be another instance and would count no
      // calls.
      orientation = require('expo-screen-orientation');
      trackUnhandledRejections = require('./platform/rejection_tracking').trackUnhandledRejections;
      const { WebViewService } = require('./services/web_view_service');
      /* eslint-enable @typescript-eslint/no-require-imports */
      webViewServiceMade = jest.spyOn(WebViewService, 'instance', 'get');
    });
  });

  // recordFatal returns nothing to await: recordError runs in a `then` after setAttribute.
  // setImmediate fires once the pending promise callbacks have run, so the report is complete
  // after this.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('with Firebase already up: no second initialisation, and both hooks installed, once', async () => {
    await main();
    // The second call gets the promise kept in `_started`, which is why the counts below stay at
    // one.
    await main();
    expect(console.log).toHaveBeenCalledWith('✅ Firebase already initialized');
    expect(firebaseMock.app.initializeApp).not.toHaveBeenCalled();
    expect(globalHandler).not.toBeNull();
    expect(trackUnhandledRejections).toHaveBeenCalledTimes(1);
    expect(firebaseMock.analytics.getAnalytics).toHaveBeenCalled();
    expect(orientation.lockAsync).toHaveBeenCalledTimes(1);
    expect(orientation.lockAsync).toHaveBeenCalledWith(orientation.OrientationLock.PORTRAIT);
    expect(webViewServiceMade).toHaveBeenCalledTimes(1);
  });

  it('without a Firebase app: initialises it with the configured options', async () => {
    firebaseMock.apps = [];
    await main();
    expect(firebaseMock.app.initializeApp).toHaveBeenCalledWith(
      expect.objectContaining({
        projectId: 'lumarest-dev-1',
        appId: expect.stringMatching(/^1:\d{11}:android:[0-9a-f]+$/),
      }),
    );
    expect(console.log).toHaveBeenCalledWith('✅ Firebase initialized successfully');
    expect(globalHandler).not.toBeNull();
  });

  it('with a failing initialisation: prints the failure, installs no hooks and still completes', async () => {
    firebaseMock.apps = [];
    // The rejection jumps past installCrashHooks to the catch, and the app list stays empty, so
    // the later check skips analytics too.
    firebaseMock.app.initializeApp.mockRejectedValueOnce(new Error('Google Play services missing'));
    await expect(main()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('⚠️ Firebase initialization failed: Google Play services missing');
    expect(globalHandler).toBeNull();
    expect(firebaseMock.analytics.getAnalytics).not.toHaveBeenCalled();
    // With no hooks installed `_hookCrashlytics` is still null, and recordFatal returns before it
    // touches Crashlytics.
    expect(() => recordFatal(new Error('later'))).not.toThrow();
    expect(firebaseMock.crashlytics.recordError).not.toHaveBeenCalled();
  });

  it('records an uncaught error as fatal, with secrets masked, and keeps running', async () => {
    await main();
    expect(() => globalHandler?.(new Error('boom at https://s.example/x?token=abc'), true)).not.toThrow();
    await flush();
    // The value depends on the clock, so only its type is checked: at 1700000000.5 seconds it is
    // rounded up to 1700000001, plus one, giving "1700000002".
    expect(firebaseMock.crashlytics.setAttribute).toHaveBeenCalledWith(
      expect.anything(),
      FATAL_FLAG,
      expect.any(String),
    );
    // The first argument is the Crashlytics instance, the second the error as it was sent.
    const [, recorded] = firebaseMock.crashlytics.recordError.mock.calls[0] as [unknown, Error];
    expect(recorded.message).toBe('boom at https://s.example/x?token=***');
  });

  it('a fatal report always carries a stack, as Crashlytics needs one, redacted', async () => {
    await main();
    const error = new Error('boom at https://s.example/x?token=abc');
    // Without a stack of its own the error must still be recorded with one, and that one has to
    // carry the masked message.
    error.stack = undefined;
    globalHandler?.(error, true);
    await flush();
    const [, recorded] = firebaseMock.crashlytics.recordError.mock.calls[0] as [unknown, Error];
    expect(recorded.stack).toContain('boom at https://s.example/x?token=***');
    expect(recorded.stack).not.toContain('abc');
  });

  it('records an unhandled rejection as fatal', async () => {
    await main();
    const onUnhandled = trackUnhandledRejections.mock.calls[0][0];
    // A rejection reason need not be an Error: asError wraps this string in one, with the text
    // from describe as its message.
    onUnhandled('plain text reason');
    await flush();
    const [, recorded] = firebaseMock.crashlytics.recordError.mock.calls[0] as [unknown, Error];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe('plain text reason');
  });

  it('never lets a failing crash report escape', async () => {
    await main();
    // The failed setAttribute skips recordError and ends in recordFatal's own catch; the flush
    // below lets that happen while the test is still running.
    firebaseMock.crashlytics.setAttribute.mockRejectedValueOnce(new Error('native module gone'));
    expect(() => globalHandler?.(new Error('x'))).not.toThrow();
    await flush();
  });
});
