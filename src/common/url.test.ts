import { originOf } from './url';

describe('originOf', () => {
  it.each([
    ['https://android.access.lumarest.com', 'https://android.access.lumarest.com'],
    ['HTTPS://Android.Access.Lumarest.com/path?q=1', 'https://android.access.lumarest.com'],
    ['https://android.access.lumarest.com:443/', 'https://android.access.lumarest.com'],
    ['http://127.0.0.1:4010/x', 'http://127.0.0.1:4010'],
    ['https://android.access.lumarest.com@evil.example/', 'https://evil.example'],
    ['https://android.access.lumarest.com.evil.example/', 'https://android.access.lumarest.com.evil.example'],
    ['about:blank', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%p gives %p', (url, expected) => {
    expect(originOf(url)).toBe(expected);
  });
});
