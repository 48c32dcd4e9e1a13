import { describe, expect, it } from 'vitest';
import { rowsInWindow, stepTowards } from './windowed-range';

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

describe('stepTowards', () => {
  it.each([
    // current, wanted → drawn this frame
    [
      [0, 0],
      [0, 8],
      [0, 8],
    ], // the first rows at once
    [
      [0, 8],
      [0, 16],
      [0, 12],
    ], // a page appended: four a frame
    [
      [0, 12],
      [0, 16],
      [0, 16],
    ],
    [
      [2, 10],
      [3, 18],
      [3, 14],
    ], // appended while the window moves down
    [
      [0, 16],
      [0, 6],
      [0, 6],
    ], // a shrink at once
    [
      [40, 50],
      [0, 10],
      [0, 10],
    ], // back to the top: a jump
    [
      [0, 10],
      [30, 45],
      [30, 45],
    ], // far down: a jump
    [
      [10, 20],
      [5, 22],
      [5, 22],
    ], // rows above and two below
  ])('from %j towards %j: %j', (current, wanted, drawn) => {
    const r = (a: number[]) => ({ start: a[0], end: a[1] });
    expect(stepTowards(r(current), r(wanted), 4)).toEqual(r(drawn));
  });
});
