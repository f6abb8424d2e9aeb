// The local backend the browser journeys run against: the app's endpoints, Turnstile, the site
// and the scenario controls.
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { COUNTRIES, countryList } from './countries';
import { isEmail, maskIdentifier } from './mask';
import {
  applyScenarioPatch,
  cloneScenario,
  defaultScenario,
  type EndpointName,
  type Scenario,
  ScenarioError,
} from './scenario';
import { registerSite, SITE_BASE, SITE_ROOT } from './site';
import { type Identifier, newToken, SandboxState } from './state';

/**
 * Compared exactly with the "appid" header by appIdOk; the sign-in methods endpoint also wants it
 * in the "app_id" form field.
 */
export const APP_ID = 'ZuzazuzOdidurevoDiZuz';

/**
 * The prefixes in RESERVED repeat the first segments of these paths. A path added under another
 * prefix also needs an entry there, or unmatched requests below it get the web preview's page.
 */
export const PATHS = Object.freeze({
  countryCodes: '/api/get-country-code',
  loginMethods: '/api/is-email-config-verify',
  login: '/api/v2/app/user/login',
  resendOtp: '/api/resend-otp',
  validateDevice: '/api/app/user/validate-device',
  checkAppVersion: '/api/check-app-version',
  turnstileScript: '/turnstile/v0/api.js',
  turnstileToken: '/turnstile/token',
  scenario: '/__sandbox/scenario',
  reset: '/__sandbox/reset',
  lastCode: '/__sandbox/last-code',
});

/**
 * Every option is read through the object that createSandbox was given, and most are resolved once
 * at the start. An omitted `distDir` and a null one differ: the first means the default folder,
 * the second no preview at all.
 */
export interface SandboxOptions {
  /** The scenario at start-up and after a reset (defaults: `defaultScenario()`). */
  scenario?: Scenario;
  /** The web preview's built files; `null` serves none. Default: "<repo>/dist". */
  distDir?: string | null;
  /** Where console lines go (default `console.log`). */
  log?: (line: string) => void;
  /** Writes one line per request ("POST /api/v2/app/user/login 200"), without the query. */
  logRequests?: boolean;
  /** The origin put into "redirect_url" and the site's links; default: from the request's Host. */
  origin?: string;
  /** The wait behind slow answers (tests hand in a fake). */
  sleep?: (ms: number) => Promise<void>;
  /** The clock behind token lifetimes (tests hand in a fake). */
  now?: () => number;
  /** Makes each six-digit one-time code (tests hand in a fixed sequence). */
  newCode?: () => string;
}

/**
 * Built from this module's folder, so the working directory of the process does not matter.
 */
const DEFAULT_DIST = path.join(__dirname, '..', 'dist');
const TURNSTILE_SOURCE = path.join(__dirname, 'public', 'turnstile_api.js');

/**
 * The trailing slash is cut because the prefix tests below add their own: "/site-root/" becomes
 * "/site-root", which then matches both "/site-root" and "/site-root/x".
 */
const SITE_ROUTES = [SITE_BASE, SITE_ROOT.replace(/\/$/, '')];
/** Paths that never fall back to the web preview's index.html. */
const RESERVED = ['/api', '/__sandbox', '/turnstile', ...SITE_ROUTES];
/**
 * Takes a route pattern, not an address, and it is undefined when no route matched. The added
 * slash keeps a longer name out: with the prefix "/site", "/site/links" matches and "/sitemap"
 * does not.
 */
const isSiteRoute = (route: string | undefined): boolean =>
  route !== undefined && SITE_ROUTES.some((prefix) => route === prefix || route.startsWith(`${prefix}/`));
/**
 * Takes the raw request address, query included, hence the third comparison: "/api?x=1" is
 * reserved, while "/apiary" is not.
 */
