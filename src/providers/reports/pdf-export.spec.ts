/*
 * Checks how a sheet's height is cut into PDF pages: the page count around the heights where
 * another page becomes necessary, then the picture's top on each page.
 */
import { describe, expect, it } from 'vitest';
import { SHEET_PAGE, sheetPages } from './pdf-export';

describe('contract sheet pages', () => {
  // Page k + 1 shows the picture from 917.5k − 20 on; the first from 0 to 912.5.
  const coveredTo = (pages: number) =>
    pages === 1 ? SHEET_PAGE.height - 5 : SHEET_PAGE.height * pages - 20;

  // At 1815, (1815 + 20) / 917.5 is exactly 2, so two pages suffice; 1830 gives just over 2 and
  // needs a third.
  it.each([
    [800, 1],
    [912.5, 1],
    [913, 2],
    [917.5, 2],
    [1815, 2],
    [1830, 3],
    [2000, 3],
    [0, 1],
    [NaN, 1],
  ])('a sheet %d high takes %d page(s), down to its last row', (height, pages) => {
    const tops = sheetPages(height);
    expect(tops.length).toBe(pages);
    expect(coveredTo(pages)).toBeGreaterThanOrEqual(Number.isFinite(height) ? height : 0);
  });

  it('places the first page at 5 and each further page one page lower in the picture', () => {
    expect(sheetPages(2000)).toEqual([5, 20 - 917.5, 20 - 1835]);
  });
});
