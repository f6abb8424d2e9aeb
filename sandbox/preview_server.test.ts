// The preview server as a careful development server: it answers only its own Host on every
// route (a page whose name was rebound to 127.0.0.1 can neither reset it nor read its codes),
// takes control requests from its own origin only, and serves the app's pages unframeable,
// unsniffed and uncached.
import { rmSync } from 'node:fs';
import { request } from 'node:http';

import { PATHS } from './server';
import { fakePreviewBuild, type RunningSandbox, startSandbox } from './testing';

/**
 * Node's http module lower-cases header names and leaves a missing header undefined, so the tests
 * look headers up in lower case and read undefined as "not sent".
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request with the headers exactly as given, Host included (fetch would write its own). */
function raw(base: string, method: string, pathname: string, headers: Record<string, string>): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // setHost: false stops Node from adding a Host of its own, so even an empty one goes out as
    // given. The path is sent unnormalised too: "/site/../index.html" reaches the server with its
    // dots, where fetch would have collapsed it first.
    const outgoing = request({ hostname, port, method, path: pathname, headers, setHost: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    // A connection that fails rejects the promise, so the test fails at once instead of waiting
    // for its timeout.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * The build folder is made once and only read by these tests; the sandbox and its port are
 * replaced before each test, so a changed scenario or an issued code does not carry over.
 */
let dist: string;
let sandbox: RunningSandbox;
let port: string;

beforeAll(() => {
  dist = fakePreviewBuild();
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

beforeEach(async () => {
  sandbox = await startSandbox({ distDir: dist });
  port = new URL(sandbox.base).port;
});
afterEach(() => sandbox.close());

/**
 * The code is read before the reset, which comes last so that it cannot disturb the routes before
 * it.
 */
const ROUTES = [
  ['GET', '/'],
  ['GET', '/login_with_intro'],
  ['GET', '/_expo/app.js'],
  ['GET', PATHS.countryCodes],
  ['GET', PATHS.turnstileScript],
  ['GET', '/site/lounges'],
  ['GET', PATHS.scenario],
  ['GET', `${PATHS.lastCode}?identifier=9876543210`],
  ['POST', PATHS.reset],
] as const;

describe('the Host', () => {
  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT'])('%s is answered on every route', async (host) => {
    // The code route in ROUTES asks for an issued code, so one has to exist before the loop
    // expects 200 from it.
    await sandbox.requestCode();
    for (const [method, pathname] of ROUTES) {
      const answer = await raw(sandbox.base, method, pathname, { host: host.replace('PORT', port) });
      // The route is compared along with the status so that a failure in the loop names the path
      // that caused it.
      expect({ route: pathname, status: answer.status }).toEqual({ route: pathname, status: 200 });
    }
  });

  // Rows without PORT go out unchanged. For http a Host without a port means port 80, so the bare
  // loopback address does not match the sandbox's port.
  it.each([
    ['a rebound name', 'rebound.example:PORT'],
    ['a rebound name without a port', 'rebound.example'],
    ['the loopback address without the port', '127.0.0.1'],
    ['another port', '127.0.0.1:1'],
    ['a name that starts like the loopback address', '127.0.0.1.rebound.example:PORT'],
    ['localhost with a trailing dot', 'localhost.:PORT'],
    ['another loopback address', '127.0.0.2:PORT'],
    ['an empty Host', ''],
  ])('%s is refused on every route', async (_name, host) => {
    for (const [method, pathname] of ROUTES) {
      const answer = await raw(sandbox.base, method, pathname, { host: host.replace('PORT', port) });
      expect({ route: pathname, status: answer.status }).toEqual({ route: pathname, status: 403 });
    }
  });

  it('a rebound page can neither read the codes nor reset the scenario', async () => {
    const rebound = { host: `rebound.example:${port}` };
    // Login method 3 differs from the default 2, so a reset that got through would show.
    await sandbox.scenario({ loginMethod: 3 });
    await sandbox.requestCode({ mobile_number: 'asha@lumarest.example' });
    const code = await sandbox.lastCode('asha@lumarest.example');

    const read = await raw(sandbox.base, 'GET', `${PATHS.lastCode}?identifier=asha%40lumarest.example`, rebound);
    const reset = await raw(sandbox.base, 'POST', PATHS.reset, rebound);

    expect(read.text).not.toContain(code);
    expect(reset.status).toBe(403);
    // The state is read back because a 403 alone would not prove that the reset was stopped before
    // it took effect.
    expect((await sandbox.get(PATHS.scenario)).json.loginMethod).toBe(3);
    expect(await sandbox.lastCode('asha@lumarest.example')).toBe(code);
  });
});

describe('the control endpoints', () => {
  // The Host is right in each row, so the Origin alone decides. "null" is the text a browser sends
  // for an opaque origin, such as a sandboxed frame.
  it.each([
    ['another site', 'https://attacker.example', 403],
    ['the same address on another port', 'http://127.0.0.1:1', 403],
    ['an opaque origin', 'null', 403],
    ['its own origin', 'http://127.0.0.1:PORT', 200],
  ])('a reset posted by a page of %s (%s) answers %i', async (_name, origin, status) => {
    await sandbox.scenario({ loginMethod: 3 });

    const answer = await raw(sandbox.base, 'POST', PATHS.reset, {
      host: `127.0.0.1:${port}`,
      origin: origin.replace('PORT', port),
    });

    expect(answer.status).toBe(status);
    // An accepted reset brings back the default 2; a refused one leaves the 3 set above.
    expect((await sandbox.get(PATHS.scenario)).json.loginMethod).toBe(status === 200 ? 2 : 3);
  });

  // %5F is "_" and %72 is "r", so the first two spellings decode to /__sandbox/reset, and the
  // third only adds a query. A check on the undecoded path or on the whole URL would miss them.
  it.each(['/%5F%5Fsandbox/reset', '/__sandbox/%72eset', `${PATHS.reset}?from=page`])(
    'a reset posted by a page of another site to the path spelt %s is refused too',
    async (pathname) => {
      await sandbox.scenario({ loginMethod: 3 });

      const answer = await raw(sandbox.base, 'POST', pathname, {
        host: `127.0.0.1:${port}`,
        origin: 'https://attacker.example',
      });

      expect(answer.status).toBe(403);
      expect((await sandbox.get(PATHS.scenario)).json.loginMethod).toBe(3);
    },
  );
});

describe('the headers', () => {
  const APP_PAGE = {
    'content-security-policy': "frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  };

  // The last two paths begin like a site page and a backend call but resolve to index.html (%2e is
  // a dot). Headers chosen by the raw prefix would leave the app page frameable.
  it.each([
    '/',
    '/index.html',
    '/login_with_intro',
    '/otp_screen_new?maskedNumber=******3210',
    '/site/../index.html',
    '/api/%2e%2e/index.html',
  ])('the app page %s may not be framed, sniffed or kept', async (pathname) => {
    const answer = await raw(sandbox.base, 'GET', pathname, { host: `127.0.0.1:${port}` });

    // The text shows that the app page itself was served, so the headers checked next belong to it
    // and not to an error answer.
    expect(answer.text).toContain('Lumarest preview');
    expect(answer.headers).toMatchObject(APP_PAGE);
  });

  it.each([
    ['the app script', '/_expo/app.js'],
    ['a backend answer', PATHS.countryCodes],
    ['the Turnstile script', PATHS.turnstileScript],
    ['a site page, which the app frames', '/site/lounges'],
  ])('%s is never sniffed and stays frameable', async (_name, pathname) => {
    const answer = await raw(sandbox.base, 'GET', pathname, { host: `127.0.0.1:${port}` });

    expect(answer.status).toBe(200);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // The app shows site pages in a frame, so either of these two headers with the app page's
    // values would block them.
    expect(answer.headers['content-security-policy']).toBeUndefined();
    expect(answer.headers['x-frame-options']).toBeUndefined();
  });
});
