// The diagnostic lines: a value is described and written with its secrets and identifiers masked.
import { debugPrint, describe as describeValue } from './lr_logger';

describe('describe', () => {
  it('masks the identifier of a request body, and leaves the other fields', () => {
    const body = { os: 'android', country_code: '+91', mobile_number: '9876543210', 'cf-turnstile-response': 't' };
    // Ten digits come out as eight stars plus the last two, while a field with nothing to mask,
    // such as `country_code`, keeps its value and its place in the text.
    expect(describeValue(body)).toBe(
      '{"os":"android","country_code":"+91","mobile_number":"********10","cf-turnstile-response":"***"}',
    );
    // An address in the number's field loses what stands before the @ and keeps its domain.
    expect(describeValue({ mobile_number: 'member.one@mail.example' })).toBe('{"mobile_number":"***@mail.example"}');
    expect(describeValue({ Email: 'a@b.example' })).toBe('{"Email":"***@b.example"}');
  });

  it('describes errors and objects without their secrets', () => {
    // An error is reduced to its message, so no `Error:` prefix appears.
    expect(describeValue(new Error('failed for https://x.example/?otp=1'))).toBe(
      'failed for https://x.example/?otp=***',
    );
    expect(describeValue({ token: 't' })).toBe('{"token":"***"}');
  });
});

describe('debugPrint', () => {
  it('writes one redacted line', () => {
    // debugPrint ends in console.log, so the spy captures the finished line and keeps it out of
    // the test output.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugPrint('NAVIGATION: https://s.example/x?session=abc');
    expect(spy).toHaveBeenCalledWith('NAVIGATION: https://s.example/x?session=***');
    spy.mockRestore();
  });
});
