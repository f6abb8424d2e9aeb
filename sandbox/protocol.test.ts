/**
 * The six endpoints against the wire protocol: every answer's fields and types, the
 * checks of the code request, and the sign-in token chain.
 */
import { PATHS } from './server';
import { TOKEN_PATTERN, TTL } from './state';
import {
  CODE_ACCEPTED,
  CODE_SENT,
  COUNTRY_LIST,
  LOGIN_METHODS,
  PLAIN_FAILURE,
  REFUSAL,
  type RunningSandbox,
  startSandbox,
  typeErrors,
  VERSION,
  VERSION_REFUSAL,
  withApp,
  WRONG_CODE,
} from './testing';

/**
 * Shared by all suites and replaced by those that need their own codes or clock. They must close
 * the current one first, because `afterEach` closes only the sandbox held here at the end.
 */
let sandbox: RunningSandbox;
beforeEach(async () => {
  // Request logging is on because several tests check what the console shows, and what it leaves
  // out.
  sandbox = await startSandbox({ logRequests: true });
});
afterEach(() => sandbox.close());

describe('endpoint 1, country-code list', () => {
  it('answers a realistic list of country objects and a fresh country token on every call', async () => {
    const first = await sandbox.get(PATHS.countryCodes);
    const second = await sandbox.get(PATHS.countryCodes);

    expect(first.status).toBe(200);
    expect(first.contentType).toMatch(/^application\/json/);
    // `typeErrors` compares the answer with an expected shape; an empty list means that nothing
    // differed.
    expect(typeErrors(first.wire, COUNTRY_LIST)).toEqual([]);
    expect(first.json.status).toBe(true);
    const data = first.json.data as { country_code: string; min: number; max: number; country_iso: string }[];
    expect(data.length).toBeGreaterThanOrEqual(30);
    // The rules every entry must keep: a plus sign with one to four digits, a two-letter
    // upper-case ISO code, and a length range that some number can meet.
    for (const c of data) {
      expect(c.country_code).toMatch(/^\+\d{1,4}$/);
      expect(c.country_iso).toMatch(/^[A-Z]{2}$/);
      expect(c.min).toBeGreaterThan(0);
      expect(c.min).toBeLessThanOrEqual(c.max);
    }
    const india = data.findIndex((c) => c.country_code === '+91');
    // `findIndex` gives -1 for a missing entry and 0 for the first one, so this rules out both:
    // India must be listed, but not at the top.
    expect(india).toBeGreaterThan(0);
    expect(data[india]).toMatchObject({ country: 'India', min: 10, max: 10, country_iso: 'IN' });
    expect(first.json.token).toMatch(TOKEN_PATTERN);
    expect(second.json.token).not.toBe(first.json.token);
  });
});

describe('endpoint 2, sign-in methods', () => {
  it.each([1, 2, 3])('answers the configured login method %i as an integer', async (method) => {
    // The scenario is changed on the running sandbox, so no restart is needed between methods.
    await sandbox.scenario({ loginMethod: method });
    const answer = await sandbox.form(PATHS.loginMethods, { app_id: 'ZuzazuzOdidurevoDiZuz' }, withApp());

    expect(typeErrors(answer.wire, LOGIN_METHODS)).toEqual([]);
    expect(answer.json).toMatchObject({ status: true, data: { login: method } });
  });

  // The app id is required twice, as a header and as a form field; each row supplies just one of
  // them.
  it.each([
    ['without the appId header', {}, { app_id: 'ZuzazuzOdidurevoDiZuz' }],
    ['without the app_id field', withApp(), {}],
  ])('refuses a request %s', async (_name, headers, fields) => {
    const answer = await sandbox.form(PATHS.loginMethods, fields, headers);

    expect(typeErrors(answer.wire, REFUSAL)).toEqual([]);
    expect(answer.json).toMatchObject({ status: false, status_code: 401 });
  });
});

