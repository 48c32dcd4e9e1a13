/*
 * Checks the painter by the calls it makes rather than by pixels. A proxy stands in for the 2D
 * context and logs method calls, frames are packed from plain tuples with the real `writeCommand`,
 * and scratch canvases come from a factory that notes their sizes. The tests load pictures or
 * texts, paint one or more frames, then compare the log and the canvases made.
 */
import {
  CanvasPainter,
  DOT,
  DOT_PICTURE,
  PaintFrame,
  Picture,
  TEXTS_PER_FRAME,
  writeCommand,
} from './canvas-painter';

/** A 2D context that records what is drawn on it. */
function recorder(width = 0, height = 0) {
  const calls: unknown[][] = [];
  const canvas = { width, height };
  const ctx = new Proxy({ canvas } as Record<string | symbol, unknown>, {
    // Keys already present, `canvas` and whatever was assigned before, are read back; others
    // become logging functions. Assignments such as `fillStyle` leave no entry in `calls`, so the
    // indexes tested below count method calls alone.
    get(target, key) {
      if (key in target) return target[key];
      return (...args: unknown[]) => calls.push([key, ...args]);
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  // The log is not reset between paints, so this covers every frame painted on the context so far.
  const drawn = () => calls.filter((c) => c[0] === 'drawImage');
  return { ctx, canvas, calls, drawn };
}

function frame(commands: [number, number, number, number, number, number][]): PaintFrame {
  const f = new Float64Array(commands.length * 6);
  commands.forEach((c, i) => writeCommand(f, i, ...c));
  return { width: 200, height: 100, commands: f, count: commands.length };
}

/** A painter whose scratch canvases record what is drawn on them. */
function recordingPainter() {
  const made: { w: number; h: number; calls: unknown[][] }[] = [];
  const painter = new CanvasPainter((w, h) => {
    const r = recorder(w, h);
    made.push({ w, h, calls: r.calls });
    // Having no `transferToImageBitmap`, this object itself is what the painter draws, so tests
    // can compare sources by identity.
    return { width: w, height: h, getContext: () => r.ctx };
  });
  return { painter, made };
}

const label = (text: string) => ({
  text,
  font: '9pt sans-serif',
  color: '#fff',
  background: '#123',
  x: 12,
  y: 15,
});

const bitmap = (name: string) => ({ name, width: 20, height: 30 }) as unknown as Picture['source'];

describe('canvas painter', () => {
  it('clears, sizes the canvas only when it changes, and copies pictures on whole pixels', () => {
    const made: number[][] = [];
    const painter = new CanvasPainter((w, h) => {
      made.push([w, h]);
      return null;
    });
    const car = bitmap('car');
    const label = bitmap('label');
    painter.setPicture(1, { source: car, part: null });
    // A label whose lower part is transparent: only its band is held, drawn where it lies.
    painter.setPicture(2, { source: label, part: { left: 0, top: 0, right: 100, bottom: 20 } });
    const r = recorder(200, 100);
    painter.paint(
      r.ctx,
      frame([
        [2, 10.4, 20.6, 100, 60, 0],
        [1, 50.5, 60.2, 20, 40, 0],
        [7, 0, 0, 20, 40, 0], // not (yet) sent: skipped
        [DOT_PICTURE, 0, 0, DOT.size, DOT.size, 0],
      ]),
    );
    expect(r.calls[0]).toEqual(['setTransform', 1, 0, 0, 1, 0, 0]);
    expect(r.calls[1]).toEqual(['clearRect', 0, 0, 200, 100]);
    // 10.4 and 20.6 round to 10 and 21, and 50.5 goes up to 51. The label is 20 high, from its
    // part, not the command's 60.
    expect(r.drawn()).toEqual([
      ['drawImage', label, 10, 21, 100, 20],
      ['drawImage', car, 51, 60, 20, 40],
    ]);
    // A 14 pixel dot at 0,0 has its centre at 7,7; half of the 2 pixel ring comes off its radius:
    // 7 - 1 = 6.
    expect(r.calls.filter((c) => c[0] === 'arc')).toEqual([['arc', 7, 7, 6, 0, Math.PI * 2]]);
    expect(made).toEqual([]);
    painter.paint(r.ctx, { ...frame([]), width: 300 });
    expect([r.canvas.width, r.canvas.height]).toEqual([300, 100]);
  });

  it('makes a turned picture once per whole degree and draws it centred on the picture', () => {
    const { painter, made } = recordingPainter();
    painter.setPicture(1, { source: bitmap('car'), part: null });
    const r = recorder(200, 100);
    painter.paint(
      r.ctx,
      frame([
        [1, 0, 0, 20, 40, 90],
        [1, 100, 0, 20, 40, 90],
        [1, 0, 50, 20, 40, 450],
        [1, 0, 0, 20, 40, 45],
      ]),
    );
    // 90° and 450° are one picture (40 × 20 turned, with a margin); 45° another.
    expect(made.map((m) => [m.w, m.h])).toEqual([
      [42, 23],
      [45, 45],
    ]);
    // The turned canvas is centred on the upright 20 × 40 box: 0 + 10 - 21 = -11 across, and 0 +
    // 20 - 11.5 = 8.5 down, which rounds to 9.
    const [first, second] = r.drawn();
    expect(first.slice(2)).toEqual([-11, 9]);
    expect(second.slice(2)).toEqual([89, 9]);
    expect(first[1]).toBe(second[1]);
  });

  it('draws a text picture once, at its first painting, at the canvas scale', () => {
    const { painter, made } = recordingPainter();
    const text = label('KT 1');
    painter.setText(3, { text, width: 200, height: 40, scale: 2 });
    // `setText` only stores the text; the canvas is made by the first paint that needs it.
    expect(made).toEqual([]);
    const r = recorder(200, 100);
    painter.paint(r.ctx, frame([[3, 10, 20, 200, 40, 0]]));
    painter.paint(r.ctx, frame([[3, 30, 20, 200, 40, 0]]));
    expect(made.map((m) => [m.w, m.h])).toEqual([[200, 40]]);
    const calls = made[0].calls;
    expect(calls).toContainEqual(['fillRect', 0, 0, 200, 40]);
    // The band fills the canvas; the text is placed in the icon's pixels, scaled.
    const scaled = calls.findIndex((c) => c[0] === 'setTransform' && c[1] === 2);
    const text_ = calls.findIndex((c) => c[0] === 'fillText');
    expect(calls[text_]).toEqual(['fillText', 'KT 1', 12, 15]);
    // `findIndex` gives -1 when nothing matches, which would pass the order check below by itself.
    expect(scaled).toBeGreaterThan(-1);
    expect(scaled).toBeLessThan(text_);
    const drawn = r.drawn();
    expect(drawn.map((d) => d.slice(2))).toEqual([
      [10, 20, 200, 40],
      [30, 20, 200, 40],
    ]);
    expect(drawn[0][1]).toBe(drawn[1][1]);
  });

  it('makes a bounded number of text pictures per frame and says when some are left', () => {
    const { painter, made } = recordingPainter();
    const n = TEXTS_PER_FRAME + 5;
    const all = Array.from({ length: n }, (_, i) => {
      painter.setText(i + 1, {
        text: label('KT ' + i),
        width: 10,
        height: 10,
        scale: 1,
      });
      return [i + 1, 0, 0, 10, 10, 0] as [number, number, number, number, number, number];
    });
    const r = recorder(200, 100);
    // The 401st text finds no allowance left and takes the counter below zero, which is what makes
    // `paint` return true.
    expect(painter.paint(r.ctx, frame(all))).toBe(true);
    expect([made.length, r.drawn().length]).toEqual([TEXTS_PER_FRAME, TEXTS_PER_FRAME]);
    expect(painter.paint(r.ctx, frame(all))).toBe(false);
    // The second frame reuses 400 pictures and makes the last 5. The log now holds both frames:
    // 400 + 405 = 805 draws.
    expect([made.length, r.drawn().length]).toEqual([n, TEXTS_PER_FRAME + n]);
  });
});
