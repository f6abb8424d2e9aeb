/**
 * ApiService against a real HTTP server on 127.0.0.1 (node's http), with the
 * real fetch and FormData. Multipart bodies are parsed on the server by
 * busboy (@fastify/busboy, the parser under @fastify/multipart).
 */
import Busboy, { type BusboyHeaders } from '@fastify/busboy';
import { normalizeBodyInitAsync, normalizeHeadersInit, overrideHeaders } from 'expo/src/winter/fetch/RequestUtils';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import { logLinesOf } from '../jest/log_lines';
import { ApiService, MEMBER_TEXT_MAX } from './api_service';
import {
  answerCountries,
  answerMessage,
  answerStatusCode,
  answerToken,
  answerValidation,
  checkAppVersion,
  fetchCountryCodes,
  fetchSignInMethods,
  isStatusTrue,
  isValidationSuccess,
  requestLoginOtp,
  resendOtp,
  validateDevice,
} from './backend';
import { CountryData } from './country_list_response';
import { describeJson } from './json';

// Jest hoists this call above the imports, so api_service already finds the mock when it is first
// evaluated. The hoisting is also why app.config is required inside the factory: a name imported
// further down would not be ready yet.
jest.mock('expo-constants', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const extra = require('../app.config').buildExtra({});
  const constants = { expoConfig: { name: 'Lumarest', slug: 'lumarest', version: '1.0.0', extra } };
  // The default export and the named expoConfig point to one and the same object, so a change to
  // its extra shows whichever way the module is imported.
  return { __esModule: true, default: constants, ...constants };
});

/** `ApiService` as the app makes it, loaded afresh on a build whose backend base URL is given. */
function apiServiceBuiltFor(apiBaseUrl: string): typeof ApiService {
  // The base URL is swapped in the mocked config before api_service is loaded, because this build
  // of the class has to find the test server's address in its configuration instead of getting it
  // as an option.
  const { expoConfig } = jest.requireMock<{ expoConfig: { extra: Record<string, unknown> } }>('expo-constants');
  const extra = expoConfig.extra;
  // A new object replaces extra and the old one is not touched, so putting the old reference back
  // in the finally block is a full restore, even when loading the module throws.
  expoConfig.extra = { ...extra, apiBaseUrl };
  let loaded: typeof ApiService | undefined;
  try {
    // The isolated registry makes the require evaluate api_service again. A plain require would
    // hand back the copy that the import at the top of the file has already loaded with the
    // original configuration.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./api_service').ApiService;
    });
  } finally {
    expoConfig.extra = extra;
  }
  // isolateModules runs its callback synchronously, so the variable is set by now; a failed load
  // has thrown before reaching this line.
  return loaded!;
}

/** Fake clocks for the client's deadlines; the server and the transport keep their real ones. */
const useFakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });

/** One real turn of the event loop, so that finished network work is delivered. */
const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Resolves when the server has read a request, which it then leaves unanswered. */
function holdNextRequest(respond?: (res: http.ServerResponse) => void): Promise<void> {
  // The promise executor runs at once, so the new handler is in place when this function returns.
  // Call it before sending the request, and await the promise after. The handler stays for later
  // requests too, until a test or beforeEach sets another.
  return new Promise((resolve) => {
    handler = (_req, res) => {
      // Each unanswered response is remembered, so that afterAll can destroy it and the server can
      // close.
      hanging.add(res);
      respond?.(res);
      resolve();
    };
  });
}

/** A promise and whether it has settled yet. */
function watch<T>(promise: Promise<T>): { result: Promise<T>; settled: () => boolean } {
  // The flag is set inside finally, and the promise handed back is the one finally returns.
  // Whoever has awaited the result therefore sees settled() as true, and a rejection still passes
  // through to them.
  let done = false;
  const result = promise.finally(() => {
    done = true;
  });
  return { result, settled: () => done };
}

/**
 * The value the appId header must carry whenever a test gives no appId of its own. It has to equal
 * what buildExtra({}) puts into the mocked configuration.
 */
const APP_ID = 'ZuzazuzOdidurevoDiZuz';

/**
 * One request as the server read it. A multipart request fills fields, fieldMimeTypes and files
 * and leaves body empty; any other request fills body and leaves the three lists empty.
 */
interface Seen {
  method: string;
  url: string;
  /** Header names and values in wire order. */
  headers: [string, string][];
  body: string;
  /**
   * Pairs instead of an object, so that the order of the fields and a repeated name stay visible
   * to the tests.
   */
  fields: [string, string][];
  /**
   * Runs parallel to fields: the entry at an index is the content type of the field at that index.
   */
  fieldMimeTypes: string[];
  files: string[];
}

/**
 * Called after the whole request body has been read, with the finished record as its third
 * argument.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void;

let server: http.Server;
let baseUrl: string;
/**
 * The server looks this variable up on each request, so a test can change the answer between two
 * calls by assigning a new function.
 */
let handler: Handler;
let seen: Seen[] = [];
let lines: string[] = [];
let logSpy: jest.SpyInstance;
/**
 * Responses left open on purpose. Entries are not removed after they are destroyed, which does no
 * harm, as destroying a response twice has no further effect.
 */
const hanging = new Set<http.ServerResponse>();

/**
 * Compares names without regard to case and returns the first match. A missing header gives
 * undefined and a header sent empty gives "", a difference the token tests depend on.
 */
const header = (s: Seen, name: string): string | undefined =>
  s.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/**
 * The body goes out exactly as given, without being serialized, so tests can send broken JSON, an
 * empty body or a number written as 10.0.
 */
const sendJson = (res: http.ServerResponse, status: number, body: string, type = 'application/json') => {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
};

function readRequest(req: http.IncomingMessage): Promise<Seen> {
  const pairs: [string, string][] = [];
  // rawHeaders is a flat list of name, value, name, value: ["Host", "a", "token", "b"] becomes
  // [["Host", "a"], ["token", "b"]]. It keeps the sender's spelling and order, while req.headers
  // has lower-cased names and could not show either.
  for (let i = 0; i < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  const record: Seen = {
    method: req.method ?? '',
    url: req.url ?? '',
    headers: pairs,
    body: '',
    fields: [],
    fieldMimeTypes: [],
    files: [],
  };
  const type = req.headers['content-type'] ?? '';
  return new Promise((resolve, reject) => {
    if (type.startsWith('multipart/form-data')) {
      // The parser takes the multipart boundary from the request's content type, so a header that
      // does not fit the body makes the parse fail instead of giving fields.
      const parser = Busboy({ headers: req.headers as BusboyHeaders });
      parser.on('field', (name, value, _nt, _vt, _enc, mimeType) => {
        record.fields.push([name, value]);
        record.fieldMimeTypes.push(mimeType);
      });
      parser.on('file', (name, stream) => {
        record.files.push(name);
        // A file part's stream has to be drained even though its content is of no interest; left
        // unread, it would hold the parser up and finish would not come.
        stream.resume();
      });
      parser.on('finish', () => resolve(record));
      parser.on('error', reject);
      req.pipe(parser);
    } else {
      // Setting the encoding lets the stream decode across chunks. Turning each Buffer into a
      // string by itself would spoil a multi-byte character that is split between two chunks.
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (record.body += chunk));
      req.on('end', () => resolve(record));
      req.on('error', reject);
    }
  });
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // A request that cannot be read to its end is dropped: its response is destroyed, nothing is
    // added to seen and the handler does not run.
    readRequest(req).then(
      (record) => {
        // The record is stored before the handler runs, so a test that has received its answer, or
        // has awaited holdNextRequest, can read seen at once.
        seen.push(record);
        handler(req, res, record);
      },
      () => res.destroy(),
    );
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The base URL
  // built from it ends in a slash, which the tests rely on when they append "one/" or double the
  // slash.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // server.close waits for open connections to end. The held responses are destroyed and the
  // remaining connections, idle keep-alive ones included, are closed first; otherwise this hook
  // would hang.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  lines = [];
  handler = (_req, res) => sendJson(res, 200, '{"status":true}');
  // Console output is collected instead of printed. The arguments are joined with spaces and
  // logLinesOf turns the result into the entries of lines, which the tests search by prefix.
  logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(...logLinesOf(args.map(String).join(' ')));
  });
});

