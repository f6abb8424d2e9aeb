// The code step shared by every sign-in screen, its countdown and the start-URL rule, against a scripted backend.
import { Config } from '../config';
import { Endpoints } from '../backend';
import type { JsonObject } from '../json';
import { RoutePaths } from '../routes';
import { START_URL_FORMS } from '../../jest/start_url_forms';
import { deferred, FakeBackend, FakeLoader, FakeSms, fakeRouter, settle } from '../../jest/sign_in_test_fakes';
import { CodeStep, listenForCodes, type CodeStepRules } from './code_step';
import { Countdown } from './countdown';

/** The rules of the inline step of the login-with-intro screen and of the two code screens. */
const INLINE: CodeStepRules = {
  resendRefusalSetsToken: false,
  resendRefusedMessage: 'Failed to get a valid response',
  attemptLimit: 4,
};
const SCREENS: CodeStepRules = {
  resendRefusalSetsToken: true,
  resendRefusedMessage: 'Failed to send OTP',
  attemptLimit: 4,
};

const every = (tick: () => void, ms: number) => {
  const handle = setInterval(tick, ms);
  return () => clearInterval(handle);
};

function setup(rules: CodeStepRules = INLINE) {
  const backend = new FakeBackend()
    .always(Endpoints.resendOtp, { status: true, token: 'resend-token' })
    .always(Endpoints.validateDevice, { message: 'Wrong code', token: 'verify-token' });
  const screen = { isShown: true };
  const loader = new FakeLoader();
  const router = fakeRouter();
  const preferences = { saveString: jest.fn(async () => undefined) };
  const toast = jest.fn();
  const startTimer = jest.fn();
  const onAttemptAnswered = jest.fn();
  const step = new CodeStep(
    {
      screen,
      loader,
      api: backend.createApi(),
      preferences,
      router,
      siteOrigins: Config.siteOrigins,
      showSnack: toast,
      every,
      onCountdown: () => undefined,
      startTimer,
      onAttemptAnswered,
    },
    rules,
    'sign-in-token',
  );
  step.countdown.start();
  return { step, backend, screen, loader, router, preferences, toast, startTimer, onAttemptAnswered };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Countdown', () => {
  it('counts 60 to 0 once a second, shows 0 for one tick, then unlocks and stops', async () => {
    const changes: [number, boolean][] = [];
    const countdown = new Countdown(every, (seconds, running) => changes.push([seconds, running]));
    countdown.start();
    await settle(60_000);
    expect(changes.map(([seconds]) => seconds)).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(countdown.running).toBe(true);
    await settle(1000);
    expect(changes[changes.length - 1]).toEqual([0, false]);
    expect(countdown.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a restart while counting starts again at 60 with one timer', async () => {
    const changes: number[] = [];
    const countdown = new Countdown(every, (seconds) => changes.push(seconds));
    countdown.start();
    await settle(20_000);
    countdown.start();
    expect(jest.getTimerCount()).toBe(1);
    await settle(1000);
    expect(changes.slice(-2)).toEqual([60, 59]);
  });
});

