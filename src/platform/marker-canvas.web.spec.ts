import type { PainterMessage, PainterReply } from './canvas-painter';
import { LOOK_GAP_MS, MarkerCanvas, STALLED_MS } from './marker-canvas.web';

class FakeBitmap {
  close() {}
}

/** A painter worker that keeps what it is sent; the test answers for it. */
class FakeWorker extends EventTarget {
  sent: PainterMessage[] = [];
  terminated = false;
  postMessage(m: PainterMessage) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  reply(r: PainterReply) {
    this.dispatchEvent(new MessageEvent('message', { data: r }));
  }
  fail(message: string) {
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
  }
  frames() {
    return this.sent.filter((m) => m.type === 'frame');
  }
}

const frame = () => ({ width: 10, height: 10, commands: new Float64Array(6), count: 1 });

describe('marker canvas with a painter worker', () => {
  let worker: FakeWorker;
  let hooks: {
    painted: ReturnType<typeof vi.fn<() => void>>;
    repaint: ReturnType<typeof vi.fn<() => void>>;
  };
  let canvas: MarkerCanvas;
  let clock: number;
  const shown = () =>
    [...canvas.element.querySelectorAll('canvas')].map((c) => ({
      visible: c.style.visibility !== 'hidden',
      transform: c.style.transform,
      width: c.style.width,
    }));

  beforeEach(() => {
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('ImageBitmap', FakeBitmap);
    HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
      return {} as OffscreenCanvas;
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    worker = new FakeWorker();
    hooks = { painted: vi.fn<() => void>(), repaint: vi.fn<() => void>() };
    clock = 0;
    canvas = new MarkerCanvas(hooks, {
      startWorker: () => worker as unknown as Worker,
      now: () => clock,
    });
  });

  afterEach(() => {
    canvas.destroy();
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('paints one frame at a time, and a moved layer on the hidden canvas until it is ready', () => {
    expect(worker.sent[0].type).toBe('canvases');
    expect(canvas.inWorker).toBe(true);
    canvas.place({ x: 0, y: 0 }, { x: 100, y: 200 });
    canvas.paint(frame());
    canvas.paint(frame());
    // The first place is painted on the back canvas; the second frame waits for the first.
    expect(worker.frames().map((m) => m.type === 'frame' && m.target)).toEqual([1]);
    expect(canvas.busy).toBe(true);
    worker.reply({ type: 'painted', seq: 1, more: false });
    expect(hooks.painted).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([
      { visible: false, transform: '', width: '' },
      { visible: true, transform: '', width: '100px' },
    ]);
    // Markers moving in place: the canvas on screen.
    canvas.paint(frame());
    worker.reply({ type: 'painted', seq: 2, more: false });
    // The map moved by (30, -20): the old picture is held where it was drawn.
    canvas.place({ x: 30, y: -20 }, { x: 100, y: 200 });
    expect(shown()[1]).toEqual({
      visible: true,
      transform: 'translate(-30px, 20px)',
      width: '100px',
    });
    canvas.paint(frame());
    // The map moved again while that was painted: it is not shown, the next frame is.
    canvas.place({ x: 40, y: -20 }, { x: 100, y: 200 });
    worker.reply({ type: 'painted', seq: 3, more: false });
    expect(shown().map((c) => c.visible)).toEqual([false, true]);
    canvas.paint(frame());
    worker.reply({ type: 'painted', seq: 4, more: false });
    expect(worker.frames().map((m) => m.type === 'frame' && m.target)).toEqual([1, 1, 0, 0]);
    expect(shown()).toEqual([
      { visible: true, transform: '', width: '100px' },
      { visible: false, transform: 'translate(-40px, 20px)', width: '100px' },
    ]);
    // A late or unknown answer changes nothing.
    worker.reply({ type: 'painted', seq: 2, more: false });
    expect(hooks.painted).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['the worker fails', () => worker.fail('no script')],
    ['the worker cannot paint', () => worker.reply({ type: 'failed', message: 'no 2D context' })],
    [
      'the worker stops answering',
      () => {
        // The layer looks at every frame while the page runs freely.
        const step = LOOK_GAP_MS / 2;
        for (let t = step; t <= STALLED_MS; t += step) {
          clock += step;
          expect(canvas.busy).toBe(true);
        }
        clock += step;
        expect(canvas.busy).toBe(false);
      },
    ],
    [
      'a picture is not a bitmap',
      () => canvas.addPicture(1, { source: new Image() as HTMLImageElement, part: null }),
    ],
  ])('paints on the page from then on when %s', (_, failure) => {
    canvas.addPicture(1, { source: new FakeBitmap() as unknown as ImageBitmap, part: null });
    canvas.place({ x: 0, y: 0 }, { x: 100, y: 200 });
    canvas.paint(frame());
    failure();
    expect(worker.terminated).toBe(true);
    expect(canvas.inWorker).toBe(false);
    expect(canvas.busy).toBe(false);
    expect(hooks.repaint).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([{ visible: true, transform: '', width: '100px' }]);
    canvas.paint(frame());
    expect(worker.frames()).toHaveLength(1);
  });

  it('waits out a page that was held up, however long, and paints on in the worker', () => {
    canvas.place({ x: 0, y: 0 }, { x: 100, y: 200 });
    canvas.paint(frame());
    // The page was stuck for longer than the wait: the answer may be queued behind it.
    clock += STALLED_MS * 4;
    expect(canvas.busy).toBe(true);
    clock += LOOK_GAP_MS;
    expect(canvas.busy).toBe(true);
    // A frame that left pictures for later asks for another.
    worker.reply({ type: 'painted', seq: 1, more: true });
    expect(hooks.repaint).toHaveBeenCalledTimes(1);
    expect(canvas.busy).toBe(false);
    expect(canvas.inWorker).toBe(true);
    expect(worker.terminated).toBe(false);
  });
});
