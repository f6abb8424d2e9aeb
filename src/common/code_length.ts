// The one-time code: its length, which the code field, the code step and the SMS reader all count to,
// and how a code is read out of an SMS text.
export const OTP_LENGTH = 6;

// A standalone run of exactly the code's six digits wins over earlier numbers such as a
// reference or a year ("Ref#2024: your OTP is 482913"); failing that, the first run of 4 to 6 digits.
const CODE_PATTERNS = [new RegExp(`\\b(\\d{${OTP_LENGTH}})\\b`), /(\d{4,6})/];

/** The one-time code carried by an SMS text, or null when it holds none. */
export function extractCode(message: string): string | null {
  for (const pattern of CODE_PATTERNS) {
    const match = pattern.exec(message);
    if (match) return match[1];
  }
  return null;
}
