/**
 * The rows [start, end) that reach into the band from `top` to `bottom` (px from the list's top),
 * given each row's height. At least one row is drawn when there are rows.
 */
export function rowsInWindow(
  count: number,
  height: (i: number) => number,
  top: number,
  bottom: number,
): { start: number; end: number } {
  let y = 0;
  let start = 0;
  while (start < count && y + height(start) <= top) y += height(start++);
  if (start === count && count > 0) {
    // Scrolled below the last row (the list shrank): keep the last one.
    return { start: count - 1, end: count };
  }
  let end = start;
  while (end < count && y < bottom) y += height(end++);
  return { start, end: Math.max(end, Math.min(count, start + 1)) };
}
