import type { KeptValues, PlainValue } from './navigation-host';

// What the browser history's entries hold for the page stack: their depth and the plain values
// that open a page again after a reload.

/** How long a reload waits for a page's subject before it shows the start page. */
export const RESTORE_TIMEOUT_MS = 10_000;

/** How long a step the application takes through the history may take to land. */
export const HISTORY_STEP_TIMEOUT_MS = 1_500;

/**
 * A copy of `v` that a history entry can hold: functions, undefined, non-finite numbers and
 * objects that are not plain records are left out; `undefined` when nothing is left.
 */
export function plainCopy(v: unknown, depth = 0): PlainValue | undefined {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (depth > 4 || !v || typeof v !== 'object') return undefined;
  if (Array.isArray(v))
    return v.map((x) => plainCopy(x, depth + 1)).filter((x): x is PlainValue => x !== undefined);
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return undefined;
  const out: Record<string, PlainValue> = {};
  for (const [k, x] of Object.entries(v)) {
    const c = plainCopy(x, depth + 1);
    if (c !== undefined) out[k] = c;
  }
  return out;
}

/** The address pages sit under: the document's base element, else the site root. */
export function baseHref(): string {
  const doc = globalThis.document;
  const here = globalThis.location?.href ?? 'http://localhost/';
  return doc?.querySelector('base')?.href ?? new URL('/', here).href;
}

/** Position of a history entry among the application's own, 1 for the root. */
export const DEPTH_KEY = 'kestrovaDepth';
/** The page of a history entry and the values that open it again: {page, kept}. */
export const SUBJECT_KEY = 'kestrovaSubject';

/** The values a history entry kept for the page named `name`, if any. */
export function keptIn(state: unknown, name: string | undefined): KeptValues | null {
  if (!name || !state || typeof state !== 'object') return null;
  const entry = (state as Record<string, unknown>)[SUBJECT_KEY];
  if (!entry || typeof entry !== 'object') return null;
  const { page, kept } = entry as Record<string, unknown>;
  if (page !== name || !kept || typeof kept !== 'object' || Array.isArray(kept)) return null;
  return kept as KeptValues;
}
