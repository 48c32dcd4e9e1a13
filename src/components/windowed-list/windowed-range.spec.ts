import { describe, expect, it } from 'vitest';
import { rowsInWindow } from './windowed-range';

describe('rowsInWindow', () => {
  const h100 = () => 100;
  it.each([
    // count, top, bottom → start, end
    [10, 0, 250, 0, 3],
    [10, 250, 450, 2, 5],
    [10, 300, 300, 3, 4], // an empty band still draws one row
    [10, -500, 50, 0, 1],
    [10, 950, 2000, 9, 10],
    [10, 5000, 6000, 9, 10], // below the end: the last row stays
    [0, 0, 500, 0, 0],
  ])('%i rows of 100 px, band %i..%i: rows %i to %i', (count, top, bottom, start, end) => {
    expect(rowsInWindow(count, h100, top, bottom)).toEqual({ start, end });
  });

  it('uses each row its own height', () => {
    const heights = [50, 300, 50, 50];
    expect(rowsInWindow(4, (i) => heights[i], 100, 360)).toEqual({ start: 1, end: 3 });
  });
});
