import {
  CanvasPainter,
  closeSource,
  PaintFrame,
  Picture,
  PainterMessage,
  PainterReply,
  TextPicture,
} from './canvas-painter';

interface Point {
  x: number;
  y: number;
}

export interface MarkerCanvasHooks {
  /** A frame the worker was painting is done: a drawing held back for it may go now. */
  painted(): void;
  /**
   * Everything must be painted again: the worker failed and the page paints from now on, or a
   * frame left pictures to be made for the next.
   */
  repaint(): void;
}

/** What the worker is painting, and for which place of the layer. */
interface InFlight {
  seq: number;
  target: number;
  origin: Point;
  size: Point;
  /** How long the page has waited for it while free to hear the answer, and when it last looked. */
  waited: number;
  lookedAt: number;
}

/**
 * A frame the worker has not answered in this much waiting is given up on, and the page paints:
 * long enough for a slow worker on a loaded phone (the page painting a large fleet would be far
 * slower still), short enough that a stuck one does not freeze the markers for long.
 */
export const STALLED_MS = 10000;
/**
 * A longer time between two looks means the page itself was held up (a long task, a loaded
 * machine): the answer may be queued behind it, so only this much of such a gap counts.
 */
export const LOOK_GAP_MS = 100;

export interface MarkerCanvasOptions {
  startWorker?: () => Worker | null;
  now?: () => number;
}

/**
 * The canvas the marker layer is painted on. Where the browser can, the painting runs in a worker
 * on an offscreen canvas, so a fleet of pictures does not take the page's frames; else it is
 * painted here, at once.
 *
 * With the worker, a move of the layer (the map panned or zoomed) is painted on a second canvas
 * while the first keeps showing the old picture where it was drawn; the two are swapped when the
 * new one is ready, so the markers never jump for a frame.
 */
export class MarkerCanvas {
  /** The element the map positions; the canvases lie in it. */
  readonly element: HTMLDivElement;
  private canvases: HTMLCanvasElement[] = [];
  private front = 0;
  private worker: Worker | null = null;
  private painter: CanvasPainter | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private readonly pictures = new Map<number, Picture>();
  private readonly texts = new Map<number, TextPicture>();
  private origin: Point = { x: 0, y: 0 };
  private size: Point = { x: 0, y: 0 };
  /** Where the front canvas's picture was drawn; null: nothing drawn yet. */
  private shownAt: Point | null = null;
  private relocating = false;
  private inFlight: InFlight | null = null;
  private seq = 0;
  private gone = false;

  private readonly now: () => number;

  constructor(
    private readonly hooks: MarkerCanvasHooks,
    { startWorker = startPainterWorker, now = () => performance.now() }: MarkerCanvasOptions = {},
  ) {
    this.now = now;
    this.element = document.createElement('div');
    this.element.className = 'kv-canvas-markers';
    Object.assign(this.element.style, { position: 'absolute', left: '0', top: '0' });
    this.element.style.pointerEvents = 'none';
    const worker = offscreenWorks() ? startWorker() : null;
    if (!worker || !this.handOver(worker)) this.paintHere();
  }

  /**
   * Whether the worker is still painting the last frame (a new one waits for it). A worker that
   * has stopped answering is dropped here, so the markers never stay frozen; a slow page is not
   * taken for a stopped worker.
   */
  get busy(): boolean {
    const f = this.inFlight;
    if (f) {
      const now = this.now();
      f.waited += Math.min(Math.max(0, now - f.lookedAt), LOOK_GAP_MS);
      f.lookedAt = now;
      if (f.waited > STALLED_MS) this.lose('the painter stopped answering');
    }
    return this.inFlight !== null;
  }

  get inWorker(): boolean {
    return this.worker !== null;
  }

  /** The layer now covers `size` (CSS pixels) from `origin` (the map's layer pixels). */
  place(origin: Point, size: Point): void {
    this.origin = { x: origin.x, y: origin.y };
    this.size = { x: size.x, y: size.y };
    if (!this.worker) {
      sizeCanvas(this.canvases[0], this.size);
      return;
    }
    // The front canvas moved with the element: shifted back, its picture stays where it was.
    const front = this.canvases[this.front];
    if (this.shownAt) offset(front, this.shownAt.x - origin.x, this.shownAt.y - origin.y);
    this.relocating = true;
  }

  addPicture(id: number, picture: Picture): void {
    if (this.gone) return;
    this.pictures.set(id, picture);
    if (this.painter) return this.painter.setPicture(id, picture);
    // Only a bitmap can be sent (a picture the page could not make into one is painted here).
    if (typeof ImageBitmap !== 'function' || !(picture.source instanceof ImageBitmap))
      return this.lose('a picture is not a bitmap');
    this.post({ type: 'picture', id, source: picture.source, part: picture.part });
  }

