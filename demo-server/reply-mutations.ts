/**
 * Hostile rewrites of a real JSON reply, for the test controls' `mutate` rules: the handler answers
 * as usual and its reply is then bent into what a faulty or compromised server might send.
 *
 *   wrong-types       text → number, number → text, true/false → "false", list → {}, object → []
 *   edge-numbers      every number becomes 1e308, -1 or 0 in turn
 *   numeric-text      every number becomes its digits as text
 *   long-lists        the first list on every path is grown to 10,000 items (copies, ids made unique)
 *   objects-for-text  every text (ids apart) becomes an object
 *   markup            every text (ids apart) carries markup and script that would call
 *                     `window.__fuzzHook` if it ever ran
 */
export const MUTATIONS = [
  'wrong-types',
  'edge-numbers',
  'numeric-text',
  'long-lists',
  'objects-for-text',
  'markup',
] as const;
export type Mutation = (typeof MUTATIONS)[number];

export const LONG_LIST = 10_000;

/** Ids must stay usable for a page to get anywhere at all with its other fields. */
const isIdKey = (key: string | undefined) =>
  key !== undefined &&
  (/(^|_)id$/i.test(key) || /Id$/.test(key) || /^(imei|Device_ID)$/i.test(key));

const MARKUP = (n: number) =>
  `<img src=x onerror="window.__fuzzHook&&window.__fuzzHook(${n})"><script>window.__fuzzHook&&window.__fuzzHook(${n})</script><b>x</b>`;

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

function walk(value: Json, leaf: (v: Json, key?: string) => Json, key?: string): Json {
  if (Array.isArray(value)) return value.map((v) => walk(v, leaf, key));
  if (value !== null && typeof value === 'object') {
    const out: { [k: string]: Json } = {};
    for (const [k, v] of Object.entries(value)) out[k] = walk(v, leaf, k);
    return out;
  }
  return leaf(value, key);
}

function grow(value: Json): Json {
  if (Array.isArray(value)) {
    if (!value.length) return value;
    return Array.from({ length: LONG_LIST }, (_, i) => {
      const item = value[i % value.length];
      return i < value.length ? item : uniqueIds(item, i);
    });
  }
  if (value !== null && typeof value === 'object') {
    const out: { [k: string]: Json } = {};
    for (const [k, v] of Object.entries(value)) out[k] = grow(v);
    return out;
  }
  return value;
}

function uniqueIds(item: Json, i: number): Json {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return item;
  const out: { [k: string]: Json } = { ...item };
  for (const [k, v] of Object.entries(out)) {
    if (isIdKey(k) && (typeof v === 'string' || typeof v === 'number')) out[k] = `${v}-${i}`;
  }
  return out;
}

/** The reply rewritten; the top level keeps its own kind (object or list). */
export function mutateReply(body: unknown, how: Mutation): unknown {
  const value = body as Json;
  let counter = 0;
  switch (how) {
    case 'wrong-types':
      return flipTypes(value, 0);
    case 'edge-numbers':
      return walk(value, (v) => (typeof v === 'number' ? [1e308, -1, 0][counter++ % 3] : v));
    case 'numeric-text':
      return walk(value, (v) => (typeof v === 'number' ? String(v) : v));
    case 'long-lists':
      return grow(value);
    case 'objects-for-text':
      return walk(value, (v, key) =>
        typeof v === 'string' && !isIdKey(key) ? { text: v, nested: { value: v } } : v,
      );
    case 'markup':
      return walk(value, (v, key) =>
        typeof v === 'string' && !isIdKey(key) ? `${MARKUP(++counter)}${v}` : v,
      );
  }
}

/**
 * Every scalar of the wrong kind; a nested list of plain values becomes an object and a nested
 * empty object a list (lists of records stay lists so their records' fields are reached too).
 */
function flipTypes(v: Json, depth: number, key?: string): Json {
  if (Array.isArray(v)) {
    if (depth > 0 && v.every((x) => x === null || typeof x !== 'object')) return {};
    return v.map((x) => flipTypes(x, depth + 1, key));
  }
  if (v !== null && typeof v === 'object') {
    if (depth > 0 && !Object.keys(v).length) return [];
    const out: { [k: string]: Json } = {};
    for (const [k, field] of Object.entries(v)) out[k] = flipTypes(field, depth + 1, k);
    return out;
  }
  if (typeof v === 'string') return isIdKey(key) ? v : 7;
  if (typeof v === 'number') return 'n/a';
  if (typeof v === 'boolean') return 'false';
  return v;
}
