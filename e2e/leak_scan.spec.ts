// The journeys' console leak scan: which lines count as leaking a token or code, and how kept lines are masked.
import { expect, test } from '@playwright/test';

import { findLeaks, maskLines, sentCodes, type LogLine } from './support/leak_scan';

/**
 * A prefix and four repeats of eight characters, 35 in all. The session value below also mixes in
 * "_" and "-", so a pattern limited to letters and digits would break off inside it.
 */
const TOKEN = `st_${'a1B2c3D4'.repeat(4)}`;
const SESSION = `ss_${'Zz9_-yY8'.repeat(4)}`;

/**
 * The source is part of each line because it changes the verdict: "code for +91******3210: 123456"
 * is a leak on the page console and allowed in the sandbox's.
 */
const page = (text: string): LogLine => ({ source: 'page', text });
const sandbox = (text: string): LogLine => ({ source: 'sandbox', text });

test.describe('console leak scan', () => {
  // Each entry holds the test's name, the line and the kind of leak that must be among those
  // found.
  const leaking: [string, LogLine, string][] = [
    ['a sign-in token', page(`Request headers: {"token":"${TOKEN}"}`), 'token'],
    ['a session token in a sandbox line', sandbox(`GET /site/start?session=${SESSION} 200`), 'token'],
    [
      'a signed-in URL with its query',
      page('Page started: http://127.0.0.1:1/site/start?session=abc'),
      'signed-in query',
    ],
    ['a six-digit code in a request body', page('Request body: {"otp_value":"482913"}'), 'code'],
    ['a code after an equals sign', page('otp=004211'), 'code'],
    ['a code line on the page console', page('code for +91******3210: 123456'), 'code'],
    ['a code line without a masked identifier', sandbox('code for +919876543210: 123456'), 'code'],
    [
      'a mobile number in a request body',
      page('Your Request::: {"country_code":"+91","mobile_number":"9876543210"}'),
      'identifier',
    ],
    ['a number masked to its last four digits', page('Request body: {"mobile_number":"******3210"}'), 'identifier'],
    ['an e-mail address in a request body', page('Request --- {"mobile_number":"member@mail.example"}'), 'identifier'],
    ['an e-mail address as a form pair', page('email=member@mail.example'), 'identifier'],
  ];

  for (const [name, line, kind] of leaking) {
    test(`finds ${name}`, () => {
      const leaks = findLeaks([line]);
      // Asks only that the expected kind is present, since one line may break more than one rule.
      expect(leaks.map((leak) => leak.kind)).toContain(kind);
      // The report must not repeat the secret it reports. On an empty list every() would be true,
      // but the check above has then already failed.
      expect(leaks.every((leak) => !leak.line.includes(TOKEN) && !leak.line.includes('482913'))).toBe(true);
    });
  }

  // Near misses of the leaking lines. A mobile_number showing two digits passes where four are a
  // leak, and a full number passes when it stands outside such a field.
  const clean: [string, LogLine][] = [
    ['the sandbox line that announces a code', sandbox('code for +91******3210: 123456')],
    ['an e-mail code line', sandbox('code for as****om: 654321')],
    ['a masked token', page('Request headers: {"appId":"ZuzazuzOdidurevoDiZuz","token":"***"}')],
    ['a masked signed-in URL', page('Page started: http://127.0.0.1:1/site/start?session=***')],
    ['a masked phone number', page('maskedNumber ******3210')],
    ['a full phone number', page('+919876543210')],
    ['a hex colour', page('color: #000000')],
    ['a time of day', page('date: Sat, 19 Dec 2026 20:43:06 GMT')],
    ['a sandbox request line', sandbox('POST /api/app/user/validate-device 200')],
    ['a number masked to its last two digits', page('Request body: {"mobile_number":"********10"}')],
    ['an e-mail address masked to its domain', page('Request body: {"mobile_number":"***@mail.example"}')],
  ];

  for (const [name, line] of clean) {
    test(`passes ${name}`, () => {
      expect(findLeaks([line])).toEqual([]);
    });
  }

  test('an identifier leak is reported with the field and without its value', () => {
    // Only the value is replaced, together with its quotes; the field name and the harmless "os"
    // pair stay readable.
    const leaks = findLeaks([page('Request body: {"os":"android","mobile_number":"9876543210"}')]);
    expect(leaks).toEqual([
      { source: 'page', kind: 'identifier', line: 'Request body: {"os":"android","mobile_number":<identifier>}' },
    ]);
  });

  test('a code the sandbox announced counts wherever else it shows, even inside other text', () => {
    const lines = [sandbox('code for as****om: 654321'), page('autofill got 654321x')];
    expect(sentCodes(lines)).toEqual(['654321']);
    // One leak, not two: the announcement supplies the code but does not count itself. The page
    // line is caught by that known code although an "x" follows its digits.
    expect(findLeaks(lines).map((leak) => leak.kind)).toEqual(['code']);
  });

  test('a code the journey typed counts too, where the six-digit rule alone would miss it', () => {
    const line = page('cells 000111x');
    expect(findLeaks([line])).toEqual([]);
    // The second argument adds codes known from elsewhere. The same line passes without it, so the
    // find comes from the list alone.
    expect(findLeaks([line], ['000111'])).toHaveLength(1);
  });

  test('the kept lines mask every secret and keep the announcement', () => {
    // The same code stands in both lines, which shows that masking depends on the line: it stays
    // in the announcement and is replaced on the page.
    const lines = [sandbox('code for as****om: 654321'), page(`token ${TOKEN} code 654321`)];
    expect(maskLines(lines).map((line) => line.text)).toEqual([
      'code for as****om: 654321',
      'token <token> code <code>',
    ]);
  });
});
