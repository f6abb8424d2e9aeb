// The number login screen's holder: identifier checks, code request, country refresh and navigation.
import { Endpoints } from './backend';
import { CountryData } from './country_list_response';
import type { JsonObject } from './json';
import {
  _LoginScreenState,
  EMAIL_HINT,
  IDENTIFIER_HINT,
  MOBILE_HINT,
  REFRESH_INTERVAL_MS,
  type FieldSetup,
} from './login_with_number_screen_state';
import { locationWith, RoutePaths } from './routes';
import { FakeBackend } from '../jest/fake_backend';
import {
  FakeLoader,
  deferred,
  fakeAnalytics,
  fakeCrash,
  fakeRouter,
  settle,
  loginScreenDeps,
} from '../jest/sign_in_test_fakes';
import { INDIA, UAE } from '../jest/countries';

/**
 * The two limits differ from the defaults, so a test can tell which one applied: this entry's
 * maximum of 11 is not the fallback of 10.
 */
const UK = new CountryData({ countryCode: '+44', country: 'UK', min: 10, max: 11, countryIso: 'GB' });
/**
 * Has neither min nor max, so the limits must come from the fallbacks, such as 10 digits for the
 * maximum.
 */
const NO_LIMITS = new CountryData({ countryCode: '+1', country: 'Nowhere', countryIso: 'NW' });

/**
 * Entries go through toJson(), as a backend answer would, so the tests find them by code or list
 * position instead of comparing with the constants. A null token stands for an answer that carries
 * a usable list but nothing to authorise a number with.
 */
const countriesAnswer = (list: CountryData[], token: string | null = 'country-token-1'): JsonObject => ({
  status: true,
  data: list.map((country) => country.toJson()),
  token,
});
const methodAnswer = (login: number): JsonObject => ({ status: true, data: { login } });

/**
 * A number is wrapped into a well-formed login-method answer, while an object or null goes to the
 * backend fake as it is. Null means no answer; leaving the option out picks the default, because
 * destructuring defaults apply to undefined alone.
 */
interface Options {
  method?: number | JsonObject | null;
  countries?: JsonObject | null;
}

/**
 * Builds a mounted holder whose first requests have been answered, so a test starts with method,
 * list, selection and country token in place. The default list puts "+91" second, which keeps
 * "first entry" and "default entry" apart.
 */
async function setup({ method = 1, countries = countriesAnswer([UAE, INDIA]) }: Options = {}) {
  // These are the standing answers. A test that needs another one calls queue() after setup, so
  // that the first load has already used the standing one.
  const backend = new FakeBackend()
    .always(Endpoints.signInMethods, typeof method === 'number' ? methodAnswer(method) : method)
    .always(Endpoints.countryCodes, countries)
    .always(Endpoints.login, { status: true, token: 'sign-in-token-1' });
  const router = fakeRouter();
  const analytics = fakeAnalytics();
  const crash = fakeCrash();
  const loader = new FakeLoader();
  const toast = jest.fn();
  const requestPermissions = jest.fn(() => Promise.resolve());
  const holder = new _LoginScreenState(
    loginScreenDeps(backend, {
      router,
      analytics,
      crash,
      loader,
      toast,
      requestPermissions,
      // Months count from zero, so 2 is March and the breadcrumb reads 2025-03-04T09:05:07.042.
      // Built from local parts and printed as local time, it does not depend on the machine's time
      // zone.
      now: () => new Date(2025, 2, 4, 9, 5, 7, 42),
    }),
  );
  // Mounting fires the requests without awaiting them; the settle that follows lets their answers
  // reach the state before the test looks.
  holder.mount();
  await settle();
  // Each string is the whole text of the field after an edit, not a key to append: '9', '98' is
  // two keystrokes, and one long string is a paste.
  const type = (...edits: string[]) => edits.forEach((text) => holder.onFieldChanged(text));
  // The extra 20 ms lets the callback that waits for the next frame run, so the navigation has
  // happened when this returns. Tests that look at the moment before it call _submitMobile
  // directly.
  const submit = async () => {
    await holder._submitMobile();
    await settle(20);
  };
  return { holder, backend, router, analytics, crash, loader, toast, requestPermissions, type, submit };
}

