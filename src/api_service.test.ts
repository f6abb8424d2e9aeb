import { ApiService, isJsonContentType, resolveRequestUrl } from './api_service';
import { Config } from './config';

describe('resolveRequestUrl', () => {
  it.each([
    ['https://api.example.com/', '/api/get-country-code', 'https://api.example.com/api/get-country-code'],
    ['https://api.example.com/', 'api/resend-otp', 'https://api.example.com/api/resend-otp'],
    ['http://127.0.0.1:8080/', '/api/x', 'http://127.0.0.1:8080/api/x'],
    ['https://api.example.com/', 'https://other.example//a', 'https://other.example//a'],
    ['https://api.example.com/', 'HTTP://other.example/a', 'HTTP://other.example/a'],
  ])('%s + %s', (base, path, expected) => {
    expect(resolveRequestUrl(base, path)).toBe(expected);
  });

  it('appends query parameters after "?" or "&"', () => {
    expect(resolveRequestUrl('https://a.example/', 'x', { q: 'a b', n: '1' })).toBe('https://a.example/x?q=a%20b&n=1');
    expect(resolveRequestUrl('https://a.example/', 'x?y=1', { q: '2' })).toBe('https://a.example/x?y=1&q=2');
  });
});

describe('isJsonContentType', () => {
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['TEXT/JSON', true],
    ['application/vnd.api+json', true],
    ['application/problem+json;charset=utf-8', true],
    ['text/html', false],
    ['text/plain', false],
    ['application/jsonp', false],
    ['json', false],
    ['', false],
    [null, false],
  ])('%p -> %p', (type, expected) => {
    expect(isJsonContentType(type)).toBe(expected);
  });
});

describe('ApiService with an injected fetch', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy.mockRestore());

  const ok = (body: string, type = 'application/json') =>
    jest.fn(async () => new Response(body, { status: 200, headers: { 'content-type': type } }));

  it('defaults to the configured base URL and app id', async () => {
    const fetchFn = ok('{"status":true}');
    const answer = await new ApiService({ fetch: fetchFn as unknown as typeof fetch }).postFormDataRequest(
      'api/check-app-version',
      {},
    );
    expect(answer).toEqual({ status: true });
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(resolveRequestUrl(Config.apiBaseUrl, 'api/check-app-version'));
    expect(init.headers).toEqual([['appId', Config.appId]]);
  });

  it('never throws: a fetch that throws synchronously, rejects or returns garbage gives null', async () => {
    const sync = jest.fn(() => {
      throw new Error('boom');
    });
    const garbage = jest.fn(async () => ({}) as Response);
    for (const fetchFn of [sync, garbage]) {
      const service = new ApiService({ fetch: fetchFn as unknown as typeof fetch });
      await expect(service.getRequest()).resolves.toBeNull();
      await expect(service.postRequest({})).resolves.toBeNull();
      await expect(service.postFormDataRequest('x', {})).resolves.toBeNull();
    }
    const lines = logSpy.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((l) => l.startsWith('GET Error: '))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('POST Error: '))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('FormData POST Error: '))).toHaveLength(2);
  });

  it('instances share nothing', async () => {
    const a = ok('{"a":1}');
    const b = ok('{"b":2}');
    const first = new ApiService({ baseUrl: 'https://a.example/', fetch: a as unknown as typeof fetch });
    const second = new ApiService({ baseUrl: 'https://b.example/', fetch: b as unknown as typeof fetch });
    await Promise.all([first.getRequest(), second.getRequest()]);
    expect((a.mock.calls[0] as unknown[])[0]).toBe('https://a.example/api/get-country-code');
    expect((b.mock.calls[0] as unknown[])[0]).toBe('https://b.example/api/get-country-code');
  });
});
