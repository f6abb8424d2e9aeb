// How the REST client joins the base URL and a path, which content types it decodes as JSON, and how it counts bytes.
import { isJsonContentType, resolveRequestUrl, utf8Length } from './api_service';

describe('resolveRequestUrl', () => {
  // The base ends in "/", so "/api/x" first joins as "8080//api/x" and the doubled slash is
  // collapsed. A path with its own scheme, in either case, returns before that step, which is why
  // "//a" survives.
  it.each([
    ['https://api.example.com/', '/api/get-country-code', 'https://api.example.com/api/get-country-code'],
    ['https://api.example.com/', 'api/resend-otp', 'https://api.example.com/api/resend-otp'],
    ['http://127.0.0.1:8080/', '/api/x', 'http://127.0.0.1:8080/api/x'],
    ['https://api.example.com/', 'https://other.example//a', 'https://other.example//a'],
    ['https://api.example.com/', 'HTTP://other.example/a', 'HTTP://other.example/a'],
    ['https://api.example.com/', '/api//x', 'https://api.example.com/api/x'],
    ['https://api.example.com/v1/', 'api/x', 'https://api.example.com/v1/api/x'],
  ])('%s + %s', (base, path, expected) => {
    expect(resolveRequestUrl(base, path)).toBe(expected);
  });

  it('appends query parameters after "?" or "&"', () => {
    expect(resolveRequestUrl('https://a.example/', 'x', { q: 'a b', n: '1' })).toBe('https://a.example/x?q=a%20b&n=1');
    // The path already holds a "?", so the query is joined with "&".
    expect(resolveRequestUrl('https://a.example/', 'x?y=1', { q: '2' })).toBe('https://a.example/x?y=1&q=2');
  });
});

describe('isJsonContentType', () => {
  // The part before ";" must match whole or end in "+json", so "application/jsonp" fails; "json"
  // fails for want of a slash.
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
    // Successive rows differ, so the remembered last content type does not answer for them.
    expect(isJsonContentType(type)).toBe(expected);
  });
});

describe('utf8Length', () => {
  // The mixed row has 5 UTF-16 units: the pair adds 2, "ë" 1 and "東" 2, giving 10 bytes.
  it.each([
    ['ascii', 'status: true'],
    ['two-byte', 'Zoë, Ærø'],
    ['three-byte', '東京 €'],
    ['pairs', '😀👍🏽🇮🇳'],
    ['mixed', 'a😀ë東'],
    ['a lone high surrogate', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b'],
    ['a high surrogate before a letter', '\ud83dx'],
    ['empty', ''],
  ])('%s: the bytes the text is sent as', (_kind, text) => {
    // TextEncoder replaces a lone surrogate with U+FFFD, so those rows expect 3 bytes for it.
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