// Must come before setup(), because the holder starts its periodic refresh on mounting and that
// timer has to be a fake one to be moved by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('_LoginScreenState on creation', () => {
  it('logs the view and the breadcrumb, asks for the method and the codes, and runs the permission pass', async () => {
    const { analytics, crash, backend, requestPermissions, holder } = await setup();
    expect(analytics.logScreenView).toHaveBeenCalledTimes(1);
    expect(crash.addBreadcrumb).toHaveBeenCalledWith(
      { timestamp: '2025-03-04T09:05:07.042' },
      'User opened login screen',
    );
    // Comparing the whole list also proves that the request went out once, and without a token.
    expect(backend.sentTo(Endpoints.signInMethods)).toEqual([
      {
        path: Endpoints.signInMethods,
        body: { app_id: 'ZuzazuzOdidurevoDiZuz' },
        token: null,
        appId: 'ZuzazuzOdidurevoDiZuz',
      },
    ]);
    expect(backend.sentTo(Endpoints.countryCodes)).toHaveLength(1);
    expect(requestPermissions).toHaveBeenCalledTimes(1);
    // toBe compares identity: the selection has to be the very object in the list, here the second
    // one, "+91".
    expect(holder.state.selectedCountry).toBe(holder.state.countries[1]);
  });

  // The malformed rows carry a login of 2, as number or text, so a reader that was too lenient
  // would switch the field to identifierText and fail the test.
  it.each<[string, JsonObject | null]>([
    ['no answer', null],
    ['status false', { status: false, data: { login: 2 } }],
    ['status as text', { status: 'true', data: { login: 2 } }],
    ['login not an integer', { status: true, data: { login: '2' } }],
  ])('a login-method answer with %s keeps method 1 and says so', async (_case, answer) => {
    const { holder, toast } = await setup({ method: answer });
    expect(toast).toHaveBeenCalledWith('Failed to fetch Login methods');
    // The keyboard is still the initial 'email-address': only an accepted answer for method 1
    // changes it to 'number-pad'.
    expect(holder.field).toMatchObject({ text: 'mobileText', digitsOnly: true, keyboardType: 'email-address' });
  });
});

describe('the field per login method', () => {
  // The base that the rows below spread and adjust. Its limit of 10 holds both for the "+91" entry
  // and for an entry without a maximum.
  const mobile: FieldSetup = {
    text: 'mobileText',
    showDropdown: true,
    hint: MOBILE_HINT,
    maxLength: 10,
    digitsOnly: true,
    keyboardType: 'number-pad',
  };

  // Method 2 looks the same while undecided and once decided as an address: no list and 50
  // characters. The empty row and the address row can therefore share it.
  const identifierAsEmail: FieldSetup = {
    ...mobile,
    text: 'identifierText',
    showDropdown: false,
    hint: IDENTIFIER_HINT,
    maxLength: 50,
    digitsOnly: false,
    keyboardType: 'email-address',
  };

  // Columns are name, login method, list, edits, expected setup and stored text. With "+44" and a
  // maximum of 11, the 13 digits 4479111234567 lose the code and become 79111234567, but the 11
  // digits 44791112345 already fit and stay whole. Without limits, 0123456789012 is cut to ten
  // digits.
  it.each<[string, number | null, CountryData[], string[], FieldSetup, string]>([
    ['before the answer', null, [INDIA], ['98a76'], { ...mobile, keyboardType: 'email-address' }, '9876'],
    ['method 1', 1, [INDIA], ['98765 43210'], mobile, '9876543210'],
    ['method 1, the dialling code pasted in front', 1, [INDIA], ['+91 98765 43210'], mobile, '9876543210'],
    [
      "method 1, the entry's own code after 00",
      1,
      [UK],
      ['0044 7911 123 4567'],
      { ...mobile, maxLength: 11 },
      '79111234567',
    ],
    ['method 1, the code pasted without its "+"', 1, [INDIA], ['919876543210'], mobile, '9876543210'],
    [
      'method 1, the code without its "+" before a whole number of the entry',
      1,
      [UK],
      ['4479111234567'],
      { ...mobile, maxLength: 11 },
      '79111234567',
    ],
    [
      'method 1, a number of the entry that starts like its code',
      1,
      [UK],
      ['44791112345'],
      { ...mobile, maxLength: 11 },
      '44791112345',
    ],
    ['method 1, maximum of the entry', 1, [UK], ['0123456789012'], { ...mobile, maxLength: 11 }, '01234567890'],
    ['method 1, entry without maximum', 1, [NO_LIMITS], ['0123456789012'], mobile, '0123456789'],
    ['method 2, empty', 2, [INDIA], [''], identifierAsEmail, ''],
    [
      'method 2, a number',
      2,
      [UK],
      ['9', '98765432109876'],
      {
        ...mobile,
        text: 'identifierText',
        hint: IDENTIFIER_HINT,
        maxLength: 11,
        digitsOnly: false,
        keyboardType: 'email-address',
      },
      '98765432109',
    ],
    [
      'method 2, an e-mail address',
      2,
      [INDIA],
      ['j', 'jo.traveller+lounge@example.com'],
      identifierAsEmail,
      'jo.traveller+lounge@example.com',
    ],
    [
      'method 3',
      3,
      [INDIA],
      ['a'.repeat(60)],
      {
        text: 'emailText',
        showDropdown: false,
        hint: EMAIL_HINT,
        maxLength: 50,
        digitsOnly: false,
        keyboardType: 'email-address',
      },
      'a'.repeat(50),
    ],
    ['an unknown method, taken as mobile number only', 7, [INDIA], ['12ab34'], mobile, '1234'],
  ])('%s', async (_case, method, countries, edits, expected, stored) => {
    // Null gives a failed method answer, which leaves the field in the same setup as before any
    // answer. It must stay null, since undefined would bring back the default method 1.
    const { holder, type } = await setup({ method: method ?? null, countries: countriesAnswer(countries) });
    type(...edits);
    expect(holder.field).toEqual(expected);
    // The expected setup names the text it uses, so the stored value is looked up in that one;
    // text written to another of the three would fail here.
    expect(holder.state[expected.text]).toBe(stored);
  });
});

