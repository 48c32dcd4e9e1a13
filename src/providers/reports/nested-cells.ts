/**
 * Rows for a spreadsheet whose cells hold groups (objects and lists): each group becomes its
 * compact JSON text, so the sheet shows what the row held instead of an empty cell. Other values
 * pass unchanged; the rows given are left as they are.
 */
export function groupsAsText(rows: readonly object[]): Record<string, unknown>[] {
  return rows.map((row) => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(row)) {
      out[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
    }
    return out;
  });
}
