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

/** The selected country as the number filter reads it: its dialling code and its national numbers' lengths. */
export interface NumberPlan {
  dialCode: string | null | undefined;
  min: number;
  max: number;
}

/**
 * What a number field keeps: the digits of the national number, at most `maxLength`. The
 * selected country's dialling code in front ("+91 98765 43210", "0091 98765 43210") is dropped;
 * so is the code without its "+" ("91 98765 43210") where the digits are too many for a national
 * number and the rest is a whole one. A text that fits keeps all its digits.
 */
export function nationalNumber(text: string, plan: NumberPlan, maxLength = Infinity): string {
  const compact = text.replace(SEPARATORS, '');
  const code = digitsOnly(plan.dialCode ?? '');
  if (code === '') return digitsOnly(compact, maxLength);
  const prefix = [`+${code}`, `00${code}`].find((form) => compact.startsWith(form));
  if (prefix !== undefined) return digitsOnly(compact.slice(prefix.length), maxLength);
  const digits = digitsOnly(compact);
  const rest = digits.slice(code.length);
  const bareCode =
    digits.length > plan.max && digits.startsWith(code) && rest.length >= plan.min && rest.length <= plan.max;
  return (bareCode ? rest : digits).slice(0, maxLength);
}
