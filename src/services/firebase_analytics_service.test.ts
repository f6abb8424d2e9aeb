// The analytics service: event names and parameters as sent, no secret in clear, and Firebase errors.
import { firebaseMock } from '../../jest/firebase_mock';
import { FirebaseAnalyticsService } from './firebase_analytics_service';

/**
 * A type-only import, erased at compile time: it loads nothing, and it gives the copies loaded
 * later through require the module's real types.
 */
type ServiceModule = typeof import('./firebase_analytics_service');

/**
 * The service binds once, so getAnalytics may have been called in an earlier test and its recorded
 * results cleared since. The first result is used when there is one, otherwise an equal object;
 * matchers compare the two by content.
 */
const analyticsInstance = () => firebaseMock.analytics.getAnalytics.mock.results[0]?.value ?? { kind: 'analytics' };

describe('FirebaseAnalyticsService', () => {
  it('is one instance', () => {
    // toBe compares identity, so two reads of the getter must give the very same object, not two
    // equal ones.
    expect(FirebaseAnalyticsService.instance).toBe(FirebaseAnalyticsService.instance);
  });

  it('logEvent sends exactly that name and those parameters', async () => {
    await FirebaseAnalyticsService.instance.logEvent('login_validation_failed', {
      reason: 'invalid_mobile_length',
      entered_length: 8,
      required_min: 10,
    });
    // The count starts from zero in each test, so the mock's calls have to be cleared between
    // tests.
    expect(firebaseMock.analytics.logEvent).toHaveBeenCalledTimes(1);
    const [instance, name, params] = firebaseMock.analytics.logEvent.mock.calls[0];
    expect(instance).toEqual({ kind: 'analytics' });
    expect(name).toBe('login_validation_failed');
    expect(params).toEqual({ reason: 'invalid_mobile_length', entered_length: 8, required_min: 10 });
  });

  it('logButtonClick: "button_click" with button_name then screen_name', async () => {
    await FirebaseAnalyticsService.instance.logButtonClick('login_submit');
    const [, name, params] = firebaseMock.analytics.logEvent.mock.calls[0];
    expect(name).toBe('button_click');
    // Comparing entries as a list also checks their order, which toEqual on two objects would
    // ignore. safeParams copies key by key, so the order written in logButtonClick is the order
    // sent.
    expect(Object.entries(params)).toEqual([
      ['button_name', 'login_submit'],
      ['screen_name', 'LoginScreen'],
    ]);
  });

  it('logError: "app_error" with error_type, error_message, screen_name', async () => {
    // The message comes first and the type second, while the event lists error_type before
    // error_message; swapped arguments would show up in the entries below.
    await FirebaseAnalyticsService.instance.logError('Failed to send OTP', 'api_error');
    const [, name, params] = firebaseMock.analytics.logEvent.mock.calls[0];
    expect(name).toBe('app_error');
    expect(Object.entries(params)).toEqual([
      ['error_type', 'api_error'],
      ['error_message', 'Failed to send OTP'],
      ['screen_name', 'LoginScreen'],
    ]);
  });

  it('logScreenView: screen name and class "LoginScreen"', async () => {
    await FirebaseAnalyticsService.instance.logScreenView();
    expect(firebaseMock.analytics.logScreenView).toHaveBeenCalledWith(analyticsInstance(), {
      screen_name: 'LoginScreen',
      screen_class: 'LoginScreen',
    });
  });

  it('never sends a secret in clear', async () => {
    // Two different rules are at work. "token" is masked whole because of its name;
    // "error_message" is an ordinary name, so its text is kept and only the secret values inside
    // it become "***".
    await FirebaseAnalyticsService.instance.logEvent('x', {
      token: 'tok-1',
      error_message: 'failed {"otp_value":"123456"} at https://s.example/p?session=abc',
    });
    const params = firebaseMock.analytics.logEvent.mock.calls[0][2];
    expect(params.token).toBe('***');
    expect(params.error_message).toBe('failed {"otp_value":"***"} at https://s.example/p?session=***');
  });

  it('passes an error of Firebase Analytics to the caller', async () => {
    // The mock throws synchronously, but inside the async logEvent that becomes a rejection, which
    // logButtonClick passes on by awaiting it. "Once" leaves later calls with the normal mock.
    firebaseMock.analytics.logEvent.mockImplementationOnce(() => {
      throw new Error('invalid event');
    });
    await expect(FirebaseAnalyticsService.instance.logButtonClick('b')).rejects.toThrow('invalid event');
  });
});

describe('without a Firebase app', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the debug lines off the test output and lets them be counted. The restore after each
    // test gives console.log back to the other tests.
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy.mockRestore());

  // Loads a separate copy of the service, whose static instance is still null. The copy imported
  // at the top may already hold a bound instance, and _ready never drops one, so emptying the app
  // list would not affect it.
  const fresh = (): ServiceModule => {
    let loaded: ServiceModule | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./firebase_analytics_service');
    });
    // isolateModules runs its callback before returning, so the value is set by now; the compiler
    // can't follow an assignment made inside a callback.
    return loaded!;
  };

  it('does nothing, with one debug line per operation, and never throws', async () => {
    // Must come before the instance is read: the constructor binds at once and would keep the
    // analytics object it found.
    firebaseMock.apps = [];
    const service = fresh().FirebaseAnalyticsService.instance;
    await expect(service.logScreenView()).resolves.toBeUndefined();
    await expect(service.logButtonClick('login_submit')).resolves.toBeUndefined();
    await expect(service.logError('m', 't')).resolves.toBeUndefined();
    // _bind looks at the app list first and asks for analytics only when the list is not empty.
    expect(firebaseMock.analytics.getAnalytics).not.toHaveBeenCalled();
    expect(firebaseMock.analytics.logEvent).not.toHaveBeenCalled();
    expect(firebaseMock.analytics.logScreenView).not.toHaveBeenCalled();
    // Three operations, three lines: logButtonClick and logError print nothing themselves but go
    // through logEvent, which checks readiness once.
    expect(logSpy).toHaveBeenCalledTimes(3);
    expect(String(logSpy.mock.calls[0][0])).toMatch(/^Analytics unavailable/);
  });

  it('binds once Firebase has come up', async () => {
    firebaseMock.apps = [];
    const service = fresh().FirebaseAnalyticsService.instance;
    // Skipped, but the field stays null, so the next operation tries to bind again.
    await service.logScreenView();
    firebaseMock.apps = [{ name: '[DEFAULT]' }];
    await service.logScreenView();
    // Only the second call arrives: a skipped call is dropped, not queued for later.
    expect(firebaseMock.analytics.logScreenView).toHaveBeenCalledTimes(1);
  });

  it('with the web seam resolves quietly', async () => {
    let loaded: ServiceModule | undefined;
    // doMock, unlike jest.mock, is not hoisted, so it has to stand before the require that should
    // pick up the web seam.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      jest.doMock('../platform/firebase', () => require('../platform/firebase.web'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./firebase_analytics_service');
    });
    const service = loaded!.FirebaseAnalyticsService.instance;
    await expect(service.logEvent('login_otp_sent', { login_method: 'phone' })).resolves.toBeUndefined();
    await expect(service.logScreenView()).resolves.toBeUndefined();
    jest.dontMock('../platform/firebase');
  });
});
