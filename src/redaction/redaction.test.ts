// The redaction rule: URL queries, secret pairs and secret fields are masked before anything leaves the app.
import { fieldRule, maskIdentifierForLog, maskUrl, redactedHead, redactText, redactValue } from './redaction';

describe('maskUrl', () => {
  it.each([
    ['https://site.example/start?token=abc&user=42', 'https://site.example/start?token=***&user=***'],
    ['https://site.example/start', 'https://site.example/start'],
    ['https://site.example/a?flag&x=1#secret', 'https://site.example/a?flag&x=***#***'],
    ['https://member:pa55word@site.example/a', 'https://member:***@site.example/a'],
    ['https://member:p@ss:w@rd@site.example/', 'https://member:***@site.example/'],
    ['https://member@site.example/a', 'https://member@site.example/a'],
    ['https://site.example/a?next=https://x:y@evil.example', 'https://site.example/a?next=***'],
    ['https://site.example/start;jsessionid=js-1?x=1', 'https://site.example/start;jsessionid=***?x=***'],
    ['https://site.example/a;v=1/b;sid=s-2;flag', 'https://site.example/a;v=***/b;sid=***;flag'],
    ['/api/x;session=s-3', '/api/x;session=***'],
    ['https://h;o=st.example/a', 'https://h;o=st.example/a'],
  ])('%s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

describe('fieldRule', () => {
  it.each([
    ['access_token', 'secret'],
    ['X-Auth-Token', 'secret'],
    ['x-session-id', 'secret'],
    ['X_API_KEY', 'secret'],
    ['api-key', 'secret'],
    ['PassWd', 'secret'],
    ['pass_word', 'secret'],
    ['client-secret', 'secret'],
    ['set-cookie', 'secret'],
    ['otp_value', 'secret'],
    ['cf-turnstile-response', 'secret'],
    ['mobile_number', 'contact'],
    ['Phone-Number', 'contact'],
    ['email', 'contact'],
    ['name', 'name'],
    ['u111_userame', 'name'],
    ['u111_other_username', 'name'],
    ['redirect_url', 'url'],
    ['URL', 'url'],
    ['url_count', 'plain'],
    ['partner_name', 'plain'],
    ['country_code', 'plain'],
    ['status', 'plain'],
  ])('%s is %s', (key, rule) => {
    expect(fieldRule(key)).toBe(rule);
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
    ['x-api-key: ak-1 next', 'x-api-key: ***'],
    ['{"access_token":"at-1","a":1}', '{"access_token":"***","a":1}'],
    ['{"tokens":["t-1",{"n":"t-2"}],"a":1}', '{"tokens":"***","a":1}'],
    ['{"otp":482913,"a":1}', '{"otp":***,"a":1}'],
    ['{"auth":{"k":"v-1"},"a":1}', '{"auth":"***","a":1}'],
    ['{"note":"{\\"session_id\\":\\"s-1\\"}"}', '{"note":"{\\"session_id\\":\\"***\\"}"}'],
    ['{"tokens":["cut-1', '{"tokens":"***"'],
    ['name: Rahul Sharma, age: 3', 'name: R***, age: 3'],
    ['{"email":"member.one@mail.example"}', '{"email":"***@mail.example"}'],
    ['phone_number=+91 98765 43210&x=1', 'phone_number=*************10&x=1'],
    ['{"u111_userame":"rsharma"}', '{"u111_userame":"r***"}'],
    ['Invalid token, try again', 'Invalid token, try again'],
    ['Code sent to member.one@mail.example', 'Code sent to ***@mail.example'],
    ['to: a.b+c@mail.example, cc: d@x.example', 'to: ***@mail.example, cc: ***@x.example'],
    ['Init URL: https://member@s.example/p', 'Init URL: https://***@s.example/p'],
    ['mailto:help@lumarest.example?subject=1', 'mailto:***@lumarest.example?subject=1'],
    ['price @ 10, user@localhost', 'price @ 10, user@localhost'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  // Each row would have shown a secret in clear: the word before it was masked, or the rest after it.
  it.each([
    ['Authorization: Bearer eyJhbGciOi.J9.sig', 'Authorization: Bearer ***'],
    ['authorization:Basic dXNlcjpwYXNz', 'authorization:Basic ***'],
    ['Authorization: eyJhbGciOi.J9.sig', 'Authorization: ***'],
    ['Authorization: Digest username="m", response="6629fae4"', 'Authorization: Digest ***'],
    ['Proxy-Authorization: Bearer abc', 'Proxy-Authorization: Bearer ***'],
    ['Request headers:\nAuthorization: Bearer abc\nappId: X', 'Request headers:\nAuthorization: Bearer ***\nappId: X'],
    ['{"authorization":"Bearer abc def"}', '{"authorization":"***"}'],
    ['Cookie: theme=dark; sid=s3cr3t; csrftoken=c5rf', 'Cookie: theme=***; sid=***; csrftoken=***'],
    ['cookie:sid=s3cr3t;lone', 'cookie:sid=***;***'],
    ['Set-Cookie: sid=s3cr3t; Path=/; HttpOnly', 'Set-Cookie: sid=***; Path=***; ***'],
    ['Init URL: https://member:pa55@s.example/p?x=1', 'Init URL: https://member:***@s.example/p?x=***'],
    ['Init URL: https://member:pa55@s.example/p', 'Init URL: https://member:***@s.example/p'],
    ['Init URL: https://s.example/p#access_token=abc', 'Init URL: https://s.example/p#***'],
    ['Could not launch https:\\\\member:pa55@s.example/?t=1', 'Could not launch https:\\\\member:***@s.example/?t=***'],
    [
      'NAVIGATION: intent://scan/#Intent;scheme=zxing;package=com.example;S.token=abc;S.browser_fallback_url=https%3A%2F%2Fx;end',
      'NAVIGATION: intent://scan/#Intent;scheme=zxing;package=com.example;S.token=***;S.browser_fallback_url=***;end',
    ],
    [
      'NAVIGATION: intent:#Intent;action=android.intent.action.VIEW;S.session=abc;i.n=5;B.f=true;end',
      'NAVIGATION: intent:#Intent;action=android.intent.action.VIEW;S.session=***;i.n=***;B.f=***;end',
    ],
    ['NAVIGATION: INTENT://x?code=1#Intent;S.t=abc;odd;end', 'NAVIGATION: INTENT://x?code=***#Intent;S.t=***;***;end'],
    ['NAVIGATION: intent://x#not-an-intent', 'NAVIGATION: intent://x#***'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});

describe('redactedHead', () => {
  const CUT = 2048;
  const SECRET = 'abc def, ghi jkl, '.repeat(60);

  it.each([
    ['a JSON field', (at: string) => `${at}{"token":"${SECRET}"}`],
    ['a quoted pair', (at: string) => `${at}token: '${SECRET}'`],
    ['an escaped quote inside', (at: string) => `${at}{"token":"\\"${SECRET}\\""}`],
  ])('a secret in %s that the cut runs through shows none of its characters', (_name, make) => {
    for (const before of [CUT - 20, CUT - 5, CUT - 700]) {
      const text = make('x'.repeat(before));
      const { head, cut } = redactedHead(text, CUT);
      expect(cut).toBe(true);
      expect(head.length).toBeLessThanOrEqual(CUT);
      expect(head).not.toMatch(/abc|def|ghi|jkl/);
    }
  });
});

describe('maskIdentifierForLog', () => {
  it.each([
    ['9876543210', '********10'],
    ['+919876543210', '***********10'],
    ['12', '**'],
    ['', ''],
    ['member.one@mail.example', '***@mail.example'],
    ['odd@name@mail.example', '***@mail.example'],
  ])('%p is logged as %p', (value, masked) => {
    expect(maskIdentifierForLog(value)).toBe(masked);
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
});
