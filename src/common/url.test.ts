// URL parsing and origins, the configured plain-http origins, and which start URLs are kept and opened, in what form.
import { URL as WhatwgUrlMinimum } from 'whatwg-url-minimum';

import { isConfiguredPlainHttp, originOf, parseStartUrl, parseUrl } from './url';
import { ORIGIN_FORMS, startUrlForms } from './url_forms';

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

describe('parseStartUrl', () => {
  const origins = ['https://android.access.lumarest.com', 'http://127.0.0.1:8081'];

  describe.each(['https://android.access.lumarest.com', 'http://127.0.0.1:8081'])('for the site %s', (site) => {
    it.each(startUrlForms(site))('%s: %j gives %p', (_name, text, address) => {
      expect(parseStartUrl(text, origins)?.href ?? null).toBe(address);
    });
  });

  it.each([
    ['HTTPS://Android.Access.Lumarest.com:443/', 'https://android.access.lumarest.com/'],
    ['android.access.lumarest.com:443/start', 'https://android.access.lumarest.com/start'],
    ['https://access.lumarest.com/start', null],
    ['http://127.0.0.1:9000/site/start', null],
    ['http://android.access.lumarest.com/start', null],
    ['https://127.0.0.1:8081/site/start', null],
    ['https://', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (text, address) => {
    expect(parseStartUrl(text, origins)?.href ?? null).toBe(address);
  });

  it('its href is itself an accepted start URL with the same href', () => {
    for (const [, , address] of startUrlForms(origins[0])) {
      if (address !== null) expect(parseStartUrl(address, origins)?.href).toBe(address);
    }
  });
});
