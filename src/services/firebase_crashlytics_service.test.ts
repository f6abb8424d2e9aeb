// The crash-reporting service: log lines, custom keys and the error reports it records.
import { firebaseMock } from '../../jest/firebase_mock';
import { customKeyText, FirebaseCrashlyticsService, localIsoTimestamp } from './firebase_crashlytics_service';

/**
 * Used only as a type, so this line does not load the service; it types what fresh returns below.
 */
type ServiceModule = typeof import('./firebase_crashlytics_service');

const crash = firebaseMock.crashlytics;
/**
 * A function, not a constant: the instance is made when a test first asks for it, not while this
 * file loads.
 */
const service = () => FirebaseCrashlyticsService.instance;

/** Every call to the Crashlytics mock, in order, as [function, ...arguments without the instance]. */
function steps(): unknown[][] {
  // Jest keeps calls per mock function, so the order between log, setAttribute and recordError has
  // to be rebuilt from their order numbers.
  const all: { order: number; step: unknown[] }[] = [];
  for (const name of ['log', 'setAttribute', 'recordError'] as const) {
    const mock = crash[name].mock;
    // invocationCallOrder counts across all mocks. With log at 4, setAttribute at 5 and 7 and
    // recordError at 6, the sort gives log, setAttribute, recordError, setAttribute. slice(1)
    // drops the Crashlytics instance, the first argument of every call.
    mock.calls.forEach((args: unknown[], i: number) =>
      all.push({ order: mock.invocationCallOrder[i], step: [name, ...args.slice(1)] }),
    );
  }
  return all.sort((a, b) => a.order - b.order).map((entry) => entry.step);
}

describe('FirebaseCrashlyticsService', () => {
  it('is one instance on the default app', async () => {
    expect(service()).toBe(FirebaseCrashlyticsService.instance);
    await service().log('x');
    expect(crash.log.mock.calls[0][0]).toEqual({ kind: 'crashlytics' });
  });

  it('log adds a log line', async () => {
    await service().log('Country token is null');
    expect(steps()).toEqual([['log', 'Country token is null']]);
  });

  // Numbers and booleans go through String, null has its own branch, and the list falls through to
  // describe, which gives JSON text. Each call is awaited, so the expected list can rely on the
  // order.
  it('setCustomKey passes strings as they are and other values as their text form', async () => {
    await service().setCustomKey('s', 'text');
    await service().setCustomKey('i', 422);
    await service().setCustomKey('d', 1.5);
    await service().setCustomKey('b', true);
    await service().setCustomKey('l', ['a', 1]);
    await service().setCustomKey('n', null);
    expect(steps()).toEqual([
      ['setAttribute', 's', 'text'],
      ['setAttribute', 'i', '422'],
      ['setAttribute', 'd', '1.5'],
      ['setAttribute', 'b', 'true'],
      ['setAttribute', 'l', '["a",1]'],
      ['setAttribute', 'n', 'null'],
    ]);
    // Checks the conversion on its own, without the masking that setCustomKey applies afterwards.
    expect(customKeyText(false)).toBe('false');
  });

  it('recordError records the error with the given stack and the reason', async () => {
    const error = new TypeError('bad "token":"tok-1"');
    // The reason is the second argument and the stack the third. The given stack wins over the
    // error's own, which is used only when none is passed or it is empty.
    await service().recordError(error, 'Some reason', 'TypeError: x\n    at f (file.js:1:2)');
    const [, reported, reason] = crash.recordError.mock.calls[0];
    expect(reason).toBe('Some reason');
    // safeError builds a plain Error and copies the name, so the report is called "TypeError"
    // without being an instance of TypeError. The caller's error object is left unchanged.
    expect(reported).toBeInstanceOf(Error);
    expect(reported.name).toBe('TypeError');
    expect(reported.message).toBe('bad "token":"***"');
    expect(reported.stack).toBe('TypeError: x\n    at f (file.js:1:2)');
  });

  it('recordCaughtException: the log line, then the report with reason "Login API call failed"', async () => {
    const error = new Error('kaput');
    await service().recordCaughtException(error, error.stack);
    const recorded = steps();
    expect(recorded[0]).toEqual(['log', 'Caught exception in: Login API call failed']);
    expect(recorded[1][0]).toBe('recordError');
    expect((recorded[1][1] as Error).message).toBe('kaput');
    expect((recorded[1][1] as Error).stack).toBe(error.stack);
    expect(recorded[1][2]).toBe('Login API call failed');
    // Two steps and no more: this operation sets no custom key.
    expect(recorded).toHaveLength(2);
  });

  it('recordNetworkError without a message and status 0', async () => {
    // A null message leaves out the " - ..." ending, and status 0 is an ordinary value that must
    // appear as "0" in the line, the key and the error text.
    await service().recordNetworkError(null, 0);
    const recorded = steps();
    // The first three steps are compared whole; the fourth holds an Error whose stack differs from
    // run to run, so its parts are checked one by one.
    expect(recorded.slice(0, 3)).toEqual([
      ['log', 'Network error: /api/v2/app/user/login - Status: 0'],
      ['setAttribute', 'last_api_endpoint', '/api/v2/app/user/login'],
      ['setAttribute', 'last_api_status_code', '0'],
    ]);
    expect(recorded[3][0]).toBe('recordError');
    expect((recorded[3][1] as Error).message).toBe('Network Error: /api/v2/app/user/login returned 0');
    expect((recorded[3][1] as Error).stack).toEqual(expect.any(String));
    expect(recorded[3][2]).toBe('API Request Failed');
  });

  it('recordNetworkError with a message and status 422', async () => {
    await service().recordNetworkError('Too many attempts', 422);
    // These are raw mock calls, not steps(), so index 0 is the instance and index 1 the error.
    const report = crash.recordError.mock.calls[0][1] as Error;
    expect(report.message).toBe('Network Error: /api/v2/app/user/login returned 422 - Too many attempts');
    // The second setAttribute call, since the endpoint key is written before the status code.
    expect(crash.setAttribute.mock.calls[1].slice(1)).toEqual(['last_api_status_code', '422']);
  });

  it('recordValidationError: the log line and three keys', async () => {
    // The message is passed first and the field second, while the log line names the field first.
    await service().recordValidationError('Invalid mobile number length', 'mobile_number');
    expect(steps()).toEqual([
      ['log', 'Validation error - Field: mobile_number, Message: Invalid mobile number length'],
      ['setAttribute', 'screen_name', 'LoginScreen'],
      ['setAttribute', 'validation_field', 'mobile_number'],
      ['setAttribute', 'validation_error', 'Invalid mobile number length'],
    ]);
  });

  // Object.entries keeps insertion order for names like these; integer-like names would come
  // first. The "breadcrumb_" prefix is removed before the secret-name check, so "breadcrumb_otp"
  // counts as "otp". Its value is already all stars, so all six stay instead of being replaced by
  // the three-star mask.
  it('addBreadcrumb: the log line, then one key per entry in insertion order', async () => {
    await service().addBreadcrumb(
      { timestamp: '2025-03-04T09:05:07.042', message: 'OTP autofill is not work', otp: '******' },
      'User device OTP screen',
    );
    expect(steps()).toEqual([
      ['log', 'Breadcrumb: User device OTP screen'],
      ['setAttribute', 'breadcrumb_timestamp', '2025-03-04T09:05:07.042'],
      ['setAttribute', 'breadcrumb_message', 'OTP autofill is not work'],
      ['setAttribute', 'breadcrumb_otp', '******'],
    ]);
  });

  it('addBreadcrumb with an empty map writes only the log line', async () => {
    await service().addBreadcrumb({}, 'User opened login screen');
    expect(steps()).toEqual([['log', 'Breadcrumb: User opened login screen']]);
  });

  // Covers secrets under a secret name, with and without the breadcrumb prefix, and secrets inside
  // the text of a log line.
  it('a code or token in clear never reaches a key or a line', async () => {
    await service().addBreadcrumb({ otp: '123456', token: 'tok-1' }, 'code {"otp":"123456"}');
    await service().setCustomKey('token', 'tok-1');
    await service().log('url https://s.example/p?session=abc');
    for (const step of steps()) {
      expect(JSON.stringify(step)).not.toMatch(/123456|tok-1|session=abc/);
    }
  });

  it('an error of Crashlytics ends the operation at that step and reaches the caller', async () => {
    // Only the first key write fails. The log line has already gone out by then, and the two
    // remaining keys are never tried, hence one setAttribute call.
    crash.setAttribute.mockRejectedValueOnce(new Error('native failure'));
    await expect(service().recordValidationError('m', 'f')).rejects.toThrow('native failure');
    expect(crash.setAttribute).toHaveBeenCalledTimes(1);
  });
});

