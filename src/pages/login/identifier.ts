/** The key a sign-in identifier is sent under. */
export type IdentifierKey = 'ph_num' | 'emailid' | 'user_id';

/**
 * A whole e-mail address: a local part (dot-joined runs without white space or any of
 * `<>()[]\.,;:@"`, or a quoted text), an at sign, and a domain (a bracketed dotted IPv4 literal,
 * or dot-terminated labels of letters, digits and hyphens followed by a label of two or more
 * letters).
 */
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export function isEmail(identifier: string): boolean {
  return EMAIL.test(identifier.toLowerCase());
}

/**
 * Whether the text reads as a number once white space at both ends is ignored: decimal with an
 * optional sign, point and exponent; 0x, 0o and 0b integers; Infinity. Empty and blank texts count.
 */
export function isNumeric(identifier: string): boolean {
  return !Number.isNaN(Number(identifier));
}

/** The key the identifier is sent under; the identifier itself is sent as typed. */
export function classifyIdentifier(identifier: string): IdentifierKey {
  const email = isEmail(identifier);
  if (!email && isNumeric(identifier) && identifier.trim().length === 10) return 'ph_num';
  return email ? 'emailid' : 'user_id';
}

/** The sign-in body: the password first, then the identifier under its key. */
export function loginBody(identifier: string, password: string): Record<string, string> {
  return { psd: password, [classifyIdentifier(identifier)]: identifier };
}
