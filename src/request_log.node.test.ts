/**
 * The REST client's request and answer log lines against a real HTTP server on 127.0.0.1:
 * the member's number and address by their last two digits and their domain, header lines and
 * a quoted secret that the 2 KB cut runs through without a character in clear.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { logLinesOf } from '../jest/log_lines';
import { ApiService } from './api_service';
import { requestLoginOtp } from './backend';

// The client's settings come from the app's own config, built by buildExtra from an empty object.
// The factory is hoisted above the imports, hence `require` inside it.
jest.mock('expo-constants', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const extra = require('../app.config').buildExtra({});
  const constants = { expoConfig: { name: 'Lumarest', slug: 'lumarest', version: '1.0.0', extra } };
  // Offers the constants both as the default export and as named ones, so either import style gets
  // the same values.
  return { __esModule: true, default: constants, ...constants };
});

let server: http.Server;
let baseUrl: string;
let answer: (res: http.ServerResponse) => void;
let lines: string[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The request body has to be consumed even though it is not looked at: without resume() the
    // "end" event would not come and no answer would be sent.
    req.resume();
    // `answer` is looked up for each request, so a test can assign its own after the server has
    // started.
    req.on('end', () => answer(res));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; baseUrl
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  lines = [];
  // Captures the log instead of printing it. One console.log call may add several entries, as
  // logLinesOf returns a list.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(...logLinesOf(String(line))));
  answer = (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"status":true}');
  };
});

afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the request lines in order and reduces each to its first word, so "Request body: " and
 * "Request --- " both become "Request".
 */
const requestLines = () =>
  lines.filter((line) => /^(Your Request::: |Request body: |Request --- )/.test(line)).map((l) => l.split(' ')[0]);

describe('the request log lines of the code request', () => {
  // The hidden parts include each half of the number, so a mask that covered only some of the
  // digits would fail too. The expected form keeps two of ten digits behind eight stars.
  it.each([
    ['a mobile number', '9876543210', '"mobile_number":"********10"', ['9876543210', '98765', '43210']],
    ['an e-mail address', 'member.one@mail.example', '"mobile_number":"***@mail.example"', ['member.one']],
  ])('show %s only by its end', async (_name, identifier, shown, hidden) => {
    const api = new ApiService({ baseUrl });
    await requestLoginOtp(api, { turnstileToken: 'ts', countryCode: '+91', mobileNumber: identifier });
    const logged = lines.filter((line) => line.includes('"mobile_number"'));
    expect(requestLines()).toEqual(['Your', 'Request', 'Request']);
    // The body shows up in three separate log lines, and the masking has to hold in each of them.
    expect(logged).toHaveLength(3);
    for (const line of logged) {
      expect(line).toContain(shown);
      for (const part of hidden) expect(line).not.toContain(part);
    }
  });
});

describe('an answer that names the member', () => {
  it('shows neither the address nor the number', async () => {
    answer = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          redirect_url: 'https://android.access.lumarest.com/start',
          data: { user_profile: [{ email: 'member.one@mail.example', phone_number: '9876543210' }] },
        }),
      );
    };
    // The posted code is a secret as well: the last check of this test runs over all captured
    // lines, those of the request included.
    await new ApiService({ baseUrl }).postFormDataRequest('api/app/user/validate-device', { otp_value: '123456' });
    const answerLines = lines.filter((line) => /^(Response body: |Response --- )/.test(line));
    expect(answerLines).toHaveLength(2);
    for (const line of answerLines) expect(line).toContain('"user_profile":[{"email":"***","phone_number":"***"}]');
    for (const line of lines) expect(line).not.toMatch(/member\.one|9876543210|123456/);
  });
});

describe('an answer logged as text', () => {
  it('masks header lines and a quoted secret that runs across the cut', async () => {
    // 18 characters repeated 80 times make 1440. The commas and spaces matter: a mask that stopped
    // at the first of them would leave "def" or "ghi" readable.
    const secret = 'abc def, ghi jkl, '.repeat(80);
    answer = (res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Set-Cookie': 'sid=cookie-secret; Path=/' });
      // The two header lines take 67 characters, the filler 1900 and `"token":"` 9, so the secret
      // runs from 1976 to 3416. A cut at 2 KB falls inside it and removes the closing quote, so a
      // mask that looks for both quotes would miss it.
      res.end(
        `Authorization: Bearer bearer-secret\nCookie: a=1; sid=cookie-secret\n${'x'.repeat(1900)}"token":"${secret}"`,
      );
    };
    const api = new ApiService({ baseUrl });
    await api.postFormDataRequest('api/x', { app_id: 'a' });
    const body = lines.find((line) => line.startsWith('Response body: '));
    expect(body).toMatch(
      /^Response body: Authorization: Bearer \*\*\*\nCookie: a=\*\*\*; sid=\*\*\*\nx+"token":"\*\*\*/,
    );
    // Shows that the body really was cut; without that the test would not cover a secret with no
    // closing quote.
    expect(body).toMatch(/bytes left out\]$/);
    for (const line of lines) expect(line).not.toMatch(/bearer-secret|cookie-secret|abc|def|ghi|jkl/);
  });
});