describe('localIsoTimestamp', () => {
  it('is local time, ISO 8601 with fractional seconds and no zone', () => {
    // Months count from zero in the constructor, so 2 is March and is printed as "03"; 42
    // milliseconds are padded to "042". The date is built and read in local time, so the result
    // does not depend on the machine's zone.
    expect(localIsoTimestamp(new Date(2025, 2, 4, 9, 5, 7, 42))).toBe('2025-03-04T09:05:07.042');
    // With no argument the current time is used, so only the shape can be checked.
    expect(localIsoTimestamp()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('without a Firebase app', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy.mockRestore());

  // Gives a copy of the service with no instance yet, on the web seam when asked. The replacement
  // must be registered before the require, because the service imports the seam while it loads.
  const fresh = (web = false): ServiceModule => {
    let loaded: ServiceModule | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      if (web) jest.doMock('../platform/firebase', () => require('../platform/firebase.web'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./firebase_crashlytics_service');
    });
    // Ends the replacement for later loads; the copy just loaded keeps the seam it already has.
    if (web) jest.dontMock('../platform/firebase');
    return loaded!;
  };

  it.each([false, true])('does nothing with one debug line per operation (web seam: %p)', async (web) => {
    firebaseMock.apps = [];
    // Read after the app list is emptied, since making the instance already tries to bind.
    const s = fresh(web).FirebaseCrashlyticsService.instance;
    await expect(s.log('x')).resolves.toBeUndefined();
    await expect(s.recordError(new Error('e'), 'r')).resolves.toBeUndefined();
    await expect(s.setCustomKey('k', 1)).resolves.toBeUndefined();
    await expect(s.recordCaughtException(new Error('e'))).resolves.toBeUndefined();
    await expect(s.recordNetworkError('m', 422)).resolves.toBeUndefined();
    await expect(s.recordValidationError('m', 'f')).resolves.toBeUndefined();
    await expect(s.addBreadcrumb({ a: 1, b: 2 }, 'm')).resolves.toBeUndefined();
    expect(steps()).toEqual([]);
    // Seven operations, seven lines. The compound ones check readiness once and then use the
    // private static steps; had addBreadcrumb called the public log and setCustomKey, its two
    // entries would have added lines of their own.
    expect(logSpy).toHaveBeenCalledTimes(7);
    expect(String(logSpy.mock.calls[0][0])).toMatch(/^Crashlytics unavailable/);
  });
});
