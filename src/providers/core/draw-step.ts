/**
 * Cards a long list draws at a time: a reply far longer than the screen is drawn further as the
 * list is scrolled to its end.
 */
export const DRAW_STEP = 50;

/** How many of `total` cards to draw after one more scroll to the end, `drawn` being drawn. */
export const drawMore = (drawn: number, total: number): number =>
  Math.min(total, drawn + DRAW_STEP);