describe('endpoint 3, code request', () => {
  // The columns are the name, the changed fields, the changed headers and the expected
  // `status_code`; `undefined` leaves a value out. A missing or wrong app id or country token
  // gives 401, an unknown Turnstile token 403, and a bad field 422. The length rows sit just
  // outside India's range of exactly 10 digits: `987654321` has 9 and `98765432101` has 11.
  it.each([
    ['no appId header', {}, { appId: undefined }, 401],
    ['a wrong appId header', {}, { appId: 'SomeOtherApp' }, 401],
    ['no "os"', { os: undefined }, {}, 422],
    ['no "hash_code"', { hash_code: '' }, {}, 422],
    ['no Turnstile token', { 'cf-turnstile-response': '' }, {}, 422],
    ['a Turnstile token the sandbox never issued', { 'cf-turnstile-response': 'XXXX.DUMMY.TOKEN.XXXX' }, {}, 403],
    ['an unknown country code', { country_code: '+999' }, {}, 422],
    ['no country token for a mobile number', {}, { token: undefined }, 401],
    ['a country token the sandbox never issued', {}, { token: 'ct_madeup' }, 401],
    ['an empty number', { mobile_number: '  ' }, {}, 422],
    ['a number shorter than the country\'s "min"', { mobile_number: '987654321' }, {}, 422],
    ['a number longer than the country\'s "max"', { mobile_number: '98765432101' }, {}, 422],
    ['a number with other characters', { mobile_number: '98765-4321' }, {}, 422],
    ['a malformed e-mail address', { mobile_number: 'asha@lumarest' }, {}, 422],
  ])(
    'refuses a request with %s: "status" false, an integer "status_code" and a "message"',
    async (_n, change, headers, code) => {
      const answer = await sandbox.requestCode(change, headers);

      // A refusal still travels as HTTP 200; the code that matters is `status_code` in the body.
      expect(answer.status).toBe(200);
      expect(typeErrors(answer.wire, REFUSAL)).toEqual([]);
      expect(answer.json).toMatchObject({ status: false, status_code: code });
      // A refused request must not issue a code either, so no line for one may appear.
      expect(sandbox.logs.filter((l) => l.startsWith('code for'))).toEqual([]);
    },
  );

  // Method 1 takes mobile numbers only and method 3 e-mail addresses only, so each is tried with
  // the other kind.
  it.each([
    [1, 'an e-mail address', 'asha.verma@example.com'],
    [3, 'a mobile number', '9876543210'],
  ])('with login method %i refuses %s', async (method, _kind, identifier) => {
    await sandbox.scenario({ loginMethod: method });
    const answer = await sandbox.requestCode({ mobile_number: identifier });

    expect(typeErrors(answer.wire, REFUSAL)).toEqual([]);
    expect(answer.json).toMatchObject({ status: false, status_code: 422 });
  });

  it("takes every country's own length: a 9-digit Australian number passes", async () => {
    // Nine digits would be too few for India, so this passes only if the limits are taken from the
    // chosen country.
    const answer = await sandbox.requestCode({ country_code: '+61', mobile_number: '412345678' });

    expect(typeErrors(answer.wire, CODE_SENT)).toEqual([]);
    // The mask keeps the last four digits: `412345678` has nine, which leaves five stars before
    // `5678`.
    expect(sandbox.logs).toContain(`code for +61*****5678: ${await sandbox.lastCode('+61412345678')}`);
  });

  it('sends a code by e-mail without a country token, showing the masked address on the console', async () => {
    // The country token belongs to mobile numbers, so leaving it out must not matter here.
    const answer = await sandbox.requestCode({ mobile_number: 'asha.verma@example.com' }, { token: undefined });

    expect(typeErrors(answer.wire, CODE_SENT)).toEqual([]);
    expect(answer.json).toMatchObject({ status: true, message: 'OTP sent successfully' });
    // Looked up with other capitals than it was requested with: the address is matched regardless
    // of case.
    const code = await sandbox.lastCode('Asha.Verma@example.com');
    expect(code).toMatch(/^\d{6}$/);
    expect(sandbox.logs).toContain(`code for as****om: ${code}`);
  });

  it('answers 415 to a code request that is not multipart form data', async () => {
    const answer = await sandbox.json(PATHS.login, { os: 'android' }, withApp());

    // Unlike the refusals above, a wrong body format is reported by the HTTP status itself.
    expect(answer.status).toBe(415);
  });
});

