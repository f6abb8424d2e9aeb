/** Hides a mobile number or an e-mail address for display on the code screens. */
export function maskIdentifier(identifier: string): string {
  if (identifier.includes('@')) {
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
