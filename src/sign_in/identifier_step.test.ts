// The identifier checks and the code request of both login screens, under each screen's rules.
import { Endpoints } from '../backend';
import { CountryData } from '../country_list_response';
import type { JsonObject } from '../json';
import { FakeBackend } from '../../jest/fake_backend';
import { deferred, Recorder, settle, type Call } from '../../jest/sign_in_test_fakes';
import {
  IdentifierStep,
  isValidEmail,
  type HeldValues,
  type IdentifierEntry,
  type IdentifierRules,
} from './identifier_step';
import { INDIA, UAE } from '../../jest/countries';

/** The rules of the login-with-intro screen and of the number login screen. */
const INTRO: IdentifierRules = { detailedAnalytics: false, checkEmailFormat: true, emptyTokenIsAbsent: false };
/**
 * Each flag is the opposite of the one in INTRO, so between them the two rule sets exercise both
 * sides of every rule.
 */
const NUMBER: IdentifierRules = { detailedAnalytics: true, checkEmailFormat: false, emptyTokenIsAbsent: true };

const NO_MIN = new CountryData({ countryCode: '+44', country: 'UK', countryIso: 'GB' });

/**
 * These values pass the checks under both rule sets. A row overrides just the field it is about,
 * so a refusal can be traced to that field.
 */
const HELD: HeldValues = { country: INDIA, countryToken: 'country-token-1', turnstileToken: 'cf-token' };

function setup(rules: IdentifierRules) {
  const backend = new FakeBackend().always(Endpoints.login, { status: true, token: 'sign-in-token-1' });
  const recorder = new Recorder();
  const screen = { isShown: true };
  const step = new IdentifierStep(
    {
      screen,
      loader: recorder.loader,
      createApi: backend.createApi,
      analytics: recorder.analytics,
      crash: recorder.crash,
      toast: recorder.toast,
    },
    rules,
  );
  return { step, backend, recorder, screen };
}

const phone = (value: string): IdentifierEntry => ({ value, isPhone: true });
const email = (value: string): IdentifierEntry => ({ value, isPhone: false });

describe('entry helpers', () => {
  it.each([
    ['member@lumarest.com', true],
    ['first.last@mail.co.in', true],
    [' padded@mail.com ', true],
    ['UPPER_case+tag@Mail.COM', true],
    ['one@letter.c', false],
    ['inner space@mail.com', false],
    ['no-at-sign.com', false],
    ['two@@mail.com', false],
  ])('e-mail %p is accepted: %p', (value, accepted) => {
    expect(isValidEmail(value)).toBe(accepted);
  });
});

interface Row {
  name: string;
  rules: IdentifierRules;
  entry: IdentifierEntry;
  /**
   * Spread over HELD, so a field given as null replaces the default, while a field left out keeps
   * it.
   */
  held?: Partial<HeldValues>;
  /**
   * Left out, the standing success answers. Null is a value of its own, a request that got no
   * answer, and an Error makes the request throw.
   */
  login?: JsonObject | null | Error;
  /**
   * The complete sequence, not a selection: an extra, missing or reordered call fails the row.
   */
  expected: Call[];
  /** The code request that went out: its "token" header. */
  sentToken?: string | null;
}

/**
 * Includes the analytics event, so it fits only rules with `detailedAnalytics`; the matching INTRO
 * row spells out its two calls without it.
 */
const invalidLength = (entered: number, min: number): Call[] => [
  ['recordValidationError', 'Invalid mobile number length', 'mobile_number'],
  [
    'logEvent',
    'login_validation_failed',
    { reason: 'invalid_mobile_length', entered_length: entered, required_min: min },
  ],
  ['toast', 'Enter a valid mobile number'],
];
/** A refused or unanswered code request: reported, then its message or the fixed one. */
const refused = (message: string | null, statusCode: number): Call[] => [
  ['loader.show'],
  ['loader.hide'],
  ['recordNetworkError', message, statusCode],
  ['logError', message ?? 'Failed to send OTP', 'api_error'],
  ['toast', message ?? 'Failed to send OTP'],
];
/**
 * Fits phone entries with INDIA held under NUMBER. It precedes `loader.show` because the start is
 * logged before the overlay is requested.
 */
