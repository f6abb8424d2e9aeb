// How a mobile number and an e-mail address are masked on the code screens, and how a code is starred.
import { maskIdentifier, starred } from './masking';

describe('maskIdentifier', () => {
  it.each([
    ['9876543210', '******3210'],
    ['12345', '*2345'],
    ['1234', '1234'],
    ['123', '123'],
    ['', ''],
  ])('mobile number %p is shown as %p', (input, expected) => {
    expect(maskIdentifier(input, 'mobile')).toBe(expected);
  });

  it.each([
    ['member.one@mail.co', 'me****co'],
    ['abcdefg@hijk.com', 'ab****om'],
    ['a@bc', 'a@****bc'],
    ['a@b', '****'],
    ['@', '****'],
    ['12ab34', '12****34'],
    ['john.doe@mail.com', 'jo****om'],
  ])('e-mail address %p is shown as %p', (input, expected) => {
    expect(maskIdentifier(input, 'email')).toBe(expected);
  });
});

describe('starred', () => {
  it.each([
    ['123456', '******'],
    ['12', '**'],
    ['', ''],
  ])('%p becomes %p', (input, expected) => {
    expect(starred(input)).toBe(expected);
  });
});
