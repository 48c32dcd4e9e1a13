/**
 * The rules of the map's canvas marker layer, apart from any map library: where a marker's
 * picture lies, which marker a tap lands on, the order they are drawn in, and one drawing per
 * frame however many markers changed.
 */

/** One marker as the layer draws it, in the canvas's pixels. */
export interface Sprite {
  /** The marker's position on the canvas. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The picture's point that sits on the position, from its top left. */
  anchorX: number;
  anchorY: number;
  /** Degrees clockwise, about the picture's centre. */
  rotation: number;
  zIndex: number;
  /** Order of adding: later markers are drawn over earlier ones of the same zIndex. */
  order: number;
}

/** The picture's rectangle before it is turned. */
export function spriteRect(s: Sprite): Box {
  const left = s.x - s.anchorX;
  const top = s.y - s.anchorY;
  return { left, top, right: left + s.width, bottom: top + s.height };
}

/** A rectangle of the canvas, in the same pixels as the sprites. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether the picture, turned or not, may reach into `view` (pictures outside are not drawn). */
export function spriteVisible(s: Sprite, view: Box): boolean {
  const r = spriteRect(s);
  // A turned picture stays within the circle around its centre.
  const reach = s.rotation ? Math.hypot(s.width, s.height) / 2 : 0;
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const halfW = reach || s.width / 2;
  const halfH = reach || s.height / 2;
  return (
    cx + halfW > view.left &&
    cx - halfW < view.right &&
    cy + halfH > view.top &&
    cy - halfH < view.bottom
  );
}

/** Whether a point lies on the picture as drawn (turned about its centre). */
export function spriteContains(s: Sprite, px: number, py: number): boolean {
  const r = spriteRect(s);
  let x = px;
  let y = py;
  if (s.rotation) {
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const a = (-s.rotation * Math.PI) / 180;
    const dx = px - cx;
    const dy = py - cy;
    x = cx + dx * Math.cos(a) - dy * Math.sin(a);
    y = cy + dx * Math.sin(a) + dy * Math.cos(a);
  }
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/**
 * The smallest rectangle holding every pixel of a picture that is not fully transparent (`rgba`
 * as `getImageData` gives it), or null when there is none: only that part needs drawing.
 */
export function opaqueBox(rgba: ArrayLike<number>, width: number, height: number): Box | null {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!rgba[(y * width + x) * 4 + 3]) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  return right < 0 ? null : { left, top, right: right + 1, bottom: bottom + 1 };
}

/** Bottom first: by zIndex, then by order of adding. */
export function drawOrder(
  a: Pick<Sprite, 'zIndex' | 'order'>,
  b: Pick<Sprite, 'zIndex' | 'order'>,
): number {
  return a.zIndex - b.zIndex || a.order - b.order;
}

/** The topmost of `sprites` under the point, or null. */
export function hitTest<T extends Sprite>(sprites: Iterable<T>, px: number, py: number): T | null {
  let best: T | null = null;
  for (const s of sprites) {
    if (!spriteContains(s, px, py)) continue;
    if (!best || drawOrder(s, best) > 0) best = s;
  }
  return best;
}

export interface FrameBatcherOptions {
  request?: (cb: () => void) => number;
  cancel?: (handle: number) => void;
}

/**
 * Collects changes into one drawing at the next frame: any number of `invalidate` calls before
 * it runs ask for one `draw`; a change made while drawing asks for the next frame.
 */
export class FrameBatcher {
  private pending: number | null = null;
  private readonly request: (cb: () => void) => number;
  private readonly cancelRequest: (handle: number) => void;

  constructor(
    private readonly draw: () => void,
    opts: FrameBatcherOptions = {},
  ) {
    this.request = opts.request ?? ((cb) => requestAnimationFrame(cb));
    this.cancelRequest = opts.cancel ?? ((h) => cancelAnimationFrame(h));
  }

  get scheduled(): boolean {
    return this.pending !== null;
  }

  invalidate(): void {
    if (this.pending !== null) return;
    this.pending = this.request(() => this.run());
  }

  /** Draws now, in place of the frame asked for. */
  flush(): void {
    this.cancel();
    this.run();
  }

  cancel(): void {
    if (this.pending !== null) this.cancelRequest(this.pending);
    this.pending = null;
  }

  private run(): void {
    this.pending = null;
    this.draw();
  }
}
