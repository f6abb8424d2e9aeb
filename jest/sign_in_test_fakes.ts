// Fakes shared by the tests of the sign-in screens and their flow steps.
import { BackHandler } from 'react-native';

import { ApiService, resolveRequestUrl, type Api } from '../src/api_service';
import { Endpoints, type Answer } from '../src/backend';
import { Config } from '../src/config';
import type { AnalyticsSink, CrashSink } from '../src/services/screen_services';
import type { Loader, ShownProbe } from '../src/holder_kit/progress_overlay';
import type { CodeFieldHandle, OtpScreenDeps } from '../src/otp_screen_state';
import { addBackListener } from '../src/platform/back_button';
import type { SmsCodeListener } from '../src/platform/sms_code';
import { fakeRouter } from './fakes';

export interface SentRequest {
  path: string;
  body: Readonly<Record<string, string>>;
  /** The "token" header, null when none was sent. */
  token: string | null;
  /** The "appId" header, null when none was sent. */
  appId: string | null;
}

/** An answer as the backend gives it; null is an HTTP error status, an Error a failed transfer. */
type Scripted = Answer | Promise<Answer> | Error;

/** Where the clients of the tests send their requests. */
const BACKEND = 'https://backend.test/';
const PATHS = Object.values(Endpoints);

/** A request body as the backend reads it: the fields of a form, or of a JSON object. */
async function bodyFields(body: BodyInit | null | undefined): Promise<Record<string, string>> {
  if (body instanceof FormData) {
    const fields: Record<string, string> = {};
    body.forEach((value, name) => (fields[name] = String(value)));
    return fields;
  }
  if (typeof body !== 'string') return {};
  const parsed: unknown = JSON.parse(body);
  return Object.fromEntries(
    Object.entries(parsed as Record<string, unknown>).map(([key, value]) => [key, String(value)]),
  );
}

/**
 * A scripted backend behind the app's real REST client (`ApiService` over a fake `fetch`), so
 * that the client's own encoding, headers, decoding and cuts run in every holder test: answers
 * per path, in order, then the path's standing answer.
 */
export class FakeBackend {
  readonly sent: SentRequest[] = [];
  private readonly _queued = new Map<string, Scripted[]>();
  private readonly _standing = new Map<string, Scripted>();

  /** Answers for the next requests to a path, one each. */
  queue(path: string, ...answers: Scripted[]): this {
    this._queued.set(path, [...(this._queued.get(path) ?? []), ...answers]);
    return this;
  }

  /** The answer for every request to a path once its queue is empty. */
  always(path: string, answer: Scripted): this {
    this._standing.set(path, answer);
    return this;
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((request) => request.path === path);
  }

  readonly createApi = (): Api => new ApiService({ baseUrl: BACKEND, fetch: this.fetch });

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const path = PATHS.find((candidate) => resolveRequestUrl(BACKEND, candidate) === url) ?? url;
    const headers = new Headers(init?.headers);
    const request = {
      path,
      body: await bodyFields(init?.body),
      token: headers.get('token'),
      appId: headers.get('appId'),
    };
    this.sent.push(request);
    const queue = this._queued.get(path);
    const next = queue && queue.length > 0 ? queue.shift() : this._standing.get(path);
    if (next instanceof Error) throw next;
    const answer = (await next) ?? null;
    if (answer === null) return new Response('', { status: 500 });
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}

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

/** Everything a code screen needs, faked; the code check succeeds by default. */
export function otpScreenDeps(canPop = true) {
  const backend = new FakeBackend()
    .always(Endpoints.resendOtp, { status: true, token: 'resend-token' })
    .always(Endpoints.validateDevice, { redirect_url: 'https://android.access.lumarest.com/start' });
  const router = fakeRouter(canPop);
  const sms = new FakeSms();
  const preferences = fakePreferences();
  const given: OtpScreenDeps = {
    createApi: backend.createApi,
    router,
    sms,
    preferences,
    loader: new FakeLoader(),
    toast: jest.fn(),
    siteOrigins: Config.siteOrigins,
    backGesture: addBackListener,
  };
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
