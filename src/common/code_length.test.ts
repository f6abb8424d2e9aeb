// Reading the one-time code out of an SMS text.
import { extractCode } from './code_length';

describe('extractCode', () => {
  // The last two digit cases need the fallback pattern: "OTP482913" has no word boundary before
  // the 4, and "12345678" has no standalone six-digit run, so the greedy 4 to 6 match takes
  // 123456.
  it.each([
    ['<#> 482913 is your Lumarest code. AbCdEfGhIjK', '482913'],
    ['Your code: 4829. AbC12345dEf', '4829'],
    ['Code 48291 expires soon', '48291'],
    ['OTP482913', '482913'],
    ['Ref#2024: your OTP is 482913', '482913'],
    ['Order 7731 placed 2024-05-01; code 482913 AbCdEfGhIjK', '482913'],
    ['12345678 is too long', '123456'],
    ['no digits here', null],
    ['Timeout Error.', null],
  ])('%p gives %p', (message, expected) => {
    expect(extractCode(message)).toBe(expected);
  });
});
