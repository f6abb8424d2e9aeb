// The main sign-in screen's holder: start-up requests, tabs, input mode, Proceed, the code step and SMS autofill.
import { Endpoints } from './backend';
import type { JsonObject } from './json';
import { _LoginWithIntroScreenState } from './login_with_intro_state';

import { RoutePaths } from './routes';
import { Frames } from '../jest/fakes';
import { FakeBackend } from '../jest/fake_backend';
import {
  deferred,
  FakeSms,
  fakeRouter,
  Recorder,
  settle,
  type Call,
  fakePreferences,
  typedCodes,
  loginWithIntroDeps,
} from '../jest/sign_in_test_fakes';
import { INDIA as INDIA_COUNTRY, UAE as UAE_COUNTRY } from '../jest/countries';

const INDIA = INDIA_COUNTRY.toJson();
const UAE = UAE_COUNTRY.toJson();
const NO_MIN = { country_code: '+44', country: 'United Kingdom', country_iso: 'GB' };

/**
 * The default list puts +971 before +91, so a test that finds +91 selected proves a search by code
 * and not just the choice of the first entry.
 */
const countriesAnswer = (list: JsonObject[] = [UAE, INDIA], token: string | null = 'country-token-1'): JsonObject => ({
  status: true,
  data: list,
  token,
});
const methodAnswer = (login: number): JsonObject => ({ status: true, data: { login } });

interface Setup {
  /**
   * A number is short for a good answer with that `login` value; an object is used as the whole
   * answer, and null means that none came.
   */
  method?: number | JsonObject | null;
  countries?: JsonObject | null;
}

function setup({ method = 1, countries = countriesAnswer() }: Setup = {}) {
  const backend = new FakeBackend()
    .always(Endpoints.signInMethods, typeof method === 'number' ? methodAnswer(method) : method)
    .always(Endpoints.countryCodes, countries)
    .always(Endpoints.login, { status: true, token: 'sign-in-token-1' });
  const recorder = new Recorder();
  const frames = new Frames();
  const sms = new FakeSms();
  const router = fakeRouter();
  const preferences = fakePreferences();
  const codeField = { setValue: jest.fn() };
  const openTermsAndPrivacyLink = jest.fn(async () => undefined);
  let metrics: ((inset: number) => void) | null = null;
  let back: (() => boolean) | null = null;
  const released: string[] = [];
  const deps = loginWithIntroDeps(backend, {
    preferences,
    router,
    analytics: recorder.analytics,
    crash: recorder.crash,
    loader: recorder.loader,
    toast: recorder.toast,
    sms,
    openTermsAndPrivacyLink,
    windowMetrics: (listener) => {
      metrics = listener;
      return () => released.push('metrics');
    },
    backGesture: (handler) => {
      back = handler;
      return () => released.push('back');
    },
    afterFrame: frames.schedule,
    now: () => new Date(2025, 0, 2, 3, 4, 5, 6),
  });
  const holder = new _LoginWithIntroScreenState(deps);
  holder.mount();
  holder.attachCodeField(codeField);
  return {
    holder,
    backend,
    recorder,
    frames,
    sms,
    router,
    preferences,
    codeField,
    openTermsAndPrivacyLink,
    released,
    metrics: (inset: number) => metrics?.(inset),
    back: () => back?.() ?? false,
  };
}

type Ctx = ReturnType<typeof setup>;

/** Past the first frame with the start-up requests answered. */
async function started(options?: Setup): Promise<Ctx> {
  // The order matters: the frame sends the requests, `settle` lets the answers arrive, and only
  // then does `clear` drop the start-up calls. A test about a start-up toast has to use `setup`
  // instead.
  const ctx = setup(options);
  ctx.frames.draw();
  await settle();
  ctx.recorder.clear();
  return ctx;
}

/** "Proceed" with its country refresh answered. */
async function proceed(ctx: Ctx): Promise<void> {
  // On return a sent code has been answered but the step hasn't changed: the switch is queued
  // after this draw and waits for the next one. Callers that want the code step must draw again.
  ctx.holder.onProceed();
  ctx.frames.draw();
  await settle();
}

