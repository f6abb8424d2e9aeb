// The requests themselves are checked on the wire, against a local server, in api_service.node.test.ts.
import {
  answerCountries,
  answerForceUpgrade,
  answerMessage,
  answerSignInMethod,
  answerStatusCode,
  answerToken,
  answerValidation,
  isStatusTrue,
  isValidationSuccess,
} from './backend';
import { CountryData } from './country_list_response';
import { decodeJson, type JsonObject } from './json';

/**
 * Takes JSON text instead of object literals because the spelling of a number matters to the
 * readers: `2.0` in text is refused where `2` is accepted, and a literal could not show that. The
 * cast is unchecked, so each text must hold an object.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

describe('reading answers', () => {
  // The string "true" and the number 1 are truthy in JavaScript but still count as failure, since
  // `isStatusTrue` compares with `=== true`.
  it.each([
    ['{"status":true}', true],
    ['{"status":"true"}', false],
    ['{"status":1}', false],
    ['{"status":false}', false],
    ['{}', false],
  ])('isStatusTrue(%s) is %p', (text, expected) => {
    expect(isStatusTrue(json(text))).toBe(expected);
  });

  it('no answer is failure, status code 0, the fallback message and no token', () => {
    // A null answer is handled before any field is read, so these four readers return their
    // defaults and don't throw.
    expect(isStatusTrue(null)).toBe(false);
    expect(answerStatusCode(null)).toBe(0);
    expect(answerMessage(null, 'Failed to send OTP')).toBe('Failed to send OTP');
    expect(answerToken(null)).toBeNull();
  });

  it('a failed code request without "status_code" reports 0', () => {
    const answer = json('{"status":false}');
    // Absent and wrongly typed are different cases: an absent field gives the default 0, while the
    // next test's "422" throws.
    expect(answerStatusCode(answer)).toBe(0);
    expect(answerMessage(answer, 'Failed to send OTP')).toBe('Failed to send OTP');
    expect(answerStatusCode(json('{"status_code":422,"message":"Too many"}'))).toBe(422);
    expect(answerMessage(json('{"message":"Too many"}'), 'x')).toBe('Too many');
  });

  it('"status_code" that is not an integer fails the handling', () => {
    expect(() => answerStatusCode(json('{"status_code":"422"}'))).toThrow(TypeError);
    // 422.0 equals 422 as a JavaScript number, so this throws only as long as the decoder keeps
    // the two spellings apart.
    expect(() => answerStatusCode(json('{"status_code":422.0}'))).toThrow(TypeError);
  });

  it('"login" of endpoint 2', () => {
    expect(answerSignInMethod(json('{"status":true,"data":{"login":3}}'))).toBe(3);
    // Wrong types and absent fields both end in a TypeError. With `{}` the reader finds no "data"
    // and throws itself; with `{"data":{}}` it gets one step further and throws for the missing
    // "login".
    for (const bad of ['{"data":{"login":"2"}}', '{"data":{"login":2.0}}', '{"data":{}}', '{"data":[]}', '{}']) {
      expect(() => answerSignInMethod(json(bad))).toThrow(TypeError);
    }
  });

  it('"data" of endpoint 1 must be a list of countries', () => {
    expect(answerCountries(json('{"data":[{"country_code":"+1","min":10}]}'))).toEqual([
      new CountryData({ countryCode: '+1', min: 10 }),
    ]);
    // One bad element fails the whole list; it is not skipped. The number 1 is stopped by the
    // object check, while "min" as a string is refused inside `CountryData.fromJson`.
    for (const bad of ['{"data":{}}', '{}', '{"data":[1]}', '{"data":[{"min":"10"}]}']) {
      expect(() => answerCountries(json(bad))).toThrow(TypeError);
    }
  });

  it('"forceUpgrade" of endpoint 6 is a required boolean', () => {
    expect(answerForceUpgrade(json('{"forceUpgrade":true}'))).toBe(true);
    expect(() => answerForceUpgrade(json('{"forceUpgrade":"true"}'))).toThrow(TypeError);
    // An absent flag throws instead of counting as false, unlike an absent "status".
    expect(() => answerForceUpgrade(json('{}'))).toThrow(TypeError);
  });

  it('endpoint 5 succeeds on a "redirect_url", whatever "status" says', () => {
    expect(isValidationSuccess(answerValidation(json('{"status":false,"redirect_url":"https://s.example/"}')))).toBe(
      true,
    );
    // The reverse case: "status" is true, yet without a "redirect_url" the check has failed. Such
    // an answer can still carry a token, and its absent message leaves room for the caller's
    // fallback.
    const failed = answerValidation(json('{"status":true,"token":"next"}'));
    expect(isValidationSuccess(failed)).toBe(false);
    expect(failed.token).toBe('next');
    expect(failed.message ?? 'OTP verification failed').toBe('OTP verification failed');
  });

  it('plain objects written in code read the same way', () => {
    // Literals skip the decoder, so plain JavaScript numbers such as 2 and 404 must pass as
    // integers too.
    expect(isStatusTrue({ status: true })).toBe(true);
    expect(answerSignInMethod({ data: { login: 2 } })).toBe(2);
    expect(answerStatusCode({ status_code: 404 })).toBe(404);
  });
});
