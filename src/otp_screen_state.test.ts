// The older code screen's holder: countdown and resend, and verifying the code up to opening home.
import { Config } from './config';
import { interceptBack } from './platform/back_button';
import { ApiService } from './api_service';
import { Endpoints } from './backend';
import type { JsonObject } from './json';
import { _OtpScreenState } from './otp_screen_state';
import { RoutePaths } from './routes';
import {
  FakeBackend,
  FakeLoader,
  FakeSms,
  captureBack,
  deferred,
  fakeCodeField,
  fakeRouter,
  settle,
} from '../jest/sign_in_test_fakes';

function setup() {
  const backend = new FakeBackend()
    .always(Endpoints.resendOtp, { status: true, token: 'resend-token' })
    .always(Endpoints.validateDevice, { status: false, message: 'Wrong code', token: 'verify-token' });
  const api: ApiService = backend.createApi();
  const router = fakeRouter(true);
  const preferences = { saveString: jest.fn(() => Promise.resolve()) };
  const loader = new FakeLoader();
  const toast = jest.fn();
  const sms = new FakeSms();
  const holder = new _OtpScreenState('******3210', 'sign-in-token', {
    api,
    router,
    preferences,
    loader,
    toast,
    sms,
    siteOrigins: Config.siteOrigins,
    backGesture: interceptBack,
  });
  const field = fakeCodeField(holder);
  holder.attachCodeField(field);
  holder.mount();
  const runOutCountdown = () => settle(61_000);
  return { holder, backend, router, preferences, loader, toast, sms, field, runOutCountdown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('_OtpScreenState countdown and resend', () => {
  it('counts 60 to 0, shows 0 for one second, then allows the resend choice', async () => {
    const { holder, backend } = setup();
    expect(holder.state).toMatchObject({ secondsRemaining: 60, isTimerRunning: true, sendOptionsVisible: false });
    await settle(1000);
    expect(holder.state.secondsRemaining).toBe(59);
    await settle(59_000);
    expect(holder.state).toMatchObject({ secondsRemaining: 0, isTimerRunning: true });

    holder._showSendOptions();
    await holder._resendOtp('sms');
    expect(holder.state.sendOptionsVisible).toBe(false);
    expect(backend.sentTo(Endpoints.resendOtp)).toHaveLength(0);

    await settle(1000);
    expect(holder.state.isTimerRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    holder._showSendOptions();
    expect(holder.state.sendOptionsVisible).toBe(true);
  });

  it('a WhatsApp resend sends the channel with the token, restarts at 60 and hands on the new token', async () => {
    const { holder, backend, toast, field, runOutCountdown } = setup();
    await runOutCountdown();
    holder._showSendOptions();
    await holder._resendOtp('whatsapp');
    expect(backend.sentTo(Endpoints.resendOtp)).toEqual([
      { path: Endpoints.resendOtp, body: { send_via: 'whatsapp' }, token: 'sign-in-token' },
    ]);
    expect(toast).toHaveBeenLastCalledWith('OTP sent successfully');
    expect(holder.state).toMatchObject({ secondsRemaining: 60, isTimerRunning: true, sendOptionsVisible: false });

    field.setValue('123456');
    await settle();
    expect(backend.sentTo(Endpoints.validateDevice)[0].token).toBe('resend-token');
  });

  it.each<[string, JsonObject | null | Error, string, string | null]>([
    ['status false without message', { status: false }, 'Failed to send OTP', null],
    ['status false with message and token', { status: false, message: 'Try later', token: 't9' }, 'Try later', 't9'],
  ])('a resend with %s keeps the choice open and the countdown off', async (_case, answer, message, nextToken) => {
    const { holder, backend, toast, loader, field, runOutCountdown } = setup();
    backend.queue(Endpoints.resendOtp, answer);
    await runOutCountdown();
    holder._showSendOptions();
    await holder._resendOtp('sms');
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(holder.state).toMatchObject({ isTimerRunning: false, sendOptionsVisible: true });
    expect(loader.isOpen).toBe(false);

    field.setValue('123456');
    await settle();
    expect(backend.sentTo(Endpoints.validateDevice)[0].token).toBe(nextToken);
  });
});

describe('_OtpScreenState verification', () => {
  it('five digits ask for the full code and send nothing', async () => {
    const { holder, backend, toast, field } = setup();
    holder.onOtpChanged('12345');
    await holder._submitOtp();
    expect(field.blur).toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('Please enter the full 6-digit OTP');
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(0);
  });

  it('a code from the SMS fills the field and is verified; success stores the URL and opens home', async () => {
    const { backend, sms, field, preferences, router } = setup();
    backend.queue(Endpoints.validateDevice, {
      status: false,
      redirect_url: 'https://android.access.lumarest.com/start?s=1',
    });
    sms.deliver('482913');
    await settle();
    expect(field.setValue).toHaveBeenCalledWith('482913');
    expect(backend.sentTo(Endpoints.validateDevice)).toEqual([
      { path: Endpoints.validateDevice, body: { otp_value: '482913' }, token: 'sign-in-token' },
    ]);
    expect(preferences.saveString).toHaveBeenCalledWith('https://android.access.lumarest.com/start?s=1');
    expect(router.go).toHaveBeenCalledWith(RoutePaths.home, 'https://android.access.lumarest.com/start?s=1');
  });

  it.each<[string, JsonObject | null | Error, string, string | null]>([
    ['status true without redirect', { status: true, message: 'Code expired', token: 'v2' }, 'Code expired', 'v2'],
    ['a request that throws', new Error('reset'), 'Something went wrong', 'sign-in-token'],
  ])('%s leaves the code in place and the screen as it was', async (_case, answer, message, nextToken) => {
    const { holder, backend, toast, router, loader, runOutCountdown } = setup();
    backend.queue(Endpoints.validateDevice, answer);
    holder.onOtpChanged('123456');
    await holder._submitOtp();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(holder._otp).toBe('123456');
    expect(router.go).not.toHaveBeenCalled();
    expect(loader.isOpen).toBe(false);

    await runOutCountdown();
    await holder._resendOtp('sms');
    expect(backend.sentTo(Endpoints.resendOtp)[0].token).toBe(nextToken);
  });

  it('an SMS fill while Submit is tapped sends one check', async () => {
    const { holder, backend, sms } = setup();
    const answer = deferred<JsonObject | null>();
    backend.queue(Endpoints.validateDevice, answer.promise);
    sms.deliver('482913');
    await settle();
    await holder._submitOtp();
    answer.resolve({ message: 'Wrong code' });
    await settle();
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(1);
  });

  it('a start URL that is not https stores nothing and opens nothing', async () => {
    const { holder, backend, toast, preferences, router } = setup();
    backend.queue(Endpoints.validateDevice, { redirect_url: 'javascript:alert(1)', token: 'v4' });
    holder.onOtpChanged('482913');
    await holder._submitOtp();
    expect(toast).toHaveBeenLastCalledWith('OTP verification failed');
    expect(preferences.saveString).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it.each<[string, string, (h: ReturnType<typeof setup>) => Promise<void>]>([
    ['a resend', Endpoints.resendOtp, (h) => h.holder._resendOtp('sms')],
    [
      'a code check',
      Endpoints.validateDevice,
      (h) => {
        h.holder.onOtpChanged('123456');
        return h.holder._submitOtp();
      },
    ],
  ])('removed while the overlay comes up, %s is never sent', async (_case, path, start) => {
    const h = setup();
    await h.runOutCountdown();
    const overlayUp = deferred<void>();
    h.loader.show.mockImplementationOnce(() => overlayUp.promise);
    const done = start(h);
    await settle();
    h.holder.dispose();
    overlayUp.resolve();
    await done;
    expect(h.backend.sentTo(path)).toHaveLength(0);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it('an answer after removal changes nothing and shows nothing', async () => {
    const { holder, backend, toast, router } = setup();
    const answer = deferred<JsonObject | null>();
    backend.queue(Endpoints.validateDevice, answer.promise);
    holder.onOtpChanged('123456');
    const done = holder._submitOtp();
    await settle();
    holder.dispose();
    answer.resolve({ redirect_url: 'https://android.access.lumarest.com/start' });
    await done;
    expect(toast).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('_OtpScreenState back and removal', () => {
  it('back and the edit icon put a new number login screen in place of this one', () => {
    const pressBack = captureBack();
    const { holder, router } = setup();
    expect(pressBack()).toBe(true);
    holder._gotoLoginScreen();
    expect(router.replace).toHaveBeenNthCalledWith(1, RoutePaths.loginWithNumber);
    expect(router.replace).toHaveBeenCalledTimes(2);
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('writes the app signature and listens for codes once created', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sms } = setup();
    await settle();
    expect(log).toHaveBeenCalledWith('App Signature: AbCdEfGhIjK');
    expect(sms.startListening).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('runs every release step even when one fails, writing its line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const pressBack = captureBack();
    const { holder, sms, field, backend, router, loader } = setup();
    sms.stop.mockImplementation(() => {
      throw new Error('receiver gone');
    });
    field.blur.mockImplementation(() => {
      throw new Error('focus gone');
    });
    holder.dispose();

    expect(loader.release).toHaveBeenCalledWith(holder);
    expect(log).toHaveBeenCalledWith('Error unregistering SMS listener: receiver gone');
    expect(log).toHaveBeenCalledWith('Error disposing newFocusNode: focus gone');
    expect(jest.getTimerCount()).toBe(0);
    expect(holder._otp).toBe('');
    sms.deliver('123456');
    await settle(61_000);
    expect(field.setValue).not.toHaveBeenCalled();
    expect(backend.sent).toHaveLength(0);
    pressBack();
    expect(router.replace).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