const isReserved = (url: string): boolean =>
  RESERVED.some((prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`));

type Answer = Record<string, unknown>;

/** The names the sandbox answers to; with the port it listens on, the only Host it serves. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** Whether `host` names this server: a loopback name and the port the connection came in on. */
function isOwnHost(host: string | undefined, port: number | undefined): boolean {
  // Without a Host header or a known local port nothing can be matched, so the request counts as
  // foreign.
  if (host === undefined || port === undefined) return false;
  const given = host.toLowerCase();
  // The port must match too. On port 8080 "LOCALHOST:8080" passes after lower-casing and plain
  // "localhost" does not; the bare name counts only on port 80, which clients leave out of the
  // Host header.
  return LOOPBACK_NAMES.some((name) => given === `${name}:${port}` || (port === 80 && given === name));
}

/** The app's pages may not be framed by any page, and are never kept by a cache. */
const APP_PAGE_HEADERS = Object.freeze({
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
});

/**
 * Builds only the body. A handler that returns it answers HTTP 200 with the failure in
 * `status_code`, unlike notMultipart, which sets the HTTP status as well.
 */
const refusal = (status_code: number, message: string): Answer => ({ status: false, status_code, message });

/**
 * Bodies for the statuses a scenario can force on an endpoint. A status without an entry gets a
 * generic body, so 503 yields the message "HTTP 503".
 */
const ERROR_BODIES: Record<number, Answer> = {
  422: { status: false, status_code: 422, message: 'The given data was invalid.' },
  500: { status: false, status_code: 500, message: 'Server Error' },
};

/**
 * Turns anything but a string into '', such as a missing header or a query parameter given twice,
 * which parses to an array. Callers then need to test only for ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The sandbox: the six backend endpoints, the web-access site, the stand-in
 * Turnstile, the web preview's files and the sandbox-only control endpoints, on one Fastify
 * instance. Nothing is listened on here: call `listen` (on 127.0.0.1).
 */
export function createSandbox(options: SandboxOptions = {}): FastifyInstance {
  // A private copy: later changes to the caller's object do not alter what a reset goes back to.
  const initial = cloneScenario(options.scenario ?? defaultScenario());
  // Replaced as a whole by the control endpoints. Handlers read this variable while they run and
  // must not keep a copy from set-up time, or scenario changes would pass them by.
  let scenario = cloneScenario(initial);
  const log = options.log ?? ((line: string) => console.log(line));
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // The one store behind the endpoints, the Turnstile tokens and the site, so a token issued by
  // one route is known to the others.
  const state = new SandboxState(options.now ?? Date.now, options.newCode);
  // Tests for undefined instead of using `??`, which would turn an explicit null into the default
  // folder.
  const distDir = options.distDir === undefined ? DEFAULT_DIST : options.distDir;
  // Read once, at creation: a missing script file makes createSandbox throw instead of failing a
  // later request.
  const turnstileSource = readFileSync(TURNSTILE_SOURCE, 'utf8');

  // Closing the instance also ends idle keep-alive connections, which could otherwise hold up
  // `close`.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // Only the sandbox's own Host, on every route: a page whose name was rebound to 127.0.0.1 is
  // refused. A control request from a page of another origin is refused too.
  app.addHook('onRequest', async (request, reply) => {
    // Set before the checks, so that the refusals below carry it too.
    reply.header('x-content-type-options', 'nosniff');
    const host = request.headers.host;
    // Sending from this hook and returning the reply ends the request here; no handler runs.
    if (!isOwnHost(host, request.socket.localPort)) {
      return reply.code(403).header('content-type', 'text/plain; charset=utf-8').send('Unknown host');
    }
    const origin = request.headers.origin;
    // By the route it reached: the address may spell the path percent-encoded.
    const control = request.routeOptions.url?.startsWith('/__sandbox/') ?? false;
    if (control && origin !== undefined && origin !== `http://${host}`) {
      return reply.code(403).send({ error: 'The sandbox is controlled from its own origin only.' });
    }
  });

  // Every page but the site's, which the app frames, by the route it reached.
  app.addHook('onSend', async (request, reply, payload) => {
    // Compares only the start of the type, since a charset usually follows it. The check waits for
    // onSend because the content type is not settled before then.
    if (!isSiteRoute(request.routeOptions.url) && String(reply.getHeader('content-type')).startsWith('text/html')) {
      reply.headers(APP_PAGE_HEADERS);
    }
    return payload;
  });

  // The limits fit together: 20 files and 50 fields make up the 70 parts. A single file may have
  // 20 * 1024 * 1024 = 20,971,520 bytes.
  app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 20, fields: 50, parts: 70 } });

  if (options.logRequests) {
    // Runs once the response has gone out, so the status code is the final one.
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  // A configured origin wins; otherwise links point back to the name and port the client itself
  // used.
  const originOf = (request: FastifyRequest): string =>
    options.origin ?? `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

  // The identifier is masked but the code is printed in full, because the console is one of the
  // places to read it from.
  const printCode = (identifier: Identifier, code: string) => log(`code for ${maskIdentifier(identifier)}: ${code}`);

  /** Applies the scenario's wait, drop and error status before the endpoint's own answer. */
  const endpoint =
    (name: EndpointName, handler: (request: FastifyRequest, reply: FastifyReply) => Promise<Answer | void>) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<Answer | void> => {
      // An endpoint's own delay replaces the general one, even when it is 0: with `delayMs` 800
      // and a login delay of 0, login answers at once and the others wait.
      const delay = scenario.delays[name] ?? scenario.delayMs;
      if (delay > 0) await sleep(delay);
      // Looked up after the wait, so a scenario changed in the meantime already counts here and
      // for the error status below.
      if (scenario.drop.includes(name)) {
        // Tells Fastify that it will not send this reply. The connection is then cut, and the
        // client sees a network failure instead of an HTTP status.
        reply.hijack();
        request.raw.socket?.destroy();
        reply.raw.destroy();
        return;
      }
      // A forced error comes before the handler, so no token is issued and no login state changes.
      const status = scenario.errors[name];
      if (status !== undefined) {
        return reply
          .code(status)
          .send(ERROR_BODIES[status] ?? { status: false, status_code: status, message: `HTTP ${status}` });
      }
      return handler(request, reply);
    };

  /** The text fields of a multipart form; undefined when the body is not a form of text fields. */
  async function formFields(request: FastifyRequest): Promise<Record<string, string> | undefined> {
    if (!request.isMultipart()) return undefined;
    const fields: Record<string, string> = {};
    let hasFile = false;
    // The parts arrive as one stream and have to be read in turn. When a field name is repeated,
    // the last value wins.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The content is not used, but the file must be read to its end or the loop would never
        // reach the next part.
        await part.toBuffer();
        hasFile = true;
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    // One file spoils the whole form, however many valid text fields came with it; the callers
    // then answer 415.
    return hasFile ? undefined : fields;
  }

  // Sends the reply itself; handlers return its result so that nothing more is sent.
  const notMultipart = (reply: FastifyReply) =>
    reply.code(415).send({ status: false, status_code: 415, message: 'Expected multipart/form-data text fields.' });

  // Node lower-cases header names, so the lookup must be in lower case whatever the client wrote.
  const appIdOk = (request: FastifyRequest): boolean => request.headers.appid === APP_ID;

  const headerToken = (request: FastifyRequest): string => text(request.headers.token);

  // Endpoint 1: the country list and a fresh country token.
  app.get(
    PATHS.countryCodes,
    endpoint('get-country-code', async () => ({
      status: true,
      message: 'Country codes fetched successfully',
      data: countryList(scenario.withoutIndia),
      token: state.issueCountryToken(),
    })),
  );

  // Endpoint 2: the sign-in methods.
  app.post(
    PATHS.loginMethods,
    endpoint('is-email-config-verify', async (request, reply) => {
      const form = await formFields(request);
      if (!form) return notMultipart(reply);
      // Checks the id twice, in the header and in the form; the other form endpoints check only
      // the header.
      if (!appIdOk(request) || form.app_id !== APP_ID) return refusal(401, 'Unauthorized application.');
      return { status: true, message: 'Login configuration', data: { login: scenario.loginMethod } };
    }),
  );

  // Endpoint 3: the code request.
  app.post(
    PATHS.login,
    endpoint('login', async (request, reply) => {
      // The checks below run in a fixed order and the first failure answers. No login is started
      // until all have passed, so a refused request leaves no token or code behind.
      const form = await formFields(request);
      if (!form) return notMultipart(reply);
      if (!appIdOk(request)) return refusal(401, 'Unauthorized application.');
      if (form.os !== 'android' && form.os !== 'ios') return refusal(422, 'The os field is required.');
      if (!form.hash_code) return refusal(422, 'The hash code field is required.');
      const turnstile = form['cf-turnstile-response'] ?? '';
      if (turnstile === '') return refusal(422, 'Please complete the human verification.');
      // A missing token was already answered with 422; 403 means that one was sent but the state
      // does not accept it.
      if (!state.isTurnstileToken(turnstile)) return refusal(403, 'Human verification failed. Please try again.');
      const countryCode = form.country_code ?? '';
      // Searches the full COUNTRIES, so the scenario's `withoutIndia` changes the list endpoint
      // but not what is accepted here. The code must match exactly.
      const country = COUNTRIES.find((c) => c.country_code === countryCode);
      if (!country) return refusal(422, 'Please select a valid country code.');
      const value = (form.mobile_number ?? '').trim();
      if (value === '') return refusal(422, 'The mobile number field is required.');
      // Only the "@" decides the kind. Whether the address is well formed is checked further down,
      // so a malformed one is still treated as e-mail until then.
      const byEmail = value.includes('@');
      // Method 1 shuts out e-mail and method 3 shuts out mobile numbers; with other values both
      // kinds pass.
      if (byEmail && scenario.loginMethod === 1) return refusal(422, 'Sign-in by e-mail address is not available.');
      if (!byEmail && scenario.loginMethod === 3) return refusal(422, 'Sign-in by mobile number is not available.');
      const countryToken = headerToken(request);
      // A mobile sign-in needs the country token; an e-mail one may come without it.
      if ((!byEmail || countryToken !== '') && !state.isCountryToken(countryToken)) {
        return refusal(401, 'Your session has expired. Please try again.');
      }
      if (byEmail && !isEmail(value)) return refusal(422, 'Please enter a valid e-mail address.');
      // Digits only, with both bounds included. Where min and max are both 10, "98765" is refused
      // with "10-digit"; with 7 and 11 the message says "7 to 11-digit".
      if (!byEmail && (!/^\d+$/.test(value) || value.length < country.min || value.length > country.max)) {
        const digits = country.min === country.max ? `${country.min}` : `${country.min} to ${country.max}`;
        return refusal(422, `Please enter a valid ${digits}-digit mobile number for ${country.country}.`);
      }
      // Placed after the validation and before startLogin: the scenario refuses only requests that
      // would have succeeded, and no code is made. `status_code` and `message` appear only when
      // the scenario sets them.
      if (scenario.refuseCodeRequest) {
        const r = scenario.refuseCodeRequest;
        return {
          status: false,
          ...(r.status_code !== undefined ? { status_code: r.status_code } : {}),
          ...(r.message !== undefined ? { message: r.message } : {}),
        };
      }
      const identifier: Identifier = { kind: byEmail ? 'email' : 'mobile', value, countryCode };
      // The token goes back to the app, which sends it as the "token" header of the next calls.
      // The code stays out of the answer; it is printed and can be fetched from the last-code
      // endpoint.
      const { token, code } = state.startLogin(identifier);
      printCode(identifier, code);
      return { status: true, message: 'OTP sent successfully', token };
    }),
  );

  // Endpoint 4: resend by SMS or WhatsApp.
  app.post(
    PATHS.resendOtp,
    endpoint('resend-otp', async (request, reply) => {
      // Fastify parses text/plain bodies as well, so the type is checked here. The word boundary
      // lets "application/json; charset=utf-8" through.
      if (!/^application\/json\b/i.test(text(request.headers['content-type']))) {
        return reply.code(415).send({ status: false, status_code: 415, message: 'Expected application/json.' });
      }
      if (!appIdOk(request)) return refusal(401, 'Unauthorized application.');
      const token = headerToken(request);
      // Checked before resend is called, so resend works only on a token that has a login.
      if (!state.login(token)) return { status: false, message: 'Your session has expired. Please request a new OTP.' };
      const body = request.body;
      // Valid JSON can also be null, a string or an array; those give no channel and get the
      // "choose" message.
      const channel =
        typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Answer).send_via : undefined;
      if (channel !== 'sms' && channel !== 'whatsapp') {
        return { status: false, message: 'Please choose SMS or WhatsApp.' };
      }
      // A resend gives both a new token and a new code. The identifier is looked up under the new
      // token, so resend must have registered it by the time it returns.
      const next = state.resend(token, channel);
      printCode(state.login(next.token)!.identifier, next.code);
      return {
        status: true,
        message: channel === 'sms' ? 'OTP sent successfully' : 'OTP sent successfully on WhatsApp',
        token: next.token,
      };
    }),
  );

  // Endpoint 5: the code check.
  app.post(
    PATHS.validateDevice,
    endpoint('validate-device', async (request, reply) => {
      const form = await formFields(request);
      if (!form) return notMultipart(reply);
      if (!appIdOk(request)) return refusal(401, 'Unauthorized application.');
      const token = headerToken(request);
      const login = state.login(token);
      if (!login) return { status: false, message: 'Your session has expired. Please request a new OTP.' };
      // A strict comparison of strings, so a missing `otp_value` never matches. A wrong code still
      // hands out a chained token for the app's next attempt.
      if (form.otp_value !== login.code) {
        return { status: false, message: 'Invalid OTP', token: state.chain(token) };
      }
      // The order matters: the token is chained first and the login is finished under the new one.
      // `login` was fetched before that, so its identifier is still at hand for the answer.
      const next = state.chain(token);
      const session = state.finishLogin(next);
      // The session is what the site's start page is opened with; it is encoded because it goes
      // into a query.
      const start = `${originOf(request)}${SITE_BASE}/start?session=${encodeURIComponent(session)}`;
      // A redirect set by the scenario replaces the whole start link. It has to be an absolute
      // URL, because validationAnswer takes the origin of the partner links from it.
      return validationAnswer(login.identifier, scenario.redirectUrl ?? start, next);
    }),
  );

  // Endpoint 6: the version check.
  app.post(
    PATHS.checkAppVersion,
    endpoint('check-app-version', async (request, reply) => {
      const form = await formFields(request);
      if (!form) return notMultipart(reply);
      // The refusals here carry `forceUpgrade: false`, so the app finds a boolean in them as it
      // does in a success.
      if (!appIdOk(request)) return { ...refusal(401, 'Unauthorized application.'), forceUpgrade: false };
      if ((form.platform !== 'android' && form.platform !== 'ios') || !form.appVersion) {
        return { ...refusal(422, 'The platform and appVersion fields are required.'), forceUpgrade: false };
      }
      return {
        status: true,
        message: scenario.forceUpgrade ? 'A new version is available. Please update.' : 'The app is up to date.',
        forceUpgrade: scenario.forceUpgrade,
      };
    }),
  );

  // The stand-in Turnstile.
  app.get(PATHS.turnstileScript, (_request, reply) => {
    // Built on each request, so a changed Turnstile mode takes effect the next time the script is
    // loaded; `no-store` keeps a cached copy from hiding it.
    const config = JSON.stringify({ mode: scenario.turnstile, tokenPath: PATHS.turnstileToken });
    // The pattern cannot cross a line break, so the script must keep its CONFIG declaration on one
    // line. Without a match the source goes out unchanged.
    const source = turnstileSource.replace(/const CONFIG = \{[^\n]*\};/, `const CONFIG = ${config};`);
    return reply
      .header('content-type', 'application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('access-control-allow-origin', '*')
      .send(source);
  });

  app.get(PATHS.turnstileToken, (request, reply) => {
    // Open to any origin, because the page that shows the widget may come from elsewhere and its
    // script has to read the answer.
    reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');
    const sitekey = text((request.query as Answer | undefined)?.sitekey);
    if (sitekey === '') return { success: false, 'error-code': '110100' };
    // Failures are reported in the body with HTTP 200, and no token is issued.
    if (scenario.turnstile === 'fail') return { success: false, 'error-code': '600010' };
    const { token, expiresInMs } = state.issueTurnstileToken();
    // The state counts in milliseconds and the answer in seconds: 300000 becomes 300.
    return { success: true, token, expires_in: expiresInMs / 1000 };
  });

  // Sandbox-only control endpoints.
  app.get(PATHS.scenario, async () => scenario);

  app.post(PATHS.scenario, async (request, reply) => {
    try {
      // Assigned only once the patch has been applied in full; if it throws, the scenario in force
      // stays.
      scenario = applyScenarioPatch(scenario, request.body, initial);
      // Only a patch with `reset: true` forgets tokens and logins. Other patches leave a running
      // sign-in intact, so its conditions can be changed midway.
      if ((request.body as Answer).reset === true) state.clear();
      return scenario;
    } catch (e) {
      // A rejected patch is the caller's mistake and gets 400 with its reason. Other errors go on
      // to Fastify's error handling.
      if (e instanceof ScenarioError) return reply.code(400).send({ error: e.message });
      throw e;
    }
  });

  app.post(PATHS.reset, async () => {
    // Cloned again, so that the start-up scenario is never the object in use.
    scenario = cloneScenario(initial);
    state.clear();
    return scenario;
  });

  app.get(PATHS.lastCode, async (request, reply) => {
    const identifier = text((request.query as Answer | undefined)?.identifier);
    // An empty identifier is not looked up and gets the same 404 as one without a code.
    const entry = identifier === '' ? undefined : state.lastCode(identifier);
    if (!entry) return reply.code(404).send({ error: 'No code has been sent to this identifier.' });
    return entry;
  });

  // Shares the state, so the site's pages can recognise the sessions made by the code check.
  registerSite(app, { state, origin: options.origin });
  // Sends the address without its trailing slash to the form with it.
  app.get(SITE_ROOT.replace(/\/$/, ''), (_request, reply) => reply.redirect(SITE_ROOT));

  // The web preview, with expo-router's routes answered by index.html.
  const hasDist = distDir !== null && existsSync(path.join(distDir, 'index.html'));
  // Registered only when index.html exists at creation, so a preview built later needs a new
  // sandbox. The plugin also supplies `reply.sendFile`, which is why the fallback below tests
  // `hasDist` first.
  if (hasDist) app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const pathname = url.split('?')[0];
    // A last segment with a dot is taken for a file: "/_expo/missing.js" gets a 404, not a page.
    // The query is cut off first, so a dot inside it does not count.
    const spaRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isReserved(url) &&
      !path.posix.basename(pathname).includes('.');
    if (spaRoute && hasDist) return reply.sendFile('index.html');
    if (spaRoute) {
      return reply
        .code(503)
        .header('content-type', 'text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Web preview not built</title><p>The web preview is not built: there is no dist/index.html.</p>',
        );
    }
    // Backend callers expect JSON; the rest, such as an unknown site page or a missing asset, gets
    // plain text.
    if (url.startsWith('/api/') || url.startsWith('/__sandbox/')) {
      return reply.code(404).send({ status: false, status_code: 404, message: 'Not found' });
    }
    return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('Not found');
  });

  return app;
}

/** A MobileValidationResponse for a successful code check, every field of its type. */
function validationAnswer(identifier: Identifier, redirectUrl: string, token: string): Answer {
  // The profile shows what the user signed in with. A mobile sign-in gets a fixed address, and an
  // e-mail one an empty phone number.
  const email = identifier.kind === 'email' ? identifier.value : 'asha.verma@lumarest.example';
  // Country code and number are joined without a separator: "+91" and "9876543210" give
  // "+919876543210".
  const phone = identifier.kind === 'mobile' ? `${identifier.countryCode}${identifier.value}` : '';
  return {
    status: true,
    message: 'OTP verified successfully',
    display_info: 'Welcome back, Asha',
    is_registered: true,
    is_profile_complete: true,
    token,
    response_code: 200,
    data: {
      partner_info: [
        {
          partner_id: 7,
          partner_name: 'Lumarest Select',
          header_image: 'https://static.lumarest.example/partners/7/header.png',
          partner_logo: 'https://static.lumarest.example/partners/7/logo.png',
          page_bg_color: '#FFFFFF',
          page_text_color: '#232323',
          header_text_color: '#000000',
          button_bg_color: '#E67015',
          button_text_color: '#FFFFFF',
          highlight_primary: '#E67015',
          highlight_secondary: '#F6B800',
          partner_token: newToken('pt'),
          cards_count: 2,
          card_names: 'Lumarest Platinum, Lumarest Travel',
          packs_available: true,
          partner_co_branding_enabled: false,
          upcoming_visits_link: `${new URL(redirectUrl).origin}${SITE_BASE}/lounges`,
          transaction_history_link: `${new URL(redirectUrl).origin}${SITE_BASE}/lounges`,
        },
      ],
      user_profile: [{ name: 'Asha Verma', email, phone_number: phone }],
    },
    u111_userame: 'asha.verma',
    u111_other_username: '',
    username_contains: 'asha',
    memebership_detail: { tier: 'Platinum', valid_till: '2027-03-31', lounge_visits_left: 6 },
    redirect_url: redirectUrl,
  };
}