const phoneStarted: Call = ['logEvent', 'login_api_call_started', { login_method: 'phone', country_code: '+91' }];
/**
 * The same under both rule sets, since `login_otp_sent` is logged whatever `detailedAnalytics`
 * says.
 */
const sent = (method: 'phone' | 'email'): Call[] => [
  ['loader.show'],
  ['loader.hide'],
  ['logEvent', 'login_otp_sent', { login_method: method }],
  ['toast', 'OTP sent successfully'],
];

const rows: Row[] = [
  {
    name: 'intro: an empty number',
    rules: INTRO,
    entry: phone(''),
    expected: [
      ['recordValidationError', 'Field is empty', 'mobile_number'],
      ['toast', 'Please enter your mobile number'],
    ],
  },
  {
    name: 'number: an empty address',
    rules: NUMBER,
    entry: email(''),
    expected: [
      ['recordValidationError', 'Field is empty', 'email'],
      ['logEvent', 'login_validation_failed', { reason: 'empty_field', field_type: 'email' }],
      ['toast', 'Please enter your email address'],
    ],
  },
  {
    name: 'intro: a number shorter than the minimum',
    rules: INTRO,
    entry: phone('987654321'),
    expected: [
      ['recordValidationError', 'Invalid mobile number length', 'mobile_number'],
      ['toast', 'Enter a valid mobile number'],
    ],
  },
  {
    name: 'number: 8 digits where the minimum is 10',
    rules: NUMBER,
    entry: phone('98765432'),
    expected: invalidLength(8, 10),
  },
  {
    name: 'number: 8 digits where the minimum is 9 reports 9',
    rules: NUMBER,
    entry: phone('98765432'),
    held: { country: UAE },
    expected: invalidLength(8, 9),
  },
  {
    name: 'number: 9 digits where the minimum is 9 pass',
    rules: NUMBER,
    entry: phone('987654321'),
    held: { country: UAE },
    expected: [
      ['logEvent', 'login_api_call_started', { login_method: 'phone', country_code: '+971' }],
      ...sent('phone'),
    ],
    sentToken: 'country-token-1',
  },
  {
    name: 'number: 9 digits for an entry without a minimum',
    rules: NUMBER,
    entry: phone('987654321'),
    held: { country: NO_MIN },
    expected: invalidLength(9, 10),
  },
  {
    name: 'number: a number with no entry selected',
    rules: NUMBER,
    entry: phone('9876543210'),
    held: { country: null },
    expected: invalidLength(10, 10),
  },
  {
    name: 'intro: no country token',
    rules: INTRO,
    entry: phone('9876543210'),
    held: { countryToken: null },
    expected: [
      ['log', 'Country token is null'],
      ['toast', 'Something went wrong please restart the app.'],
    ],
  },
  {
    name: 'number: an empty country token counts as none',
    rules: NUMBER,
    entry: phone('9876543210'),
    held: { countryToken: '' },
    expected: [
      ['log', 'Country token is null'],
      ['logError', 'Country token is null', 'missing_token'],
      ['toast', 'Something went wrong please restart the app.'],
    ],
  },
  {
    name: 'intro: an empty country token is a token and is sent',
    rules: INTRO,
    entry: phone('9876543210'),
    held: { countryToken: '' },
    expected: sent('phone'),
    sentToken: '',
  },
  {
    name: 'number: an address without a country token is sent without the header',
    rules: NUMBER,
    entry: email('jo@example.com'),
    held: { countryToken: '' },
    expected: [
      ['logEvent', 'login_api_call_started', { login_method: 'email', country_code: '+91' }],
      ...sent('email'),
    ],
    sentToken: null,
  },
  {
    name: 'intro: an address the pattern rejects',
    rules: INTRO,
    entry: email('one@letter.c'),
    expected: [['toast', 'Enter a valid Email Id']],
  },
  {
    name: 'number: an address is sent without a format check',
    rules: NUMBER,
    entry: email('one@letter.c'),
    expected: [
      ['logEvent', 'login_api_call_started', { login_method: 'email', country_code: '+91' }],
      ...sent('email'),
    ],
    sentToken: 'country-token-1',
  },
  {
    name: 'intro: no Turnstile token yet',
    rules: INTRO,
    entry: phone('9876543210'),
    held: { turnstileToken: null },
    expected: [['toast', 'Verify you are a human']],
  },
  {
    name: 'number: no Turnstile token yet',
    rules: NUMBER,
    entry: phone('9876543210'),
    held: { turnstileToken: '' },
    expected: [
      ['logEvent', 'login_validation_failed', { reason: 'turnstile_not_verified' }],
      ['toast', 'Verify you are a human'],
    ],
  },
  {
    name: 'intro: no country in e-mail mode, after the overlay',
    rules: INTRO,
    entry: email('member@lumarest.com'),
    held: { country: null },
    expected: [['loader.show'], ['loader.hide'], ['toast', 'Please select a country code']],
  },
  {
    name: 'number: no country for an address, after the start was logged',
    rules: NUMBER,
    entry: email('jo@example.com'),
    held: { country: null },
    expected: [
      ['logEvent', 'login_api_call_started', { login_method: 'email', country_code: '' }],
      ['loader.show'],
      ['loader.hide'],
      ['toast', 'Please select a country code'],
    ],
  },
  {
    name: 'intro: a refusal with a message and status code',
    rules: INTRO,
    entry: phone('9876543210'),
    login: { status: false, message: 'Number not registered', status_code: 422 },
    expected: refused('Number not registered', 422),
    sentToken: 'country-token-1',
  },
  {
    name: 'number: no answer',
    rules: NUMBER,
    entry: phone('9876543210'),
    login: null,
    expected: [phoneStarted, ...refused(null, 0)],
    sentToken: 'country-token-1',
  },
  {
    name: 'intro: status false without message or status code',
    rules: INTRO,
    entry: phone('9876543210'),
    login: { status: false },
    expected: refused(null, 0),
    sentToken: 'country-token-1',
  },
  {
    name: 'intro: a status code that is not an integer',
    rules: INTRO,
    entry: phone('9876543210'),
    login: { status: false, message: 'odd', status_code: '500' },
    expected: [
      ['loader.show'],
      ['loader.hide'],
      ['recordCaughtException', expect.any(TypeError), expect.any(String)],
      ['toast', 'An error occurred. Please try again.'],
    ],
    sentToken: 'country-token-1',
  },
  {
    name: 'number: a failed transfer, which the client gives as no answer',
    rules: NUMBER,
    entry: phone('9876543210'),
    login: new Error('socket closed'),
    expected: [phoneStarted, ...refused(null, 0)],
    sentToken: 'country-token-1',
  },
];

beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that the fake one doesn't carry over into the next test.
afterEach(() => jest.useRealTimers());

describe('IdentifierStep.requestCode', () => {
  it.each(rows)('$name', async (row) => {
    const { step, backend, recorder } = setup(row.rules);
    // Compared with undefined rather than tested for truth, because a null `login` must be queued
    // too.
    if (row.login !== undefined) backend.queue(Endpoints.login, row.login);
    const result = await step.requestCode(row.entry, () => ({ ...HELD, ...row.held }));
    expect(recorder.calls).toEqual(row.expected);
    const requests = backend.sentTo(Endpoints.login);
    // Leaving out `sentToken` means that no request may go out, while null means exactly one
    // request without the header: an empty list against a list holding null.
    expect(requests.map((request) => request.token)).toEqual(row.sentToken === undefined ? [] : [row.sentToken]);
    const wasSent = row.expected.some((call) => call[0] === 'toast' && call[1] === 'OTP sent successfully');
    // Ties the result to the messages: a row gets a non-null result exactly when it expects the
    // success message.
    expect(result !== null).toBe(wasSent);
  });

  // Each minimum is tried at its exact length and one digit below, so a comparison that is off by
  // one fails here.
  it.each<[string, CountryData, string, boolean]>([
    ['min 10', INDIA, '9876543210', true],
    ['min 10', INDIA, '987654321', false],
    ['min 9', UAE, '987654321', true],
    ['min 9', UAE, '98765432', false],
    ['no min', NO_MIN, '9876543210', true],
    ['no min', NO_MIN, '987654321', false],
  ])('with %s the number %p is sent: %p', async (_min, country, number, sent) => {
    // The length check must not depend on the rules, so both sets have to give the same outcome.
    for (const rules of [INTRO, NUMBER]) {
      const { step, backend } = setup(rules);
      await step.requestCode(phone(number), () => ({ ...HELD, country }));
      expect(backend.sentTo(Endpoints.login)).toHaveLength(sent ? 1 : 0);
    }
  });

  // A number keeps its last four digits behind one star per hidden digit, six of ten here. The
  // e-mail form keeps two characters at each end around four stars whatever the length: they stand
  // for 13 characters of the 17-character address and for two of `9abc12`. That last entry also
  // shows that `isPhone` picks the form, not a leading digit.
  it.each<[string, IdentifierEntry, string]>([
    ['a ten-digit number', phone('9876543210'), '******3210'],
    ['a 17-character address', email('abcdefghij@ex.com'), 'ab****om'],
    ['an entry with letters sent as e-mail', email('9abc12'), '9a****12'],
  ])('sends %s in field order and answers the sign-in token and the masked entry', async (_case, entry, masked) => {
    const { step, backend } = setup(NUMBER);
    const result = await step.requestCode(entry, () => HELD);
    expect(result).toEqual({ signInToken: 'sign-in-token-1', maskedIdentifier: masked });
    const [request] = backend.sentTo(Endpoints.login);
    // Compared as entries because `toEqual` on plain objects ignores key order. The entry travels
    // as `mobile_number` even when it is an address.
    expect(Object.entries(request.body)).toEqual([
      ['os', 'android'],
      ['hash_code', 'web_otp'],
      ['cf-turnstile-response', 'cf-token'],
      ['country_code', '+91'],
      ['mobile_number', entry.value],
    ]);
  });

  it('builds the request with the values held once the overlay is up', async () => {
    const { step, backend, recorder } = setup(NUMBER);
    const overlayUp = deferred<void>();
    // Holds the step inside `loader.show`, after its checks passed and before it reads the held
    // values for the request.
    recorder.loader.show.mockImplementationOnce(() => overlayUp.promise);
    let held: HeldValues = HELD;
    // Not awaited yet, since the step can't finish until `overlayUp` resolves. The callback reads
    // the variable at each call, so a later assignment reaches the step.
    const done = step.requestCode(phone('9876543210'), () => held);
    await settle();
    // The checks ran with +91 and the first token. Finding +971 and the second token in the
    // request proves that these values were read again after the overlay.
    held = { ...HELD, country: UAE, countryToken: 'country-token-2' };
    overlayUp.resolve();
    await done;
    const [request] = backend.sentTo(Endpoints.login);
    expect([request.body.country_code, request.token]).toEqual(['+971', 'country-token-2']);
  });

  it.each([
    ['while the overlay comes up', 'overlay'],
    ['while the request is out', 'request'],
  ])('a step removed %s sends or says nothing more', async (_case, when) => {
    const { step, backend, recorder, screen } = setup(INTRO);
    const gate = deferred<void>();
    const answer = deferred<JsonObject | null>();
    // Only one of the two waits is put in the step's way, so resolving both further down serves
    // either case.
    if (when === 'overlay') recorder.loader.show.mockImplementationOnce(() => gate.promise);
    else backend.queue(Endpoints.login, answer.promise);
    const done = step.requestCode(phone('9876543210'), () => HELD);
    await settle();
    // Must come before the waits are released, because the step looks at `isShown` as soon as it
    // resumes.
    screen.isShown = false;
    gate.resolve();
    answer.resolve({ status: true, token: 'late' });
    // Null even though the late answer is a success: the step returns before looking at it.
    await expect(done).resolves.toBeNull();
    // Removed during the overlay, the step stops before sending. Removed later, its one request is
    // already out and only the answer is dropped.
    expect(backend.sentTo(Endpoints.login)).toHaveLength(when === 'overlay' ? 0 : 1);
    expect(recorder.named('toast')).toEqual([]);
  });
});
