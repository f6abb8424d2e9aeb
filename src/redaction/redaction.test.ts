// The redaction rule: URL queries, secret pairs and secret fields are masked before anything leaves the app.
import {
  fieldRule,
  LINE_CHARS,
  maskIdentifierForLog,
  maskUrl,
  redactedHead,
  redactLine,
  redactNamed,
  redactText,
  redactValue,
} from './redaction';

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
    ['code', 'code'],
    ['PIN', 'code'],
    ['sms_code', 'secret'],
    ['verificationCode', 'secret'],
    ['passcode', 'secret'],
    ['status_code', 'plain'],
    ['country_code', 'plain'],
    ['error-code', 'plain'],
    ['url_count', 'plain'],
    ['partner_name', 'plain'],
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

describe('secrets in free text, by their shape', () => {
  // Each row would have left the app in clear: no key names the secret.
  it.each([
    ['code=483920', 'code=******'],
    ['Your Lumarest OTP is 683922', 'Your Lumarest OTP is ******'],
    ['Use 783923 to sign in', 'Use ****** to sign in'],
    ['683922 is your one-time code. Do not share it.', '****** is your one-time code. Do not share it.'],
    ['PIN: 1234, passcode 908172', 'PIN: ****, passcode ******'],
    ['MPIN=4321', 'MPIN=****'],
    ['jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl here', 'jwt *** here'],
    ['sent with Bearer abc.def-123 at 10:02', 'sent with Bearer *** at 10:02'],
    ['Call +91 98765 43210 now', 'Call +91 ***** ***10 now'],
    ['098-7654-3210', '0**-****-**10'],
    ['9876543210', '********10'],
    ['(+91) 98765-43210', '(+91) *****-***10'],
    // Formatted or pasted text groups by no-break spaces and hyphens, a padded column by several spaces.
    ['Call +91\u00a098765\u00a043210 now', 'Call +91\u00a0*****\u00a0***10 now'],
    ['+91 98765\u201143210', '+91 *****\u2011***10'],
    ['+91  98765  43210 | 240', '+91  *****  ***10 | 240'],
    ['98765 - 43210', '***** - ***10'],
    ['0091 9876543210', '0091 ********10'],
    ['+1 415 555 0100 and +447700900123', '+1 *** *** **00 and +**********23'],
    ['https://s.example/users/member.one%40mail.example/profile', 'https://s.example/users/***%40mail.example/profile'],
    [
      'https://s.example/reset/9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08/done',
      'https://s.example/reset/***/done',
    ],
    ['https://s.example/s/AbCdEf1234GhIjKl5678MnOp', 'https://s.example/s/***'],
    ['/u/123e4567-e89b-12d3-a456-426614174000/card', '/u/***/card'],
    ['NAVIGATION: intent:+919876543210#Intent;scheme=sms;end', 'NAVIGATION: intent:***#Intent;scheme=sms;end'],
    [
      'NAVIGATION: intent:member@mail.example#Intent;scheme=mailto;end',
      'NAVIGATION: intent:***#Intent;scheme=mailto;end',
    ],
    ['NAVIGATION: https://wa.me/919876543210', 'NAVIGATION: https://wa.me/91********10'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  // What a diagnosis reads stays as it is, next to the secrets of the table above.
  it.each([
    'Status Code --- 200',
    'Response status: 404',
    'error code 1001',
    '{"success":false,"error-code":"110100"}',
    'country_code=+91, dialling code +91',
    'at 2027-01-03T14:55:12.042 (1735915512345)',
    'at 2027-01-03  14:55:12 - 404 - 1042',
    'Version 1.0.0 (57.0.26), build 1042',
    '240 countries, 4 attempts',
    'Response body: {"a":1}… [102400 bytes left out]',
    'the answer did not arrive within 30000 ms',
    'The code expires in 600 seconds',
    'POST /api/v2/app/user/login',
    'https://android.access.lumarest.com/lounge-services-and-benefits/2024',
    'NAVIGATION: intent://scan/#Intent;scheme=zxing;end',
    // A failure's own reason after the address that failed.
    '*** Request failed *** https://api.lumarest.example/api/v2/app/is-email-config-verify: Failed to fetch',
  ])('%s stays', (text) => {
    expect(redactText(text)).toBe(text);
  });

  it('masks a code under a key that names one, and keeps a status under it', () => {
    expect(redactNamed('code', '483920')).toBe('***');
    expect(redactNamed('pin', '1234')).toBe('***');
    expect(redactValue({ code: 483920, data: { code: 200, status_code: 4839 } })).toEqual({
      code: '***',
      data: { code: 200, status_code: 4839 },
    });
    expect(redactNamed('error_message', 'OTP 483920 sent to +91 98765 43210')).toBe(
      'OTP ****** sent to +91 ***** ***10',
    );
  });

  // Long hostile lines are masked as short ones are (their time is bench:redact's).
  it.each([
    ['a long address', `${'a'.repeat(65536)}@mail.example`, '***@mail.example'],
    ['a long run before "@" with no domain', `${'a.'.repeat(32768)}@x`, `${'a.'.repeat(32768)}@x`],
    ['a long run of digits', '9'.repeat(65536), '9'.repeat(65536)],
    ['numbers in a long line', '+91 98765 43210, '.repeat(4096), '+91 ***** ***10, '.repeat(4096)],
    ['a long scheme before a URL', `${'a-'.repeat(32768)}x://h/?q=1`, `${'a-'.repeat(32768)}x://h/?q=***`],
  ])('%s', (_name, text, expected) => {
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

describe('a cut through a secret of any shape', () => {
  const CUT = 2048;
  // A secret and the parts of it that must not show, wherever the cut runs through it.
  const SECRETS: [string, string, RegExp][] = [
    ['a mobile number', 'call +91 98765 43210 today', /98765|5 4|43210|432|765/],
    ['a code in a sentence', 'Your Lumarest OTP is 683922 ', /683|922|839/],
    ['a code named after it', 'Use 783923 to sign in ', /783|923|839/],
    ['a JSON web token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl ', /eyJ|hbGci|IUzI1|c2ln/],
    ['an e-mail address', 'to member.one@mail.example ', /member|mber\.o|r\.one/],
    ['a URL password', 'https://member:pa55word@s.example/ ', /pa55|55wo|word/],
    ['a hex path segment', 'https://s.example/r/9f86d081884c7d659a2feaa0c55ad015 ', /9f86|d081|884c/],
    ['intent data', 'intent:+919876543210#Intent;scheme=sms;end ', /98765|43210|876/],
  ];

  // Before the secret, plain text, or a long secret whose mask shortens the head so that what lies
  // past the cut moves before it.
  const MASKED_BEFORE = `token=${'t'.repeat(1500)}\n`;
  const fill = (length: number): string => `${'x '.repeat(length / 2)}${length % 2 === 1 ? ' ' : ''}`;

  it.each(SECRETS)('%s shows none of its characters', (_name, secret, clear) => {
    const texts: string[] = [];
    for (let at = CUT - secret.length - 2; at <= CUT + 2; at++) texts.push(fill(at) + secret);
    // The redactor reads 512 characters past the cut before it reads on: the secret sits where that ends.
    const windowEnd = CUT + 512 - MASKED_BEFORE.length;
    for (let at = windowEnd - secret.length - 2; at <= windowEnd + 2; at++) {
      texts.push(MASKED_BEFORE + fill(at) + secret);
    }
    for (const text of texts) {
      const { head, cut } = redactedHead(`${text}${'y '.repeat(2000)}`, CUT);
      expect(cut).toBe(true);
      expect(head.length).toBeLessThanOrEqual(CUT);
      expect(head).not.toMatch(clear);
    }
  });

  it('shows the head up to the cut when masks shorten the text', () => {
    const text = `{"token":"${'t'.repeat(3000)}","a":"${'x'.repeat(3000)}"}`;
    const { head } = redactedHead(text, CUT);
    expect(head).toBe(`{"token":"***","a":"${'x'.repeat(CUT - 20)}`);
  });

  it('cuts a line before it is redacted and marks the cut', () => {
    const line = redactLine(`${'x'.repeat(LINE_CHARS - 8)} +91 98765 43210 ${'y'.repeat(300000)}`);
    expect(line.endsWith('… [cut]')).toBe(true);
    expect(line.length).toBeLessThanOrEqual(LINE_CHARS + '… [cut]'.length);
    expect(line).not.toMatch(/98765|43210|y/);
    expect(redactLine('PIN 1234')).toBe('PIN ****');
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
