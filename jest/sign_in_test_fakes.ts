// Fakes shared by the tests of the sign-in screens and their flow steps.
import { BackHandler } from 'react-native';

import { Endpoints } from '../src/backend';
import { Config } from '../src/config';
import type { AnalyticsSink, CrashSink } from '../src/services/screen_services';
import type { Loader, ShownProbe } from '../src/holder_kit/progress_overlay';
import type { CodeFieldHandle, OtpScreenDeps } from '../src/otp_screen_state';
import { nextFrame } from '../src/holder_kit/screen_events';
import type { LoginWithIntroDeps } from '../src/login_with_intro_state';
import type { LoginScreenDeps } from '../src/login_with_number_screen_state';
import { addBackListener } from '../src/platform/back_button';
import type { SmsCodeListener } from '../src/platform/sms_code';
import { FakeBackend } from './fake_backend';
import { fakeRouter } from './fakes';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export { fakeRouter } from './fakes';

/** The screen's door to the stored start URL: nothing stored, every write accepted. */
export const fakePreferences = () => ({
  getString: jest.fn(async (): Promise<string | undefined> => undefined),
  saveString: jest.fn(async (_value: string): Promise<void> => undefined),
});

/** A telemetry call that resolves at once. */
const quiet = <F extends (...args: never[]) => Promise<void>>() =>
  jest.fn<Promise<void>, Parameters<F>>(() => Promise.resolve());

export const fakeAnalytics = (): jest.Mocked<AnalyticsSink> => ({
  logEvent: quiet<AnalyticsSink['logEvent']>(),
  logButtonClick: quiet<AnalyticsSink['logButtonClick']>(),
  logError: quiet<AnalyticsSink['logError']>(),
  logScreenView: quiet<AnalyticsSink['logScreenView']>(),
});

export const fakeCrash = (): jest.Mocked<CrashSink> => ({
  log: quiet<CrashSink['log']>(),
  addBreadcrumb: quiet<CrashSink['addBreadcrumb']>(),
  recordValidationError: quiet<CrashSink['recordValidationError']>(),
  recordNetworkError: quiet<CrashSink['recordNetworkError']>(),
  recordCaughtException: quiet<CrashSink['recordCaughtException']>(),
});

/** A progress overlay that opens and closes at once, remembering the order. */
export class FakeLoader implements Loader {
  isOpen = false;
  readonly steps: string[] = [];

  show = jest.fn(async (screen: ShownProbe) => {
    if (!screen.isShown) return;
    this.isOpen = true;
    this.steps.push('show');
  });

  hide = jest.fn(async () => {
    this.isOpen = false;
    this.steps.push('hide');
  });

  release = jest.fn((_screen: ShownProbe) => {
    this.isOpen = false;
  });
}

/**
 * Six-digit codes, a different one on each call, as a member types one wrong code after another:
 * the code step checks a code once, so a test that counts attempts sends a new one each time.
 */
export function typedCodes(): () => string {
  let typed = 0;
  return () => String(100000 + (typed += 1));
}

/** Lets every pending promise callback and due fake timer run. */
export async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** The SMS listener: hands out a hash and delivers SMS texts on demand. */
export class FakeSms implements SmsCodeListener {
  private _onMessage: ((message: string) => void) | null = null;

  getHash = jest.fn(async () => 'AbCdEfGhIjK' as string | null);
  startListening = jest.fn(async (onMessage: (message: string) => void) => {
    this._onMessage = onMessage;
  });
  stop = jest.fn(() => undefined);

  deliver(message: string): void {
    this._onMessage?.(message);
  }
}

/** The six-cell field as the holder sees it: a filled-in code reports its change, and six characters submit. */
export function fakeCodeField(holder: {
  onOtpChanged(text: string): void;
  _submitOtp(): Promise<void>;
}): jest.Mocked<CodeFieldHandle> {
  return {
    setValue: jest.fn((text: string) => {
      holder.onOtpChanged(text);
      if (text.length === 6) void holder._submitOtp();
    }),
    focus: jest.fn(),
    blur: jest.fn(),
  };
}

