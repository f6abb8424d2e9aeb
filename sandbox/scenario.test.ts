/**
 * Scenarios: error statuses, dropped connections, slow answers, refused code requests, forced
 * upgrade, the list without "+91", reset; the control endpoint and the environment settings.
 */
import {
  defaultScenario,
  DEFAULT_REFUSAL,
  ENDPOINTS,
  type EndpointName,
  ScenarioError,
  scenarioFromEnv,
} from './scenario';
import { PATHS } from './server';
import { CODE_SENT, COUNTRY_LIST, type RunningSandbox, startSandbox, typeErrors, VERSION, withApp } from './testing';

let sandbox: RunningSandbox;
let sleeps: number[];
// Each test gets its own sandbox, so no scenario or token carries over. The injected `sleep`
// records the wait and returns at once, which lets a test check a delay of 1500 ms without
// spending it.
beforeEach(async () => {
  sleeps = [];
  sandbox = await startSandbox({
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
});
afterEach(() => sandbox.close());

/** A request each endpoint answers with "status" true when no scenario is in the way. */
async function call(name: EndpointName) {
  // The two calls that need a sign-in take the token `prepareToken` stored, so they add no backend
  // request of their own, which the count of delays below relies on.
  switch (name) {
    case 'get-country-code':
      return sandbox.get(PATHS.countryCodes);
    case 'is-email-config-verify':
      return sandbox.form(PATHS.loginMethods, { app_id: 'ZuzazuzOdidurevoDiZuz' }, withApp());
    case 'login':
      return sandbox.requestCode();
    case 'resend-otp':
      return sandbox.json(PATHS.resendOtp, { send_via: 'sms' }, withApp({ token: await signInToken() }));
    case 'validate-device':
      return sandbox.form(PATHS.validateDevice, { otp_value: '000000' }, withApp({ token: await signInToken() }));
    case 'check-app-version':
      return sandbox.form(PATHS.checkAppVersion, { platform: 'android', appVersion: '1.0.0' }, withApp());
  }
}

/** A sign-in token got while no scenario is set, so that only the call under test meets one. */
let pendingToken: string | undefined;
/**
 * `pendingToken` outlives a test while the sandbox that issued it doesn't, so a test must run
 * `prepareToken` before it calls "resend-otp" or "validate-device".
 */
const signInToken = async () => pendingToken ?? '';
/**
 * Sets the scenario aside, gets a token under the start-up one, then posts the saved scenario back
 * whole. The reset has to come before the code request, since it also forgets tokens.
 */
async function prepareToken() {
  const saved = (await sandbox.get(PATHS.scenario)).json;
  await sandbox.scenario({ reset: true });
  pendingToken = String((await sandbox.requestCode()).json.token);
  await sandbox.scenario(saved);
}

/**
 * Six endpoints with two statuses each give twelve rows, such as ['login', 422].
 */
const rows = ENDPOINTS.flatMap((name) => [422, 500].map((status) => [name, status] as const));

describe('error statuses', () => {
  it.each(rows)('%s answers HTTP %i, and only it', async (name, status) => {
    await sandbox.scenario({ errors: { [name]: status } });
    await prepareToken();

    const answer = await call(name);
    expect(answer.status).toBe(status);
    expect(answer.json.status).toBe(false);
    // The control call must be a different endpoint and need no token: the version check, or the
    // country list when the version check is the one failing.
    const other = name === 'check-app-version' ? 'get-country-code' : 'check-app-version';
    expect((await call(other)).status).toBe(200);
  });
});

describe('dropped connections', () => {
  it.each(ENDPOINTS)('%s closes the connection without an answer', async (name) => {
    await sandbox.scenario({ drop: [name] });
    await prepareToken();

    // The connection was taken and then closed: not refused, and no status at all.
    await expect(call(name)).rejects.toMatchObject({ message: 'fetch failed', cause: { code: 'UND_ERR_SOCKET' } });
    // The same call succeeds once the list is emptied, so the closed connection came from the
    // scenario and not from a malformed request.
    await sandbox.scenario({ drop: [] });
    await prepareToken();
    expect((await call(name)).status).toBe(200);
  });
});

describe('slow answers', () => {
  it('waits "delayMs" before every backend answer, and a per-endpoint delay in its place', async () => {
    await sandbox.scenario({ delayMs: 1500, delays: { 'check-app-version': 40 } });
    await prepareToken();
    // Discards whatever `prepareToken`'s own requests recorded, so that only the calls below are
    // counted.
    sleeps.length = 0;

    for (const name of ENDPOINTS) expect((await call(name)).status).toBe(200);
    // The code request's own helper fetches a country token first: seven backend answers.
    expect(sleeps).toEqual([1500, 1500, 1500, 1500, 1500, 1500, 40]);
  });

  it('does not slow the control endpoints, the site or the Turnstile token', async () => {
    // `prepareToken` is left out on purpose here: nothing but control, site and Turnstile requests
    // may run, or `sleeps` could fill up.
    await sandbox.scenario({ delayMs: 1500 });
    await sandbox.get(PATHS.scenario);
    await sandbox.get('/site/logged-out');
    await sandbox.turnstileToken();

    expect(sleeps).toEqual([]);
  });
});

describe('refused code requests', () => {
  // `true` stands for the default refusal, and an object is answered as given. An empty object
  // still refuses, with neither a status code nor a message.
  it.each([
    [true, { status: false, ...DEFAULT_REFUSAL }],
    [
      { status_code: 429, message: 'Too many attempts. Try again in 10 minutes.' },
      { status: false, status_code: 429, message: 'Too many attempts. Try again in 10 minutes.' },
    ],
    [{}, { status: false }],
  ])('refuseCodeRequest %j refuses an otherwise valid request with %j', async (refusal, expected) => {
    await sandbox.scenario({ refuseCodeRequest: refusal });

    const answer = await sandbox.requestCode();
    expect(answer.json).toEqual(expected);
    expect(sandbox.logs).toEqual([]);
    // The same request passes once the refusal is lifted, which shows that it was valid to begin
    // with.
    await sandbox.scenario({ refuseCodeRequest: false });
    expect(typeErrors((await sandbox.requestCode()).wire, CODE_SENT)).toEqual([]);
  });
});

it('forceUpgrade makes the version check answer true', async () => {
  await sandbox.scenario({ forceUpgrade: true });

  const answer = await call('check-app-version');
  expect(typeErrors(answer.wire, VERSION)).toEqual([]);
  expect(answer.json.forceUpgrade).toBe(true);
});

it('withoutIndia leaves "+91" out of the list and refuses it in a code request', async () => {
  // Read before the switch is set, so the shorter list can be compared with it exactly: same
  // codes, same order, only "+91" gone.
  const full = (await sandbox.get(PATHS.countryCodes)).json.data as { country_code: string }[];
  await sandbox.scenario({ withoutIndia: true });

  const answer = await sandbox.get(PATHS.countryCodes);
  expect(typeErrors(answer.wire, COUNTRY_LIST)).toEqual([]);
  const codes = (answer.json.data as { country_code: string }[]).map((c) => c.country_code);
  expect(codes).toEqual(full.map((c) => c.country_code).filter((c) => c !== '+91'));
  // Guards against an empty pass: with two empty lists the comparison above would hold as well.
  expect(codes).toContain('+44');
});

describe('reset', () => {
  // Both ways to reset run the same body. The functions read `sandbox` when called, so they reach
  // the one restarted inside the test and not the one from `beforeEach`.
  it.each([
    ['POST /__sandbox/reset', () => sandbox.json(PATHS.reset, {})],
    ['"reset": true', () => sandbox.scenario({ reset: true })],
  ])('%s restores the start-up scenario and forgets every token and code', async (_name, reset) => {
    await sandbox.close();
    // Login method 3 differs from the built-in default of 2, so a reset that went back to the
    // defaults instead of the start-up scenario would fail here.
    sandbox = await startSandbox({ scenario: { ...defaultScenario(), loginMethod: 3 } });
    const token = String((await sandbox.requestCode({ mobile_number: 'asha@example.com' })).json.token);
    await sandbox.scenario({ loginMethod: 1, forceUpgrade: true, errors: { login: 500 } });

    const answer = await reset();
    expect(answer.json).toEqual({ ...defaultScenario(), loginMethod: 3 });
    // The code is gone, so its lookup gives 404, and the token from before the reset is no longer
    // accepted for a resend.
    expect((await sandbox.get(`${PATHS.lastCode}?identifier=asha@example.com`)).status).toBe(404);
    expect((await sandbox.json(PATHS.resendOtp, { send_via: 'sms' }, withApp({ token }))).json.status).toBe(false);
  });
});

describe('the control endpoint', () => {
  it('merges a change into the scenario and answers the whole of it', async () => {
    await sandbox.scenario({ loginMethod: 1, drop: ['login'] });
    // The second change names only `turnstile`; the login method and the dropped endpoint from the
    // first must survive it.
    const answer = await sandbox.scenario({ turnstile: 'auto' });

    expect(answer.json).toEqual({ ...defaultScenario(), loginMethod: 1, drop: ['login'], turnstile: 'auto' });
    expect((await sandbox.get(PATHS.scenario)).json).toEqual(answer.json);
  });

  // Each bad change is paired with a part of its error text. The cases cover wrong types, values
  // out of range (status 200 lies outside 400 to 599), unknown names and a body that isn't an
  // object.
  it.each([
    [{ loginMethod: 4 }, 'loginMethod'],
    [{ errors: { 'get-countries': 500 } }, 'unknown endpoint'],
    [{ errors: { login: 200 } }, 'errors.login'],
    [{ drop: 'login' }, 'drop'],
    [{ delayMs: -5 }, 'delayMs'],
    [{ turnstile: 'maybe' }, 'turnstile'],
    [{ refuseCodeRequest: { status_code: '403' } }, 'status_code'],
    [{ forceUpgrade: 'yes' }, 'forceUpgrade'],
    [{ redirectUrl: 5 }, 'redirectUrl'],
    [{ slow: true }, 'unknown scenario key'],
    [[], 'JSON object'],
  ])('refuses %j with 400 and leaves the scenario alone', async (patch, message) => {
    const answer = await sandbox.json(PATHS.scenario, patch);

    expect(answer.status).toBe(400);
    expect(String(answer.json.error)).toContain(message);
    expect((await sandbox.get(PATHS.scenario)).json).toEqual(defaultScenario());
  });
});

describe('scenarioFromEnv', () => {
  // The second object lists only what differs from the defaults. "429: Too many: wait" splits at
  // its first colon, giving status 429 and the message "Too many: wait"; "1" isn't three digits,
  // so it is read as a yes and gives the default refusal.
  it.each([
    [{}, {}],
    [{ SANDBOX_LOGIN_METHOD: '3' }, { loginMethod: 3 }],
    [
      { SANDBOX_DELAY_MS: '2000', SANDBOX_DELAYS: 'login:50, resend-otp:0' },
      { delayMs: 2000, delays: { login: 50, 'resend-otp': 0 } },
    ],
    [{ SANDBOX_ERRORS: 'login:422,check-app-version:500' }, { errors: { login: 422, 'check-app-version': 500 } }],
    [{ SANDBOX_DROP: 'validate-device, get-country-code' }, { drop: ['validate-device', 'get-country-code'] }],
    [{ SANDBOX_REFUSE_CODE_REQUEST: '1' }, { refuseCodeRequest: DEFAULT_REFUSAL }],
    [
      { SANDBOX_REFUSE_CODE_REQUEST: '429: Too many: wait' },
      { refuseCodeRequest: { status_code: 429, message: 'Too many: wait' } },
    ],
    [
      { SANDBOX_FORCE_UPGRADE: 'true', SANDBOX_WITHOUT_INDIA: 'yes', SANDBOX_TURNSTILE: 'AUTO' },
      { forceUpgrade: true, withoutIndia: true, turnstile: 'auto' },
    ],
  ])('%j sets %j', (env, expected) => {
    expect(scenarioFromEnv(env)).toEqual({ ...defaultScenario(), ...expected });
  });

  // The variable must be named wherever the failure arises: "login" without a number fails while
  // its text is parsed, whereas "nope:500" parses well and is refused later as an unknown
  // endpoint.
  it.each([
    [{ SANDBOX_LOGIN_METHOD: 'email' }, 'SANDBOX_LOGIN_METHOD'],
    [{ SANDBOX_ERRORS: 'login' }, 'SANDBOX_ERRORS'],
    [{ SANDBOX_ERRORS: 'nope:500' }, 'SANDBOX_ERRORS'],
    [{ SANDBOX_DROP: 'everything' }, 'SANDBOX_DROP'],
    [{ SANDBOX_FORCE_UPGRADE: 'perhaps' }, 'SANDBOX_FORCE_UPGRADE'],
  ])('%j fails, naming %s', (env, variable) => {
    // `toThrow` checks either the class or a part of the message, so the call is made twice.
    expect(() => scenarioFromEnv(env)).toThrow(ScenarioError);
    expect(() => scenarioFromEnv(env)).toThrow(variable);
  });
});
