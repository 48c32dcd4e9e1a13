export type QueryValue = string | number | boolean | null | undefined;
/** Query pairs in order; a pair marked optional is left out when its value is absent (undefined or null). */
export type QueryPair = [key: string, value: QueryValue, optional?: 'optional'];

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes one query value or path segment. Half of a surrogate pair (a cut-off emoji)
 * becomes U+FFFD first: `encodeURIComponent` would throw on it.
 */
export function encodeValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/** Builds a query string from ordered pairs, percent-encoding every value. */
export function buildQuery(pairs: QueryPair[]): string {
  const parts: string[] = [];
  for (const [key, value, optional] of pairs) {
    const absent = value === undefined || value === null;
    if (absent && optional) continue;
    parts.push(`${key}=${absent ? '' : encodeValue(value)}`);
  }
  return parts.length ? '?' + parts.join('&') : '';
}

/** A query from positional arguments: `keys('imei', 't')` reads `(imei, t)` in that order. */
export function keys<const N extends readonly string[]>(...names: N) {
  return (...values: { -readonly [K in keyof N]: QueryValue }): QueryPair[] =>
    names.map((name, i): QueryPair => [name, values[i] as QueryValue]);
}

/** As `keys`, then one trailing key that is left out when its argument is absent. */
export function keysThenOptional<const N extends readonly string[]>(names: N, last: string) {
  return (...values: [...{ -readonly [K in keyof N]: QueryValue }, QueryValue?]): QueryPair[] => [
    ...names.map((name, i): QueryPair => [name, values[i]]),
    [last, values[names.length], 'optional'],
  ];
}

/** A query from the fields of one object argument, in the order named; a missing object sends them empty. */
export function fields<const N extends string>(...names: N[]) {
  return (body: { [K in N]?: QueryValue }): QueryPair[] =>
    names.map((name): QueryPair => [name, body?.[name]]);
}

/** A date argument as ISO-8601 UTC text; anything unreadable is sent as given. */
export function isoDate(v: unknown): QueryValue {
  if (v === undefined || v === null || v === '') return v as QueryValue;
  const d = v instanceof Date ? v : new Date(v as string | number);
  return isNaN(d.getTime()) ? String(v) : d.toISOString();
}