/** Everything a code screen needs, faked around `backend`; a test passes what it watches. */
export function codeScreenDeps(backend: FakeBackend, given: Partial<OtpScreenDeps> = {}): OtpScreenDeps {
  return {
    createApi: backend.createApi,
    router: fakeRouter(),
    sms: new FakeSms(),
    preferences: fakePreferences(),
    loader: new FakeLoader(),
    toast: jest.fn(),
    siteOrigins: Config.siteOrigins,
    backGesture: addBackListener,
    ...given,
  };
}

/** A code screen's deps and the fakes a component test watches; the code check succeeds by default. */
export function otpScreenDeps(canPop = true) {
  const backend = new FakeBackend()
    .always(Endpoints.resendOtp, { status: true, token: 'resend-token' })
    .always(Endpoints.validateDevice, { redirect_url: 'https://android.access.lumarest.com/start' });
  const router = fakeRouter(canPop);
  const sms = new FakeSms();
  const preferences = fakePreferences();
  const given = codeScreenDeps(backend, { router, sms, preferences });
  return { backend, router, sms, preferences, given };
}

/** Catches the system back handlers; the returned function presses back: the latest handler first, until one takes it. */
export function captureBack(): () => boolean {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return () => [...handlers].reverse().some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
}

export type Call = [string, ...unknown[]];

/** Everything the screen tells the outside world, in order. */
export class Recorder {
  readonly calls: Call[] = [];
  private readonly record =
    (name: string) =>
    async (...args: unknown[]): Promise<void> => {
      this.calls.push([name, ...args]);
    };

  readonly analytics = {
    logEvent: jest.fn(this.record('logEvent')),
    logButtonClick: jest.fn(this.record('logButtonClick')),
    logError: jest.fn(this.record('logError')),
    logScreenView: jest.fn(this.record('logScreenView')),
  };

  readonly crash = {
    log: jest.fn(this.record('log')),
    addBreadcrumb: jest.fn(this.record('addBreadcrumb')),
    recordValidationError: jest.fn(this.record('recordValidationError')),
    recordNetworkError: jest.fn(this.record('recordNetworkError')),
    recordCaughtException: jest.fn(this.record('recordCaughtException')),
  };

  readonly loader = {
    show: jest.fn(async () => {
      this.calls.push(['loader.show']);
    }),
    hide: jest.fn(async () => {
      this.calls.push(['loader.hide']);
    }),
    release: jest.fn(),
  };

  readonly toast = (message: string) => {
    this.calls.push(['toast', message]);
  };

  named(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Everything the login-with-intro screen needs, faked around `backend`; a test passes what it watches. */
export function loginWithIntroDeps(backend: FakeBackend, given: Partial<LoginWithIntroDeps> = {}): LoginWithIntroDeps {
  return {
    createApi: backend.createApi,
    preferences: fakePreferences(),
    router: fakeRouter(),
    analytics: fakeAnalytics(),
    crash: fakeCrash(),
    loader: new FakeLoader(),
    toast: jest.fn(),
    sms: new FakeSms(),
    openTermsAndPrivacyLink: jest.fn(async () => undefined),
    windowMetrics: () => () => undefined,
    backGesture: () => () => undefined,
    afterFrame: nextFrame,
    now: () => new Date(),
    siteOrigins: Config.siteOrigins,
    ...given,
  };
}

/** Everything the number login screen needs, faked around `backend`; a test passes what it watches. */
export function loginScreenDeps(backend: FakeBackend, given: Partial<LoginScreenDeps> = {}): LoginScreenDeps {
  return {
    createApi: backend.createApi,
    router: fakeRouter(),
    analytics: fakeAnalytics(),
    crash: fakeCrash(),
    loader: new FakeLoader(),
    toast: jest.fn(),
    requestPermissions: () => Promise.resolve(),
    now: () => new Date(),
    afterFrame: nextFrame,
    ...given,
  };
}