describe('method 2 input-type detection', () => {
  // The first character of the first non-empty edit decides, and the decision holds until the
  // field is emptied. So 'jo@example' pasted over '98' keeps the number setup with limit 10, while
  // 'j', '', '9' decides afresh and ends as a number.
  it.each<[string, string[], boolean, number]>([
    ['a digit first', ['9', '98'], true, 10],
    ['a letter first', ['j', 'jo'], false, 50],
    ['cleared and retyped with a digit', ['j', 'jo', 'j', '', '9'], true, 10],
    ['cleared and retyped with a letter', ['9', '98', '', 'j'], false, 50],
    ['a paste over a number', ['9', '98', 'jo@example'], true, 10],
    ['a paste over an address', ['j', 'jo', '9876543210'], false, 50],
  ])('%s', async (_case, edits, showsList, maxLength) => {
    const { holder, type } = await setup({ method: 2 });
    type(...edits);
    expect(holder.field.showDropdown).toBe(showsList);
    expect(holder.field.maxLength).toBe(maxLength);
  });
});

describe('method 2, a pasted or filled-in entry', () => {
  // Checks the order filter, decide, limit. The leading space in ' 98765 43210' has to go first,
  // or the first character would not be a digit and the number would count as an address. '98a765
  // 4321' is no formatted number, so its space stays; its 9 still selects the number limit, which
  // cuts 11 characters to 10.
  it.each<[string, string, boolean, string]>([
    ['an address longer than a number', 'jo.traveller+lounge@example.com', false, 'jo.traveller+lounge@example.com'],
    ['a long number', '98765432109876', true, '9876543210'],
    ['a formatted number', '98765 43210', true, '9876543210'],
    ['a number with its dialling code', '+91 98765 43210', true, '9876543210'],
    ['a number with its dialling code after 00', '0091-98765-43210', true, '9876543210'],
    ['a number with its dialling code and no "+"', '91 98765 43210', true, '9876543210'],
    ['a number after a space', ' 98765 43210', true, '9876543210'],
    ['an entry of digits and letters, kept as typed', '98a765 4321', true, '98a765 432'],
  ])('%s is decided by its first character before the limit applies', async (_case, pasted, showsList, kept) => {
    const { holder, type } = await setup({ method: 2, countries: countriesAnswer([INDIA]) });
    // Undecided, the field allows 50 characters. With the number limit of 10 already in force, the
    // 31-character address would lose its end.
    expect(holder.field.maxLength).toBe(50);
    type(pasted);
    expect(holder.state.identifierText).toBe(kept);
    expect(holder.field.showDropdown).toBe(showsList);
  });
});

