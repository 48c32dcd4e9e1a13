/*
 * Checks the geometry and scheduling rules of the canvas markers with plain numbers, needing
 * neither a map nor a canvas. The sprite cases vary one upright picture that covers x 90 to 110
 * and y 60 to 100, and ask what a tap hits and what counts as visible. Pictures drawn with
 * characters stand for pixel data in the opaque-box cases. The batcher is driven by a hand-run
 * frame queue, so the number of drawings before and after a frame can be counted exactly.
 */
import { FrameBatcher, Sprite, hitTest, opaqueBox, spriteVisible } from './canvas-markers';

/** A 20 × 40 vehicle picture anchored at its bottom centre, standing at (100, 100). */
const car = (over: Partial<Sprite> = {}): Sprite => ({
  x: 100,
  y: 100,
  width: 20,
  height: 40,
  anchorX: 10,
  anchorY: 40,
  rotation: 0,
  zIndex: 0,
  order: 1,
  ...over,
});

describe('canvas marker hit test', () => {
  // The last value is the index of the expected sprite, or null for a miss. Turned by 90 degrees
  // about its centre (100, 80), the picture covers x 80 to 120 and y 70 to 90: (115, 80) is now
  // inside and (100, 62) outside. The label covers x 50 to 150 and y 40 to 100, so it holds both
  // label points, but the vehicle wins where they overlap by its higher zIndex.
  it.each([
    ['inside the upright picture', [car()], [105, 70], 0],
    ['just above the position, at the bottom edge', [car()], [100, 100], 0],
    ['below the position (the anchor is the bottom)', [car()], [100, 105], null],
    [
      'beside a picture turned a quarter: outside upright, inside turned',
      [car({ rotation: 90 })],
      [115, 80],
      0,
    ],
    ['where the upright picture was, off the turned one', [car({ rotation: 90 })], [100, 62], null],
    ['two overlapping: the later one of the same zIndex', [car(), car({ order: 2 })], [100, 80], 1],
    [
      'two overlapping: the higher zIndex, whatever the order',
      [car({ zIndex: 1 }), car({ order: 2, zIndex: -1 })],
      [100, 80],
      0,
    ],
    [
      'a name label under the vehicle: the vehicle',
      [car({ width: 100, height: 60, anchorX: 50, anchorY: 60, zIndex: -1, order: 5 }), car()],
      [100, 90],
      1,
    ],
    [
      'on the label band only: the label',
      [car({ width: 100, height: 60, anchorX: 50, anchorY: 60, zIndex: -1 }), car()],
      [140, 50],
      0,
    ],
  ] as [string, Sprite[], [number, number], number | null][])('%s', (_, sprites, [x, y], want) => {
    const hit = hitTest(sprites, x, y);
    expect(hit === null ? null : sprites.indexOf(hit)).toBe(want);
  });
});

describe('canvas marker culling', () => {
  const view = { left: 0, top: 0, right: 390, bottom: 844 };
  // At x = -11 the picture ends at -1, at x = -9 it ends at 1. At y = 0 its bottom merely touches
  // the view's edge, which does not count as visible. Turned at y = 1, its centre is at -19 and
  // the circle around it has a radius of about 22.4, so it reaches down to about 3.4.
  it.each([
    ['in the view', car(), true],
    ['left of the view', car({ x: -11 }), false],
    ['reaching in by one pixel from the left', car({ x: -9 }), true],
    ['above the view (bottom anchor at the top edge)', car({ y: 0 }), false],
    ['turned, its corner reaching in from above', car({ y: 1, rotation: 45 }), true],
    ['far below the view', car({ y: 900 }), false],
  ] as [string, Sprite, boolean][])('%s', (_, s, want) => {
    expect(spriteVisible(s, view)).toBe(want);
  });
});

describe('opaque part of a picture', () => {
  /** A picture given as rows of '#' (opaque) and '.' (transparent). */
  const picture = (rows: string[]) => {
    // The width comes from the first row, so all rows must be equally long.
    const w = rows[0].length;
    const rgba = new Uint8ClampedArray(w * rows.length * 4);
    // Sets just the fourth byte of each pixel, its alpha; the colours stay 0 and must not matter.
    rows.forEach((r, y) =>
      [...r].forEach((c, x) => (rgba[(y * w + x) * 4 + 3] = c === '#' ? 255 : 0)),
    );
    return [rgba, w, rows.length] as const;
  };

  // Right and bottom lie one past the last opaque pixel: a single pixel at (2, 1) gives right 3
  // and bottom 2.
  it.each([
    [
      'a label: band on top, transparent below',
      ['####', '#..#', '....', '....'],
      { left: 0, top: 0, right: 4, bottom: 2 },
    ],
    ['one pixel in the middle', ['....', '..#.', '....'], { left: 2, top: 1, right: 3, bottom: 2 }],
    ['fully transparent', ['...', '...'], null],
    ['fully opaque', ['##', '##'], { left: 0, top: 0, right: 2, bottom: 2 }],
  ] as [string, string[], object | null][])('%s', (_, rows, want) => {
    expect(opaqueBox(...picture(rows))).toEqual(want);
  });
});

describe('FrameBatcher', () => {
  /** Frames run only when the test says so. */
  function frames() {
    let queue: { id: number; cb: () => void }[] = [];
    let next = 1;
    return {
      request: (cb: () => void) => {
        queue.push({ id: next, cb });
        return next++;
      },
      cancel: (id: number) => (queue = queue.filter((f) => f.id !== id)),
      run() {
        // The queue is emptied before the callbacks run, so a frame requested by one of them waits
        // for the next `run`, as in a browser.
        const due = queue;
        queue = [];
        for (const f of due) f.cb();
      },
      get waiting() {
        return queue.length;
      },
    };
  }

  it('draws once per frame however many changes came before it, and again for a later change', () => {
    const f = frames();
    let draws = 0;
    const b = new FrameBatcher(() => draws++, f);
    // The first call requests the frame; the other 999 find it pending and do nothing.
    for (let i = 0; i < 1000; i++) b.invalidate();
    expect(f.waiting).toBe(1);
    f.run();
    expect(draws).toBe(1);
    // A frame with no change before it must not draw again.
    f.run();
    expect(draws).toBe(1);
    b.invalidate();
    f.run();
    expect(draws).toBe(2);
  });

  it('a change made while drawing is drawn at the next frame', () => {
    const f = frames();
    let draws = 0;
    const b: FrameBatcher = new FrameBatcher(() => {
      // The batcher clears its pending handle before drawing, so this call asks for a new frame
      // and is not swallowed. The condition stops it after one repeat.
      if (++draws === 1) b.invalidate();
    }, f);
    b.invalidate();
    f.run();
    expect([draws, f.waiting]).toEqual([1, 1]);
    f.run();
    expect(draws).toBe(2);
  });

  it('flush draws at once in place of the frame; cancel drops it', () => {
    const f = frames();
    let draws = 0;
    const b = new FrameBatcher(() => draws++, f);
    b.invalidate();
    // Flushing cancels the requested frame first; otherwise the run below would draw a second
    // time.
    b.flush();
    f.run();
    expect(draws).toBe(1);
    b.invalidate();
    b.cancel();
    f.run();
    // The count stays at 1 from the flush, and the cleared handle lets a later change ask for a
    // frame again.
    expect([draws, b.scheduled]).toEqual([1, false]);
  });
});