describe('CodeStep resend', () => {
  it('does nothing while the countdown runs', async () => {
    const { step, backend } = setup();
    await settle(60_000);
    await step.resend('sms');
    expect(backend.sentTo(Endpoints.resendOtp)).toHaveLength(0);
  });

  it.each([['sms'], ['whatsapp']] as const)(
    'by %s sends the channel with the token and restarts the countdown',
    async (channel) => {
      const { step, backend, toast, startTimer, loader } = setup();
      await settle(61_000);
      await step.resend(channel);
      expect(backend.sentTo(Endpoints.resendOtp)).toEqual([
        { path: Endpoints.resendOtp, body: { send_via: channel }, token: 'sign-in-token' },
      ]);
      expect(loader.steps).toEqual(['show', 'hide']);
      expect(toast.mock.calls).toEqual([['OTP sent successfully']]);
      expect(startTimer).toHaveBeenCalledTimes(1);
      expect(step.token).toBe('resend-token');
    },
  );

  // The inline step keeps its token on a refusal and says "Failed to get a valid response";
  // the code screens take the refusal's token and say "Failed to send OTP".
  it.each<[string, CodeStepRules, JsonObject | null | Error, string, string | null]>([
    [
      'inline: a refusal with a message',
      INLINE,
      { status: false, message: 'Try later', token: 't9' },
      'Try later',
      'sign-in-token',
    ],
    [
      'inline: a refusal without a message',
      INLINE,
      { status: false },
      'Failed to get a valid response',
      'sign-in-token',
    ],
    ['inline: no answer', INLINE, null, 'Failed to get a valid response', 'sign-in-token'],
    ['inline: an error', INLINE, new Error('boom'), 'Something went wrong', 'sign-in-token'],
    [
      'screens: a refusal with a message and token',
      SCREENS,
      { status: false, message: 'Try later', token: 't9' },
      'Try later',
      't9',
    ],
    ['screens: a refusal without a message', SCREENS, { status: false }, 'Failed to send OTP', null],
    ['screens: no answer', SCREENS, null, 'Failed to get a valid response', 'sign-in-token'],
    ['screens: an unreadable token', SCREENS, { status: true, token: 42 }, 'Something went wrong', 'sign-in-token'],
    ['screens: an error', SCREENS, new Error('boom'), 'Something went wrong', 'sign-in-token'],
  ])('%s', async (_case, rules, answer, message, token) => {
    const { step, backend, toast, startTimer, loader } = setup(rules);
    backend.queue(Endpoints.resendOtp, answer);
    await settle(61_000);
    await step.resend('sms');
    expect(toast.mock.calls).toEqual([[message]]);
    expect(loader.isOpen).toBe(false);
    expect(startTimer).not.toHaveBeenCalled();
    expect(step.token).toBe(token);
  });

  it('a second tap while a resend is out sends nothing', async () => {
    const { step, backend } = setup();
    const answer = deferred<JsonObject | null>();
    backend.queue(Endpoints.resendOtp, answer.promise);
    await settle(61_000);
    const first = step.resend('sms');
    await settle();
    await step.resend('sms');
    answer.resolve({ status: true, token: 'resend-token' });
    await first;
    expect(backend.sentTo(Endpoints.resendOtp)).toHaveLength(1);
  });

  it('a step removed while the overlay comes up sends nothing and says nothing', async () => {
    const { step, backend, loader, screen, toast } = setup();
    await settle(61_000);
    const overlayUp = deferred<void>();
    loader.show.mockImplementationOnce(() => overlayUp.promise);
    const done = step.resend('sms');
    screen.isShown = false;
    overlayUp.resolve();
    await done;
    expect(backend.sentTo(Endpoints.resendOtp)).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('CodeStep submit', () => {
  it.each(['12345', '1234567', ''])('%p asks for the full code and sends nothing', async (otp) => {
    const { step, backend, toast } = setup();
    await step.submit(otp);
    expect(toast.mock.calls).toEqual([['Please enter the full 6-digit OTP']]);
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(0);
  });

  it.each<[string, JsonObject | null | Error, string, string | null, number]>([
    [
      'an answer without a redirect URL',
      { status: true, message: 'Code expired', token: 'v2' },
      'Code expired',
      'v2',
      1,
    ],
    ['a refusal without message or token', { status: false }, 'OTP verification failed', null, 1],
    ['no answer', null, 'Failed to get a valid response', 'sign-in-token', 1],
    ['a mistyped answer', { message: 7 }, 'Something went wrong', 'sign-in-token', 0],
    ['a request that throws', new Error('reset'), 'Something went wrong', 'sign-in-token', 0],
  ])('%s shows its message and hands on the token', async (_case, answer, message, token, counted) => {
    const { step, backend, toast, router, loader, onAttemptAnswered } = setup();
    backend.queue(Endpoints.validateDevice, answer);
    await step.submit('123456');
    expect(backend.sentTo(Endpoints.validateDevice)).toEqual([
      { path: Endpoints.validateDevice, body: { otp_value: '123456' }, token: 'sign-in-token' },
    ]);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(step.token).toBe(token);
    expect(onAttemptAnswered).toHaveBeenCalledTimes(counted);
    expect(router.go).not.toHaveBeenCalled();
    expect(loader.isOpen).toBe(false);
  });

  it('a redirect URL is stored without waiting and opens home with it as the extra value', async () => {
    const { step, backend, preferences, router, toast, onAttemptAnswered } = setup();
    preferences.saveString.mockReturnValue(new Promise(() => undefined));
    backend.queue(Endpoints.validateDevice, {
      status: false,
      redirect_url: 'https://android.access.lumarest.com/start?s=1',
      token: 'v9',
    });
    await step.submit('482913');
    expect(preferences.saveString).toHaveBeenCalledWith('https://android.access.lumarest.com/start?s=1');
    expect(router.go).toHaveBeenCalledWith(RoutePaths.home, 'https://android.access.lumarest.com/start?s=1');
    expect(toast).not.toHaveBeenCalled();
    expect(onAttemptAnswered).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'http://evil.example/start', 'data:text/html,<p>hi</p>', 'not a url'])(
    'a redirect URL %p fails with the fixed message and stores nothing',
    async (redirectUrl) => {
      const { step, backend, preferences, router, toast, onAttemptAnswered } = setup();
      backend.queue(Endpoints.validateDevice, { redirect_url: redirectUrl, message: 'Welcome' });
      await step.submit('482913');
      expect(preferences.saveString).not.toHaveBeenCalled();
      expect(router.go).not.toHaveBeenCalled();
      expect(toast.mock.calls).toEqual([['OTP verification failed']]);
      expect(onAttemptAnswered).toHaveBeenCalledTimes(1);
    },
  );

  it.each(START_URL_FORMS)('a redirect URL, %s: %j is stored and opened as %p', async (_name, redirectUrl, address) => {
    const { step, backend, preferences, router, toast, onAttemptAnswered } = setup();
    backend.queue(Endpoints.validateDevice, { redirect_url: redirectUrl, token: 'v9' });
    await step.submit('482913');
    if (address === null) {
      expect(preferences.saveString).not.toHaveBeenCalled();
      expect(router.go).not.toHaveBeenCalled();
      expect(toast.mock.calls).toEqual([['OTP verification failed']]);
    } else {
      // The form the web view loads is the form kept for the next start.
      expect(preferences.saveString.mock.calls).toEqual([[address]]);
      expect(router.go.mock.calls).toEqual([[RoutePaths.home, address]]);
      expect(toast).not.toHaveBeenCalled();
    }
    expect(onAttemptAnswered).toHaveBeenCalledTimes(1);
  });

  it('a second submit while a check is out (a tap during the auto-submit) sends one check', async () => {
    const { step, backend, onAttemptAnswered } = setup();
    const answer = deferred<JsonObject | null>();
    backend.queue(Endpoints.validateDevice, answer.promise);
    const auto = step.submit('482913');
    await settle();
    await step.submit('482913');
    answer.resolve({ message: 'Wrong code' });
    await auto;
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(1);
    expect(onAttemptAnswered).toHaveBeenCalledTimes(1);
    await step.submit('482913');
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(2);
  });

  it('counts attempts up to the limit, then starts again', () => {
    const { step } = setup();
    expect([1, 2, 3, 4, 5].map(() => step.countAttempt())).toEqual([false, false, false, true, false]);
    expect(step.attempts).toBe(1);
    step.resetAttempts();
    expect(step.attempts).toBe(0);
  });
});

describe('listenForCodes', () => {
  it('hands codes on until cancelled', async () => {
    const sms = new FakeSms();
    const codes: string[] = [];
    const cancel = listenForCodes(sms, (code) => codes.push(code));
    await settle();
    sms.deliver('111111');
    cancel();
    sms.deliver('222222');
    expect(codes).toEqual(['111111']);
  });
});
