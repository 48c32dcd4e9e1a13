import type { MapIcon } from './map-view';
import { opaqueBox } from './canvas-markers';
import type { Picture } from './canvas-painter';
import type { MarkerCanvas } from './marker-canvas.web';

/** Whatever keeps the picture it was last drawn with (a canvas marker). */
export interface PictureHolder {
  held: { icon: MapIcon; picture: number } | null;
}

/**
 * The pictures of a canvas layer's markers, one per distinct icon, handed to the canvas that
 * paints them under a number: images are loaded once and read at the drawn size, text pictures
 * are passed on to be drawn where the layer is painted.
 */
export class CanvasPictures {
  private readonly pictures = new Map<string, number | 'loading' | 'failed'>();
  private pictureCount = 0;
  private gone = false;

  constructor(
    private readonly canvas: MarkerCanvas,
    private readonly assetUrl: (url: string) => string,
    /** A picture finished loading: the layer is drawn again. */
    private readonly loaded: () => void,
  ) {}

  /**
   * The id of `icon`'s picture once loaded, or null while it loads (or failed); loading starts
   * with the first ask. `owner.held` keeps the answer for the next frame.
   */
  of(owner: PictureHolder, icon: MapIcon, scale: number): number | null {
    if (owner.held?.icon === icon) return owner.held.picture;
    const t = icon.text;
    const key = t
      ? `${icon.width}x${icon.height} ${t.font} ${t.color} ${t.background} ${t.x},${t.y} ${t.text}`
      : `${icon.width}x${icon.height} ${icon.url}`;
    const known = this.pictures.get(key);
    if (typeof known === 'number') {
      owner.held = { icon, picture: known };
      return known;
    }
    if (known) return null;
    if (t) {
      // Text is drawn where the layer is painted, when first shown: nothing to load.
      const id = ++this.pictureCount;
      const { width, height } = icon;
      this.canvas.addText(id, { text: t, width: width * scale, height: height * scale, scale });
      this.pictures.set(key, id);
      owner.held = { icon, picture: id };
      return id;
    }
    this.pictures.set(key, 'loading');
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      if (this.gone) return;
      void loadPicture(img, icon.width * scale, icon.height * scale).then((p) => {
        if (this.gone) return;
        if (!p) return void this.pictures.set(key, 'failed');
        const id = ++this.pictureCount;
        this.canvas.addPicture(id, p);
        this.pictures.set(key, id);
        this.loaded();
      });
    };
    img.onerror = () => this.pictures.set(key, 'failed');
    img.src = this.assetUrl(icon.url);
    return null;
  }

  /** Loads that finish later are dropped. */
  destroy(): void {
    this.gone = true;
    this.pictures.clear();
  }
}

/** One scratch canvas reads every picture (a fleet's name labels are thousands of them). */
let scratchCanvas: HTMLCanvasElement | null = null;
let scratchContext: CanvasRenderingContext2D | null = null;

/**
 * A loaded image as the layer draws it: a decoded bitmap of its visible part at the drawn size
 * (a name label's transparent lower part costs nothing then); the whole image where that cannot
 * be had; null when there is nothing to draw.
 */
async function loadPicture(
  img: HTMLImageElement,
  width: number,
  height: number,
): Promise<Picture | null> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (!img.naturalWidth || !img.naturalHeight) return null;
  try {
    const scratch = (scratchCanvas ??= document.createElement('canvas'));
    // Setting the size also clears it.
    scratch.width = w;
    scratch.height = h;
    const g = (scratchContext ??= scratch.getContext('2d', { willReadFrequently: true }));
    if (!g || typeof createImageBitmap !== 'function') return { source: img, part: null };
    g.drawImage(img, 0, 0, w, h);
    const part = opaqueBox(g.getImageData(0, 0, w, h).data, w, h);
    // A wholly transparent picture has nothing to draw.
    if (!part) return null;
    const source = await createImageBitmap(
      scratch,
      part.left,
      part.top,
      part.right - part.left,
      part.bottom - part.top,
    );
    return { source, part };
  } catch {
    // A picture from another origin cannot be read: it is drawn whole.
    return createImageBitmap(img, { resizeWidth: w, resizeHeight: h }).then(
      (source) => ({ source, part: null }),
      () => ({ source: img, part: null }),
    );
  }
}