/** From the identifier step to the code step with a sent code. */
async function inCodeStep(options?: Setup): Promise<Ctx> {
  // The second draw switches the step, and the 100 ms after it let the SMS listener start. They
  // also put the clock a little past the countdown's start, so each later `settle(1000)` crosses
  // exactly one tick.
  const ctx = await started(options);
  ctx.holder.onMobileChanged('9876543210');
  ctx.holder.onTurnstileToken('cf-token');
  await proceed(ctx);
  ctx.frames.draw();
  await settle(100);
  ctx.recorder.clear();
  return ctx;
}

const nextCode = typedCodes();

/** A member types another full code and taps Submit. */
async function submitNewCode(ctx: Ctx): Promise<void> {
  ctx.holder.onCodeChanged(nextCode());
  await ctx.holder._submitOtp();
}

// `settle(ms)` moves this fake clock, so waits of a minute finish at once, and
// `jest.getTimerCount()` needs fake timers to work.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('creation', () => {
  it('waits for the first frame, then records the view and starts the requests', async () => {
    const ctx = setup();
    ctx.holder._termsTapHandler.tap();
    expect(ctx.openTermsAndPrivacyLink).not.toHaveBeenCalled();
    expect(ctx.backend.sent).toHaveLength(0);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    ctx.frames.draw();
    await settle();
    expect(ctx.recorder.calls.slice(0, 2)).toEqual([
      ['logScreenView'],
      ['addBreadcrumb', { timestamp: '2025-01-02T03:04:05.006' }, 'User opened login screen'],
    ]);
    expect(ctx.backend.sent.map((request) => [request.path, request.body])).toEqual([
      [Endpoints.signInMethods, { app_id: 'ZuzazuzOdidurevoDiZuz' }],
      [Endpoints.countryCodes, {}],
    ]);
    expect(log).toHaveBeenCalledWith('App Signature: AbCdEfGhIjK');
    log.mockRestore();
    ctx.holder._termsTapHandler.tap();
    ctx.holder._privacyTapHandler.tap();
    expect(ctx.openTermsAndPrivacyLink.mock.calls).toEqual([[true], [false]]);
  });

  it('does nothing after the first frame when it is already gone', async () => {
    const ctx = setup();
    ctx.holder.dispose();
    ctx.frames.draw();
    await settle();
    expect(ctx.backend.sent).toHaveLength(0);
    expect(ctx.recorder.calls).toEqual([]);
  });

  it('releases its link words on removal: a late tap opens nothing and resends nothing', async () => {
    const ctx = await inCodeStep();
    await settle(61_000);
    ctx.holder.dispose();
    const sentBefore = ctx.backend.sent.length;
    for (const word of ['_termsTapHandler', '_privacyTapHandler', '_smsTapHandler', '_whatsappTapHandler'] as const) {
      ctx.holder[word].tap();
    }
    await settle();
    expect(ctx.openTermsAndPrivacyLink).not.toHaveBeenCalled();
    expect(ctx.backend.sent).toHaveLength(sentBefore);
  });

  it('selects +91, or the first entry when there is none', async () => {
    // Here +91 wins from second place, below the first entry wins without it, and an empty list
    // selects nothing. In that last case the label still reads '+91', so the button isn't blank.
    const withIndia = await started();
    expect(withIndia.holder.state.selectedCountry?.countryCode).toBe('+91');
    const withoutIndia = await started({ countries: countriesAnswer([UAE, NO_MIN]) });
    expect(withoutIndia.holder.state.selectedCountry?.countryCode).toBe('+971');
    expect(withoutIndia.holder.countryButtonLabel).toBe('+971');
    const empty = await started({ countries: countriesAnswer([]) });
    expect(empty.holder.state.selectedCountry).toBeNull();
    expect(empty.holder.countryButtonLabel).toBe('+91');
  });

  it.each([
    ['no answer', null],
    ['status false', { status: false, message: 'down' }],
    ['a malformed list', { status: true, data: [{ country_code: 91 }], token: 't' }],
  ])('a country list with %s shows "Failed to fetch country codes"', async (_case, answer) => {
    // Uses `setup`, since `started` would clear the toast under test. In the malformed case
    // `country_code` is a number instead of a string, and that one bad entry costs the whole list.
    const ctx = setup({ countries: answer });
    ctx.frames.draw();
    await settle();
    expect(ctx.recorder.named('toast')).toEqual([['Failed to fetch country codes']]);
    expect(ctx.holder.state.countries).toEqual([]);
    expect(ctx.holder.state.selectedCountry).toBeNull();
  });
});

