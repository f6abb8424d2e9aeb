import type { ApiService } from './api_service';
import {
  answerCountries,
  answerForceUpgrade,
  answerMessage,
  answerSignInMethod,
  answerStatusCode,
  answerToken,
  answerValidation,
  checkAppVersion,
  Endpoints,
  fetchCountryCodes,
  fetchSignInMethods,
  isStatusTrue,
  isValidationSuccess,
  requestLoginOtp,
  resendOtp,
  validateDevice,
} from './backend';
import { CountryData } from './country_list_response';
import { decodeJson, type JsonObject } from './json';

const json = (text: string) => decodeJson(text) as JsonObject;

function fakeApi() {
  const api = {
    getRequest: jest.fn(async (): Promise<JsonObject | null> => ({ status: true })),
    postRequest: jest.fn(async (_body: object, _token?: string | null): Promise<JsonObject | null> => ({ status: true })),
    postFormDataRequest: jest.fn(
      async (_path: string, _body: object, _options?: object): Promise<JsonObject | null> => ({ status: true }),
    ),
  };
  return { api, service: api as unknown as ApiService };
}

describe('requests', () => {
  it('endpoint 1 is the GET', async () => {
    const { api, service } = fakeApi();
    await fetchCountryCodes(service);
    expect(api.getRequest).toHaveBeenCalledWith();
  });

  it('endpoint 2 sends "app_id" without appId or token', async () => {
    const { api, service } = fakeApi();
    await fetchSignInMethods(service);
    expect(api.postFormDataRequest).toHaveBeenCalledWith('/api/is-email-config-verify', {
      app_id: 'ZuzazuzOdidurevoDiZuz',
    });
  });

  it('endpoint 3 sends its fields in order with the country token', async () => {
    const { api, service } = fakeApi();
    await requestLoginOtp(service, {
      turnstileToken: 'ts',
      countryCode: '+91',
      mobileNumber: ' a@b.example ',
      countryToken: 'ct',
    });
    const [path, body, options] = api.postFormDataRequest.mock.calls[0];
    expect(path).toBe(Endpoints.login);
    expect(Object.entries(body)).toEqual([
      ['os', 'android'],
      ['hash_code', 'web_otp'],
      ['cf-turnstile-response', 'ts'],
      ['country_code', '+91'],
      ['mobile_number', 'a@b.example'],
    ]);
    expect(options).toEqual({ token: 'ct' });
  });

  it('endpoint 4 sends {"send_via"} or {} with the sign-in token', async () => {
    const { api, service } = fakeApi();
    await resendOtp(service, 'sms', 's1');
    await resendOtp(service, '', 's2');
    expect(api.postRequest.mock.calls).toEqual([
      [{ send_via: 'sms' }, 's1'],
      [{}, 's2'],
    ]);
  });

  it('endpoints 5 and 6', async () => {
    const { api, service } = fakeApi();
    await validateDevice(service, '123456', 's3');
    await checkAppVersion(service, '2.0.1');
    expect(api.postFormDataRequest.mock.calls).toEqual([
      ['api/app/user/validate-device', { otp_value: '123456' }, { token: 's3' }],
      ['api/check-app-version', { platform: 'android', appVersion: '2.0.1' }, { appId: 'ZuzazuzOdidurevoDiZuz' }],
    ]);
    expect(Object.keys(api.postFormDataRequest.mock.calls[1][1])).toEqual(['platform', 'appVersion']);
  });
});

describe('reading answers', () => {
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
    expect(isStatusTrue(null)).toBe(false);
    expect(answerStatusCode(null)).toBe(0);
    expect(answerMessage(null, 'Failed to send OTP')).toBe('Failed to send OTP');
    expect(answerToken(null)).toBeNull();
  });

  it('a failed code request without "status_code" reports 0', () => {
    const answer = json('{"status":false}');
    expect(answerStatusCode(answer)).toBe(0);
    expect(answerMessage(answer, 'Failed to send OTP')).toBe('Failed to send OTP');
    expect(answerStatusCode(json('{"status_code":422,"message":"Too many"}'))).toBe(422);
    expect(answerMessage(json('{"message":"Too many"}'), 'x')).toBe('Too many');
  });

  it('"status_code" that is not an integer fails the handling', () => {
    expect(() => answerStatusCode(json('{"status_code":"422"}'))).toThrow(TypeError);
    expect(() => answerStatusCode(json('{"status_code":422.0}'))).toThrow(TypeError);
  });

  it('"login" of endpoint 2', () => {
    expect(answerSignInMethod(json('{"status":true,"data":{"login":3}}'))).toBe(3);
    for (const bad of ['{"data":{"login":"2"}}', '{"data":{"login":2.0}}', '{"data":{}}', '{"data":[]}', '{}']) {
      expect(() => answerSignInMethod(json(bad))).toThrow(TypeError);
    }
  });

  it('"data" of endpoint 1 must be a list of countries', () => {
    expect(answerCountries(json('{"data":[{"country_code":"+1","min":10}]}'))).toEqual([
      new CountryData({ countryCode: '+1', min: 10 }),
    ]);
    for (const bad of ['{"data":{}}', '{}', '{"data":[1]}', '{"data":[{"min":"10"}]}']) {
      expect(() => answerCountries(json(bad))).toThrow(TypeError);
    }
  });

  it('"forceUpgrade" of endpoint 6 is a required boolean', () => {
    expect(answerForceUpgrade(json('{"forceUpgrade":true}'))).toBe(true);
    expect(() => answerForceUpgrade(json('{"forceUpgrade":"true"}'))).toThrow(TypeError);
    expect(() => answerForceUpgrade(json('{}'))).toThrow(TypeError);
  });

  it('endpoint 5 succeeds on a "redirect_url", whatever "status" says', () => {
    expect(isValidationSuccess(answerValidation(json('{"status":false,"redirect_url":"https://s.example/"}')))).toBe(true);
    const failed = answerValidation(json('{"status":true,"token":"next"}'));
    expect(isValidationSuccess(failed)).toBe(false);
    expect(failed.token).toBe('next');
    expect(failed.message ?? 'OTP verification failed').toBe('OTP verification failed');
  });

  it('plain objects written in code read the same way', () => {
    expect(isStatusTrue({ status: true })).toBe(true);
    expect(answerSignInMethod({ data: { login: 2 } })).toBe(2);
    expect(answerStatusCode({ status_code: 404 })).toBe(404);
  });
});
