// Start-up: Firebase initialisation, and fatal crash reports of uncaught errors and rejections, with secrets masked.
import * as ScreenOrientation from 'expo-screen-orientation';

import { firebaseMock } from '../jest/firebase_mock';
import { crashHooksInstalled, main, recordFatal, resetStartUpForTests } from './main';
import { trackUnhandledRejections } from './platform/rejection_tracking';
import { WebViewService } from './services/web_view_service';

jest.mock('./platform/rejection_tracking', () => ({ trackUnhandledRejections: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT: 1 },
}));

type Handler = (error: unknown, isFatal?: boolean) => void;

const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

describe('start-up', () => {
  let globalHandler: Handler | null;

  beforeEach(() => {
    resetStartUpForTests();
    globalHandler = null;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      setGlobalHandler: (handler: Handler) => {
        globalHandler = handler;
      },
    };
    jest.mocked(trackUnhandledRejections).mockClear();
  });

  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('with Firebase already up: no second initialisation, and both hooks installed', async () => {
    await main();
    expect(console.log).toHaveBeenCalledWith('✅ Firebase already initialized');
    expect(firebaseMock.app.initializeApp).not.toHaveBeenCalled();
    expect(globalHandler).not.toBeNull();
    expect(trackUnhandledRejections).toHaveBeenCalledTimes(1);
    expect(firebaseMock.analytics.getAnalytics).toHaveBeenCalled();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    expect(WebViewService.instance).toBe(WebViewService.instance);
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
    expect(crashHooksInstalled()).toBe(true);
  });

  it('with a failing initialisation: prints the failure, installs no hooks and still completes', async () => {
    firebaseMock.apps = [];
    firebaseMock.app.initializeApp.mockRejectedValueOnce(new Error('Google Play services missing'));
    await expect(main()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('⚠️ Firebase initialization failed: Google Play services missing');
    expect(globalHandler).toBeNull();
    expect(crashHooksInstalled()).toBe(false);
    expect(firebaseMock.analytics.getAnalytics).not.toHaveBeenCalled();
    expect(() => recordFatal(new Error('later'))).not.toThrow();
    expect(firebaseMock.crashlytics.recordError).not.toHaveBeenCalled();
  });

  it('records an uncaught error as fatal, with secrets masked, and keeps running', async () => {
    await main();
    expect(() => globalHandler?.(new Error('boom at https://s.example/x?token=abc'), true)).not.toThrow();
    await flush();
    expect(firebaseMock.crashlytics.setAttribute).toHaveBeenCalledWith(
      expect.anything(),
      FATAL_FLAG,
      expect.any(String),
    );
    const [, recorded] = firebaseMock.crashlytics.recordError.mock.calls[0] as [unknown, Error];
    expect(recorded.message).toBe('boom at https://s.example/x?token=***');
  });

  it('records an unhandled rejection as fatal', async () => {
    await main();
    const onUnhandled = jest.mocked(trackUnhandledRejections).mock.calls[0][0];
    onUnhandled('plain text reason');
    await flush();
    const [, recorded] = firebaseMock.crashlytics.recordError.mock.calls[0] as [unknown, Error];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe('plain text reason');
  });

  it('never lets a failing crash report escape', async () => {
    await main();
    firebaseMock.crashlytics.setAttribute.mockRejectedValueOnce(new Error('native module gone'));
    expect(() => globalHandler?.(new Error('x'))).not.toThrow();
    await flush();
  });
});
