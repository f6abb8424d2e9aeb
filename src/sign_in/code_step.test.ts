// The rules of the code step every sign-in screen composes, said once: countdown, resend, the code check,
// the start-URL rule and the attempt limit, against a scripted backend. The screens' tests check only
// how each holder wires the step in.
import { Endpoints } from '../backend';
import { Config } from '../config';
import type { JsonObject } from '../json';
import { RoutePaths } from '../routes';
import { START_URL_FORMS } from '../../jest/start_url_forms';
import { FakeBackend } from '../../jest/fake_backend';
import {
  deferred,
  FakeLoader,
  FakeSms,
  fakeRouter,
  settle,
  fakePreferences,
  typedCodes,
} from '../../jest/sign_in_test_fakes';
import { CodeStep, listenForCodes, type CodeStepRules } from './code_step';
import { Countdown } from '../holder_kit/countdown';

/** The fourth counted answer ends the step on the screens that limit them. */
const LIMIT = 4;

/** The rules of the inline step of the login-with-intro screen and of the two code screens. */
const INLINE: CodeStepRules = {
  resendRefusalSetsToken: false,
  resendRefusedMessage: 'Failed to get a valid response',
};
const SCREENS: CodeStepRules = {
  resendRefusalSetsToken: true,
  resendRefusedMessage: 'Failed to send OTP',
};

/**
 * The timer function handed to the countdown: it starts an interval and returns the call that
 * stops it. setInterval is looked up when this runs, so the fake timers of beforeEach are the ones
 * used and jest.getTimerCount can see them.
 */
const every = (tick: () => void, ms: number) => {
  const handle = setInterval(tick, ms);
  return () => clearInterval(handle);
};

const REDIRECT = 'https://android.access.lumarest.com/start?s=1';

function setup({ rules = INLINE, limited = true }: { rules?: CodeStepRules; limited?: boolean } = {}) {
  const backend = new FakeBackend()
    .always(Endpoints.resendOtp, { status: true, token: 'resend-token' })
    .always(Endpoints.validateDevice, { message: 'Wrong code', token: 'verify-token' });
  const screen = { isShown: true };
  const loader = new FakeLoader();
  const router = fakeRouter();
  const preferences = fakePreferences();
  const toast = jest.fn();
  const startTimer = jest.fn();
  const atAttemptLimit = jest.fn();
  const step = new CodeStep(
    {
      screen,
      loader,
      createApi: backend.createApi,
      preferences,
      router,
      siteOrigins: Config.siteOrigins,
      toast,
      every,
      onCountdown: () => undefined,
      startTimer,
      atAttemptLimit: limited ? atAttemptLimit : null,
    },
    rules,
    'sign-in-token',
  );
  step.countdown.start();
  const nextCode = typedCodes();
  /** Submits `times` full codes, each another, one after the other. */
  const submitTimes = async (times: number) => {
    for (let i = 0; i < times; i += 1) await step.submit(nextCode());
  };
  return { step, backend, screen, loader, router, preferences, toast, startTimer, atAttemptLimit, submitTimes };
}

// Must come before setup in each test, because setup starts an interval that would otherwise run
// on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Countdown', () => {
  it('counts 60 to 0 once a second, shows 0 for one tick, then unlocks and stops', async () => {
    const changes: [number, boolean][] = [];
    const countdown = new Countdown(every, (seconds, running) => changes.push([seconds, running]));
    countdown.start();
    await settle(60_000);
    // 61 values in 60 seconds: 60 is reported at the start, before any tick, and the 60 ticks then
    // bring 59 down to 0.
    expect(changes.map(([seconds]) => seconds)).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    // Reaching 0 does not unlock yet. The tick at 61 seconds does, reporting 0 a second time with
    // running set to false.
    expect(countdown.running).toBe(true);
    await settle(1000);
    expect(changes[changes.length - 1]).toEqual([0, false]);
    expect(countdown.running).toBe(false);
    // The interval itself must be gone, not just ignored, or it would go on ticking behind the
    // screen.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a restart while counting starts again at 60 with one timer', async () => {
    const changes: number[] = [];
    const countdown = new Countdown(every, (seconds) => changes.push(seconds));
    countdown.start();
    await settle(20_000);
    countdown.start();
    // The first run had come down to 40. One timer left means its interval was stopped; with two,
    // the seconds would drop twice as fast.
    expect(jest.getTimerCount()).toBe(1);
    await settle(1000);
    expect(changes.slice(-2)).toEqual([60, 59]);
  });
});

