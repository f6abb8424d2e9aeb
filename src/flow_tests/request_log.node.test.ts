/**
 * The log lines against a real HTTP server on 127.0.0.1. First one table of secrets and
 * identifiers, run through every way out of the app: the REST client's request lines and its
 * answer body and header lines, free text, the error hooks, crash reports and analytics
 * parameters; whatever the form of a value (text, number, object, list, JSON text inside a
 * string), none of its clear parts may leave. Then the request and answer lines in detail: the
 * member's number and address by their ends, header lines and a quoted secret that the 2 KB cut
 * runs through without a character in clear. Last, secrets that free text carries with no key
 * (codes in sentences, numbers, tokens, links), through the same ways out and the navigation line
 * and the backend's refusal, beside the texts a diagnosis reads, which arrive unchanged.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { firebaseMock, firebaseModules as mockFirebaseModules } from '../../jest/firebase_mock';
import { logLinesOf } from '../../jest/log_lines';
import { ApiService } from '../api_service';
import { requestLoginOtp } from '../backend';
import { Config } from '../config';
import { answerNavigationRequest } from '../home/navigation_request';
import { LRLogger } from '../lr_logger';
import { main, recordFrameworkError } from '../main';
import { FirebaseAnalyticsService } from '../services/firebase_analytics_service';
import { FirebaseCrashlyticsService } from '../services/firebase_crashlytics_service';
import { reportLoginRefusal } from '../sign_in/screen_deps';
import { fakeLauncher } from '../../jest/fakes';

jest.mock('expo-constants', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const extra = require('../../app.config').buildExtra({});
  const constants = { expoConfig: { name: 'Lumarest', slug: 'lumarest', version: '1.0.0', extra } };
  return { __esModule: true, default: constants, ...constants };
});
jest.mock('expo-screen-orientation', () => ({ lockAsync: async () => undefined, OrientationLock: { PORTRAIT: 1 } }));
// Start-up makes the web-view service, which holds the cookie manager, a TurboModule with no mock of its own.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { clearAll: async () => true },
}));
// Start-up hands React Native's exceptions manager the redactor; its Flow source does not load under plain node.
jest.mock('react-native/Libraries/Core/ExceptionsManager', () => ({
  __esModule: true,
  default: { unstable_setExceptionDecorator: () => undefined },
}));
jest.mock('@react-native-firebase/app', () => mockFirebaseModules.app);
jest.mock('@react-native-firebase/analytics', () => mockFirebaseModules.analytics);
jest.mock('@react-native-firebase/crashlytics', () => mockFirebaseModules.crashlytics);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Input {
  key: string;
  value: Json;
  /** Parts of the value that no output may carry. */
  clear: string[];
}

const INPUTS: Input[] = [
  { key: 'access_token', value: 'at-9f8e7d6c', clear: ['at-9f8e7d6c'] },
  { key: 'refresh_token', value: 'rt-1a2b3c4d', clear: ['rt-1a2b3c4d'] },
  { key: 'auth_token', value: 'au-77aa88bb', clear: ['au-77aa88bb'] },
  { key: 'session_id', value: 'ss-4242abcd', clear: ['ss-4242abcd'] },
  { key: 'X-Session-Id', value: 'xs-5151abcd', clear: ['xs-5151abcd'] },
  { key: 'x-auth-token', value: 'Bearer xa-6161abcd', clear: ['xa-6161abcd'] },
  { key: 'x-api-key', value: 'ak-7171abcd', clear: ['ak-7171abcd'] },
  { key: 'tokens', value: ['tk-one-1111', 'tk-two-2222'], clear: ['tk-one-1111', 'tk-two-2222'] },
  { key: 'otp', value: 482913, clear: ['482913'] },
  { key: 'sms_code', value: '483920', clear: ['483920'] },
  { key: 'verificationCode', value: 'AB12CD', clear: ['AB12CD'] },
  { key: 'pass_word', value: { current: 'pw-obj-3333' }, clear: ['pw-obj-3333'] },
  { key: 'ClientSecret', value: 'cs-8181abcd', clear: ['cs-8181abcd'] },
  { key: 'email', value: 'member.one@mail.example', clear: ['member.one'] },
  { key: 'phone_number', value: '9876543210', clear: ['98765432'] },
  { key: 'mobile_number', value: '9123456780', clear: ['91234567'] },
  { key: 'name', value: 'Rahul Sharma', clear: ['ahul', 'Sharma'] },
  { key: 'u111_userame', value: 'rsharma77', clear: ['sharma77'] },
  { key: 'u111_other_username', value: 'rahul.s.1988', clear: ['ahul.s', '1988'] },
  {
    key: 'redirect_url',
    value: 'https://site.example/start;jsessionid=js-8080abcd?step=st-3131#fr-9191',
    clear: ['js-8080abcd', 'st-3131', 'fr-9191'],
  },
];