afterEach(() => {
  // Several tests switch to fake timers and none switches back itself. Doing it here covers a test
  // that failed halfway, so the next one starts with a real clock.
  jest.useRealTimers();
  logSpy.mockRestore();
});

/**
 * Builds a client for the test server with deadlines of 300 ms. The overrides are spread last and
 * therefore win. baseUrl is read on each call, because it has no value until beforeAll has run.
 */
const api = (overrides: Partial<ConstructorParameters<typeof ApiService>[0]> = {}) =>
  new ApiService({ baseUrl, connectTimeoutMs: 300, sendTimeoutMs: 300, receiveTimeoutMs: 300, ...overrides });

describe('requests on the wire', () => {
  it('getRequest: GET "/api/get-country-code" below the root, no headers added', async () => {
    handler = (_req, res) => sendJson(res, 200, '{"status":true,"data":[],"token":"country-token-1"}');
    const answer = await api().getRequest();
    expect(answer).toEqual({ status: true, data: [], token: 'country-token-1' });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/api/get-country-code');
    expect(header(seen[0], 'appId')).toBeUndefined();
    expect(header(seen[0], 'token')).toBeUndefined();
    expect(seen[0].body).toBe('');
  });

  it('postRequest: POST "/api/resend-otp", headers Content-Type, token, appId in that order, JSON body', async () => {
    await api().postRequest({ send_via: 'sms' }, 'sign-in-token-1');
    const s = seen[0];
    expect(s.method).toBe('POST');
    expect(s.url).toBe('/api/resend-otp');
    const names = s.headers.map(([name]) => name);
    // The filter compares names with their exact case, so this checks the spelling on the wire as
    // well as the order. Headers that the transport adds itself are ignored.
    expect(names.filter((n) => ['Content-Type', 'token', 'appId'].includes(n))).toEqual([
      'Content-Type',
      'token',
      'appId',
    ]);
    expect(names.indexOf('Content-Type')).toBeLessThan(names.indexOf('token'));
    expect(header(s, 'Content-Type')).toBe('application/json');
    expect(header(s, 'token')).toBe('sign-in-token-1');
    expect(header(s, 'appId')).toBe(APP_ID);
    expect(s.body).toBe('{"send_via":"sms"}');
  });

  it('postRequest with an empty map sends {} and no token header when none is given', async () => {
    await api().postRequest({});
    expect(seen[0].body).toBe('{}');
    expect(header(seen[0], 'token')).toBeUndefined();
    expect(header(seen[0], 'appId')).toBe(APP_ID);
  });

  it('postFormDataRequest: text fields in map order, appId default, token only when given', async () => {
    await api().postFormDataRequest('/api/v2/app/user/login', {
      os: 'android',
      hash_code: 'web_otp',
      'cf-turnstile-response': 'turnstile-abc',
      country_code: '+91',
      mobile_number: '9876543210',
    });
    const s = seen[0];
    expect(s.url).toBe('/api/v2/app/user/login');
    expect(header(s, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(s.fields).toEqual([
      ['os', 'android'],
      ['hash_code', 'web_otp'],
      ['cf-turnstile-response', 'turnstile-abc'],
      ['country_code', '+91'],
      ['mobile_number', '9876543210'],
    ]);
    // every() is true for an empty list as well; the comparison of the five fields above is what
    // makes this check mean something.
    expect(s.fieldMimeTypes.every((type) => type === 'text/plain')).toBe(true);
    expect(s.files).toEqual([]);
    expect(header(s, 'appId')).toBe(APP_ID);
    expect(header(s, 'token')).toBeUndefined();
  });

  // The path is given without a leading slash here and with one in the test above; both must reach
  // the server as a single slash after the host.
  it("postFormDataRequest with appId and token sends both, appId first, then the encoder's content type", async () => {
    await api().postFormDataRequest(
      'api/app/user/validate-device',
      { otp_value: '123456' },
      {
        appId: 'OtherAppId',
        token: 'sign-in-token-2',
      },
    );
    const s = seen[0];
    expect(s.url).toBe('/api/app/user/validate-device');
    const names = s.headers.map(([name]) => name.toLowerCase());
    // indexOf gives -1 for a missing name, which would pass as "less than". The value checks on
    // appId and token further down rule that out.
    expect(names.indexOf('appid')).toBeLessThan(names.indexOf('token'));
    expect(names.indexOf('token')).toBeLessThan(names.indexOf('content-type'));
    expect(header(s, 'appId')).toBe('OtherAppId');
    expect(header(s, 'token')).toBe('sign-in-token-2');
    expect(s.fields).toEqual([['otp_value', '123456']]);
  });

  it.each([
    ['postRequest', () => api().postRequest({ send_via: 'sms' }, '')],
    [
      'postFormDataRequest',
      () => api().postFormDataRequest('api/app/user/validate-device', { otp_value: '1' }, { token: '' }),
    ],
  ])('%s with an empty token still sends the "token" header, empty', async (_name, call) => {
    await call();
    // Comparing the whole filtered list shows three things at once: the header is present, its
    // value is empty, and it is sent one time. An empty token is thus treated differently from a
    // missing one, which sends no header.
    expect(seen[0].headers.filter(([name]) => name === 'token')).toEqual([['token', '']]);
  });

  it('a doubled slash between base URL and path is collapsed', async () => {
    // The base URL's final slash is replaced by two, so plain joining would ask for
    // "//api/check-app-version".
    await api({ baseUrl: baseUrl.replace(/\/$/, '//') }).postFormDataRequest('api/check-app-version', {});
    expect(seen[0].url).toBe('/api/check-app-version');
  });
});

describe('results', () => {
  // The call is awaited before the log is searched, since the error line is written while the call
  // runs. The prefix differs per request method, so it also proves which method reported the
  // failure.
  const expectNull = async (call: Promise<unknown>, errorPrefix: string) => {
    expect(await call).toBeNull();
    expect(lines.some((line) => line.startsWith(errorPrefix))).toBe(true);
  };

  it('HTTP 422 with a JSON body gives no result and the body is not looked at', async () => {
    handler = (_req, res) => sendJson(res, 422, '{"status":false,"message":"Invalid","token":"leak-422"}');
    await expectNull(api().postFormDataRequest('api/x', { a: 'b' }), 'FormData POST Error: ');
    expect(lines.find((l) => l.startsWith('FormData POST Error: '))).toContain('422');
    expect(lines.some((l) => l.includes('Invalid'))).toBe(false);
    expect(lines.some((l) => l.startsWith('Response --- '))).toBe(false);
  });

  it.each([300, 304, 404, 500])('HTTP %i is no success: no result, and the body is not read', async (status) => {
    handler = (_req, res) => {
      // 304 carries no body; any other, a JSON object the client must not read.
      res.writeHead(status, { 'Content-Type': 'application/json' });
      // HTTP forbids a body on a 304 answer, so that case ends the response empty.
      res.end(status === 304 ? undefined : '{"status":true,"token":"leak-3xx"}');
    };
    await expectNull(api().getRequest(), 'GET Error: ');
    expect(lines.find((l) => l.startsWith('GET Error: '))).toBe(`GET Error: Bad response: HTTP status ${status}`);
    expect(lines.some((l) => l.startsWith('Response body: '))).toBe(false);
  });

  // A list is valid JSON, but the client's result is an object or null, so a list counts as a
  // failed request even with status 200.
  it('200 with a JSON list gives no result', async () => {
    handler = (_req, res) => sendJson(res, 200, '[{"status":true}]');
    await expectNull(api().getRequest(), 'GET Error: ');
  });

  // One unusable body for each of the three request methods, so the decoding failure is seen to
  // end in null and in that method's own log prefix every time.
  it('200 with a JSON scalar, an empty JSON body or invalid JSON gives no result', async () => {
    handler = (_req, res) => sendJson(res, 200, '42');
    await expectNull(api().getRequest(), 'GET Error: ');
    handler = (_req, res) => sendJson(res, 200, '');
    await expectNull(api().postRequest({}), 'POST Error: ');
    handler = (_req, res) => sendJson(res, 200, '{"status":tru');
    await expectNull(api().postFormDataRequest('api/x', {}), 'FormData POST Error: ');
  });

  it('200 with a JSON object but "text/html" gives no result', async () => {
    handler = (_req, res) => sendJson(res, 200, '{"status":true}', 'text/html; charset=utf-8');
    await expectNull(api().getRequest(), 'GET Error: ');
  });

  // Accepted types may carry parameters, use the +json suffix or differ in letter case. The test
  // above shows the other side: text/html is refused although its body would parse.
  it.each(['application/json; charset=utf-8', 'text/json', 'application/problem+json', 'Application/JSON'])(
    'decodes %s',
    async (type) => {
      handler = (_req, res) => sendJson(res, 200, '{"status":true}', type);
      expect(await api().getRequest()).toEqual({ status: true });
    },
  );

  // JSON.parse would turn both 10 and 10.0 into the same number. The app's decoder keeps the text
  // of the number, so describeJson prints 10.0 again and the country model can tell the two apart.
  it('keeps number lexemes: "min": 10 is an integer, 10.0 is not', async () => {
    handler = (_req, res) =>
      sendJson(
        res,
        200,
        '{"status":true,"data":[{"country_code":"+91","country":"India","min":10,"max":10,"country_iso":"IN"}]}',
      );
    const answer = await fetchCountryCodes(api());
    expect(describeJson(answer!.data)).toBe(
      '[{"country_code":"+91","country":"India","min":10,"max":10,"country_iso":"IN"}]',
    );
    expect(answerCountries(answer!)).toEqual([
      new CountryData({ countryCode: '+91', country: 'India', min: 10, max: 10, countryIso: 'IN' }),
    ]);
    handler = (_req, res) => sendJson(res, 200, '{"status":true,"data":[{"min":10.0}]}');
    const fractional = await fetchCountryCodes(api());
    expect(describeJson(fractional!.data)).toBe('[{"min":10.0}]');
    // The refusal comes from making the models and not from the request: the answer itself arrived
    // and was decoded, and the TypeError is thrown when 10.0 is read as min.
    expect(() => answerCountries(fractional!)).toThrow(TypeError);
  });

  it('a server that accepts and never answers gives no result once the longest deadline has passed', async () => {
    // The fake clock has to be on before the call, or the client's timers would be real ones that
    // advanceTimersByTime cannot move.
    useFakeClock();
    const held = holdNextRequest();
    const call = watch(api({ connectTimeoutMs: 100, sendTimeoutMs: 100, receiveTimeoutMs: 250 }).postRequest({}));
    await held;
    // The deadlines are 100, 100 and 250 ms, and the longest one counts. At 249 ms the call must
    // still be open; one more millisecond ends it. The real event loop turn in between gives a
    // result that came too early the chance to show.
    jest.advanceTimersByTime(249);
    await ioTurn();
    expect(call.settled()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await call.result).toBeNull();
    expect(lines.find((l) => l.startsWith('POST Error: '))).toMatch(/Timeout/);
  });

  it('a body that stops after the headers gives no result once the receive deadline has passed', async () => {
    useFakeClock();
    // The promise's resolve function is taken out so that the watching fetch below can call it.
    // The executor runs synchronously, so the variable is set before anyone uses it.
    let headersIn!: () => void;
    const headers = new Promise<void>((resolve) => (headersIn = resolve));
    void holdNextRequest((res) => {
      // The header promises 100 bytes and 10 are written, so the client has its headers and keeps
      // waiting for a body that does not continue.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"status":');
    });
    // The real fetch, watched for the moment its response (the headers) is in.
    const watched: typeof fetch = async (input, init) => {
      // fetch resolves when the headers are in, before the body has been read, so this is the
      // moment from which the body's deadline runs.
      const response = await fetch(input, init);
      headersIn();
      return response;
    };
    const call = watch(api({ receiveTimeoutMs: 200, fetch: watched }).getRequest());
    await headers;
    await ioTurn();
    // The connect and send deadlines keep api()'s 300 ms here. The call ends after 200 ms, so it
    // must be the receive deadline that ended it.
    jest.advanceTimersByTime(199);
    await ioTurn();
    expect(call.settled()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await call.result).toBeNull();
    expect(lines.find((l) => l.startsWith('GET Error: '))).toMatch(/Timeout/);
  });

  // The headers arrive at 200 ms, within the 250 ms allowed for them. The body then gets its own
  // 250 ms and may last until 450 ms. The steps below stop at 449 ms, with the call still open,
  // and at 450 ms, where it ends.
  it('a body deadline later than the headers deadline is counted from the headers', async () => {
    useFakeClock();
    let reply!: http.ServerResponse;
    // The response is kept so that the test can answer at a moment of its choosing;
    // holdNextRequest itself sends nothing back.
    const held = holdNextRequest((res) => (reply = res));
    let headersIn!: () => void;
    const headers = new Promise<void>((resolve) => (headersIn = resolve));
    const watched: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      headersIn();
      return response;
    };
    const call = watch(
      api({ connectTimeoutMs: 100, sendTimeoutMs: 100, receiveTimeoutMs: 250, fetch: watched }).getRequest(),
    );
    await held;
    // The clock moves while no headers have been sent. 200 ms leaves 50 ms of the first deadline,
    // so a client that did not restart its count would end the call in the next step.
    jest.advanceTimersByTime(200);
    reply.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    reply.write('{"status":');
    await headers;
    await ioTurn();
    // The headers deadline (250 ms from the start) passes while the body still has time.
    jest.advanceTimersByTime(249);
    await ioTurn();
    expect(call.settled()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await call.result).toBeNull();
    expect(lines.find((l) => l.startsWith('GET Error: '))).toMatch(/did not arrive within 250 ms/);
  });

  it('a reset connection gives no result', async () => {
    // The handler runs after the request has been read in full, so this is a connection that
    // breaks while the client waits for its answer.
    handler = (req) => req.socket.destroy();
    await expectNull(api().postFormDataRequest('api/x', {}), 'FormData POST Error: ');
  });

  // These calls fail before anything is sent: the address cannot be parsed, or the token holds a
  // line break, which header values must not contain. The failure still has to end in null and a
  // log line, like a network error.
  it.each([
    ['getRequest, base URL unusable', 'GET Error: ', () => api({ baseUrl: 'not a url/' }).getRequest()],
    ['postRequest, base URL unusable', 'POST Error: ', () => api({ baseUrl: 'not a url/' }).postRequest({})],
    [
      'postFormDataRequest, base URL unusable',
      'FormData POST Error: ',
      () => api({ baseUrl: 'not a url/' }).postFormDataRequest('api/x', {}),
    ],
    ['postRequest, a token no header can carry', 'POST Error: ', () => api().postRequest({}, 'line\nbreak')],
    [
      'postFormDataRequest, a token no header can carry',
      'FormData POST Error: ',
      () => api().postFormDataRequest('api/x', {}, { token: 'line\nbreak' }),
    ],
  ])('%s: no result, never a throw', async (_name, errorPrefix, call) => {
    await expectNull(call(), errorPrefix);
    // An empty list shows that the request never left the client, so the null does not come from
    // an answer.
    expect(seen).toEqual([]);
  });

  it('a refused connection gives no result', async () => {
    // A second server is opened to obtain a free port and closed again, so nothing listens at that
    // address and the connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expectNull(api({ baseUrl: `http://127.0.0.1:${port}/` }).getRequest(), 'GET Error: ');
  });
});

describe('the client as the app makes it', () => {
  it('posts below the configured base URL with the configured app id, and waits 30 s for an answer', async () => {
    const Built = apiServiceBuiltFor(baseUrl);
    useFakeClock();
    const held = holdNextRequest();
    // No options are passed, so the address, the app id and the deadlines are the client's own
    // defaults, taken from the configuration that apiServiceBuiltFor prepared.
    const call = watch(new Built().postFormDataRequest('api/check-app-version', { platform: 'android' }));
    await held;
    expect(seen[0].url).toBe('/api/check-app-version');
    expect(header(seen[0], 'appId')).toBe(APP_ID);
    // 29,999 ms and 1 ms add up to the 30 s limit; the call has to be open before the last
    // millisecond and settled after it.
    jest.advanceTimersByTime(29_999);
    await ioTurn();
    expect(call.settled()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await call.result).toBeNull();
  });

  it('instances share nothing, and requests of one instance complete on their own', async () => {
    // The answer repeats the URL that was asked for, so a result delivered to the wrong instance
    // or the wrong call would show the wrong path. The slow instance's request gets no answer.
    handler = (req, res) => {
      if (req.url === '/slow/api/get-country-code') hanging.add(res);
      else sendJson(res, 200, JSON.stringify({ seenAt: req.url }));
    };
    const one = api({ baseUrl: `${baseUrl}one/` });
    const two = api({ baseUrl: `${baseUrl}two/` });
    // The long receive deadline keeps the stuck request from timing out while the other calls run,
    // so the check that it is still open is reliable.
    const slow = api({ baseUrl: `${baseUrl}slow/`, receiveTimeoutMs: 60_000 });
    const stuck = watch(slow.getRequest());
    const [first, second] = await Promise.all([one.getRequest(), two.getRequest()]);
    expect(first).toEqual({ seenAt: '/one/api/get-country-code' });
    expect(second).toEqual({ seenAt: '/two/api/get-country-code' });
    expect(await one.postRequest({})).toEqual({ seenAt: '/one/api/resend-otp' });
    expect(stuck.settled()).toBe(false);
    // Destroying the response breaks the connection, which lets the stuck call settle with null.
    // Responses held by earlier tests are in the set too and are not needed any more.
    for (const res of hanging) res.destroy();
    expect(await stuck.result).toBeNull();
  });
});

describe('the six endpoints and the token chain', () => {
  it("hands each answer's token on to the next request", async () => {
    // The server checks the chain itself: where a token is due, the answer's status is true only
    // for the token that the step before handed out. A stale or missing token thus shows up as
    // status false.
    handler = (req, res, s) => {
      const token = header(s, 'token');
      switch (req.url) {
        case '/api/get-country-code':
          return sendJson(res, 200, '{"status":true,"data":[],"token":"country-token-1"}');
        case '/api/is-email-config-verify':
          return sendJson(res, 200, '{"status":true,"data":{"login":2}}');
        case '/api/v2/app/user/login':
          return sendJson(res, 200, `{"status":${token === 'country-token-1'},"token":"sign-in-token-1"}`);
        case '/api/resend-otp':
          return sendJson(res, 200, `{"status":${token === 'sign-in-token-1'},"token":"sign-in-token-2"}`);
        case '/api/app/user/validate-device':
          return sendJson(
            res,
            200,
            `{"status":false,"token":"sign-in-token-3","redirect_url":${
              token === 'sign-in-token-2' ? '"https://site.example/start?session=secret-session"' : 'null'
            }}`,
          );
        case '/api/check-app-version':
          return sendJson(res, 200, '{"forceUpgrade":false}');
        default:
          return sendJson(res, 404, '{}');
      }
    };
    const service = api();
    const countries = await fetchCountryCodes(service);
    expect(isStatusTrue(countries)).toBe(true);
    const countryToken = answerToken(countries);

    const methods = await fetchSignInMethods(service);
    // The app id travels twice in this request, as a form field and as the appId header, and no
    // token is sent although one has been received by now.
    expect(seen[1].fields).toEqual([['app_id', APP_ID]]);
    expect(header(seen[1], 'appId')).toBe(APP_ID);
    expect(header(seen[1], 'token')).toBeUndefined();
    expect(isStatusTrue(methods)).toBe(true);

    const login = await requestLoginOtp(service, {
      turnstileToken: 'turnstile-xyz',
      countryCode: '+91',
      mobileNumber: '  9876543210 ',
      countryToken,
    });
    // The number was passed with blanks around it and arrives trimmed; the exact list also fixes
    // the names and order of the fields.
    expect(seen[2].fields).toEqual([
      ['os', 'android'],
      ['hash_code', 'web_otp'],
      ['cf-turnstile-response', 'turnstile-xyz'],
      ['country_code', '+91'],
      ['mobile_number', '9876543210'],
    ]);
    expect(header(seen[2], 'appId')).toBe(APP_ID);
    expect(header(seen[2], 'token')).toBe('country-token-1');
    expect(isStatusTrue(login)).toBe(true);
    let signInToken = answerToken(login);

    const resent = await resendOtp(service, 'whatsapp', signInToken);
    expect(seen[3].body).toBe('{"send_via":"whatsapp"}');
    expect(header(seen[3], 'token')).toBe('sign-in-token-1');
    expect(isStatusTrue(resent)).toBe(true);
    // The resend answer brings a new token that replaces the one from the login. Validating with
    // the older one would get an answer without a redirect URL.
    signInToken = answerToken(resent);

    const checked = answerValidation((await validateDevice(service, '123456', signInToken))!);
    expect(seen[4].fields).toEqual([['otp_value', '123456']]);
    expect(header(seen[4], 'token')).toBe('sign-in-token-2');
    expect(isValidationSuccess(checked)).toBe(true);
    expect(checked.token).toBe('sign-in-token-3');
    expect(checked.redirectUrl).toBe('https://site.example/start?session=secret-session');

    const version = await checkAppVersion(service, '1.2.3');
    expect(seen[5].fields).toEqual([
      ['platform', 'android'],
      ['appVersion', '1.2.3'],
    ]);
    expect(header(seen[5], 'appId')).toBe(APP_ID);
    // The version check carries no token, even late in the chain when one is at hand.
    expect(header(seen[5], 'token')).toBeUndefined();
    expect(version).toEqual({ forceUpgrade: false });
  });

  // A null country token leaves the header out, unlike an empty string. The last field shows that
  // the e-mail address goes in the same field as a phone number and is trimmed like one.
  it('an e-mail sign-in without a country token sends no token header', async () => {
    await requestLoginOtp(api(), {
      turnstileToken: 't',
      countryCode: '+91',
      mobileNumber: 'member@example.com ',
      countryToken: null,
    });
    expect(header(seen[0], 'token')).toBeUndefined();
    expect(seen[0].fields.at(-1)).toEqual(['mobile_number', 'member@example.com']);
  });

  it('resend with an empty channel sends {}', async () => {
    await resendOtp(api(), '', 'tok');
    expect(seen[0].body).toBe('{}');
  });

  // The client turns the 500 into null, so the HTTP status is no longer known here. The helpers
  // must accept null: no success, status 0, and the caller's fallback text.
  it('a failed code request without an answer reports status 0 and the fallback message', async () => {
    handler = (_req, res) => sendJson(res, 500, '{}');
    const answer = await requestLoginOtp(api(), { turnstileToken: 't', countryCode: '+1', mobileNumber: '1' });
    expect(answer).toBeNull();
    expect(isStatusTrue(answer)).toBe(false);
    expect(answerStatusCode(answer)).toBe(0);
    expect(answerMessage(answer, 'Failed to send OTP')).toBe('Failed to send OTP');
  });
});

describe('no secret reaches a log line', () => {
  it("masks a secret field of any JSON type in the answer's log lines, as json.ts writes it", async () => {
    // A number, a fraction, a list and an object stand under secret names, and each must become
    // one "***" string as a whole. The field n keeps its 7, which shows that the name decides and
    // not the type.
    handler = (_req, res) =>
      sendJson(
        res,
        200,
        '{"status":true,"otp":482913,"session":12.5,"tokens":["tk-1111","tk-2222"],"auth":{"k":"au-3333"},"n":7}',
      );
    await api().postFormDataRequest('api/app/user/validate-device', { otp_value: '1' });
    const logged = lines.filter((line) => /^(Response body: |Response --- )/.test(line));
    // A form POST logs the body twice, once under each prefix. Fixing the count keeps the loop
    // below from passing on an empty list.
    expect(logged).toHaveLength(2);
    for (const line of logged) {
      expect(line).toMatch(
        /\{"status":true,"otp":"\*\*\*","session":"\*\*\*","tokens":"\*\*\*","auth":"\*\*\*","n":7\}$/,
      );
    }
    // Goes over every collected line, not just the two above, so a value that slips into some
    // other line is caught as well.
    for (const line of lines) expect(line).not.toMatch(/482913|12\.5|tk-1111|tk-2222|au-3333/);
  });

  // Each of these values occurs in a request or an answer of the test below, and none may appear
  // in any log line. A new kind of secret has to be added both here and there.
  const SECRETS = [
    'country-token-1',
    'sign-in-token-9',
    'answer-token-7',
    '654321',
    'turnstile-secret',
    'secret-session',
    'partner-secret',
    'cookie-secret',
  ];

  it('masks the token header, token fields, otp_value, the Turnstile token, cookies and URL queries', async () => {
    handler = (_req, res) => {
      res.setHeader('Set-Cookie', 'session=cookie-secret; HttpOnly');
      // The same header on every answer: a repeated line must be masked each time.
      res.setHeader('Link', '<https://site.example/next?session=secret-session>; rel="next"');
      sendJson(
        res,
        200,
        JSON.stringify({
          status: true,
          token: 'answer-token-7',
          redirect_url: 'https://site.example/start?session=secret-session',
          data: { partner_info: [{ partner_token: 'partner-secret' }] },
        }),
      );
    };
    const service = api();
    await service.postFormDataRequest(
      'api/app/user/validate-device',
      { otp_value: '654321' },
      { token: 'sign-in-token-9' },
    );
    // The query holds a URL that has a query of its own. The whole redirect_url value is masked in
    // the endpoint line, while a URL inside the answer keeps its address and loses just the
    // session value.
    await service.postFormDataRequest(
      '/api/v2/app/user/login?redirect_url=https://site.example/x?session=secret-session',
      { 'cf-turnstile-response': 'turnstile-secret', mobile_number: '1' },
      { token: 'country-token-1' },
    );
    await service.postRequest({ send_via: 'sms' }, 'sign-in-token-9');
    await service.getRequest();
    // The fifth request gets its connection cut, so that the error line is among those searched
    // for secrets.
    handler = (_req, res) => res.destroy();
    await service.postFormDataRequest('api/x', { otp_value: '654321' }, { token: 'sign-in-token-9' });

    for (const prefix of [
      'Your Request::: ',
      'Endpoint --- ',
      'Request --- ',
      'Headers --- ',
      'Status Code --- ',
      'Response --- ',
    ]) {
      expect(lines.some((line) => line.startsWith(prefix))).toBe(true);
    }
    // The word character after the prefix shows that a message follows and that redaction has not
    // emptied the line.
    expect(lines.find((line) => line.startsWith('FormData POST Error: '))).toMatch(/^FormData POST Error: \w/);
    expect(lines).toContain('Endpoint --- /api/v2/app/user/login?redirect_url=***');
    expect(lines.find((l) => l.startsWith('Your Request::: '))).toBe('Your Request::: {"otp_value":"***"}');
    expect(lines.find((l) => l.startsWith('Response --- '))).toContain(
      '"redirect_url":"https://site.example/start?session=***"',
    );
    expect(lines.find((l) => l.startsWith('Request headers: '))).toContain('"token":"***"');
    expect(lines.find((l) => l.startsWith('Headers --- '))).toContain('"set-cookie":"***"');
    const links = lines.filter((l) => l.startsWith('Response headers: ') || l.startsWith('Headers --- '));
    // Four of the five requests get an answer with a Link header, and together they give these six
    // lines. The fifth is cut off before any headers and adds none.
    expect(links).toHaveLength(6);
    for (const line of links)
      expect(line).toContain('"link":"<https://site.example/next?session=***>; rel=\\"next\\""');
    for (const line of lines) {
      for (const secret of SECRETS) expect(line).not.toContain(secret);
    }
  });
});

const MIB = 1024 * 1024;

/** Resolves once the response can take more, or has closed. */
function drainedOrClosed(res: http.ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      // Both listeners come off whichever event fires first; otherwise each wait would leave one
      // behind on the response. Waiting for drain alone would never end once the client has hung
      // up.
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.once('drain', done).once('close', done);
  });
}