describe('login methods and tabs', () => {
  it.each([
    [1, ['Mobile'], ['mobile'], 'mobile'],
    [2, ['Mobile', 'Email'], ['mobile', 'email'], 'mobile'],
    [3, ['Email'], ['email'], 'email'],
    [7, ['Mobile'], ['mobile'], 'mobile'],
  ])('method %p shows %p', async (method, labels, names, selectedTab) => {
    const ctx = await started({ method });
    expect(ctx.holder._tabLabels).toEqual(labels);
    expect(ctx.holder.state.selectedTab).toBe(selectedTab);
    expect(ctx.holder.state.selectedTabIndex).toBe(0);
    // Each tab selects its name; the last one first, so that every tap is a change.
    const selected = [...names.keys()].reverse().map((index) => {
      ctx.holder.onTabTap(index);
      return ctx.holder.state.selectedTab;
    });
    expect(selected.reverse()).toEqual(names);
  });

  it.each([
    ['no answer', null, ['Failed to fetch Login methods']],
    ['status false', { status: false }, ['Failed to fetch Login methods']],
    ['no integer "login"', { status: true, data: { login: 'two' } }, []],
  ])('an answer with %s keeps the mobile tab', async (_case, answer, toasts) => {
    // A missing or refused answer is announced, while a successful one without an integer `login`
    // is passed over in silence. Either way method 1 stays in force.
    const ctx = setup({ method: answer as JsonObject | null });
    ctx.frames.draw();
    await settle();
    expect(ctx.holder.state.loginMethod).toBe(1);
    expect(ctx.holder._tabLabels).toEqual(['Mobile']);
    expect(ctx.recorder.named('toast')).toEqual(toasts.map((message) => [message]));
  });

  it('only the mobile tab shows while the request runs', async () => {
    const ctx = setup();
    const pending = deferred<JsonObject | null>();
    // Queued before the first frame, so the start-up request is the one that gets this pending
    // answer.
    ctx.backend.queue(Endpoints.signInMethods, pending.promise);
    ctx.frames.draw();
    expect(ctx.holder._tabLabels).toEqual(['Mobile']);
    pending.resolve(methodAnswer(2));
    await settle();
    expect(ctx.holder._tabLabels).toEqual(['Mobile', 'Email']);
  });

  it('tapping the selected tab keeps the texts; switching clears both', async () => {
    const ctx = await started({ method: 2 });
    ctx.holder.onMobileChanged('98765');
    ctx.holder.onEmailChanged('a@b.co');
    // Tab 0 is already selected, so this tap must leave the texts alone. The next one changes the
    // tab and empties both texts, not just the one being left.
    ctx.holder.onTabTap(0);
    expect([ctx.holder.state.mobileText, ctx.holder.state.emailText]).toEqual(['98765', 'a@b.co']);
    ctx.holder.onTabTap(1);
    expect(ctx.holder.state.selectedTab).toBe('email');
    expect(ctx.holder.state.selectedTabIndex).toBe(1);
    expect([ctx.holder.state.mobileText, ctx.holder.state.emailText]).toEqual(['', '']);
  });
});

describe('input mode', () => {
  it('turns on with a field tap or focus and off with an outside tap', async () => {
    const ctx = await started();
    const blur = jest.fn();
    ctx.holder._mobileFocus.attach({ blur });
    ctx.holder.onFieldTap();
    expect(ctx.holder.state.isInputActive).toBe(true);
    ctx.holder._mobileFocus.setFocused(true);
    ctx.holder.onOutsideTap();
    expect(blur).toHaveBeenCalled();
    expect(ctx.holder.state.isInputActive).toBe(false);
    ctx.holder._emailFocus.setFocused(true);
    expect(ctx.holder.state.isInputActive).toBe(true);
    ctx.holder._emailFocus.setFocused(false);
    expect(ctx.holder.state.isInputActive).toBe(false);
  });

  it('closing the keyboard leaves input mode', async () => {
    const ctx = await started();
    ctx.holder.onFieldTap();
    // The inset is still 0 right after the tap because the keyboard hasn't opened, so this report
    // must not end input mode. Only a fall to 0 from a higher inset, here 300, counts as closing.
    ctx.metrics(0);
    expect(ctx.holder.state.isInputActive).toBe(true);
    ctx.metrics(300);
    expect(ctx.holder.state.isInputActive).toBe(true);
    ctx.metrics(0);
    expect(ctx.holder.state.isInputActive).toBe(false);
  });

  it('back is taken only in input mode, and only to leave it', async () => {
    const ctx = await started();
    expect(ctx.back()).toBe(false);
    ctx.holder._mobileFocus.setFocused(true);
    // True means that the press was used up. Focus has to go along with input mode, and the next
    // press, with nothing left to close, is declined with false.
    expect(ctx.back()).toBe(true);
    expect(ctx.holder.state.isInputActive).toBe(false);
    expect(ctx.holder._mobileFocus.hasFocus).toBe(false);
    expect(ctx.back()).toBe(false);
  });

  it('back in the code step never returns to the identifier step', async () => {
    const ctx = await inCodeStep();
    ctx.holder.onFieldTap();
    expect(ctx.back()).toBe(true);
    expect(ctx.back()).toBe(false);
    expect(ctx.holder.state.showIdentifierStep).toBe(false);
  });
});

