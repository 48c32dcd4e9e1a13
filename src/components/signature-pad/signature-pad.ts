import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';

export interface SignaturePadOptions {
  /** Stroke width in CSS pixels at the quickest pen movement. */
  minWidth: number;
  /** Stroke width in CSS pixels at the slowest pen movement. */
  maxWidth?: number;
  backgroundColor: string;
  penColor: string;
}

interface Point {
  x: number;
  y: number;
  t: number;
}

/**
 * A drawing surface for a handwritten signature, driven by pointer events (finger, pen or mouse).
 * The stroke thins as the pen moves faster, between `minWidth` and `maxWidth`; the background
 * colour is part of the picture. It reports the start and the end of every stroke.
 */
@Component({
  selector: 'signature-pad',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<canvas
    #surface
    class="signature-surface"
    (pointerdown)="down($event)"
    (pointermove)="move($event)"
    (pointerup)="up($event)"
    (pointercancel)="up($event)"
  ></canvas>`,
  styles: `
    :host {
      display: block;
    }
    canvas {
      display: block;
      width: 100%;
      height: 100px;
      touch-action: none;
    }
  `,
})
export class SignaturePad implements AfterViewInit {
  readonly options = input<SignaturePadOptions>({
    minWidth: 0.5,
    backgroundColor: 'rgba(0,0,0,0)',
    penColor: 'black',
  });
  readonly drawStart = output<void>();
  readonly drawEnd = output<void>();

  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  private ctx: CanvasRenderingContext2D | null = null;
  private last: Point | null = null;
  private lastWidth = 0;
  private pointer: number | null = null;
  private strokes = 0;

  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    this.fit();
    // A page still entering has no size yet: the surface follows its box. A new size starts
    // a clean surface, as a resized canvas loses its picture anyway.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => this.fit());
    observer.observe(this.surface().nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  private fit(): void {
    const canvas = this.surface().nativeElement;
    const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
    const width = Math.max(1, Math.round(canvas.offsetWidth * ratio));
    const height = Math.max(1, Math.round(canvas.offsetHeight * ratio));
    if (this.ctx && canvas.width === width && canvas.height === height) return;
    canvas.width = width;
    canvas.height = height;
    this.ctx = canvas.getContext('2d');
    this.ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.clear();
  }

  /** True until a stroke has been drawn since the pad was made or cleared. */
  isEmpty(): boolean {
    return this.strokes === 0;
  }

  /** The picture, background included, as a data URL (PNG unless `type` says otherwise). */
  toDataURL(type = 'image/png'): string {
    return this.surface().nativeElement.toDataURL(type);
  }

  /** Back to the plain background. */
  clear(): void {
    const canvas = this.surface().nativeElement;
    const ctx = this.ctx;
    this.strokes = 0;
    this.last = null;
    if (!ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = this.options().backgroundColor;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
  }

  down(ev: PointerEvent): void {
    if (this.pointer !== null || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
    ev.preventDefault();
    this.pointer = ev.pointerId;
    (ev.target as Element).setPointerCapture?.(ev.pointerId);
    this.strokes++;
    this.drawStart.emit();
    const p = this.point(ev);
    this.last = p;
    this.lastWidth = this.widths().max;
    this.dot(p, this.lastWidth);
  }

  move(ev: PointerEvent): void {
    if (ev.pointerId !== this.pointer || !this.last) return;
    ev.preventDefault();
    const p = this.point(ev);
    const { min, max } = this.widths();
    const dt = Math.max(1, p.t - this.last.t);
    const speed = Math.hypot(p.x - this.last.x, p.y - this.last.y) / dt;
    // Faster strokes draw thinner lines; the width eases towards the new one.
    const target = Math.max(min, max / (speed + 1));
    const width = 0.7 * this.lastWidth + 0.3 * target;
    this.line(this.last, p, width);
    this.last = p;
    this.lastWidth = width;
  }

  up(ev: PointerEvent): void {
    if (ev.pointerId !== this.pointer) return;
    this.pointer = null;
    this.last = null;
    this.drawEnd.emit();
  }

  private widths(): { min: number; max: number } {
    const o = this.options();
    const min = o.minWidth;
    return { min, max: Math.max(min, o.maxWidth ?? min + 0.5) };
  }

  private point(ev: PointerEvent): Point {
    const r = this.surface().nativeElement.getBoundingClientRect();
    return { x: ev.clientX - r.left, y: ev.clientY - r.top, t: ev.timeStamp };
  }

  private dot(p: Point, width: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.fillStyle = this.options().penColor;
    ctx.beginPath();
    ctx.arc(p.x, p.y, width / 2, 0, 2 * Math.PI);
    ctx.fill();
  }

  private line(a: Point, b: Point, width: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.strokeStyle = this.options().penColor;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
}