describe('the dialling-code list', () => {
  // The "+91" entry wins wherever it stands, then the first entry, and an empty list leaves no
  // selection.
  it.each<[string, CountryData[], CountryData | null]>([
    ['"+91" even when it is not first', [UAE, UK, INDIA], INDIA],
    ['the first entry without "+91"', [UAE, UK], UAE],
    ['nothing for an empty list', [], null],
  ])('selects %s', async (_case, list, expected) => {
    const { holder } = await setup({ countries: countriesAnswer(list) });
    // Both sides fall back to null, so that the undefined from a missing selection compares equal
    // to the null in the table.
    expect(holder.state.selectedCountry?.countryCode ?? null).toBe(expected?.countryCode ?? null);
  });

  it('the 180 s refresh puts back the default over a chosen code and takes the new token', async () => {
    const { holder, backend, type, submit } = await setup();
    // Queued after the first load, so this answer goes to the refresh. Its new token and third
    // entry show that the refresh was taken over.
    backend.queue(Endpoints.countryCodes, countriesAnswer([UAE, INDIA, UK], 'country-token-2'));
    holder.onCountrySelected(holder.state.countries[0]);
    expect(holder.state.selectedCountry?.countryCode).toBe('+971');

    // At 179,999 ms nothing has been asked again; the next millisecond brings the second request.
    await settle(REFRESH_INTERVAL_MS - 1);
    expect(backend.sentTo(Endpoints.countryCodes)).toHaveLength(1);
    await settle(1);
    expect(backend.sentTo(Endpoints.countryCodes)).toHaveLength(2);
    expect(holder.state.countries).toHaveLength(3);
    // The chosen "+971" is still in the new list, yet the default replaces it: a refresh sets the
    // selection together with the list.
    expect(holder.state.selectedCountry?.countryCode).toBe('+91');

    holder.onTurnstileToken('turnstile-1');
    type('9876543210');
    await submit();
    expect(backend.sentTo(Endpoints.login)[0].token).toBe('country-token-2');
  });

  // The last row has status true and a token of its own, but a minimum given as text. One bad
  // entry rejects the whole answer, so 'other' must not become the country token either.
  it.each<[string, JsonObject | null]>([
    ['no answer', null],
    ['status false', { status: false }],
    ['a malformed entry', { status: true, data: [{ country_code: '+91', min: '10' }], token: 'other' }],
  ])('a refresh with %s keeps list, selection and token', async (_case, answer) => {
    const { holder, backend, toast, type, submit } = await setup();
    backend.queue(Endpoints.countryCodes, answer);
    holder.onCountrySelected(holder.state.countries[0]);
    await settle(REFRESH_INTERVAL_MS);
    expect(toast).toHaveBeenCalledWith('Failed to fetch country codes');
    expect(holder.state.countries).toHaveLength(2);
    expect(holder.state.selectedCountry?.countryCode).toBe('+971');

    holder.onTurnstileToken('turnstile-1');
    // Nine digits on purpose: they meet the minimum of 9 for the "+971" entry but not the 10 for
    // "+91". That the request goes out confirms the kept selection once more.
    type('987654321');
    await submit();
    expect(backend.sentTo(Endpoints.login)[0].token).toBe('country-token-1');
  });
});