interface Row {
  name: string;
  method?: number;
  tab?: number;
  mobile?: string;
  email?: string;
  turnstile?: boolean;
  countries?: JsonObject | null;
  /**
   * The answer to the request that Proceed makes for a new token. Keeping it apart from
   * `countries`, the start-up answer, lets a row fail one load and not the other.
   */
  refresh?: JsonObject | null;
  login?: JsonObject | null;
  expected: Call[];
}

const tapped: Call = ['logButtonClick', 'login_submit'];

/**
 * Together the rows pin the order of the steps. The refresh comes first, and if it fails not even
 * the button click is logged. Identifier and country token are checked before the overlay appears
 * and the code request goes out. In the second row the refresh succeeds but brings only a token,
 * so no country is selected and a ten-digit number is still refused.
 */
const rows: Row[] = [
  {
    name: 'a failed country refresh logs nothing and sends nothing',
    mobile: '9876543210',
    refresh: null,
    expected: [['toast', 'Failed to fetch country codes']],
  },
  {
    name: 'no country after a failed first load',
    mobile: '9876543210',
    countries: null,
    refresh: countriesAnswer(),
    expected: [
      tapped,
      ['recordValidationError', 'Invalid mobile number length', 'mobile_number'],
      ['toast', 'Enter a valid mobile number'],
    ],
  },
  {
    name: 'no country token',
    mobile: '9876543210',
    refresh: countriesAnswer([INDIA], null),
    expected: [tapped, ['log', 'Country token is null'], ['toast', 'Something went wrong please restart the app.']],
  },
  {
    name: 'an address the pattern rejects',
    method: 3,
    email: 'one@letter.c',
    expected: [tapped, ['toast', 'Enter a valid Email Id']],
  },
  {
    name: 'a refusal with a message and status code',
    mobile: '9876543210',
    login: { status: false, message: 'Number not registered', status_code: 422 },
    expected: [
      tapped,
      ['loader.show'],
      ['loader.hide'],
      ['recordNetworkError', 'Number not registered', 422],
      ['logError', 'Number not registered', 'api_error'],
      ['toast', 'Number not registered'],
    ],
  },
];