/** A value as one text: a header, a form field or a parameter carries no other kind. */
const asText = (value: Json): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** The free-text forms a value takes: a header line, a pair, a JSON object, and JSON text inside a JSON string. */
const textForms = ({ key, value }: Input): string[] => [
  `${key}: ${asText(value)}`,
  `${key}=${asText(value)}`,
  JSON.stringify({ [key]: value }),
  JSON.stringify({ note: JSON.stringify({ [key]: value }) }),
];

let server: http.Server;
let baseUrl: string;
let answer: (res: http.ServerResponse) => void;
let outputs: string[];
/** The console.log lines of the test, one per log line. */
let lines: string[];

/** Everything that reached the console or Firebase, as text. */
const textOf = (item: unknown): string =>
  item instanceof Error
    ? `${item.name}: ${item.message}\n${item.stack ?? ''}`
    : typeof item === 'string'
      ? item
      : JSON.stringify(item);

function collectOutputs(): string[] {
  const calls = [
    ...firebaseMock.crashlytics.log.mock.calls,
    ...firebaseMock.crashlytics.recordError.mock.calls,
    ...firebaseMock.crashlytics.setAttribute.mock.calls,
    ...firebaseMock.analytics.logEvent.mock.calls,
  ];
  return [...outputs, ...calls.map((args: unknown[]) => args.map(textOf).join(' '))];
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => answer(res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The console's error and warning writes, below what start-up installs over them.
  for (const level of ['error', 'warn'] as const) {
    jest
      .spyOn(console, level)
      .mockImplementation((...args: unknown[]) => void outputs.push(args.map(textOf).join(' ')));
  }
  // What the app's entry runs first, then start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../log_redaction');
  firebaseMock.reset();
  // Start-up's own lines are not what these tests read.
  const startUp = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await main();
  startUp.mockRestore();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  firebaseMock.reset();
  outputs = [];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const text = args.map(textOf).join(' ');
    outputs.push(text);
    lines.push(...logLinesOf(text));
  });
  answer = (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"status":true}');
  };
});

afterEach(() => jest.mocked(console.log).mockRestore());

const PATHS: [string, (input: Input) => Promise<void>][] = [
  [
    'request line, request body and endpoint',
    async ({ key, value }) => {
      const part = encodeURIComponent(asText(value));
      await new ApiService({ baseUrl }).postFormDataRequest(`api/x;${key}=${part}?${key}=${part}`, {
        [key]: asText(value),
      });
      await new ApiService({ baseUrl }).postRequest({ [key]: asText(value) });
    },
  ],
  [
    'answer body, as JSON and as text',
    async (input) => {
      const { key, value } = input;
      answer = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(
          JSON.stringify({
            status: true,
            [key]: value,
            data: { user_profile: [{ [key]: value }] },
            note: JSON.stringify({ [key]: value }),
          }),
        );
      };
      await new ApiService({ baseUrl }).postFormDataRequest('api/app/user/validate-device', { otp_value: '1' });
      answer = (res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end(textForms(input).join('\n'));
      };
      await new ApiService({ baseUrl }).getRequest();
    },
  ],
  [
    'answer headers',
    async ({ key, value }) => {
      answer = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', [key]: asText(value) });
        res.end('{"status":true}');
      };
      await new ApiService({ baseUrl }).postFormDataRequest('api/x', {});
    },
  ],
  [
    'free text',
    async (input) => {
      for (const text of textForms(input)) LRLogger.logMessage(`Page started: ${text}`);
    },
  ],
  [
    'error: the framework hook, the uncaught-error hook and the framework console',
    async (input) => {
      for (const text of textForms(input)) {
        recordFrameworkError(new Error(text), `\n    in Screen (${text})`);
        console.error(new Error(text));
        console.warn(text);
      }
      await new Promise((resolve) => setImmediate(resolve));
    },
  ],
  [
    'crash report: log, custom key, breadcrumb, non-fatal',
    async (input) => {
      const crashlytics = FirebaseCrashlyticsService.instance;
      for (const text of textForms(input)) {
        await crashlytics.log(text);
        await crashlytics.recordError(new Error(text), 'reason', `Error: ${text}\n    at f (${text})`);
        await crashlytics.recordValidationError(text, 'mobile');
      }
      await crashlytics.setCustomKey(input.key, input.value);
      await crashlytics.addBreadcrumb({ [input.key]: input.value }, textForms(input)[0]);
    },
  ],
  [
    'analytics parameter',
    async (input) => {
      const analytics = FirebaseAnalyticsService.instance;
      const value = typeof input.value === 'number' ? input.value : asText(input.value);
      await analytics.logEvent('sign_in_step', { [input.key]: value });
      for (const text of textForms(input)) await analytics.logError(text, 'api');
    },
  ],
];

