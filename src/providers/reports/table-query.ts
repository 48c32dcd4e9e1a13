import { asRecord } from '../core/server-values';

/** One column of a table query: a field path, or the trailing column without a field. */
export type TableColumn = { data: string } | { data: null; defaultContent: '' };

/** The body of the server's table-style list requests; the reply's rows are in `data`. */
export interface TableQuery {
  draw: number;
  columns: TableColumn[];
  order: { column: number; dir: 'asc' | 'desc' }[];
  start: number;
  length: number;
  search: { value: string; regex: boolean };
  op?: Record<string, never>;
  select?: never[];
  find: Record<string, unknown>;
}

export interface TableQuerySpec {
  draw: number;
  /** Field paths in order; null stands for the column without a field. */
  columns: readonly (string | null)[];
  /** Sort column index and direction (default column 0 ascending). */
  order?: { column: number; dir: 'asc' | 'desc' };
  /** Offset of the first row wanted (a row count, not a page number). */
  start: number;
  length: number;
  /** The filter; keys whose value is absent (undefined, null, an empty list) are left out. */
  find: Record<string, unknown>;
  /** Send the empty `op` and `select` (default true; one list leaves them out). */
  opAndSelect?: boolean;
}

/** An optional filter value that has nothing to say. */
function absent(v: unknown): boolean {
  return v === undefined || v === null || (Array.isArray(v) && v.length === 0);
}

/** The record with its fields in the order the server's lists expect. */
export function tableQuery(spec: TableQuerySpec): TableQuery {
  const find: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(spec.find)) if (!absent(v)) find[k] = v;
  const q: TableQuery = {
    draw: spec.draw,
    columns: spec.columns.map((c) =>
      c === null ? { data: null, defaultContent: '' } : { data: c },
    ),
    order: [spec.order ?? { column: 0, dir: 'asc' }],
    start: spec.start,
    length: spec.length,
    search: { value: '', regex: false },
    find,
  };
  if (spec.opAndSelect === false) return q;
  // Rebuilt so that `op` and `select` stand before `find`, as the lists send them.
  const { find: f, ...head } = q;
  return { ...head, op: {}, select: [], find: f };
}

/** The rows of a table reply: the objects of its `data`; anything else reads as no rows. */
export function tableRows(reply: unknown): Record<string, unknown>[] {
  const data = asRecord(reply)['data'];
  if (!Array.isArray(data)) return [];
  return data.filter(
    (r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r),
  );
}