describe('_submitMobile checks', () => {
  // Name, setup options, the steps before Proceed, the message shown, and the check of what was
  // logged.
  type Row = [
    string,
    Options,
    (h: Awaited<ReturnType<typeof setup>>) => void,
    string,
    (h: Awaited<ReturnType<typeof setup>>) => void,
  ];
  const turnstile = (h: Awaited<ReturnType<typeof setup>>) => h.holder.onTurnstileToken('turnstile-1');
  // Hands over the Turnstile token before typing, so that its absence cannot be what refuses the
  // entry.
  const enter = (text: string) => (h: Awaited<ReturnType<typeof setup>>) => {
    turnstile(h);
    h.type(text);
  };
  // For rows that differ in the numbers alone. The required minimum comes from the selected entry,
  // so the same 8 digits are reported against 10 or 9.
  const invalidLength =
    (entered: number, min: number) =>
    ({ analytics }: Awaited<ReturnType<typeof setup>>) =>
      expect(analytics.logEvent).toHaveBeenCalledWith('login_validation_failed', {
        reason: 'invalid_mobile_length',
        entered_length: entered,
        required_min: min,
      });

  // Each row breaks one condition and meets the others it needs. Three spaces count as an empty
  // address because the entry is trimmed. An address needs no country token but does need a
  // selected country, hence the last row with an empty list.
  it.each<Row>([
    [
      'an empty mobile number',
      {},
      turnstile,
      'Please enter your mobile number',
      ({ crash, analytics }) => {
        expect(crash.recordValidationError).toHaveBeenCalledWith('Field is empty', 'mobile_number');
        expect(analytics.logEvent).toHaveBeenCalledWith('login_validation_failed', {
          reason: 'empty_field',
          field_type: 'mobile',
        });
      },
    ],
    [
      'an empty e-mail address',
      { method: 3 },
      enter('   '),
      'Please enter your email address',
      ({ crash, analytics }) => {
        expect(crash.recordValidationError).toHaveBeenCalledWith('Field is empty', 'email');
        expect(analytics.logEvent).toHaveBeenCalledWith('login_validation_failed', {
          reason: 'empty_field',
          field_type: 'email',
        });
      },
    ],
    [
      '8 digits where the minimum is 10',
      {},
      enter('98765432'),
      'Enter a valid mobile number',
      ({ crash, analytics }) => {
        expect(crash.recordValidationError).toHaveBeenCalledWith('Invalid mobile number length', 'mobile_number');
        expect(analytics.logEvent).toHaveBeenCalledWith('login_validation_failed', {
          reason: 'invalid_mobile_length',
          entered_length: 8,
          required_min: 10,
        });
      },
    ],
    [
      'an unknown login method, taken as mobile number only',
      { method: 9 },
      enter('98765432'),
      'Enter a valid mobile number',
      invalidLength(8, 10),
    ],
    [
      '8 digits where the minimum is 9',
      { countries: countriesAnswer([UAE]) },
      enter('98765432'),
      'Enter a valid mobile number',
      invalidLength(8, 9),
    ],
    [
      'a number without a country token',
      { countries: countriesAnswer([INDIA], null) },
      enter('9876543210'),
      'Something went wrong please restart the app.',
      ({ crash, analytics }) => {
        expect(crash.log).toHaveBeenCalledWith('Country token is null');
        expect(analytics.logError).toHaveBeenCalledWith('Country token is null', 'missing_token');
      },
    ],
    [
      'no Turnstile token yet',
      {},
      (h) => h.type('9876543210'),
      'Verify you are a human',
      ({ analytics }) =>
        expect(analytics.logEvent).toHaveBeenCalledWith('login_validation_failed', {
          reason: 'turnstile_not_verified',
        }),
    ],
    [
      'an e-mail address without a selected country',
      { method: 3, countries: countriesAnswer([]) },
      enter('jo@example.com'),
      'Please select a country code',
      ({ analytics, loader }) => {
        // The start event comes before the country check, so it is logged with an empty code
        // although no request follows.
        expect(analytics.logEvent).toHaveBeenCalledWith('login_api_call_started', {
          login_method: 'email',
          country_code: '',
        });
        // The overlay is already up when the missing country is noticed, so this refusal has to
        // take it down again.
        expect(loader.steps).toEqual(['show', 'hide']);
      },
    ],
  ])('%s', async (_case, options, arrange, message, telemetry) => {
    const h = await setup(options);
    arrange(h);
    await h.submit();
    expect(h.analytics.logButtonClick).toHaveBeenCalledWith('login_proceed_button');
    // Mounting left a breadcrumb of its own, which is why the last call is the one compared.
    expect(h.crash.addBreadcrumb).toHaveBeenLastCalledWith(
      { timestamp: '2025-03-04T09:05:07.042' },
      'User clicked Proceed button',
    );
    expect(h.toast).toHaveBeenLastCalledWith(message);
    telemetry(h);
    // Whatever the reason for the refusal, neither a code request nor a navigation may follow.
    expect(h.backend.sentTo(Endpoints.login)).toHaveLength(0);
    expect(h.router.push).not.toHaveBeenCalled();
  });

  // The boundary of the length check: ten digits against a minimum of 10 pass, so the comparison
  // is inclusive.
  it('takes a number as long as the minimum', async () => {
    const h = await setup();
    turnstile(h);
    h.type('9876543210');
    await h.submit();
    expect(h.backend.sentTo(Endpoints.login)).toHaveLength(1);
  });
});

