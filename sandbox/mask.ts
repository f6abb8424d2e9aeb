/** The masks the app shows on its code screens, used on the sandbox's console. */

/** One "*" for every character but the last four; unchanged when shorter than four. */
export const maskMobileNumber = (value: string): string =>
  value.length < 4 ? value : '*'.repeat(value.length - 4) + value.slice(-4);

/** The first two characters, "****" and the last two. */
export const maskEmail = (value: string): string => `${value.slice(0, 2)}****${value.slice(-2)}`;

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export const isEmail = (value: string): boolean => EMAIL_PATTERN.test(value);

/** How a sign-in identifier appears on the console: "+91******3210" or "as****om". */
export const maskIdentifier = (identifier: { kind: 'mobile' | 'email'; value: string; countryCode: string }): string =>
  identifier.kind === 'email'
    ? maskEmail(identifier.value)
    : identifier.countryCode + maskMobileNumber(identifier.value);