describe('Proceed', () => {
  it.each(rows)('$name', async (row) => {
    // `countries` is compared with undefined because null has a meaning of its own: `??` would
    // turn a failed load into the default list.
    const ctx = await started({
      method: row.method ?? 1,
      countries: row.countries === undefined ? countriesAnswer() : row.countries,
    });
    if (row.tab !== undefined) ctx.holder.onTabTap(row.tab);
    if (row.mobile !== undefined) ctx.holder.onMobileChanged(row.mobile);
    if (row.email !== undefined) ctx.holder.onEmailChanged(row.email);
    if (row.turnstile !== false) ctx.holder.onTurnstileToken('cf-token');
    // Queued only after the start-up requests have been answered, so it goes to Proceed's refresh
    // and not to the first load.
    if (row.refresh !== undefined) ctx.backend.queue(Endpoints.countryCodes, row.refresh);
    if (row.login !== undefined) ctx.backend.queue(Endpoints.login, row.login);
    await proceed(ctx);
    const calls = ctx.recorder.calls.filter((call) => call[0] !== 'addBreadcrumb' && call[0] !== 'logScreenView');
    expect(calls).toEqual(row.expected);
    expect(ctx.holder.state.showIdentifierStep).toBe(true);
    // A step switch would show only at the next frame, so the check is repeated there: a refused
    // attempt must not have queued one.
    ctx.frames.draw();
    expect(ctx.holder.state.showIdentifierStep).toBe(true);
  });

  it('refreshes only the token: the list and the selection stay', async () => {
    const ctx = await started();
    // Selects +971, whose numbers have nine digits, hence the shorter number below. The refresh
    // returns a list with only +91 and a new token; if the holder took over that list, +971 would
    // be gone from it.
    ctx.holder.onCountrySelected(ctx.holder.state.countries[0]);
    ctx.backend.queue(Endpoints.countryCodes, countriesAnswer([INDIA], 'country-token-2'));
    ctx.holder.onMobileChanged('987654321');
    ctx.holder.onTurnstileToken('cf-token');
    await proceed(ctx);
    expect(ctx.holder.state.countries.map((country) => country.countryCode)).toEqual(['+971', '+91']);
    expect(ctx.holder.state.selectedCountry?.countryCode).toBe('+971');
    expect(ctx.backend.sentTo(Endpoints.login)[0].token).toBe('country-token-2');
  });

  it('sends the number with the country token and switches to the code step at the next frame', async () => {
    const ctx = await started();
    ctx.holder.onMobileChanged('9876543210');
    ctx.holder.onTurnstileToken('cf-token');
    await proceed(ctx);
    const [request] = ctx.backend.sentTo(Endpoints.login);
    expect(Object.entries(request.body)).toEqual([
      ['os', 'android'],
      ['hash_code', 'web_otp'],
      ['cf-turnstile-response', 'cf-token'],
      ['country_code', '+91'],
      ['mobile_number', '9876543210'],
    ]);
    expect(request.token).toBe('country-token-1');
    expect(ctx.recorder.calls).toEqual([
      tapped,
      ['loader.show'],
      ['loader.hide'],
      ['logEvent', 'login_otp_sent', { login_method: 'phone' }],
      ['toast', 'OTP sent successfully'],
    ]);
    expect(ctx.holder.state.showIdentifierStep).toBe(true);
    ctx.frames.draw();
    expect(ctx.holder.state).toMatchObject({
      showIdentifierStep: false,
      hasCodeField: true,
      maskedIdentifier: '******3210',
      resendSeconds: 60,
      isResendLocked: true,
    });
    await settle(99);
    expect(ctx.sms.startListening).not.toHaveBeenCalled();
    await settle(1);
    expect(ctx.sms.startListening).toHaveBeenCalledTimes(1);
    // The answer's token is the sign-in token of the code step.
    ctx.holder.onCodeChanged('482913');
    await ctx.holder._submitOtp();
    expect(ctx.backend.sentTo(Endpoints.validateDevice).map((sent) => sent.token)).toEqual(['sign-in-token-1']);
  });

  it('in e-mail mode sends the address as the number with the selected code', async () => {
    const ctx = await started({ method: 3 });
    // The surrounding blanks must be gone from the request, where the address travels as
    // `mobile_number` beside the selected country's code. The mask keeps the first two and last
    // two characters and puts four stars for the thirteen between, so here the stars don't count
    // what they hide.
    ctx.holder.onEmailChanged(' john.doe@mail.com ');
    ctx.holder.onTurnstileToken('cf-token');
    await proceed(ctx);
    expect(ctx.backend.sentTo(Endpoints.login)[0].body).toMatchObject({
      country_code: '+91',
      mobile_number: 'john.doe@mail.com',
    });
    expect(ctx.recorder.named('logEvent')).toEqual([['login_otp_sent', { login_method: 'email' }]]);
    ctx.frames.draw();
    expect(ctx.holder.state.maskedIdentifier).toBe('jo****om');
  });

  it('a second Proceed after a refusal sends the same Turnstile token, or the newer one', async () => {
    const ctx = await started();
    // Two refusals are queued, so the third attempt gets the standing success. A refusal doesn't
    // use up the Turnstile token: the second request repeats 'cf-1', and only a newer token
    // replaces it.
    ctx.backend.queue(Endpoints.login, { status: false }, { status: false });
    ctx.holder.onMobileChanged('9876543210');
    ctx.holder.onTurnstileToken('cf-1');
    await proceed(ctx);
    await proceed(ctx);
    ctx.holder.onTurnstileToken('cf-2');
    await proceed(ctx);
    expect(ctx.backend.sentTo(Endpoints.login).map((request) => request.body['cf-turnstile-response'])).toEqual([
      'cf-1',
      'cf-1',
      'cf-2',
    ]);
    expect(ctx.holder.state.mobileText).toBe('9876543210');
  });

  /** A valid number whose code request will wait for the test's answer. */
  async function withPendingRequest() {
    const ctx = await started();
    const answer = deferred<JsonObject | null>();
    ctx.backend.queue(Endpoints.login, answer.promise);
    ctx.holder.onMobileChanged('9876543210');
    ctx.holder.onTurnstileToken('cf-token');
    return { ctx, answer };
  }

  it('a double tap on Proceed, or a tap while the request is out, sends one code request', async () => {
    const { ctx, answer } = await withPendingRequest();
    // Two taps come before the frame and a third while the code request is out. Two country
    // requests are the start-up load plus one refresh, so the extra taps didn't even refresh.
    // After the refusal the guard must open again, which the last `proceed` shows.
    ctx.holder.onProceed();
    ctx.holder.onProceed();
    ctx.frames.draw();
    await settle();
    ctx.holder.onProceed();
    ctx.frames.draw();
    await settle();
    answer.resolve({ status: false, message: 'Try later' });
    await settle();
    expect(ctx.backend.sentTo(Endpoints.countryCodes)).toHaveLength(2);
    expect(ctx.backend.sentTo(Endpoints.login)).toHaveLength(1);
    await proceed(ctx);
    expect(ctx.backend.sentTo(Endpoints.login)).toHaveLength(2);
  });

  it('a tap in the frame between the sent code and the code step sends nothing', async () => {
    const ctx = await started();
    ctx.holder.onMobileChanged('9876543210');
    ctx.holder.onTurnstileToken('cf-token');
    await proceed(ctx);
    expect(ctx.holder.state.showIdentifierStep).toBe(true);
    // The request has finished but the step hasn't changed, so a guard tied to the running request
    // alone would let this tap through and send a second code.
    ctx.holder.onProceed();
    ctx.frames.draw();
    await settle();
    expect(ctx.holder.state.showIdentifierStep).toBe(false);
    expect(ctx.backend.sentTo(Endpoints.countryCodes)).toHaveLength(2);
    expect(ctx.backend.sentTo(Endpoints.login)).toHaveLength(1);
  });

  it('a switch to the code step that fails leaves Proceed free for the next tap', async () => {
    const ctx = await started();
    ctx.holder.onMobileChanged('9876543210');
    ctx.holder.onTurnstileToken('cf-token');
    // A redraw that throws as the code step shows.
    const unsubscribe = ctx.holder.subscribe(() => {
      if (!ctx.holder.state.showIdentifierStep) throw new Error('redraw failed');
    });
    await proceed(ctx);
    expect(() => ctx.frames.draw()).toThrow('redraw failed');
    unsubscribe();
    await settle();
    ctx.holder._backToLogin();
    await proceed(ctx);
    expect(ctx.backend.sentTo(Endpoints.login)).toHaveLength(2);
  });

  it('removed while the code request runs, it changes nothing and shows nothing', async () => {
    const { ctx, answer: pending } = await withPendingRequest();
    await proceed(ctx);
    // The recorded calls end at `loader.show`: the late success adds no event, toast or step
    // change, even after another second and another frame. No timer may be left either, as it
    // would go on working for a removed screen.
    ctx.holder.dispose();
    pending.resolve({ status: true, token: 'late' });
    await settle(1000);
    ctx.frames.draw();
    expect(ctx.recorder.calls).toEqual([tapped, ['loader.show']]);
    expect(ctx.holder.state.showIdentifierStep).toBe(true);
    expect(ctx.sms.stop).toHaveBeenCalled();
    expect(ctx.released).toEqual(expect.arrayContaining(['metrics', 'back']));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('removed while the overlay comes up', () => {
  it.each<[string, string, () => Promise<Ctx>, (ctx: Ctx) => Promise<void>]>([
    [
      'the code request',
      Endpoints.login,
      () => started(),
      async (ctx) => {
        ctx.holder.onMobileChanged('9876543210');
        ctx.holder.onTurnstileToken('cf-token');
        await proceed(ctx);
      },
    ],
    [
      'a resend',
      'api/resend-otp',
      async () => {
        const ctx = await inCodeStep();
        await settle(61_000);
        return ctx;
      },
      async (ctx) => {
        ctx.holder._smsTapHandler.tap();
        await settle();
      },
    ],
    [
      'a code check',
      Endpoints.validateDevice,
      () => inCodeStep(),
      async (ctx) => {
        ctx.holder.onCodeChanged('482913');
        void ctx.holder._submitOtp();
        await settle();
      },
    ],
  ])('%s is never sent', async (_case, path, arrange, reachOverlay) => {
    const ctx = await arrange();
    const overlayUp = deferred<void>();
    ctx.recorder.loader.show.mockClear().mockImplementationOnce(() => overlayUp.promise);
    await reachOverlay(ctx);
    expect(ctx.recorder.loader.show).toHaveBeenCalledTimes(1);
    ctx.holder.dispose();
    overlayUp.resolve();
    await settle(1000);
    expect(ctx.backend.sentTo(path)).toHaveLength(0);
    expect(ctx.recorder.named('toast')).toEqual([]);
  });
});

// How this holder wires in the code step; the step's own rules are said once, in sign_in/code_step.test.ts.
describe('code step', () => {
  it('shows the countdown from 60 in the snapshot and the links after it', async () => {
    const ctx = await inCodeStep();
    await settle(1000);
    expect(ctx.holder.state).toMatchObject({ resendSeconds: 59, isResendLocked: true });
    await settle(59_000);
    expect(ctx.holder.state).toMatchObject({ resendSeconds: 0, isResendLocked: true });
    await settle(1000);
    expect(ctx.holder.state).toMatchObject({ resendSeconds: 0, isResendLocked: false });
  });

  it('the links do nothing while the countdown runs', async () => {
    const ctx = await inCodeStep();
    ctx.holder._smsTapHandler.tap();
    ctx.holder._whatsappTapHandler.tap();
    await settle();
    expect(ctx.backend.sentTo('api/resend-otp')).toHaveLength(0);
  });

  it.each([
    ['sms', (holder: _LoginWithIntroScreenState) => holder._smsTapHandler.tap()],
    ['whatsapp', (holder: _LoginWithIntroScreenState) => holder._whatsappTapHandler.tap()],
  ])('resend by %s replaces the token and restarts the countdown', async (channel, tap) => {
    const ctx = await inCodeStep();
    await settle(61_000);
    ctx.backend.queue('api/resend-otp', { status: true, token: 'sign-in-token-2' });
    tap(ctx.holder);
    await settle();
    const [request] = ctx.backend.sentTo('api/resend-otp');
    expect(request).toEqual({
      path: 'api/resend-otp',
      body: { send_via: channel },
      token: 'sign-in-token-1',
      appId: 'ZuzazuzOdidurevoDiZuz',
    });
    expect(ctx.recorder.calls).toEqual([['loader.show'], ['loader.hide'], ['toast', 'OTP sent successfully']]);
    expect(ctx.holder.state).toMatchObject({ isResendLocked: true, resendSeconds: 60 });
    await settle(1000);
    expect(ctx.holder.state.resendSeconds).toBe(59);
    ctx.holder.onCodeChanged('482913');
    await ctx.holder._submitOtp();
    expect(ctx.backend.sentTo(Endpoints.validateDevice)[0].token).toBe('sign-in-token-2');
  });

  it('a refused resend keeps the token, says "Failed to get a valid response" and stays unlocked', async () => {
    const ctx = await inCodeStep();
    await settle(61_000);
    ctx.backend.queue('api/resend-otp', { status: false, token: 'refused-token' });
    ctx.holder._smsTapHandler.tap();
    await settle();
    expect(ctx.recorder.named('toast')).toEqual([['Failed to get a valid response']]);
    expect(ctx.recorder.named('loader.hide')).toHaveLength(1);
    expect(ctx.holder.state.isResendLocked).toBe(false);
    ctx.holder.onCodeChanged('482913');
    await ctx.holder._submitOtp();
    expect(ctx.backend.sentTo(Endpoints.validateDevice)[0].token).toBe('sign-in-token-1');
  });

  it('Submit checks the typed code, trimmed, and enables only with six characters', async () => {
    const ctx = await inCodeStep();
    ctx.holder.onCodeChanged('12345');
    expect(ctx.holder.state.isCodeComplete).toBe(false);
    ctx.holder.onCodeChanged('123456');
    expect(ctx.holder.state.isCodeComplete).toBe(true);
    ctx.holder.onCodeChanged(' 482913 ');
    await ctx.holder._submitOtp();
    expect(ctx.backend.sentTo(Endpoints.validateDevice).map((sent) => sent.body)).toEqual([{ otp_value: '482913' }]);
  });

  it('the fourth counted attempt returns to the identifier step with the code field gone', async () => {
    const ctx = await inCodeStep();
    ctx.backend.always(Endpoints.validateDevice, { status: false, message: 'Wrong code' });
    for (let i = 0; i < 3; i += 1) await submitNewCode(ctx);
    expect(ctx.holder.state.showIdentifierStep).toBe(false);
    await submitNewCode(ctx);
    expect(ctx.holder.state).toMatchObject({ showIdentifierStep: true, hasCodeField: false, isCodeComplete: false });
    expect(ctx.sms.stop).toHaveBeenCalled();
    // The field is gone: a late change and a submit send nothing.
    ctx.holder.onCodeChanged('654321');
    await ctx.holder._submitOtp();
    expect(ctx.backend.sentTo(Endpoints.validateDevice)).toHaveLength(4);
  });

  it('a new code request after the edit icon allows four more and restarts the countdown', async () => {
    const ctx = await inCodeStep();
    ctx.backend.always(Endpoints.validateDevice, { status: false, message: 'Wrong code' });
    for (let i = 0; i < 2; i += 1) await submitNewCode(ctx);
    await settle(20_000);
    ctx.holder._backToLogin();
    expect(ctx.holder.state.mobileText).toBe('9876543210');
    await proceed(ctx);
    ctx.frames.draw();
    expect(ctx.holder.state).toMatchObject({ showIdentifierStep: false, resendSeconds: 60, isResendLocked: true });
    await settle(1000);
    expect(ctx.holder.state.resendSeconds).toBe(59);
    for (let i = 0; i < 3; i += 1) await submitNewCode(ctx);
    expect(ctx.holder.state.showIdentifierStep).toBe(false);
    await submitNewCode(ctx);
    expect(ctx.holder.state.showIdentifierStep).toBe(true);
  });

  it('success stores the redirect URL without waiting and opens home with it as the extra value', async () => {
    const ctx = await inCodeStep();
    // A save that never finishes: if the holder awaited it, `_submitOtp` would not return, so this
    // shows that storing doesn't hold up the move to home.
    ctx.preferences.saveString.mockReturnValue(new Promise(() => undefined));
    ctx.backend.queue(Endpoints.validateDevice, {
      status: true,
      token: 'T9',
      redirect_url: 'https://android.access.lumarest.com/start?session=abc',
    });
    ctx.holder.onCodeChanged('482913');
    await ctx.holder._submitOtp();
    expect(ctx.preferences.saveString).toHaveBeenCalledWith('https://android.access.lumarest.com/start?session=abc');
    expect(ctx.router.go).toHaveBeenCalledWith(
      RoutePaths.home,
      'https://android.access.lumarest.com/start?session=abc',
    );
    expect(ctx.recorder.named('toast')).toEqual([]);
  });
});

describe('SMS autofill', () => {
  it('fills the code field with the delivered code', async () => {
    const ctx = await inCodeStep();
    ctx.sms.deliver('482913');
    expect(ctx.codeField.setValue).toHaveBeenCalledWith('482913');
  });

  it('ignores a code that arrives after the edit icon was used', async () => {
    const ctx = await inCodeStep();
    ctx.holder._backToLogin();
    expect(ctx.sms.stop).toHaveBeenCalled();
    // The fake keeps delivering after stop: the screen's own guard must hold.
    ctx.sms.deliver('482913');
    expect(ctx.codeField.setValue).not.toHaveBeenCalled();
  });

  it('a failed fill records the masked code and shows nothing', async () => {
    const ctx = await inCodeStep();
    ctx.codeField.setValue.mockImplementation(() => {
      throw new Error('field gone');
    });
    // Four digits become four stars, because the code itself must not reach the crash record.
    // Comparing the whole call list also proves that no toast appears.
    ctx.sms.deliver('4829');
    expect(ctx.recorder.calls).toEqual([
      [
        'addBreadcrumb',
        { timestamp: '2025-01-02T03:04:05.006', message: 'OTP autofill is not work', otp: '****' },
        'User device OTP screen',
      ],
    ]);
  });

  it('stops listening, every timer and its overlay on removal', async () => {
    const ctx = await inCodeStep();
    ctx.holder.dispose();
    expect(ctx.recorder.loader.release).toHaveBeenCalledWith(ctx.holder);
    expect(ctx.sms.stop).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
