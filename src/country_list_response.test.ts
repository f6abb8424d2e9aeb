// The country list model: exact keys, empty defaults, immutability and writing back to JSON.
import { CountryData } from './country_list_response';
import { decodeJson, describeJson, type JsonObject } from './json';

const parse = (text: string) => CountryData.fromJson(decodeJson(text) as JsonObject);

describe('CountryData.fromJson', () => {
  it('reads the five keys', () => {
    const country = parse('{"country_code":"+91","country":"India","min":10,"max":10,"country_iso":"IN","extra":[1]}');
    expect(country).toEqual(
      new CountryData({ countryCode: '+91', country: 'India', min: 10, max: 10, countryIso: 'IN' }),
    );
  });

  it('{} gives every field empty', () => {
    expect(parse('{}')).toEqual(
      expect.objectContaining({ countryCode: null, country: null, min: null, max: null, countryIso: null }),
    );
  });

  it('null values give empty fields', () => {
    expect(parse('{"country_code":null,"min":null}').min).toBeNull();
  });

  it.each([
    '{"min":"10"}',
    '{"min":10.0}',
    '{"max":1e1}',
    '{"min":10.5}',
    '{"country_code":91}',
    '{"country":true}',
    '{"country_iso":["IN"]}',
    '{"countryCode":"+91","min":{}}',
  ])('%s fails with a TypeError', (text) => {
    expect(() => parse(text)).toThrow(TypeError);
  });

  it('matches keys exactly', () => {
    expect(parse('{"Country_Code":"+91","countryCode":"+1"}').countryCode).toBeNull();
  });

  it('is immutable', () => {
    const country = parse('{"min":4}');
    expect(Object.isFrozen(country)).toBe(true);
    try {
      (country as { min: number | null }).min = 5;
    } catch {
      // strict mode throws; sloppy mode ignores the write
    }
    expect(country.min).toBe(4);
  });

  it('refuses a value that is not an object', () => {
    expect(() => CountryData.fromJson([] as unknown as JsonObject)).toThrow(TypeError);
    expect(() => CountryData.fromJson(null as unknown as JsonObject)).toThrow(TypeError);
  });
});

describe('CountryData.toJson', () => {
  it('gives the five keys in order, null for an empty field', () => {
    expect(describeJson(parse('{"country_iso":"IN","min":10,"country":"India"}').toJson())).toBe(
      '{"country_code":null,"country":"India","min":10,"max":null,"country_iso":"IN"}',
    );
  });

  it('round-trips through fromJson', () => {
    const country = new CountryData({ countryCode: '+44', country: 'UK', min: 9, max: 11, countryIso: 'GB' });
    expect(CountryData.fromJson(country.toJson())).toEqual(country);
  });
});