describe('the sign-in token chain, from the code request to the site', () => {
  it('hands on a new token with every answer and refuses each token once replaced', async () => {
    // The sandbox from `beforeEach` makes its own codes, so it is swapped for one whose codes are
    // known in advance.
    await sandbox.close();
    // One code for each sending: the first request, the SMS and the WhatsApp message. A wrong
    // guess later on uses none up; a fourth sending would find the list empty.
    const codes = ['111111', '222222', '333333'];
    sandbox = await startSandbox({ logRequests: true, newCode: () => codes.shift()! });

    const sent = await sandbox.requestCode();
    expect(typeErrors(sent.wire, CODE_SENT)).toEqual([]);
    expect(sent.json).toMatchObject({ status: true, message: 'OTP sent successfully' });
    const t1 = String(sent.json.token);
    expect(t1).toMatch(TOKEN_PATTERN);
    expect(await sandbox.lastCode('+919876543210')).toBe('111111');

    // Endpoint 4, by SMS and then by WhatsApp: each answer's token replaces the previous one.
    const bySms = await sandbox.json(PATHS.resendOtp, { send_via: 'sms' }, withApp({ token: t1 }));
    expect(typeErrors(bySms.wire, CODE_SENT)).toEqual([]);
    const t2 = String(bySms.json.token);
    const byWhatsapp = await sandbox.json(PATHS.resendOtp, { send_via: 'whatsapp' }, withApp({ token: t2 }));
    expect(typeErrors(byWhatsapp.wire, CODE_SENT)).toEqual([]);
    const t3 = String(byWhatsapp.json.token);
    expect(new Set([t1, t2, t3]).size).toBe(3);
    // `t1` was replaced by `t2` in the first resend, so it must fail although the sign-in itself
    // is still open.
    const spent = await sandbox.json(PATHS.resendOtp, { send_via: 'sms' }, withApp({ token: t1 }));
    expect(typeErrors(spent.wire, PLAIN_FAILURE)).toEqual([]);
    expect(spent.json.status).toBe(false);

    // The last code, looked up by the number however it is written.
    for (const written of ['9876543210', '+91 98765 43210']) {
      // The encoding matters for the second spelling, because a bare "+" in a query string is read
      // as a space. Both spellings lead to the same sign-in, and the answer shows the number
      // masked and the channel of the latest sending.
      const last = await sandbox.get(`${PATHS.lastCode}?identifier=${encodeURIComponent(written)}`);
      expect(last.json).toEqual({ identifier: '+91******3210', code: '333333', channel: 'whatsapp' });
    }

    // Endpoint 5: a code replaced by a resend is wrong; "Invalid OTP" comes with a new token.
    const wrong = await sandbox.form(PATHS.validateDevice, { otp_value: '111111' }, withApp({ token: t3 }));
    expect(typeErrors(wrong.wire, WRONG_CODE)).toEqual([]);
    expect(wrong.json).toMatchObject({ status: false, message: 'Invalid OTP' });
    const t4 = String(wrong.json.token);
    // The code is right but `t3` was spent by the wrong guess, so the token alone causes the
    // failure.
    const withSpent = await sandbox.form(PATHS.validateDevice, { otp_value: '333333' }, withApp({ token: t3 }));
    expect(typeErrors(withSpent.wire, PLAIN_FAILURE)).toEqual([]);

    // The same code passes with `t4`, which shows that neither failed attempt ended the sign-in.
    const right = await sandbox.form(PATHS.validateDevice, { otp_value: '333333' }, withApp({ token: t4 }));
    expect(typeErrors(right.wire, CODE_ACCEPTED)).toEqual([]);
    expect(right.json).toMatchObject({ status: true, token: expect.stringMatching(TOKEN_PATTERN) });
    const redirect = String(right.json.redirect_url);
    // The redirect must lead to this sandbox's own start page and carry a session id.
    expect(redirect).toMatch(new RegExp(`^${sandbox.base}/site/start\\?session=ss_`));

    // The sign-in is over: its last token is spent too.
    const again = await sandbox.form(
      PATHS.validateDevice,
      { otp_value: '333333' },
      withApp({ token: String(right.json.token) }),
    );
    expect(again.json.redirect_url).toBeUndefined();

    // The redirect opens the start page with its "Log out" link, as often as it is loaded
    // (a later launch opens the stored URL), until the member logs out.
    for (let i = 0; i < 2; i++) {
      // Loaded twice, since a session that worked only once would break a later launch from the
      // stored URL.
      const start = await fetch(redirect);
      expect(start.status).toBe(200);
      expect(await start.text()).toMatch(/<a id="logout" href="\/site\/logout\?session=[^"]+">Log out<\/a>/);
    }
    // Reuses the redirect's query, so it ends that very session. With `redirect: 'manual'` the 302
    // itself can be checked instead of the page it leads to.
    const logout = await fetch(`${sandbox.base}/site/logout?${new URL(redirect).searchParams}`, { redirect: 'manual' });
    expect([logout.status, logout.headers.get('location')]).toEqual([302, '/site/logged-out']);
    const after = await fetch(redirect, { redirect: 'manual' });
    expect(after.status).toBe(302);
    // Matches only the beginning, so the location may carry more after the path, unlike the exact
    // one that follows logging out.
    expect(after.headers.get('location')).toMatch(/^\/site\/logged-out/);

    // The console shows each code with the masked number, and never a token, a session or the number.
    expect(sandbox.logs.filter((l) => l.startsWith('code for'))).toEqual([
      'code for +91******3210: 111111',
      'code for +91******3210: 222222',
      'code for +91******3210: 333333',
    ]);
    for (const line of sandbox.logs) {
      expect(line).not.toMatch(TOKEN_PATTERN);
      expect(line).not.toContain('session=');
      expect(line).not.toContain('9876543210');
      // A code may stand only on the line that announces it, not in a request line.
      if (!line.startsWith('code for')) expect(line).not.toMatch(/111111|222222|333333/);
    }
    // Proves that requests were logged at all; otherwise the loop above would have had only code
    // lines to check.
    expect(sandbox.logs).toContain('POST /api/app/user/validate-device 200');
  });

  // A refused resend must not use up the token, or a faulty request would force the member to
  // start again. The second call therefore repeats the same token and has to succeed.
  it.each([
    ['an empty body', {}],
    ['an unknown channel', { send_via: 'email' }],
  ])('refuses a resend with %s and keeps the sign-in token good', async (_name, body) => {
    const token = String((await sandbox.requestCode()).json.token);

    const refused = await sandbox.json(PATHS.resendOtp, body, withApp({ token }));
    expect(typeErrors(refused.wire, PLAIN_FAILURE)).toEqual([]);
    expect(refused.json.status).toBe(false);

    const resent = await sandbox.json(PATHS.resendOtp, { send_via: 'sms' }, withApp({ token }));
    expect(resent.json.status).toBe(true);
  });

  it('answers 415 to a resend that is not JSON', async () => {
    const token = String((await sandbox.requestCode()).json.token);
    // The two endpoints differ in format: a code request must be multipart form data, a resend
    // must be JSON.
    const answer = await sandbox.form(PATHS.resendOtp, { send_via: 'sms' }, withApp({ token }));

    expect(answer.status).toBe(415);
  });
});