  /** A picture drawn from text where it is painted (the page never encodes or reads it). */
  addText(id: number, picture: TextPicture): void {
    if (this.gone) return;
    this.texts.set(id, picture);
    if (this.painter) return this.painter.setText(id, picture);
    this.post({ type: 'text', id, picture });
  }

  paint(frame: PaintFrame): void {
    if (this.gone) return;
    if (this.painter) {
      if (this.ctx && this.painter.paint(this.ctx, frame)) this.hooks.repaint();
      return;
    }
    if (this.inFlight) return;
    const target = this.relocating ? 1 - this.front : this.front;
    this.inFlight = {
      seq: ++this.seq,
      target,
      origin: this.origin,
      size: this.size,
      waited: 0,
      lookedAt: this.now(),
    };
    this.post({ type: 'frame', seq: this.seq, target, frame }, [frame.commands.buffer]);
  }

  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    this.worker?.terminate();
    this.worker = null;
    this.painter?.destroy();
    for (const p of this.pictures.values()) closeSource(p.source);
    this.pictures.clear();
    this.texts.clear();
    this.element.remove();
  }

  private handOver(worker: Worker): boolean {
    try {
      const canvases = [newCanvas(), newCanvas()];
      const offscreen = canvases.map((c) => c.transferControlToOffscreen());
      this.worker = worker;
      worker.addEventListener('message', (e: MessageEvent<PainterReply>) => this.reply(e.data));
      worker.addEventListener('error', (e) => {
        e.preventDefault();
        this.lose(e.message || 'the painter did not start');
      });
      worker.postMessage(
        { type: 'canvases', canvases: offscreen } satisfies PainterMessage,
        offscreen,
      );
      canvases[1].style.visibility = 'hidden';
      this.setCanvases(canvases);
      return true;
    } catch (e) {
      worker.terminate();
      this.worker = null;
      console.warn('canvas markers: painted on the page', e);
      return false;
    }
  }

  private reply(r: PainterReply): void {
    if (this.gone) return;
    if (r.type === 'failed') return this.lose(r.message);
    const f = this.inFlight;
    if (!f || f.seq !== r.seq) return;
    this.inFlight = null;
    // A picture painted for the place the layer still has is shown; one the map has moved away
    // from since is dropped, and the next frame paints the new place.
    if (f.target !== this.front && same(f.origin, this.origin) && same(f.size, this.size)) {
      const back = this.canvases[f.target];
      const front = this.canvases[this.front];
      sizeCanvas(back, f.size);
      offset(back, 0, 0);
      back.style.visibility = '';
      front.style.visibility = 'hidden';
      this.front = f.target;
      this.shownAt = f.origin;
      this.relocating = false;
    }
    this.hooks.painted();
    if (r.more) this.hooks.repaint();
  }

  private post(m: PainterMessage, transfer: Transferable[] = []): void {
    try {
      this.worker?.postMessage(m, transfer);
    } catch (e) {
      this.lose(e instanceof Error ? e.message : String(e));
    }
  }

  /** The worker failed: the page paints from now on, on a canvas of its own. */
  private lose(reason: string): void {
    if (this.gone || !this.worker) return;
    console.warn('canvas markers: painted on the page, the worker failed:', reason);
    this.worker.terminate();
    this.worker = null;
    this.inFlight = null;
    this.relocating = false;
    this.paintHere();
    sizeCanvas(this.canvases[0], this.size);
    this.hooks.repaint();
  }

  private paintHere(): void {
    const canvas = newCanvas();
    this.ctx = canvas.getContext?.('2d') ?? null;
    this.painter = new CanvasPainter((w, h) =>
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(w, h)
        : Object.assign(document.createElement('canvas'), { width: w, height: h }),
    );
    for (const [id, p] of this.pictures) this.painter.setPicture(id, p);
    for (const [id, t] of this.texts) this.painter.setText(id, t);
    this.front = 0;
    this.setCanvases([canvas]);
  }

  private setCanvases(canvases: HTMLCanvasElement[]): void {
    for (const c of this.canvases) c.remove();
    this.canvases = canvases;
    this.element.append(...canvases);
  }
}

/** The painter worker, or null where it cannot start (its failures later fall back too). */
export function startPainterWorker(): Worker | null {
  try {
    return new Worker(new URL('./canvas-markers.worker', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

function offscreenWorks(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

function newCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  Object.assign(c.style, { position: 'absolute', left: '0', top: '0' });
  c.style.pointerEvents = 'none';
  return c;
}

function sizeCanvas(c: HTMLCanvasElement | undefined, size: Point): void {
  if (!c) return;
  c.style.width = size.x + 'px';
  c.style.height = size.y + 'px';
}

function offset(c: HTMLCanvasElement, x: number, y: number): void {
  c.style.transform = x || y ? `translate(${x}px, ${y}px)` : '';
}

function same(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y;
}