describe('_submitMobile request', () => {
  it('sends a number with the country token and pushes the code screen after the frame', async () => {
    const h = await setup();
    h.holder.onTurnstileToken('turnstile-1');
    h.type(' 9876543210');
    // Called without the submit helper, which would let the frame pass and hide the state between
    // answer and navigation.
    await h.holder._submitMobile();

    // The dialling code and the national number travel as separate fields, and the space typed in
    // front is gone. The country token goes beside the body, not in it.
    expect(h.backend.sentTo(Endpoints.login)).toEqual([
      {
        path: Endpoints.login,
        body: {
          os: 'android',
          hash_code: 'web_otp',
          'cf-turnstile-response': 'turnstile-1',
          country_code: '+91',
          mobile_number: '9876543210',
        },
        token: 'country-token-1',
        appId: 'ZuzazuzOdidurevoDiZuz',
      },
    ]);
    expect(h.analytics.logEvent).toHaveBeenCalledWith('login_api_call_started', {
      login_method: 'phone',
      country_code: '+91',
    });
    expect(h.analytics.logEvent).toHaveBeenCalledWith('login_otp_sent', { login_method: 'phone' });
    expect(h.toast).toHaveBeenLastCalledWith('OTP sent successfully');
    expect(h.loader.steps).toEqual(['show', 'hide']);
    // The overlay is closed and the message shown, but the push still waits for the next frame.
    expect(h.router.push).not.toHaveBeenCalled();

    await settle(20);
    // Ten digits become six stars and the last four. The sign-in token is a second argument, so it
    // stays out of the location.
    expect(h.router.push).toHaveBeenCalledWith(
      locationWith(RoutePaths.otp, { maskedNumber: '******3210' }),
      'sign-in-token-1',
    );
    // Two more intervals pass without another country request, because the refresh timer is
    // cancelled just before the push.
    await settle(REFRESH_INTERVAL_MS * 2);
    expect(h.backend.sentTo(Endpoints.countryCodes)).toHaveLength(1);
  });

  // '9abc12' starts with a digit, so the field treats it as a number, but a phone entry must be
  // digits throughout, so it is sent as e-mail. The mask keeps two characters at each end, as in
  // 9a****12; the three characters of 'a@b' are hidden entirely.
  it.each<[string, number, CountryData[], string[], string]>([
    ['an e-mail address, even without a country token', 3, [INDIA], ['jo@example.com'], 'jo****om'],
    ['a method-2 entry with a digit first and letters', 2, [INDIA], ['9', '9abc12'], '9a****12'],
    ['a method-2 address shorter than four characters', 2, [INDIA], ['a', 'a@b'], '****'],
  ])('sends %s as e-mail and masks it as one', async (_case, method, countries, edits, masked) => {
    // The null token would refuse a phone number, so a request that goes out proves the entry was
    // taken as an address.
    const h = await setup({ method, countries: countriesAnswer(countries, null) });
    h.holder.onTurnstileToken('turnstile-1');
    h.type(...edits);
    await h.submit();
    const [request] = h.backend.sentTo(Endpoints.login);
    expect(request.token).toBeNull();
    // Only the location gets the masked form; the request carries the entry as typed.
    expect(request.body.mobile_number).toBe(edits[edits.length - 1]);
    expect(h.analytics.logEvent).toHaveBeenCalledWith('login_otp_sent', { login_method: 'email' });
    expect(h.router.push).toHaveBeenCalledWith(
      locationWith(RoutePaths.otp, { maskedNumber: masked }),
      'sign-in-token-1',
    );
  });

  // The crash report gets the message as received, null if there was none, and 0 for a missing
  // status code. The analytics error and the toast get the fallback text instead.
  it.each<[string, JsonObject | null, string, string | null, number]>([
    ['no answer', null, 'Failed to send OTP', null, 0],
    ['status false without message or status code', { status: false }, 'Failed to send OTP', null, 0],
    [
      'a refusal with message and status code',
      { status: false, message: 'Number blocked', status_code: 422 },
      'Number blocked',
      'Number blocked',
      422,
    ],
  ])('reports %s', async (_case, answer, shown, message, statusCode) => {
    const h = await setup();
    h.backend.queue(Endpoints.login, answer);
    h.holder.onTurnstileToken('turnstile-1');
    h.type('9876543210');
    await h.submit();
    expect(h.crash.recordNetworkError).toHaveBeenCalledWith(message, statusCode);
    expect(h.analytics.logError).toHaveBeenCalledWith(shown, 'api_error');
    expect(h.toast).toHaveBeenLastCalledWith(shown);
    expect(h.loader.isOpen).toBe(false);
    expect(h.router.push).not.toHaveBeenCalled();

    // A failed attempt must leave Proceed usable. The second tap sends again with the Turnstile
    // token the holder still has, so the same value appears twice.
    h.backend.queue(Endpoints.login, { status: true, token: 't2' });
    await h.submit();
    expect(h.backend.sentTo(Endpoints.login).map((r) => r.body['cf-turnstile-response'])).toEqual([
      'turnstile-1',
      'turnstile-1',
    ]);
  });

  // Both answers are objects with a value of the wrong type. The second even has status true, and
  // must still not count as a sent code.
  it.each<[string, JsonObject | Error]>([
    ['an unreadable status code', { status: false, status_code: '422' }],
    ['an unreadable token', { status: true, token: 5 }],
  ])('%s ends in the fixed message and a caught-exception report', async (_case, answer) => {
    const h = await setup();
    h.backend.queue(Endpoints.login, answer);
    h.holder.onTurnstileToken('turnstile-1');
    h.type('9876543210');
    await h.submit();
    expect(h.crash.recordCaughtException).toHaveBeenCalledWith(expect.any(Error), expect.any(String));
    expect(h.toast).toHaveBeenLastCalledWith('An error occurred. Please try again.');
    expect(h.loader.isOpen).toBe(false);
  });

  /** A valid number whose code request is out until the test answers it. */
  async function pendingLogin() {
    const h = await setup();
    const answer = deferred<JsonObject | null>();
    // A promise the test resolves itself keeps the request open for as long as the test needs.
    h.backend.queue(Endpoints.login, answer.promise);
    h.holder.onTurnstileToken('turnstile-1');
    h.type('9876543210');
    // Not awaited here, since it cannot finish before the test supplies the answer; the caller
    // awaits it as done.
    const done = h.holder._submitMobile();
    await settle();
    return { ...h, answer, done };
  }

  it('a double tap on Proceed sends one code request and opens one code screen', async () => {
    const { answer, done: first, ...h } = await pendingLogin();
    // The second tap falls while the request is out and returns without starting another.
    await h.holder._submitMobile();
    answer.resolve({ status: true, token: 'sign-in-token-1' });
    await first;
    // This third tap comes after the answer but before the frame. The request is no longer in
    // flight, so it is the flag for the opening code screen that stops it.
    await h.holder._submitMobile();
    await settle(20);
    expect(h.backend.sentTo(Endpoints.login)).toHaveLength(1);
    expect(h.router.push).toHaveBeenCalledTimes(1);
  });

  it('removed while the overlay comes up, it sends nothing', async () => {
    const h = await setup();
    const overlayUp = deferred<void>();
    // Holds the first show() open, so the holder can be removed between the overlay's start and
    // the request.
    h.loader.show.mockImplementationOnce(() => overlayUp.promise);
    h.holder.onTurnstileToken('turnstile-1');
    h.type('9876543210');
    const done = h.holder._submitMobile();
    await settle();
    h.toast.mockClear();
    h.holder.dispose();
    // The overlay is released by its owner at removal, without waiting for show() to finish.
    expect(h.loader.release).toHaveBeenCalledWith(h.holder);
    // The submission resumes on a removed holder and has to stop before it reaches the backend.
    overlayUp.resolve();
    await done;
    expect(h.backend.sentTo(Endpoints.login)).toHaveLength(0);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it('an answer after removal changes nothing and shows nothing', async () => {
    const { answer, done, ...h } = await pendingLogin();
    // Forgets earlier messages, so the check below covers only what happens after removal.
    h.toast.mockClear();
    h.holder.dispose();
    // A successful answer is the stricter case, as it would otherwise log, show a message and
    // navigate.
    answer.resolve({ status: true, token: 'late' });
    await done;
    await settle(20);
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.router.push).not.toHaveBeenCalled();
    expect(h.analytics.logEvent).not.toHaveBeenCalledWith('login_otp_sent', expect.anything());
  });
});
