// The diagnostic lines: URL queries, secret pairs and secret fields are masked before anything is written.
import { debugPrint, describe as describeValue, maskUrl, redactText, redactValue } from './lr_logger';

describe('maskUrl', () => {
  it.each([
    ['https://site.example/start?token=abc&user=42', 'https://site.example/start?token=***&user=***'],
    ['https://site.example/start', 'https://site.example/start'],
    ['https://site.example/a?flag&x=1#secret', 'https://site.example/a?flag&x=***#***'],
  ])('%s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

describe('redactText', () => {
  it.each([
    ['Init URL: https://s.example/p?code=9&t=1', 'Init URL: https://s.example/p?code=***&t=***'],
    ['{"token":"eyJhbGci","status":true}', '{"token":"***","status":true}'],
    ['{otp_value: 123456, os: android}', '{otp_value: ***, os: android}'],
    ['Headers --- token=abc; appId=X', 'Headers --- token=***; appId=X'],
    ['cf-turnstile-response: XYZ.123', 'cf-turnstile-response: ***'],
    ['{"set-cookie":"sid=abc; Path=/"}', '{"set-cookie":"***"}'],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});

describe('redactValue', () => {
  it('masks secret fields at any depth and URL queries, keeping everything else', () => {
    const value = {
      status: true,
      token: 'sign-in-token',
      data: { otp_value: '123456', redirect_url: 'https://s.example/go?auth=abc', list: [{ Token: 'x' }] },
      empty: null,
    };
    expect(redactValue(value)).toEqual({
      status: true,
      token: '***',
      data: { otp_value: '***', redirect_url: 'https://s.example/go?auth=***', list: [{ Token: '***' }] },
      empty: null,
    });
    expect(value.token).toBe('sign-in-token');
  });

  it('describes errors and objects without their secrets', () => {
    expect(describeValue(new Error('failed for https://x.example/?otp=1'))).toBe(
      'failed for https://x.example/?otp=***',
    );
    expect(describeValue({ token: 't' })).toBe('{"token":"***"}');
  });
});

describe('debugPrint', () => {
  it('writes one redacted line', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugPrint('NAVIGATION: https://s.example/x?session=abc');
    expect(spy).toHaveBeenCalledWith('NAVIGATION: https://s.example/x?session=***');
    spy.mockRestore();
  });
});