describe.each(PATHS)('%s', (_path, run) => {
  it.each(INPUTS.map((input) => [input.key, input] as const))('%s leaves only masked', async (_key, input) => {
    await run(input);
    const written = collectOutputs();
    expect(written.length).toBeGreaterThan(0);
    // The value's key was written: the line is there, with its value masked.
    expect(written.join('\n').toLowerCase()).toContain(input.key.toLowerCase());
    for (const line of written) {
      for (const part of input.clear) expect(line).not.toContain(part);
    }
  });
});

const requestLines = () =>
  lines.filter((line) => /^(Your Request::: |Request body: |Request --- )/.test(line)).map((l) => l.split(' ')[0]);

describe('the request log lines of the code request', () => {
  it.each([
    ['a mobile number', '9876543210', '"mobile_number":"********10"', ['9876543210', '98765', '43210']],
    ['an e-mail address', 'member.one@mail.example', '"mobile_number":"***@mail.example"', ['member.one']],
  ])('show %s only by its end', async (_name, identifier, shown, hidden) => {
    const api = new ApiService({ baseUrl });
    await requestLoginOtp(api, { turnstileToken: 'ts', countryCode: '+91', mobileNumber: identifier });
    const logged = lines.filter((line) => line.includes('"mobile_number"'));
    expect(requestLines()).toEqual(['Your', 'Request', 'Request']);
    expect(logged).toHaveLength(3);
    for (const line of logged) {
      expect(line).toContain(shown);
      for (const part of hidden) expect(line).not.toContain(part);
    }
  });
});

describe('an answer that names the member', () => {
  it('shows the address and the number as a request does, by their ends', async () => {
    answer = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          redirect_url: 'https://android.access.lumarest.com/start',
          data: { user_profile: [{ email: 'member.one@mail.example', phone_number: '9876543210' }] },
        }),
      );
    };
    await new ApiService({ baseUrl }).postFormDataRequest('api/app/user/validate-device', { otp_value: '123456' });
    const answerLines = lines.filter((line) => /^(Response body: |Response --- )/.test(line));
    expect(answerLines).toHaveLength(2);
    for (const line of answerLines) {
      expect(line).toContain('"user_profile":[{"email":"***@mail.example","phone_number":"********10"}]');
    }
    for (const line of lines) expect(line).not.toMatch(/member\.one|9876543210|123456/);
  });
});

describe('an answer logged as text', () => {
  it('masks header lines and a quoted secret that runs across the cut', async () => {
    const secret = 'abc def, ghi jkl, '.repeat(80);
    answer = (res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Set-Cookie': 'sid=cookie-secret; Path=/' });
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
    expect(body).toMatch(/bytes left out\]$/);
    for (const line of lines) expect(line).not.toMatch(/bearer-secret|cookie-secret|abc|def|ghi|jkl/);
  });
});

