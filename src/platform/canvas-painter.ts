import type { Box } from './canvas-markers';
import type { IconText } from './map-view';

/**
 * The painting of the canvas marker layer: one frame from a flat list of draw commands onto a 2D
 * context. The same code paints on the page's thread and in the layer's worker, so it reaches
 * nothing of the page (no document, no map).
 */

/** A loaded picture at its drawn size, in canvas pixels. */
export interface Picture {
  source: CanvasImageSource & { width: number; height: number };
  /** The part of the drawn picture that `source` holds; null: `source` is the whole picture. */
  part: Box | null;
  /** The picture turned by each whole degree, made when first drawn so. */
  turned?: (TurnedPicture | null)[];
}

type TurnedPicture = CanvasImageSource & { width: number; height: number };

/** Numbers per command: picture id (`DOT_PICTURE`: the plain dot), left, top, width, height, turn. */
export const COMMAND_SIZE = 6;
export const DOT_PICTURE = -1;

export const DOT = { size: 14, fill: '#c62828', ring: '#ffffff', ringWidth: 2 };

/** One frame: `count` commands of `commands`, bottom first, on a canvas of the given size. */
export interface PaintFrame {
  width: number;
  height: number;
  commands: Float64Array;
  count: number;
}

/** A picture drawn from text where it is painted: `width` by `height` canvas pixels, `scale` of the icon's. */
export interface TextPicture {
  text: IconText;
  width: number;
  height: number;
  scale: number;
}

/** From the page to the painter worker. */
export type PainterMessage =
  | { type: 'canvases'; canvases: OffscreenCanvas[] }
  | { type: 'picture'; id: number; source: ImageBitmap; part: Box | null }
  | { type: 'text'; id: number; picture: TextPicture }
  | { type: 'frame'; seq: number; target: number; frame: PaintFrame };

/** From the worker: a frame is painted, or the worker cannot paint. */
export type PainterReply =
  { type: 'painted'; seq: number; more: boolean } | { type: 'failed'; message: string };

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = { width: number; height: number; getContext(id: '2d'): unknown };

/** Writes the command of a marker at `i` (the picture's unrounded top left, its drawn size). */
export function writeCommand(
  into: Float64Array,
  i: number,
  picture: number,
  left: number,
  top: number,
  width: number,
  height: number,
  rotation: number,
): void {
  const at = i * COMMAND_SIZE;
  into[at] = picture;
  into[at + 1] = left;
  into[at + 2] = top;
  into[at + 3] = width;
  into[at + 4] = height;
  into[at + 5] = rotation;
}

/**
 * Text pictures made in one frame at most: a fleet's thousands of labels are made over the first
 * frames rather than holding up one (a label not made yet is drawn at a later frame).
 */
export const TEXTS_PER_FRAME = 400;

export class CanvasPainter {
  private readonly pictures = new Map<number, Picture>();
  /** Text pictures not drawn yet: each is made when first painted. */
  private readonly texts = new Map<number, TextPicture>();
  private textsLeft = 0;

  /** `newCanvas`: a scratch canvas for turned pictures (an offscreen one where there is). */
  constructor(private readonly newCanvas: (width: number, height: number) => Surface | null) {}

  setPicture(id: number, picture: Picture): void {
    this.pictures.set(id, picture);
  }

  setText(id: number, picture: TextPicture): void {
    this.texts.set(id, picture);
  }

  /** Paints the frame; true when some picture is still to be made and a later frame should show it. */
  paint(ctx: Context2D, frame: PaintFrame): boolean {
    const c = ctx.canvas;
    // Setting the size clears the canvas, so it is set only when it changes.
    if (c.width !== frame.width) c.width = frame.width;
    if (c.height !== frame.height) c.height = frame.height;
    // Drawn in the canvas's own pixels: pictures are made at their drawn size and put on whole
    // pixels, so most are copied rather than resampled (smoothing would only cost time).
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = false;
    ctx.clearRect(0, 0, c.width, c.height);
    this.textsLeft = TEXTS_PER_FRAME;
    const cmd = frame.commands;
    for (let i = 0; i < frame.count; i++) {
      const at = i * COMMAND_SIZE;
      const id = cmd[at];
      const left = cmd[at + 1];
      const top = cmd[at + 2];
      const w = cmd[at + 3];
      const h = cmd[at + 4];
      const rotation = cmd[at + 5];
      if (id === DOT_PICTURE) {
        drawDot(ctx, left + w / 2, top + h / 2, w / DOT.size);
        continue;
      }
      const pic = this.pictures.get(id) ?? this.fromText(id);
      if (!pic) continue;
      const part = pic.part ?? { left: 0, top: 0, right: w, bottom: h };
      const pw = part.right - part.left;
      const ph = part.bottom - part.top;
      if (!pw || !ph) continue;
      if (!rotation) {
        ctx.drawImage(pic.source, Math.round(left) + part.left, Math.round(top) + part.top, pw, ph);
        continue;
      }
      const turned = this.turned(pic, rotation, w, h);
      if (turned)
        ctx.drawImage(
          turned,
          Math.round(left + w / 2 - turned.width / 2),
          Math.round(top + h / 2 - turned.height / 2),
        );
    }
    return this.textsLeft < 0;
  }