describe('token lifetimes', () => {
  // A clock the tests move by hand. The sandbox gets a function that reads this variable at each
  // call, so adding to `now` takes effect at once without waiting.
  let now = 0;
  beforeEach(async () => {
    await sandbox.close();
    // Set again for every test, because the previous one has moved the clock forward.
    now = 1_000_000;
    sandbox = await startSandbox({ now: () => now });
  });

  it.each([
    ['country token', TTL.countryTokenMs, 401],
    ['Turnstile token', TTL.turnstileTokenMs, 403],
  ])('refuses a %s once its lifetime has passed', async (name, lifetime, code) => {
    // The token under test is held; the other one is fetched fresh for each request.
    const held =
      name === 'country token'
        ? { fields: {}, headers: { token: await sandbox.countryToken() } }
        : { fields: { 'cf-turnstile-response': await sandbox.turnstileToken() }, headers: {} };

    // Tests both sides of the limit. The token is issued at 1,000,000; at an age of `lifetime - 1`
    // it still works, and one millisecond later, at exactly `lifetime`, it is refused. The first
    // request also shows that the held token is good, so the later refusal is not due to a bad
    // one.
    now += lifetime - 1;
    expect((await sandbox.requestCode(held.fields, held.headers)).json.status).toBe(true);
    now += 1;
    expect((await sandbox.requestCode(held.fields, held.headers)).json).toMatchObject({
      status: false,
      status_code: code,
    });
  });

  it('ends a sign-in that is not finished within its lifetime', async () => {
    const token = String((await sandbox.requestCode()).json.token);
    // Exactly the full lifetime, the first moment at which the sign-in counts as over.
    now += TTL.signInMs;

    // Sends the code that was really issued, so a wrong code cannot be the reason for the refusal.
    const answer = await sandbox.form(
      PATHS.validateDevice,
      { otp_value: await sandbox.lastCode('9876543210') },
      withApp({ token }),
    );
    expect(typeErrors(answer.wire, PLAIN_FAILURE)).toEqual([]);
    expect(answer.json.status).toBe(false);
  });
});

describe('endpoint 6, version check', () => {
  it('answers "forceUpgrade" as a boolean', async () => {
    const answer = await sandbox.form(PATHS.checkAppVersion, { platform: 'android', appVersion: '1.0.0' }, withApp());

    expect(typeErrors(answer.wire, VERSION)).toEqual([]);
    // Expects the boolean `false`; a string "false" would not match.
    expect(answer.json).toMatchObject({ status: true, forceUpgrade: false });
  });

  it.each([
    ['without the appId header', { platform: 'android', appVersion: '1.0.0' }, {}],
    ['without "appVersion"', { platform: 'android' }, withApp()],
  ])('refuses a request %s, still with a boolean "forceUpgrade"', async (_name, fields, headers) => {
    const answer = await sandbox.form(PATHS.checkAppVersion, fields, headers);

    expect(typeErrors(answer.wire, VERSION_REFUSAL)).toEqual([]);
    // The flag must stay false when the check is refused, so that a faulty request does not look
    // like a demand to upgrade.
    expect(answer.json).toMatchObject({ status: false, forceUpgrade: false });
  });
});