/**
 * Answers with a JSON string of `total` bytes in 64 KB chunks, each written once
 * the one before was taken (after a turn of the event loop when `slowly`).
 * Resolves with the bytes written when the answer ends or the client hangs up.
 */
function streamAnswer(
  res: http.ServerResponse,
  total: number,
  contentLength: boolean,
  slowly = false,
): Promise<number> {
  // With a declared length the client can refuse the answer from its headers; without one it has
  // to count the bytes as they arrive.
  res.writeHead(200, { 'Content-Type': 'application/json', ...(contentLength ? { 'Content-Length': total } : {}) });
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let closed = false;
  res.on('close', () => (closed = true));
  return (async () => {
    res.write('"');
    // The opening quote is the first byte and the closing quote the last, so the loop fills up to
    // total - 1. For a total of 10 that is one quote, eight letters and the final quote.
    let written = 1;
    while (!closed && written < total - 1) {
      const part = chunk.subarray(0, Math.min(chunk.length, total - 1 - written));
      written += part.length;
      // write returns false when the response's buffer is full. Waiting then ties the sending to
      // the client's reading, so the count returned says how far the client let the server get.
      if (!res.write(part)) await drainedOrClosed(res);
      // A turn between chunks lets the client see the body in many small steps instead of one
      // burst.
      if (slowly) await ioTurn();
    }
    if (!closed) res.end('"');
    return written;
  })();
}