  destroy(): void {
    for (const p of this.pictures.values()) {
      closeSource(p.source);
      for (const t of p.turned ?? []) if (t) closeSource(t);
    }
    this.pictures.clear();
    this.texts.clear();
  }

  /** Draws a text picture once, into a bitmap where there is one (they copy fastest). */
  private fromText(id: number): Picture | undefined {
    const t = this.texts.get(id);
    if (!t) return undefined;
    // Below zero: one was left for a later frame.
    if (this.textsLeft-- <= 0) return undefined;
    this.texts.delete(id);
    const w = Math.max(1, Math.round(t.width));
    const h = Math.max(1, Math.round(t.height));
    const canvas = this.newCanvas(w, h);
    const g = canvas?.getContext('2d') as Context2D | null | undefined;
    if (!canvas || !g) return undefined;
    drawIconText(g, t.text, t.scale);
    const offscreen = canvas as Partial<OffscreenCanvas>;
    const source =
      typeof offscreen.transferToImageBitmap === 'function'
        ? offscreen.transferToImageBitmap()
        : (canvas as HTMLCanvasElement);
    const pic: Picture = { source, part: null };
    this.pictures.set(id, pic);
    return pic;
  }

  /**
   * The picture turned about its centre by whole degrees, made once per angle: copying a ready
   * turned picture is far cheaper than turning it at every frame.
   */
  private turned(pic: Picture, degrees: number, w: number, h: number): TurnedPicture | null {
    const deg = ((Math.round(degrees) % 360) + 360) % 360;
    pic.turned ??= [];
    const held = pic.turned[deg];
    if (held !== undefined) return held;
    const a = (deg * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const tw = Math.ceil(Math.abs(w * cos) + Math.abs(h * sin)) + 2;
    const th = Math.ceil(Math.abs(w * sin) + Math.abs(h * cos)) + 2;
    const canvas = this.newCanvas(tw, th);
    const g = canvas?.getContext('2d') as Context2D | null | undefined;
    if (!canvas || !g) return (pic.turned[deg] = null);
    const part = pic.part ?? { left: 0, top: 0, right: w, bottom: h };
    g.setTransform(cos, sin, -sin, cos, tw / 2, th / 2);
    g.drawImage(
      pic.source,
      part.left - w / 2,
      part.top - h / 2,
      part.right - part.left,
      part.bottom - part.top,
    );
    // A bitmap copies faster than a canvas: an offscreen canvas gives one at once, a page canvas
    // serves until its bitmap is ready.
    const offscreen = canvas as Partial<OffscreenCanvas>;
    if (typeof offscreen.transferToImageBitmap === 'function')
      return (pic.turned[deg] = offscreen.transferToImageBitmap());
    const made = canvas as HTMLCanvasElement;
    pic.turned[deg] = made;
    if (typeof createImageBitmap === 'function')
      createImageBitmap(made).then(
        (bitmap) => {
          if (pic.turned) pic.turned[deg] = bitmap;
          else bitmap.close();
        },
        () => undefined,
      );
    return made;
  }
}

/** Frees a bitmap's memory at once (other picture sources are left to the collector). */
export function closeSource(source: unknown): void {
  if (source && typeof (source as ImageBitmap).close === 'function')
    (source as ImageBitmap).close();
}

/** Text on its band, filling the canvas; `scale` canvas pixels per icon pixel. */
export function drawIconText(g: Context2D, t: IconText, scale: number): void {
  const c = g.canvas;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, c.width, c.height);
  g.fillStyle = t.background;
  g.fillRect(0, 0, c.width, c.height);
  g.setTransform(scale, 0, 0, scale, 0, 0);
  g.fillStyle = t.color;
  g.font = t.font;
  g.fillText(t.text, t.x, t.y);
  g.setTransform(1, 0, 0, 1, 0, 0);
}

function drawDot(ctx: Context2D, x: number, y: number, scale: number): void {
  const r = (DOT.size / 2) * scale;
  ctx.beginPath();
  ctx.arc(x, y, r - (DOT.ringWidth * scale) / 2, 0, Math.PI * 2);
  ctx.fillStyle = DOT.fill;
  ctx.fill();
  ctx.lineWidth = DOT.ringWidth * scale;
  ctx.strokeStyle = DOT.ring;
  ctx.stroke();
}