describe('CodeStep resend', () => {
  it('does nothing while the countdown runs, the tick that shows 0 included', async () => {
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
        {
          path: Endpoints.resendOtp,
          body: { send_via: channel },
          token: 'sign-in-token',
          appId: 'ZuzazuzOdidurevoDiZuz',
        },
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
    // The client turns a failed transfer into no answer.
    ['inline: a failed transfer', INLINE, new Error('boom'), 'Failed to get a valid response', 'sign-in-token'],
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
    ['screens: a failed transfer', SCREENS, new Error('boom'), 'Failed to get a valid response', 'sign-in-token'],
  ])('%s', async (_case, rules, answer, message, token) => {
    const { step, backend, toast, startTimer, loader } = setup({ rules });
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
    // An answer that the test settles by hand keeps the first resend open while the second tap
    // comes in.
    const answer = deferred<JsonObject | null>();
    backend.queue(Endpoints.resendOtp, answer.promise);
    await settle(61_000);
    const first = step.resend('sms');
    await settle();
    // This has to return while the first call is still waiting. If it queued behind that call, the
    // test would never get to resolve the answer.
    await step.resend('sms');
    answer.resolve({ status: true, token: 'resend-token' });
    await first;
    expect(backend.sentTo(Endpoints.resendOtp)).toHaveLength(1);
  });
});

