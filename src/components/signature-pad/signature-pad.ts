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
import Pad from 'signature_pad';

export interface SignaturePadOptions {
  /** Stroke width in CSS pixels at the quickest pen movement. */
  minWidth: number;
  /** Stroke width in CSS pixels at the slowest pen movement (the library's default when left out). */
  maxWidth?: number;
  backgroundColor: string;
  penColor: string;
}

/**
 * A drawing surface for a handwritten signature (finger, pen or mouse), drawn by the
 * `signature_pad` library: its strokes are smoothed and thin as the pen moves faster, between
 * `minWidth` and `maxWidth`; the background colour is part of the picture. It reports the start
 * and the end of every stroke.
 */
@Component({
  selector: 'signature-pad',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<canvas #surface class="signature-surface"></canvas>`,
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
  private pad: Pad | null = null;
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const canvas = this.surface().nativeElement;
    const { minWidth, maxWidth, backgroundColor, penColor } = this.options();
    const pad = new Pad(canvas, {
      minWidth,
      ...(maxWidth === undefined ? {} : { maxWidth }),
      backgroundColor,
      penColor,
    });
    pad.addEventListener('beginStroke', () => this.drawStart.emit());
    pad.addEventListener('endStroke', () => this.drawEnd.emit());
    this.pad = pad;
    this.destroyRef.onDestroy(() => pad.off());
    this.fit();
    // A page still entering has no size yet: the surface follows its box. A new size starts
    // a clean surface, as a resized canvas loses its picture anyway.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => this.fit());
    observer.observe(canvas);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  private fit(): void {
    const canvas = this.surface().nativeElement;
    const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
    const width = Math.max(1, Math.round(canvas.offsetWidth * ratio));
    const height = Math.max(1, Math.round(canvas.offsetHeight * ratio));
    if (canvas.width === width && canvas.height === height) return;
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.clear();
  }

  /** True until a stroke has been drawn since the pad was made or cleared. */
  isEmpty(): boolean {
    return this.pad?.isEmpty() ?? true;
  }

  /** The picture, background included, as a data URL (PNG unless `type` says otherwise). */
  toDataURL(type = 'image/png'): string {
    return this.pad ? this.pad.toDataURL(type) : this.surface().nativeElement.toDataURL(type);
  }

  /** Back to the plain background. */
  clear(): void {
    this.pad?.clear();
  }
}