/** Free text with a secret and no key before it, and the parts of it that no output may carry. */
const FREE_TEXT: [string, string[]][] = [
  ['Your Lumarest OTP is 683922', ['683922']],
  ['Use 783923 to sign in', ['783923']],
  ['Verification failed for code=483920', ['483920']],
  ['PIN 4321 was refused', ['4321']],
  ['Signed in as eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', ['eyJhbGci', 'eyJzdWIi', 'c2lnbmF0']],
  ['Retry with Bearer b3ar3r-s3cr3t', ['b3ar3r']],
  ['OTP sent to +91 98765 43210', ['98765', '43210']],
  ['Call +91\u00a098765\u00a043210 back', ['98765', '43210']],
  ['Number 098-7654-3210 is not registered', ['7654', '98-7']],
  ['Opened https://site.example/u/member.one%40mail.example/cards', ['member.one']],
  ['Opened https://site.example/reset/9f86d081884c7d659a2feaa0c55ad015/', ['9f86d081', 'c55ad015']],
];

/** Text a diagnosis reads: it arrives as it was written. */
const KEPT_TEXT = [
  'Status Code --- 200',
  'error code 1001 from the human check',
  'Version 1.0.0 (57.0.26), 240 countries, +91',
  'at 2027-01-03T14:55:12.042, no answer within 30000 ms',
  'POST https://api.lumarest.example/api/v2/app/is-email-config-verify: Failed to fetch',
];

const FREE_TEXT_PATHS: [string, (text: string) => Promise<void>][] = [
  ['log line', async (text) => LRLogger.logMessage(`Page started: ${text}`)],
  [
    "the backend's refusal, to Crashlytics and Analytics",
    async (text) => {
      reportLoginRefusal(
        { status: false, message: text },
        FirebaseCrashlyticsService.instance,
        FirebaseAnalyticsService.instance,
      );
      await new Promise((resolve) => setImmediate(resolve));
    },
  ],
  [
    'crash report: log, custom key, breadcrumb, non-fatal',
    async (text) => {
      const crashlytics = FirebaseCrashlyticsService.instance;
      await crashlytics.log(text);
      await crashlytics.recordError(new Error(text), text);
      await crashlytics.setCustomKey('detail', text);
      await crashlytics.addBreadcrumb({ detail: text }, text);
      await crashlytics.recordValidationError(text, 'mobile');
    },
  ],
  ['analytics parameter', (text) => FirebaseAnalyticsService.instance.logEvent('page_error', { detail: text })],
  [
    'error: the framework hook and the framework console',
    async (text) => {
      recordFrameworkError(new Error(text));
      console.error(text);
      console.warn(new Error(text));
      await new Promise((resolve) => setImmediate(resolve));
    },
  ],
  [
    'answer body as text',
    async (text) => {
      answer = (res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end(text);
      };
      await new ApiService({ baseUrl }).getRequest();
    },
  ],
];

describe.each(FREE_TEXT_PATHS)('free text by its shape: %s', (_path, run) => {
  it.each(FREE_TEXT)('%s leaves only masked', async (text, clear) => {
    await run(text);
    const written = collectOutputs();
    expect(written.length).toBeGreaterThan(0);
    for (const line of written) {
      for (const part of clear) expect(line).not.toContain(part);
    }
  });

  it.each(KEPT_TEXT)('%s arrives as it is', async (text) => {
    await run(text);
    expect(collectOutputs().some((line) => line.includes(text))).toBe(true);
  });
});

describe('the navigation line', () => {
  const targets = { screen: { isShown: true }, launcher: fakeLauncher(), loadInWebView: jest.fn() };

  it.each([
    ['intent:+919876543210#Intent;scheme=sms;end', 'NAVIGATION: intent:***#Intent;scheme=sms;end'],
    ['https://wa.me/919876543210', 'NAVIGATION: https://wa.me/91********10'],
    ['https://site.example/u/member.one%40mail.example', 'NAVIGATION: https://site.example/u/***%40mail.example'],
    ['https://site.example/r/0f1e2d3c4b5a69788796a5b4/x', 'NAVIGATION: https://site.example/r/***/x'],
  ])('of %s shows %s', (url, line) => {
    answerNavigationRequest(url, true, Config, targets);
    answerNavigationRequest(url, false, Config, targets);
    expect(lines.filter((logged) => logged.startsWith('NAVIGATION: '))).toEqual([line, line]);
  });
});