describe('answers larger than the limit', () => {
  it.each([
    ['20 MB with Content-Length', 20 * MIB, true, false],
    ['20 MB without Content-Length', 20 * MIB, false, false],
    ['a body that grows slowly past the limit', 20 * MIB, false, true],
  ])('%s gives no result, and reading stops soon after the limit', async (_case, total, contentLength, slowly) => {
    let sent: Promise<number> = Promise.resolve(0);
    let finished = false;
    handler = (_req, res) => {
      sent = streamAnswer(res, total, contentLength, slowly).finally(() => (finished = true));
    };
    expect(await api({ maxResponseBytes: MIB }).getRequest()).toBeNull();
    // The client has its result while the server is still sending, so the refusal did not wait for
    // the end of the body.
    expect(finished).toBe(false);
    expect(lines.find((line) => line.startsWith('GET Error: '))).toBe(
      `GET Error: The answer's body is larger than ${MIB} bytes`,
    );
    expect(lines.some((line) => line.startsWith('Response body: '))).toBe(false);
    // Far less than the whole answer left the server: the client hung up.
    expect(await sent).toBeLessThan(total / 2);
  });

  /** An answer of exactly `bytes` bytes, most of them in 4-byte characters (emoji, two UTF-16 units each). */
  const emojiAnswer = (bytes: number): string => {
    // The frame takes 22 bytes. For 4096 bytes, 4074 remain: 1018 emoji make 4072 and two letters
    // fill the rest. That string has a length of 2060, so a client that counted characters would
    // let 4097 bytes through; the test needs bytes to be counted.
    const frame = '{"status":true,"s":""}';
    const emoji = Math.floor((bytes - frame.length) / 4);
    const text = `{"status":true,"s":"${'😀'.repeat(emoji)}${'a'.repeat(bytes - frame.length - emoji * 4)}"}`;
    expect(Buffer.byteLength(text)).toBe(bytes);
    return text;
  };
  const LIMIT = 4096;

  /** The real fetch, its response handed over without a body stream, as React Native's own fetch gives it. */
  const withoutStream: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    const text = await response.text();
    const copy = new Response(text, { status: response.status, headers: response.headers });
    // The own property hides the body getter of Response, so the client finds no stream and has to
    // take its other path, while status, headers and text still work.
    Object.defineProperty(copy, 'body', { value: null });
    return copy;
  };

  it.each([
    ['with Content-Length', true, undefined],
    ['streamed', false, undefined],
    ['without a body stream', false, withoutStream],
  ])('%s: an answer of exactly the limit is read, one byte more is refused', async (_path, declared, transport) => {
    for (const [bytes, read] of [
      [LIMIT, true],
      [LIMIT + 1, false],
    ] as const) {
      const text = emojiAnswer(bytes);
      handler = (_req, res) => {
        res.writeHead(200, {
          'Content-Type': 'application/json',
          ...(declared ? { 'Content-Length': Buffer.byteLength(text) } : {}),
        });
        // Two writes: without a length the answer goes chunked.
        res.write(text.slice(0, 1000));
        res.end(text.slice(1000));
      };
      // The limit is inclusive: 4096 bytes are read and 4097 give null. Comparing the field s with
      // the parsed original also shows that no character was damaged on the way.
      const answer = await api({ maxResponseBytes: LIMIT, fetch: transport }).getRequest();
      expect(answer === null ? null : answer.s).toBe(read ? JSON.parse(text).s : null);
    }
  });

  it.each([
    ['gzip', gzipSync],
    ['deflate', deflateSync],
    ['br', brotliCompressSync],
  ])('a %s answer is counted as it is decoded, whatever its small Content-Length', async (encoding, pack) => {
    // 40,960 equal letters pack to far less than the limit, which the next check confirms. The
    // Content-Length is therefore harmless to look at, and the refusal has to come from counting
    // the decoded bytes.
    const packed = pack(Buffer.from(JSON.stringify({ status: true, pad: 'a'.repeat(10 * LIMIT) })));
    expect(packed.length).toBeLessThan(LIMIT);
    handler = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': encoding,
        'Content-Length': packed.length,
      });
      res.end(packed);
    };
    expect(await api({ maxResponseBytes: LIMIT }).getRequest()).toBeNull();
    expect(lines.find((line) => line.startsWith('GET Error: '))).toBe(
      `GET Error: The answer's body is larger than ${LIMIT} bytes`,
    );
    // The same answer, small enough once decoded, is read.
    const small = pack(Buffer.from('{"status":true}'));
    handler = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': encoding,
        'Content-Length': small.length,
      });
      res.end(small);
    };
    expect(await api({ maxResponseBytes: LIMIT }).getRequest()).toEqual({ status: true });
  });

  /** The real fetch, keeping the signal of each request it was handed. */
  const signals: AbortSignal[] = [];
  // Passes each request through unchanged and records its signal, the one place where a test can
  // see whether the client aborted the request or merely stopped reading.
  const keepingSignals: typeof fetch = (input, init) => {
    signals.push(init!.signal!);
    return fetch(input, init);
  };

  it.each([
    ['declared larger than the limit', true, null],
    ['streamed past the limit', false, null],
    ['compressed, past the limit once decoded', true, 'gzip'],
  ])('an answer %s is given up: the request is aborted, not only left unread', async (_case, declared, encoding) => {
    // The list is shared by the tests of this block, so it is emptied first; the checks look at
    // its length and its first entry.
    signals.length = 0;
    const text = JSON.stringify({ status: true, pad: 'a'.repeat(4 * LIMIT) });
    // The plain text is a little over 16 KB against a limit of 4 KB. In the gzip case the declared
    // length is that of the packed bytes, so only decoding brings it past the limit.
    const body = encoding === null ? Buffer.from(text) : gzipSync(text);
    handler = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declared ? { 'Content-Length': body.length } : {}),
        ...(encoding === null ? {} : { 'Content-Encoding': encoding }),
      });
      // Two writes: without a length the answer goes chunked.
      res.write(body.subarray(0, 100));
      res.end(body.subarray(100));
    };
    expect(await api({ maxResponseBytes: LIMIT, fetch: keepingSignals }).getRequest()).toBeNull();
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
  });

  it('an answer within the limit leaves its request as it was', async () => {
    signals.length = 0;
    handler = (_req, res) => sendJson(res, 200, '{"status":true}');
    expect(await api({ maxResponseBytes: LIMIT, fetch: keepingSignals }).getRequest()).toEqual({ status: true });
    // The counterpart to the cases above: a client that aborted after every answer would pass
    // those and fail here.
    expect(signals[0].aborted).toBe(false);
  });

  it('the limit comes from the configuration, 1 MiB by default; a body of exactly the limit is read', async () => {
    // The text around the padding is 24 bytes long, so MIB - 24 letters bring the body to exactly
    // 1 MiB. The second answer has one more letter, and no limit is passed to the client in either
    // call.
    const text = `{"status":true,"pad":"${'a'.repeat(MIB - 24)}"}`;
    expect(Buffer.byteLength(text)).toBe(MIB);
    handler = (_req, res) => sendJson(res, 200, text);
    expect(await api().getRequest()).toMatchObject({ status: true });
    handler = (_req, res) => sendJson(res, 200, text.replace('"pad":"', '"pad":"a'));
    expect(await api().getRequest()).toBeNull();
  });
});

