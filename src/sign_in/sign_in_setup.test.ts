// The start-up reads of the login screens: login method, countries and the default country.
import { Endpoints } from '../backend';
import { CountryData } from '../country_list_response';
import type { JsonObject } from '../json';
import { FakeBackend } from '../../jest/fake_backend';
import { defaultCountry, loadCountries, loadLoginMethod, type LoginMethodRead } from './sign_in_setup';
import { INDIA as INDIA_COUNTRY, UAE as UAE_COUNTRY } from '../../jest/countries';

/**
 * The fake backend answers with raw JSON, so the shared country fixtures are turned back into the
 * form a response carries.
 */
const INDIA = INDIA_COUNTRY.toJson();
const UAE = UAE_COUNTRY.toJson();

describe('loadLoginMethod', () => {
  // "refused" is decided before the method is read: no answer, or a status that is not the boolean
  // true, so the text "true" fails too. "unreadable" needs a true status and a read that throws,
  // as with login "2" sent as text. Login 7 passes through unchanged because the loader checks the
  // type, not the range; `tabsFor` gives such a method the mobile tab.
  it.each<[string, JsonObject | null, LoginMethodRead]>([
    ['method 2', { status: true, data: { login: 2 } }, { method: 2 }],
    ['an unknown method, as sent', { status: true, data: { login: 7 } }, { method: 7 }],
    ['no answer', null, { failure: 'refused' }],
    ['status false', { status: false, data: { login: 2 } }, { failure: 'refused' }],
    ['status as text', { status: 'true', data: { login: 2 } }, { failure: 'refused' }],
    ['a login that is not an integer', { status: true, data: { login: '2' } }, { failure: 'unreadable' }],
    ['no data', { status: true }, { failure: 'unreadable' }],
  ])('%s', async (_case, answer, expected) => {
    const backend = new FakeBackend().always(Endpoints.signInMethods, answer);
    await expect(loadLoginMethod(backend.createApi())).resolves.toEqual(expected);
    // Comparing the whole list also proves that one request went out, so a refused or unreadable
    // answer is not retried. The request carries no token.
    expect(backend.sent).toEqual([
      {
        path: Endpoints.signInMethods,
        body: { app_id: 'ZuzazuzOdidurevoDiZuz' },
        token: null,
        appId: 'ZuzazuzOdidurevoDiZuz',
      },
    ]);
  });
});

describe('loadCountries', () => {
  it('reads the list in order and the token', async () => {
    const backend = new FakeBackend().always(Endpoints.countryCodes, {
      status: true,
      data: [UAE, INDIA],
      token: 'ct-1',
    });
    const read = await loadCountries(backend.createApi(), true);
    // UAE is sent first and must stay first: the loader keeps the backend's order and leaves the
    // preference for "+91" to `defaultCountry`.
    expect(read?.countries?.map((country) => [country.countryCode, country.min])).toEqual([
      ['+971', 9],
      ['+91', 10],
    ]);
    expect(read?.countryToken).toBe('ct-1');
  });

  it('reads only the token when the list is not wanted, so a malformed list does not matter', async () => {
    const backend = new FakeBackend().always(Endpoints.countryCodes, {
      status: true,
      data: [{ country_code: 91 }],
      token: 'ct-2',
    });
    // The entry's numeric country code would make the list unreadable, but with `false` the list
    // is never parsed and stays null.
    await expect(loadCountries(backend.createApi(), false)).resolves.toEqual({ countries: null, countryToken: 'ct-2' });
  });

  // The first two rows return null before anything is parsed; the other three throw while parsing,
  // and the catch turns that into null. List and token succeed or fail together, so a token of 5
  // discards a readable list as well.
  it.each<[string, JsonObject | null]>([
    ['no answer', null],
    ['status false', { status: false, data: [INDIA], token: 't' }],
    ['a malformed entry', { status: true, data: [{ country_code: '+91', min: '10' }], token: 't' }],
    ['a list that is not a list', { status: true, data: { country_code: '+91' }, token: 't' }],
    ['a token that is not text', { status: true, data: [INDIA], token: 5 }],
  ])('fails with %s', async (_case, answer) => {
    const backend = new FakeBackend().always(Endpoints.countryCodes, answer);
    await expect(loadCountries(backend.createApi(), true)).resolves.toBeNull();
  });
});

describe('defaultCountry', () => {
  // Takes one argument on purpose: `map` also passes the index and the array, which must not reach
  // `fromJson`.
  const entry = (json: JsonObject) => CountryData.fromJson(json);
  it.each<[string, JsonObject[], string | null]>([
    ['"+91" even when it is not first', [UAE, INDIA], '+91'],
    ['the first entry without "+91"', [UAE], '+971'],
    ['nothing for an empty list', [], null],
  ])('selects %s', (_case, list, code) => {
    // An empty list gives null, and the optional chain makes that undefined; `?? null` brings it
    // back to the null in the table, since `toBe` tells the two apart.
    expect(defaultCountry(list.map(entry))?.countryCode ?? null).toBe(code);
  });
});