describe('CodeStep submit', () => {
  it('shows a long refusal as the client hands it to the member: cut to 200 characters', async () => {
    const { step, backend, toast } = setup();
    backend.queue(Endpoints.validateDevice, { status: false, message: 'Wrong code. '.repeat(30), token: 'v2' });
    await step.submit('123456');
    const [[shown]] = toast.mock.calls as [[string]];
    expect(shown).toHaveLength(200);
    expect(shown).toBe(`${'Wrong code. '.repeat(30).slice(0, 199)}…`);
  });

  // One digit short, one too many and none at all: the length is checked before the backend is
  // asked.
  it.each(['12345', '1234567', ''])('%p asks for the full code and sends nothing', async (otp) => {
    const { step, backend, toast } = setup();
    await step.submit(otp);
    expect(toast.mock.calls).toEqual([['Please enter the full 6-digit OTP']]);
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(0);
  });

  // Every answer's token replaces the sign-in token, an absent one too; an answer that cannot be read does not.
  it.each<[string, JsonObject | null | Error, string, string | null]>([
    ['an answer without a redirect URL', { status: true, message: 'Code expired', token: 'v2' }, 'Code expired', 'v2'],
    ['a refusal without message or token', { status: false }, 'OTP verification failed', null],
    ['no answer', null, 'Failed to get a valid response', 'sign-in-token'],
    ['a mistyped answer', { message: 7 }, 'Something went wrong', 'sign-in-token'],
    ['a failed transfer', new Error('reset'), 'Failed to get a valid response', 'sign-in-token'],
  ])('%s shows its message and hands on the token', async (_case, answer, message, token) => {
    const { step, backend, toast, router, loader } = setup();
    backend.queue(Endpoints.validateDevice, answer);
    await step.submit('123456');
    expect(backend.sentTo(Endpoints.validateDevice)).toEqual([
      {
        path: Endpoints.validateDevice,
        body: { otp_value: '123456' },
        token: 'sign-in-token',
        appId: 'ZuzazuzOdidurevoDiZuz',
      },
    ]);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(step.token).toBe(token);
    expect(router.go).not.toHaveBeenCalled();
    expect(loader.isOpen).toBe(false);
  });

  it('hands the token on from answer to answer: resend, check, check', async () => {
    const { step, backend, submitTimes } = setup();
    await settle(61_000);
    backend
      .queue(Endpoints.resendOtp, { status: true, token: 'T2' })
      .queue(Endpoints.validateDevice, { status: false, token: 'T3', message: 'Wrong code' }, { status: false }, null);
    await step.resend('sms');
    await submitTimes(3);
    expect(backend.sentTo(Endpoints.resendOtp).map((request) => request.token)).toEqual(['sign-in-token']);
    expect(backend.sentTo(Endpoints.validateDevice).map((request) => request.token)).toEqual(['T2', 'T3', null]);
  });

  it('a redirect URL is stored without waiting and opens home with it as the extra value', async () => {
    const { step, backend, preferences, router, toast } = setup();
    preferences.saveString.mockReturnValue(new Promise(() => undefined));
    backend.queue(Endpoints.validateDevice, { status: false, redirect_url: REDIRECT, token: 'v9' });
    await step.submit('482913');
    expect(preferences.saveString).toHaveBeenCalledWith(REDIRECT);
    expect(router.go).toHaveBeenCalledWith(RoutePaths.home, REDIRECT);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'http://evil.example/start', 'data:text/html,<p>hi</p>', 'not a url'])(
    'a redirect URL %p fails with the fixed message and stores nothing',
    async (redirectUrl) => {
      const { step, backend, preferences, router, toast } = setup();
      backend.queue(Endpoints.validateDevice, { redirect_url: redirectUrl, message: 'Welcome' });
      await step.submit('482913');
      expect(preferences.saveString).not.toHaveBeenCalled();
      expect(router.go).not.toHaveBeenCalled();
      expect(toast.mock.calls).toEqual([['OTP verification failed']]);
    },
  );

  it.each(START_URL_FORMS)('a redirect URL, %s: %j is stored and opened as %p', async (_name, redirectUrl, address) => {
    const { step, backend, preferences, router, toast } = setup();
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
  });

  it('a second submit while a check is out (a tap during the auto-submit) sends one check and counts one', async () => {
    const { step, backend, atAttemptLimit, submitTimes } = setup();
    const answer = deferred<JsonObject | null>();
    backend.queue(Endpoints.validateDevice, answer.promise);
    const auto = step.submit('482913');
    await settle();
    await step.submit('482913');
    answer.resolve({ message: 'Wrong code' });
    await auto;
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(1);
    await submitTimes(LIMIT - 2);
    expect(atAttemptLimit).not.toHaveBeenCalled();
    await step.submit('482913');
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(LIMIT);
    expect(atAttemptLimit).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, (step: CodeStep) => Promise<void>, string]>([
    ['a resend', () => jest.advanceTimersByTime(61_000), (step) => step.resend('sms'), Endpoints.resendOtp],
    ['a code check', () => undefined, (step) => step.submit('482913'), Endpoints.validateDevice],
  ])('removed while the overlay comes up, %s is never sent and says nothing', async (_case, arrange, start, path) => {
    const { step, backend, loader, screen, toast } = setup();
    arrange();
    const overlayUp = deferred<void>();
    loader.show.mockImplementationOnce(() => overlayUp.promise);
    const done = start(step);
    screen.isShown = false;
    overlayUp.resolve();
    await done;
    expect(backend.sentTo(path)).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a redirect URL', { redirect_url: REDIRECT }],
    ['a refusal', { message: 'Wrong code' }],
    ['no answer', null],
  ])('%s after removal changes nothing and shows nothing', async (_case, late) => {
    const { step, backend, screen, toast, router, preferences, atAttemptLimit, submitTimes } = setup();
    await submitTimes(LIMIT - 1);
    toast.mockClear();
    const answer = deferred<JsonObject | null>();
    backend.queue(Endpoints.validateDevice, answer.promise);
    const done = step.submit('482913');
    await settle();
    screen.isShown = false;
    answer.resolve(late);
    await done;
    expect(toast).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
    expect(preferences.saveString).not.toHaveBeenCalled();
    expect(atAttemptLimit).not.toHaveBeenCalled();
  });

  it.each([
    ['a redirect URL', { redirect_url: REDIRECT }],
    ['a refusal', { message: 'Wrong code' }],
    ['no answer', null],
  ])('%s answered as the overlay goes down after removal changes nothing', async (_case, late) => {
    const { step, backend, screen, loader, toast, router, preferences, atAttemptLimit, submitTimes } = setup();
    await submitTimes(LIMIT - 1);
    toast.mockClear();
    backend.queue(Endpoints.validateDevice, late);
    const overlayDown = deferred<void>();
    loader.hide.mockImplementationOnce(() => overlayDown.promise);
    const done = step.submit('482913');
    await settle();
    expect(loader.hide).toHaveBeenCalledTimes(LIMIT);
    screen.isShown = false;
    overlayDown.resolve();
    await done;
    expect(toast).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
    expect(preferences.saveString).not.toHaveBeenCalled();
    expect(atAttemptLimit).not.toHaveBeenCalled();
  });

  it('a resend answered as the overlay goes down after removal starts no countdown', async () => {
    const { step, screen, loader, toast, startTimer } = setup();
    await settle(61_000);
    const overlayDown = deferred<void>();
    loader.hide.mockImplementationOnce(() => overlayDown.promise);
    const done = step.resend('sms');
    await settle();
    screen.isShown = false;
    overlayDown.resolve();
    await done;
    expect(startTimer).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(step.token).toBe('sign-in-token');
  });
});

describe('CodeStep one code, one check', () => {
  // A code checked once is not sent again until the field has held another text, or a new code is on its way.
  it.each<[string, (step: CodeStep, backend: FakeBackend) => unknown, string, number]>([
    ['submitted again', () => undefined, '482913', 1],
    ['filled in again with the same digits (an SMS)', (step) => step.codeChanged('482913'), '482913', 1],
    [
      'changed and typed again',
      (step) => {
        step.codeChanged('48291');
        step.codeChanged('482913');
      },
      '482913',
      2,
    ],
    ['replaced by another code', (step) => step.codeChanged('111111'), '111111', 2],
    ['after a successful resend', (step) => settle(61_000).then(() => step.resend('sms')), '482913', 2],
    [
      'after a refused resend',
      (step, backend) => {
        backend.queue(Endpoints.resendOtp, { status: false, message: 'Try later' });
        return settle(61_000).then(() => step.resend('sms'));
      },
      '482913',
      1,
    ],
    ['in a new code step', (step) => step.resetAttempts(), '482913', 2],
  ])('a checked code %s', async (_case, between, last, checks) => {
    const { step, backend } = setup();
    step.codeChanged('482913');
    await step.submit('482913');
    await between(step, backend);
    await step.submit(last);
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(checks);
  });

  // The backend never judged the code: Submit tries it again, and each try is one request.
  it.each<[string, JsonObject | null | Error]>([
    ['no answer', null],
    ['a failed transfer', new Error('reset')],
    ['a mistyped answer', { message: 7 }],
  ])('after %s the same code is sent again', async (_case, answer) => {
    const { step, backend } = setup();
    backend.queue(Endpoints.validateDevice, answer);
    step.codeChanged('482913');
    await step.submit('482913');
    await step.submit('482913');
    await step.submit('482913');
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(2);
  });

  it('one code submitted four times is one counted attempt', async () => {
    const { step, backend, atAttemptLimit, submitTimes } = setup();
    for (let i = 0; i < LIMIT; i += 1) await step.submit('482913');
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(1);
    await submitTimes(LIMIT - 2);
    expect(atAttemptLimit).not.toHaveBeenCalled();
    await submitTimes(1);
    expect(atAttemptLimit).toHaveBeenCalledTimes(1);
  });
});

describe('CodeStep attempt limit', () => {
  // What counts towards the limit: an answer, read or not a success, and no answer at all; never one that cannot be read.
  it.each<[string, JsonObject | null | Error, boolean]>([
    ['no answer', null, true],
    ['a readable refusal', { message: 'Wrong code' }, true],
    ['a success', { redirect_url: REDIRECT }, true],
    ['an unreadable answer', { token: 5 }, false],
    ['a failed transfer, which is no answer', new Error('reset'), true],
  ])('%s: counted is %p', async (_case, answer, counted) => {
    const { backend, atAttemptLimit, submitTimes } = setup();
    backend.always(Endpoints.validateDevice, answer);
    await submitTimes(LIMIT);
    expect(atAttemptLimit).toHaveBeenCalledTimes(counted ? 1 : 0);
  });

  it('three counted answers stay; the fourth tells the screen, once, and counting starts again', async () => {
    const { atAttemptLimit, submitTimes } = setup();
    await submitTimes(3);
    expect(atAttemptLimit).not.toHaveBeenCalled();
    await submitTimes(1);
    expect(atAttemptLimit).toHaveBeenCalledTimes(1);
    await submitTimes(3);
    expect(atAttemptLimit).toHaveBeenCalledTimes(1);
    await submitTimes(1);
    expect(atAttemptLimit).toHaveBeenCalledTimes(2);
  });

  it('uncounted answers between counted ones change nothing', async () => {
    const { backend, atAttemptLimit, submitTimes } = setup();
    backend.queue(Endpoints.validateDevice, null, { message: 7 }, { token: 5 }, null, null);
    await submitTimes(5);
    expect(atAttemptLimit).not.toHaveBeenCalled();
    await submitTimes(1);
    expect(atAttemptLimit).toHaveBeenCalledTimes(1);
  });

  it('after a reset four more are allowed', async () => {
    const { step, atAttemptLimit, submitTimes } = setup();
    await submitTimes(3);
    step.resetAttempts();
    await submitTimes(3);
    expect(atAttemptLimit).not.toHaveBeenCalled();
    await submitTimes(1);
    expect(atAttemptLimit).toHaveBeenCalledTimes(1);
  });

  it('the fourth missing answer tells the screen and still shows its message', async () => {
    const { backend, toast, atAttemptLimit, submitTimes } = setup();
    backend.always(Endpoints.validateDevice, null);
    await submitTimes(LIMIT);
    expect(atAttemptLimit).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('Failed to get a valid response');
  });

  it('a fourth counted success opens home, then tells the screen', async () => {
    const { backend, router, atAttemptLimit, submitTimes } = setup();
    backend.queue(Endpoints.validateDevice, null, null, null, { redirect_url: REDIRECT });
    const order: string[] = [];
    router.go.mockImplementation(() => order.push('home'));
    atAttemptLimit.mockImplementation(() => order.push('limit'));
    await submitTimes(LIMIT);
    expect(order).toEqual(['home', 'limit']);
  });
});

describe('listenForCodes', () => {
  it('hands codes on until cancelled', async () => {
    const sms = new FakeSms();
    const codes: string[] = [];
    const cancel = listenForCodes(sms, (code) => codes.push(code));
    await settle();
    sms.deliver('<#> Ref 2024: 111111 is your Lumarest code. AbCdEfGhIjK');
    sms.deliver('Timeout Error.');
    cancel();
    sms.deliver('222222');
    expect(codes).toEqual(['111111']);
  });
});
