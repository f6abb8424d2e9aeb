// What the sign-in fields keep of a typed, pasted or filled-in text. Each filters first and limits
// after, so that a pasted "98765 43210" keeps all ten digits; the fields themselves set no
// maxLength, which would cut the pasted text before the filter saw it.

/** What a digits-only field keeps: the text's digits, at most `maxLength`. */
export function digitsOnly(text: string, maxLength = Infinity): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

/** What a copied number carries between its digit groups. */
const SEPARATORS = /[\s\-.()/]/g;

/** A text made of a number's digits, separators and a leading "+": a number, not an address. */
const FORMATTED_NUMBER = /^\+?[\d\s\-.()/]+$/;

/** Whether a text is a number, however it was formatted. */
export function isFormattedNumber(text: string): boolean {
  return FORMATTED_NUMBER.test(text.trim());
}

/**
 * What a number field keeps: the digits of the national number, at most `maxLength`. The
 * selected country's dialling code in front ("+91 98765 43210", "0091 98765 43210") is dropped;
 * a text without it keeps all its digits.
 */
export function nationalNumber(text: string, dialCode: string | null | undefined, maxLength = Infinity): string {
  const compact = text.replace(SEPARATORS, '');
  const code = digitsOnly(dialCode ?? '');
  const prefix = code === '' ? undefined : [`+${code}`, `00${code}`].find((form) => compact.startsWith(form));
  return digitsOnly(prefix === undefined ? compact : compact.slice(prefix.length), maxLength);
}
