// URL parsing and origins, the configured plain-http origins, and which start URLs are acceptable.
import { URL as WhatwgUrlMinimum } from 'whatwg-url-minimum';

import { isAcceptableStartUrl, isConfiguredPlainHttp, originOf, parseUrl } from './url';
import { ORIGIN_FORMS } from './url_forms';

describe('the URL parser', () => {
  it('is the standard one Expo installs on Android (whatwg-url-minimum), not a hand-written one', () => {
    // jest-expo runs Expo's native runtime, the one Hermes runs on Android, which installs the global.
    expect(require.resolve('expo/src/winter/runtime')).toMatch(/runtime\.native\.ts$/);
    expect(jest.requireActual<{ URL: unknown }>('expo/src/winter/url').URL).toBe(WhatwgUrlMinimum);
    expect(globalThis.URL).toBe(WhatwgUrlMinimum);
  });

  it.each(ORIGIN_FORMS)('%j has the standard origin %p', (input, origin) => {
    expect(originOf(input)).toBe(origin === 'rejected' ? null : origin);
    expect(parseUrl(input) === null).toBe(origin === 'rejected');
  });

  it.each([undefined, null, ''])('%p has no origin', (input) => {
    expect(originOf(input)).toBeNull();
  });
});

describe('isConfiguredPlainHttp', () => {
  const sandbox = ['http://127.0.0.1:8081', 'https://android.access.lumarest.com'];
  it.each([
    ['http://127.0.0.1:8081/site/start', true],
    ['HTTP://127.0.0.1:08081/site', true],
    ['http://127.0.0.1:8082/site', false],
    ['http://127.0.0.1:8081@evil.example/', false],
    ['http://android.access.lumarest.com/', false],
    ['https://127.0.0.1:8081/', false],
  ])('%s → %s', (url, expected) => {
    expect(isConfiguredPlainHttp(url, sandbox)).toBe(expected);
  });
});

describe('isAcceptableStartUrl', () => {
  const origins = ['https://android.access.lumarest.com', 'http://127.0.0.1:8081'];
  it.each([
    ['https://android.access.lumarest.com/start?session=s', true],
    ['https://other.example/welcome', true],
    ['HTTPS://Android.Access.Lumarest.com/', true],
    ['http://127.0.0.1:8081/site/start', true],
    ['HTTP://127.0.0.1:8081/site/start', true],
    ['http://127.0.0.1:9000/site/start', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['http://android.access.lumarest.com/start', false],
    ['javascript:alert(1)', false],
    ['https://javascript:alert(1)', false],
    ['android.access.lumarest.com/start', false],
    ['lumarest://full_kyc_web_view_screen', false],
    ['data:text/html,hi', false],
    ['file:///sdcard/x.html', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%p → %p', (url, expected) => {
    expect(isAcceptableStartUrl(url, origins)).toBe(expected);
  });
});
