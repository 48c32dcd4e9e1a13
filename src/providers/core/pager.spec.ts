/*
 * Pins down the page-window arithmetic of getPager: a table of whole records, a sweep over every
 * page of a long list, and unusable input. PagerProvider is then compared with the plain function,
 * so the table covers both.
 */
import { getPager, PagerProvider } from './pager';

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('getPager', () => {
  // With 300 items, page 7 is past the first six and 7 + 4 is below 30, so the window is 2 to 11
  // and the items 60 to 69. Page 26 reaches the end (26 + 4 = 30), which fixes the window at 21 to
  // 30. An empty list clamps to page 0, hence the start index (0 - 1) * 10 = -10.
  it.each([
    // [total, page, size] -> totalPages, currentPage, window, items
    [[0], 0, 0, [1, 0], [-10, -1]],
    [[95, 12], 10, 10, [1, 10], [90, 94]],
    [[300, 15], 30, 15, [10, 19], [140, 149]],
    [[300, 28], 30, 28, [21, 30], [270, 279]],
    [[300, 7], 30, 7, [2, 11], [60, 69]],
    [[300, 6], 30, 6, [1, 10], [50, 59]],
    [[300, 26], 30, 26, [21, 30], [250, 259]],
    [[300, 25], 30, 25, [20, 29], [240, 249]],
    [[300, 0], 30, 1, [1, 10], [0, 9]],
    [[300, -4], 30, 1, [1, 10], [0, 9]],
    [[300, 99], 30, 30, [21, 30], [290, 299]],
    [[25], 3, 1, [1, 3], [0, 9]],
    [[25, 3], 3, 3, [1, 3], [20, 24]],
    [[10, 1, 5], 2, 1, [1, 2], [0, 4]],
    [[11, 3, 5], 3, 3, [1, 3], [10, 10]],
  ] as const)(
    '%j',
    (args, totalPages, currentPage, [startPage, endPage], [startIndex, endIndex]) => {
      const p = getPager(...(args as unknown as [number, number?, number?]));
      expect(p).toEqual({
        totalItems: args[0],
        currentPage,
        pageSize: (args as readonly number[])[2] ?? 10,
        totalPages,
        startPage,
        endPage,
        startIndex,
        endIndex,
        pages: endPage >= startPage ? range(startPage, endPage) : [],
      });
    },
  );

  it('never shows more than ten page buttons', () => {
    for (let page = 1; page <= 40; page++) {
      const p = getPager(400, page);
      expect(p.pages.length).toBe(10);
      expect(p.pages).toContain(p.currentPage);
    }
  });

  // An unusable size becomes 10, giving 50 / 10 = 5 pages; a NaN total counts as 0 items and so 0
  // pages.
  it.each([
    ['a page size of 0', () => getPager(50, 1, 0), 10, 5],
    ['a negative page size', () => getPager(50, 1, -3), 10, 5],
    ['a total that is not a number', () => getPager(NaN, 1), 10, 0],
    ['a page that is not a number', () => getPager(50, NaN), 10, 5],
  ])('%s falls back instead of dividing by nothing', (_label, make, pageSize, totalPages) => {
    const p = make();
    expect(p.pageSize).toBe(pageSize);
    expect(p.totalPages).toBe(totalPages);
    expect(p.pages.length).toBeLessThanOrEqual(10);
  });

  it('the shared provider gives the same record', () => {
    expect(new PagerProvider().getPager(95, 12)).toEqual(getPager(95, 12));
  });
});
