import { UserDetails } from './session';

/**
 * Bytes of Base64 text, standard or URL-safe alphabet, with or without padding; null when the text
 * is not Base64.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  const std = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(std)) return null;
  const bare = std.replace(/=+$/, '');
  if (bare.length % 4 === 1) return null;
  // A padded text must have been padded to a whole group.
  if (bare.length !== std.length && std.length % 4 !== 0) return null;
  let binary: string;
  try {
    binary = atob(bare + '='.repeat((4 - (bare.length % 4)) % 4));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The user record a server token carries: the token is three parts joined by dots, and the second
 * part is Base64 (URL-safe or standard) of the record's UTF-8 JSON text. Anything that is not such
 * a token, or whose payload is not a JSON object, gives null.
 */
export function decodeToken(token: unknown): UserDetails | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[1]) return null;
  const bytes = base64ToBytes(parts[1]);
  if (!bytes) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as UserDetails)
    : null;
}

/**
 * The record of a sign-in or account token, only when it names its account (`_id`, which every
 * request of the signed-in user carries); null otherwise.
 */
export function readUserToken(token: unknown): UserDetails | null {
  const record = decodeToken(token);
  const id = record?._id;
  const named =
    (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return named ? record : null;
}
