// The masked identifier the code screens show, and the starred form of a code in crash breadcrumbs.
export type IdentifierKind = 'mobile' | 'email';

/**
 * Hides a mobile number or an e-mail address for display on the code screens.
 * A number keeps its last four characters; an address its first two and last two.
 */
export function maskIdentifier(identifier: string, kind: IdentifierKind): string {
  if (kind === 'email') {
    // Too short to keep two characters at each end without showing it whole.
    if (identifier.length < 4) return '****';
    return `${identifier.slice(0, 2)}****${identifier.slice(identifier.length - 2)}`;
  }
  if (identifier.length < 4) return identifier;
  return '*'.repeat(identifier.length - 4) + identifier.slice(identifier.length - 4);
}

/** Every character replaced by "*": for codes that may only be reported by their shape. */
export function starred(code: string): string {
  return '*'.repeat(code.length);
}
