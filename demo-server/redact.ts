import { createHmac, randomBytes } from 'node:crypto';

/**
 * The test log keeps no secrets: passwords, sign-up and reset codes, engine passwords and tokens
 * are replaced by a marker, the same for the same value within one server run, so that a test can
 * still check what was sent (through POST /__test/redact) without the value being readable.
 */

/** Field names whose values are secret (query keys and body keys, at any depth). */
const SECRET_NAME = /psd|pass|pwd|otp|token/i;
const SECRET_EXACT = new Set(['code', 'pin']);

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) || SECRET_EXACT.has(name.toLowerCase());
}

const key = randomBytes(32);

/** The marker that stands for a secret value in the log. */
export function redactValue(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value ?? null);
  return `redacted:${createHmac('sha256', key).update(text).digest('hex').slice(0, 16)}`;
}

/** A copy of a decoded body or query with every secret field's value replaced by its marker. */
export function redactFields(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactFields(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretName(k) && v !== undefined ? redactValue(v) : redactFields(v, depth + 1);
  }
  return out;
}

/** A raw query string with the values of secret keys replaced (the marker is URL-safe). */
export function redactRawQuery(raw: string): string {
  if (!raw) return raw;
  return raw
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      let name = part.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        /* kept as sent */
      }
      if (!isSecretName(name)) return part;
      let value = part.slice(eq + 1);
      try {
        value = decodeURIComponent(value.replace(/\+/g, ' '));
      } catch {
        /* kept as sent */
      }
      return `${part.slice(0, eq)}=${redactValue(value)}`;
    })
    .join('&');
}

/** A text body: JSON is redacted field by field; other text is kept only if it names no secret. */
export function redactText(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') return JSON.stringify(redactFields(parsed));
  } catch {
    /* not JSON */
  }
  if (/[=&]/.test(text) && text.split('&').some((p) => isSecretName(p.split('=')[0] ?? '')))
    return redactRawQuery(text);
  return text;
}
