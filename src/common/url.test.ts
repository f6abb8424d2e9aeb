// URL parsing, schemes and the https upgrade, origins, the configured plain-http origins, and which start URLs are kept and opened, in what form.
import { URL as WhatwgUrlMinimum } from 'whatwg-url-minimum';

import {
  hasAuthority,
  isConfiguredPlainHttp,
  originOf,
  parseStartUrl,
  parseUrl,
  schemeOf,
  upgradeToHttps,
} from './url';
import { ORIGIN_FORMS, startUrlForms } from '../../jest/url_forms';

describe('the URL parser', () => {
  it('is the standard one Expo installs on Android (whatwg-url-minimum), not a hand-written one', () => {
    // jest-expo runs Expo's native runtime, the one Hermes runs on Android: only it installs the global.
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

describe('schemes', () => {
  it.each<[string, string | null, boolean]>([
    ['https://a.example/', 'https', true],
    ['HTTP://a.example/', 'HTTP', true],
    ['javascript://alert(1)', 'javascript', true],
    ['https:a.example', 'https', false],
    ['https:\\\\a.example', 'https', false],
    ['intent:#Intent;action=x;end', 'intent', false],
    ['google.navigation:q=1', 'google.navigation', false],
    ['x-a+b.c:y', 'x-a+b.c', false],
    // A host and port without a scheme reads as a scheme: only an authority tells them apart.
    ['localhost:8443/start', 'localhost', false],
    ['1http://a.example/', null, false],
    [' https://a.example/', null, false],
    ['ht tp://a.example/', null, false],
    ['//a.example/', null, false],
    [':a', null, false],
    ['mailto', null, false],
  ])('%p has the scheme %p, an authority: %p', (text, scheme, authority) => {
    expect(schemeOf(text)).toBe(scheme);
    expect(hasAuthority(text)).toBe(authority);
  });

  it.each([
    ['http://a.example/?next=http://b.example', 'https://a.example/?next=http://b.example'],
    ['HTTP://a.example/', 'https://a.example/'],
    ['Http:a.example', 'https:a.example'],
    ['a.example/start', 'a.example/start'],
  ])('%p over https is %p: the scheme only is replaced', (url, upgraded) => {
    expect(upgradeToHttps(url)).toBe(upgraded);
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
