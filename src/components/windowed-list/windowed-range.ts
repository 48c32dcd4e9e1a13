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

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows to draw this frame on the way to `wanted`: rows appended after those drawn are added
 * at most `step` a frame, so a page of new rows is spread over frames instead of one long task.
 * The first rows, a shrink and a jump to rows away from the drawn ones are drawn at once.
 */
export function stepTowards(current: RowRange, wanted: RowRange, step: number): RowRange {
  const empty = current.end <= current.start;
  const jump = wanted.start > current.end || wanted.end < current.start;
  if (empty || jump || wanted.end - current.end <= step) return wanted;
  return { start: wanted.start, end: current.end + step };
}
