// What the sign-in fields keep of what a person types or pastes: filtered first, limited after.
import { digitsOnly, isFormattedNumber, nationalNumber } from './entry_filters';

describe('digitsOnly', () => {
  it.each([
    ['12345678901', 10, '1234567890'],
    ['98-76 54a3', 10, '9876543'],
    ['+91 98765 43210', 10, '9198765432'],
    ['12ab34', Infinity, '1234'],
    ['482 913', 6, '482913'],
    ['482-913', 6, '482913'],
    ['Your code is 482913.', 6, '482913'],
    ['4829130', 6, '482913'],
  ])('keeps %p within %p as %p', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});

describe('nationalNumber', () => {
  it.each<[string, string | null, number, string]>([
    // Pasted, formatted: every digit stays, as many as the field holds.
    ['98765 43210', '+91', 10, '9876543210'],
    ['98765-43210', '+91', 10, '9876543210'],
    ['(987) 654-3210', '+91', 10, '9876543210'],
    [' 98765 43210 ', '+91', 10, '9876543210'],
    // The selected country's dialling code in front is not part of the number.
    ['+91 98765 43210', '+91', 10, '9876543210'],
    ['+919876543210', '+91', 10, '9876543210'],
    ['+91-98765-43210', '+91', 10, '9876543210'],
    ['(+91) 98765 43210', '+91', 10, '9876543210'],
    ['0091 98765 43210', '+91', 10, '9876543210'],
    ['00919876543210', '+91', 10, '9876543210'],
    ['+971 50 123 4567', '+971', 9, '501234567'],
    ['00971501234567', '+971', 9, '501234567'],
    // Another country's code is not known to be one: the digits stay, up to the limit.
    ['+44 7911 123456', '+91', 10, '4479111234'],
    // Digits that merely start like the code are the number itself.
    ['9198765432', '+91', 10, '9198765432'],
    ['91 98765 43210', '+91', 10, '9198765432'],
    // Without a selected code, the digits.
    ['+91 98765 43210', null, 10, '9198765432'],
    // Typed key by key.
    ['9', '+91', 10, '9'],
    ['98765432101', '+91', 10, '9876543210'],
    ['+', '+91', 10, ''],
    ['98a7', '+91', 10, '987'],
  ])('%p with %p, at most %p: %p', (text, code, max, kept) => {
    expect(nationalNumber(text, code, max)).toBe(kept);
  });
});

describe('isFormattedNumber', () => {
  it.each([
    ['98765 43210', true],
    ['+91 98765 43210', true],
    ['(987) 654-3210', true],
    ['9', true],
    ['+', false],
    ['', false],
    ['98a76', false],
    ['jo@example.com', false],
    ['9jo@example.com', false],
  ])('%p: %p', (text, expected) => {
    expect(isFormattedNumber(text)).toBe(expected);
  });
});
