// Rows to XLSX bytes; no framework imports, so the benchmark can run it as it stands.

/** The sheet name every export writes. */
export const EXPORT_SHEET = 'export';

export type Cell = string | number | null;

/**
 * The sheet of a row list: a header of the rows' field names in the order each first occurs
 * (the first row's fields, then any field only a later row has), then one line per row. Finite
 * numbers and texts keep their type; anything else (absent, null, objects, booleans) is empty.
 */
export function sheetTable(rows: readonly object[]): { header: string[]; lines: Cell[][] } {
  const seen = new Set<string>();
  const header: string[] = [];
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      if (!seen.has(key)) {
        seen.add(key);
        header.push(key);
      }
    }
  }
  const lines = rows.map((row) =>
    header.map((key): Cell => {
      const v = (row as Record<string, unknown>)[key];
      if (typeof v === 'string') return v;
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      return null;
    }),
  );
  return { header, lines };
}

/** The XLSX bytes of a row list: one sheet "export", texts kept in their cells. */
export async function workbookBytes(rows: readonly object[]): Promise<Uint8Array> {
  const XLSX = await import('@e965/xlsx');
  const { header, lines } = sheetTable(rows);
  const sheet = XLSX.utils.aoa_to_sheet([header, ...lines]);
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, EXPORT_SHEET);
  const out: ArrayBuffer = XLSX.write(book, { bookType: 'xlsx', type: 'array', bookSST: false });
  return new Uint8Array(out);
}
