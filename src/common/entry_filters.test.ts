// What the sign-in fields keep of what a person types or pastes: filtered first, limited after.
import { digitsOnly, isFormattedNumber, nationalNumber, type NumberPlan } from './entry_filters';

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
  const INDIA = { dialCode: '+91', min: 10, max: 10 };
  const UAE = { dialCode: '+971', min: 9, max: 9 };
  const UK = { dialCode: '+44', min: 10, max: 10 };
  const NONE = { dialCode: null, min: 10, max: 10 };

  it.each<[string, NumberPlan, number, string]>([
    // Pasted, formatted: every digit stays, as many as the field holds.
    ['98765 43210', INDIA, 10, '9876543210'],
    ['98765-43210', INDIA, 10, '9876543210'],
    ['(987) 654-3210', INDIA, 10, '9876543210'],
    [' 98765 43210 ', INDIA, 10, '9876543210'],
    // The selected country's dialling code in front is not part of the number.
    ['+91 98765 43210', INDIA, 10, '9876543210'],
    ['+919876543210', INDIA, 10, '9876543210'],
    ['+91-98765-43210', INDIA, 10, '9876543210'],
    ['(+91) 98765 43210', INDIA, 10, '9876543210'],
    ['0091 98765 43210', INDIA, 10, '9876543210'],
    ['00919876543210', INDIA, 10, '9876543210'],
    ['+971 50 123 4567', UAE, 9, '501234567'],
    ['00971501234567', UAE, 9, '501234567'],
    // Nor is it without its "+", where the digits are too many for a number and the rest is a whole one.
    ['919876543210', INDIA, 10, '9876543210'],
    ['91 98765 43210', INDIA, 10, '9876543210'],
    ['971501234567', UAE, 10, '501234567'],
    ['447911123456', UK, 10, '7911123456'],
    // A rest shorter or longer than the country's numbers is no number: the digits stay, up to the limit.
    ['91987654321', INDIA, 10, '9198765432'],
    ['9198765432101', INDIA, 10, '9198765432'],
    ['97150123456', UAE, 10, '9715012345'],
    // A number that fits is never changed, even when it starts like the code.
    ['9198765432', INDIA, 10, '9198765432'],
    ['971501234', UAE, 10, '971501234'],
    // Another country's code is not known to be one: the digits stay, up to the limit.
    ['+44 7911 123456', INDIA, 10, '4479111234'],
    ['447911123456', INDIA, 10, '4479111234'],
    // Without a selected code, the digits.
    ['+91 98765 43210', NONE, 10, '9198765432'],
    ['919876543210', NONE, 10, '9198765432'],
    // Typed key by key: a code typed in front goes as it is completed.
    ['9', INDIA, 10, '9'],
    ['98765432101', INDIA, 10, '9876543210'],
    ['+', INDIA, 10, ''],
    ['98a7', INDIA, 10, '987'],
    ['009', INDIA, 10, '009'],
    ['0091', INDIA, 10, ''],
    ['+91', INDIA, 10, ''],
  ])('%p with %o, at most %p: %p', (text, plan, max, kept) => {
    expect(nationalNumber(text, plan, max)).toBe(kept);
  });

  it('keeps every digit of a number that fits, whatever the field allows', () => {
    expect(nationalNumber('919876543210', { dialCode: '+91', min: 10, max: 12 })).toBe('919876543210');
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