describe('long answers', () => {
  // Must match the length at which the client cuts the body in its log lines; the expected strings
  // below are worked out from it.
  const LOG_CHARS = 2048;
  // The opening takes 23 characters, items 0 to 9 take 9 each, 10 to 99 take 10 and the rest 11.
  // Item 193 with its comma thus ends at 23 + 90 + 900 + 94 × 11 = 2047, and the next character is
  // the quote that opens item 194.
  const list = JSON.stringify({ status: true, list: Array.from({ length: 3000 }, (_, i) => `item-${i}`) });

  it.each([
    // The cut runs through "item-194" at its opening quote: the string is left out whole.
    ['JSON', 'application/json', list, list.slice(0, LOG_CHARS - 1)],
    ['text', 'text/plain', 'x'.repeat(100_000), 'x'.repeat(LOG_CHARS)],
  ])(
    'a log line shows the first 2 KB of a %s body, then the bytes left out; every line that shows it alike',
    async (_kind, type, body, shown) => {
      handler = (_req, res) => sendJson(res, 200, body, type);
      await api().postFormDataRequest('api/x', {});
      const response = lines.find((line) => line.startsWith('Response body: '))!.slice('Response body: '.length);
      expect(lines.find((line) => line.startsWith('Response --- '))).toBe(`Response --- ${response}`);
      // Both sample bodies are plain ASCII, so the length of the shown text is also its size in
      // bytes and can be subtracted directly.
      expect(response).toBe(`${shown}… [${Buffer.byteLength(body) - shown.length} bytes left out]`);
    },
  );

  it('a JSON value that the cut runs through is left out whole, so no part of a number shows', async () => {
    // Numbers that only their shape masks; the cut runs through one of them at each offset.
    for (let pad = 0; pad < 16; pad++) {
      // Each round starts with an empty list, because the search below takes the first match and
      // would otherwise find the first round's line again.
      lines = [];
      const numbers = Array.from({ length: 400 }, () => '+91 98765 43210');
      handler = (_req, res) => sendJson(res, 200, JSON.stringify({ status: true, pad: 'p'.repeat(pad), numbers }));
      await api().postFormDataRequest('api/x', {});
      const response = lines.find((line) => line.startsWith('Response body: '))!;
      // A masked number keeps its country code and last two digits: "+91 98765 43210" is shown as
      // "+91 ***** ***10". The pattern allows whole masked numbers, an optional comma and then the
      // cut, so any leftover digits before the cut make it fail.
      expect(response).toMatch(
        /^Response body: \{"status":true,"pad":"p*","numbers":\["\+91 \*{5} \*{3}10"(,"\+91 \*{5} \*{3}10")*,?… \[\d+ bytes left out\]$/,
      );
    }
  });

  it('the bytes left out of an answer of emoji are counted in UTF-8, a pair the cut runs through left out whole', async () => {
    // The single "x" shifts every emoji to an odd position, so an even cut falls inside a pair.
    // The body has 12,001 bytes, of which 1 + 1023 × 4 = 4093 are shown, leaving 7908 for the
    // count.
    const body = `x${'😀'.repeat(3000)}`;
    handler = (_req, res) => sendJson(res, 200, body, 'text/plain');
    await api().getRequest();
    const response = lines.find((line) => line.startsWith('Response body: '))!.slice('Response body: '.length);
    const [shown, rest] = response.split('… [');
    // "x" and 1023 emoji: the cut at 2048 units runs through the 1024th.
    expect(shown).toBe(body.slice(0, LOG_CHARS - 1));
    expect(rest).toBe(`${Buffer.byteLength(body) - Buffer.byteLength(shown)} bytes left out]`);
  });

  it('a secret that the 2 KB cut runs through is still masked', async () => {
    // The padding has 2038 characters and " token=" adds 7, so the secret begins at position 2045
    // and three of its letters lie before the cut. Masking after a plain cut would have to
    // recognize the secret from that stump.
    const padding = 'p'.repeat(LOG_CHARS - 10);
    handler = (_req, res) => sendJson(res, 200, `${padding} token=secret-value-past-the-cut and more`, 'text/plain');
    await api().getRequest();
    const response = lines.find((line) => line.startsWith('Response body: '))!;
    expect(response).toContain(`${padding} token=***`);
    expect(response).not.toContain('secret');
  });

  it.each(['message', 'display_info'])('a long "%s" reaches the screens cut to 200 characters', async (field) => {
    const long = `${'Very long text. '.repeat(400)}`;
    handler = (_req, res) => sendJson(res, 200, JSON.stringify({ status: false, [field]: long, other: long }));
    const answer = (await api().postFormDataRequest('api/app/user/validate-device', { otp_value: '1' }))!;
    // The ellipsis counts towards the limit: 199 characters of the text and the sign make 200. The
    // field named other holds the same text and stays whole, so the cut depends on the field's
    // name.
    expect(answer[field]).toBe(`${long.slice(0, MEMBER_TEXT_MAX - 1)}…`);
    expect(answer.other).toBe(long);
    // A text of exactly 200 characters is passed on unchanged, without an ellipsis.
    handler = (_req, res) =>
      sendJson(res, 200, JSON.stringify({ status: false, [field]: long.slice(0, MEMBER_TEXT_MAX) }));
    expect((await api().getRequest())![field]).toBe(long.slice(0, MEMBER_TEXT_MAX));
  });
});

/**
 * On Android the global fetch is expo/fetch: its response's body is a ReadableStream of Uint8Array
 * chunks as the native side delivers them, read lazily, and a FormData body is turned into one
 * multipart body by its own converter. The transport below is the real fetch to the loopback
 * server with both done as expo/fetch does them.
 */
describe('the Android network path (expo/fetch)', () => {
  const CHUNK = 700;

  /** A response shaped like expo/fetch's: the body re-cut into small Uint8Array chunks, handed out on each pull. */
  const expoShaped = (response: Response): Response => {
    // Taking the reader locks the original body, so from here on its bytes can be reached only
    // through the new stream.
    const reader = response.body!.getReader();
    let pending = new Uint8Array(0);
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          // Collects bytes until a full chunk is there or the source ends. A body of 1500 bytes
          // comes out as 700, 700 and 100, and the pull after that finds nothing pending and
          // closes the stream.
          while (pending.length < CHUNK) {
            const { done, value } = await reader.read();
            if (done) break;
            pending = new Uint8Array([...pending, ...value]);
          }
          if (pending.length === 0) return controller.close();
          controller.enqueue(pending.slice(0, CHUNK));
          pending = pending.slice(CHUNK);
        },
        // Hands a cancellation on to the real body. Without it the client could give up on this
        // stream while the connection to the server stayed open.
        cancel: (reason) => reader.cancel(reason),
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status: response.status, headers: response.headers });
  };

  /** The real fetch with a FormData body converted and its content type set as expo/fetch does. */
  const expoFetch: typeof fetch = async (input, init = {}) => {
    let headers = normalizeHeadersInit(init.headers as HeadersInit);
    let body = init.body;
    if (body instanceof FormData) {
      const converted = await normalizeBodyInitAsync(body);
      // The converter's content type names the boundary it used in the body, so the two must
      // travel together. It goes in after the headers the client set, which is the order the form
      // POST test checks.
      headers = overrideHeaders(headers, converted.overriddenHeaders!);
      body = converted.body as Uint8Array<ArrayBuffer>;
    }
    return expoShaped(await fetch(input, { ...init, headers, body }));
  };

  it.each([true, false])(
    'a streamed answer (Content-Length: %p) is decoded whole, characters cut between chunks included',
    async (declared) => {
      // Each repeat of the name is 9 bytes long and the name starts at byte 44, so the chunks of
      // 700 bytes cut through characters. The first one ends after three of an emoji's four bytes;
      // decoding chunk by chunk would damage it.
      const text = JSON.stringify({ status: true, token: 'c0ffee5e1d', name: 'Zoë 😀'.repeat(300), min: 10 });
      handler = (_req, res) => {
        res.writeHead(200, {
          'Content-Type': 'application/json',
          ...(declared ? { 'Content-Length': Buffer.byteLength(text) } : {}),
        });
        res.end(text);
      };
      const answer = await api({ fetch: expoFetch }).getRequest();
      expect(answer).toEqual(JSON.parse(text));
    },
  );

  it.each([true, false])(
    'a streamed answer over the limit (Content-Length: %p) gives no result and the request is cancelled',
    async (declared) => {
      const total = 20 * MIB;
      let sent: Promise<number> = Promise.resolve(0);
      handler = (_req, res) => {
        // The answer is sent as fast as the client takes it, so what limits the count below is the
        // cancellation passing through the re-cut stream to the connection.
        sent = streamAnswer(res, total, declared);
      };
      expect(await api({ fetch: expoFetch, maxResponseBytes: MIB }).getRequest()).toBeNull();
      expect(lines.find((line) => line.startsWith('GET Error: '))).toBe(
        `GET Error: The answer's body is larger than ${MIB} bytes`,
      );
      // Far less than the whole answer left the server (loopback buffers hold a few MiB): the client hung up.
      expect(await sent).toBeLessThan(total / 2);
    },
  );

  it("a form POST goes as expo/fetch's multipart body: fields in order, headers in order, the converter's boundary", async () => {
    handler = (_req, res) => sendJson(res, 200, '{"status":true,"token":"st_0e4Q9x"}');
    const answer = await api({ fetch: expoFetch }).postFormDataRequest(
      '/api/v2/app/user/login',
      { os: 'android', 'cf-turnstile-response': 'ts_1e5', country_code: '+91', mobile_number: '9876543210' },
      { token: 'c0ffee5e1d' },
    );
    expect(answer).toEqual({ status: true, token: 'st_0e4Q9x' });
    const s = seen[0];
    expect(s.fields).toEqual([
      ['os', 'android'],
      ['cf-turnstile-response', 'ts_1e5'],
      ['country_code', '+91'],
      ['mobile_number', '9876543210'],
    ]);
    expect(s.fieldMimeTypes.every((type) => type === 'text/plain')).toBe(true);
    const names = s.headers.map(([name]) => name.toLowerCase());
    expect(names.indexOf('appid')).toBeLessThan(names.indexOf('token'));
    expect(names.indexOf('token')).toBeLessThan(names.indexOf('content-type'));
    // This boundary prefix comes from Expo's converter, which proves that the body went through it
    // and was not encoded by the runtime's own FormData handling.
    expect(header(s, 'content-type')).toMatch(/^multipart\/form-data; boundary=----ExpoFetchFormBoundary/);
  });
});
