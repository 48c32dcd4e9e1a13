import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DATA_FOLDER, DataFile } from '../../platform/data-folder';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { FeedbackProvider } from '../core/feedback';

export const PDF_MESSAGE = 'PDF file export';
export const PDF_SUBJECT = 'PDF export';
export const PDF_CREATED = 'File created Succesfully';
export const PDF_FAILED = 'The PDF file could not be created.';

/** Canvas limits every current browser accepts: a side and an area. */
const MAX_SIDE = 16_000;
const MAX_AREA = 120_000_000;

/**
 * The rendering scale for an element of that size: the screen's density where it fits, less
 * where the canvas would pass the browser's limits (a long list still renders, smaller).
 */
export function fittingScale(width: number, height: number, density = 1): number {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  return Math.min(density, MAX_SIDE / w, MAX_SIDE / h, Math.sqrt(MAX_AREA / (w * h)));
}

/** The image's box on an A4 page of height `h`: over the title, 9:16, 50 pt shorter than the page. */
export function imageBox(h: number): { x: number; y: number; width: number; height: number } {
  return { x: 10, y: -20, width: (9 / 16) * (h - 50), height: h - 50 };
}

/** The page of a contract sheet PDF, in points. */
export const SHEET_PAGE = { width: 605, height: 917.5 } as const;

/**
 * The top of the sheet's picture on each page of its PDF, in points: 5 on the first page, then
 * each further page shows the next slice (the first seam repeats 15 points). There are as many
 * pages as it takes to hold the picture's whole `height`, down to its last row.
 */
export function sheetPages(height: number): number[] {
  const h = Number.isFinite(height) ? Math.max(0, height) : 0;
  const count = h <= SHEET_PAGE.height - 5 ? 1 : Math.ceil((h + 20) / SHEET_PAGE.height);
  return Array.from({ length: count }, (_, k) => (k === 0 ? 5 : 20 - SHEET_PAGE.height * k));
}

/** How a written file is announced: an alert for a file of a new name, or the debug console. */
type Announce = 'alert-new' | 'console';

/** A rendered element as a PDF in the data folder, then the share sheet. */
@Injectable({ providedIn: 'root' })
export class PdfExport {
  private readonly folder = inject(DATA_FOLDER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly feedback = inject(FeedbackProvider);
  private readonly loadings = inject(LoadingController);

  /**
   * Renders `element` under `title` on one A4 page into `fileName`. The first file of that name
   * is announced with "File created Succesfully"; a later one goes straight to the share sheet.
   * A failure is told as a message. Resolves when done.
   */
  export(element: HTMLElement | null, title: string, fileName: string): Promise<DataFile | null> {
    return this.write(fileName, 'alert-new', () => {
      if (!element) throw new Error('nothing to render');
      return renderPdf(element, title);
    });
  }

  /**
   * Renders the whole of a long sheet (a contract) into `fileName`: pages of 605 × 917.5 points,
   * the picture 595 points wide and as many points high as the sheet has layout pixels, sliced
   * over as many pages as hold all of it (`sheetPages`). Pictures of other origins are fetched
   * with CORS so that the render can be read. A failure is told as a message.
   */
  exportSheet(element: HTMLElement | null, fileName: string): Promise<DataFile | null> {
    return this.write(fileName, 'console', () => {
      if (!element) throw new Error('nothing to render');
      return renderSheetPdf(element);
    });
  }

  private async write(
    fileName: string,
    announce: Announce,
    build: () => Promise<Uint8Array>,
  ): Promise<DataFile | null> {
    const loading = await this.loadings
      .create({ message: 'Creating PDF file...' })
      .catch(() => null);
    void loading?.present();
    try {
      const bytes = await build();
      const existed =
        announce === 'alert-new' &&
        (await this.folder.readFile(fileName).then(
          () => true,
          () => false,
        ));
      const file = await this.folder.writeFile(
        fileName,
        new Blob([bytes as BlobPart], { type: 'application/pdf' }),
      );
      if (!file) throw new Error('no file was written');
      await loading?.dismiss();
      const entry = JSON.stringify({ name: file.name, path: file.path });
      if (announce === 'console') console.debug(PDF_CREATED + entry);
      else if (!existed) await this.feedback.alert({ message: PDF_CREATED + entry });
      this.shareSheet
        .shareFile({ message: PDF_MESSAGE, subject: PDF_SUBJECT, file, url: '' })
        .catch((e) => console.debug('the share sheet failed', e));
      return file;
    } catch (e) {
      console.error('the PDF could not be created', e);
      await loading?.dismiss();
      void this.feedback.toast(PDF_FAILED, 2000, 'bottom');
      return null;
    }
  }
}

async function loadWriters() {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([
    import('html2canvas'),
    import('jspdf'),
  ]);
  return { html2canvas, jsPDF };
}

/** The element, scrolled-out parts included, drawn into a canvas within the browser's limits. */
async function renderCanvas(
  html2canvas: (typeof import('html2canvas'))['default'],
  element: HTMLElement,
  useCORS: boolean,
): Promise<HTMLCanvasElement> {
  const width = element.scrollWidth;
  const height = element.scrollHeight;
  const canvas = await html2canvas(element, {
    scale: fittingScale(width, height, globalThis.devicePixelRatio || 1),
    width,
    height,
    windowHeight: Math.max(height, globalThis.innerHeight || 0),
    backgroundColor: '#ffffff',
    logging: false,
    // Pictures of another origin come through CORS; one that cannot would make the canvas
    // unreadable, so it is left out rather than drawn.
    useCORS,
    allowTaint: false,
  });
  if (!canvas.width || !canvas.height) throw new Error('the element could not be drawn');
  return canvas;
}

/** The element drawn into an image and placed on one A4 page under the title. */
async function renderPdf(element: HTMLElement, title: string): Promise<Uint8Array> {
  const { html2canvas, jsPDF } = await loadWriters();
  const canvas = await renderCanvas(html2canvas, element, false);
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4' });
  doc.text(title, 10, 20);
  const box = imageBox(doc.internal.pageSize.getHeight());
  doc.addImage(canvas.toDataURL('image/jpeg', 0.85), 'JPEG', box.x, box.y, box.width, box.height);
  return new Uint8Array(doc.output('arraybuffer'));
}

/** The sheet drawn once and sliced over pages of the sheet size. */
async function renderSheetPdf(element: HTMLElement): Promise<Uint8Array> {
  // Measured before the render: the sheet's height in layout pixels becomes points.
  const height = element.scrollHeight;
  const { html2canvas, jsPDF } = await loadWriters();
  const canvas = await renderCanvas(html2canvas, element, true);
  const jpeg = canvas.toDataURL('image/jpeg', 1);
  const page: [number, number] = [SHEET_PAGE.width, SHEET_PAGE.height];
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: page });
  sheetPages(height).forEach((y, k) => {
    if (k > 0) doc.addPage(page, 'portrait');
    doc.addImage(jpeg, 'JPEG', 5, y, SHEET_PAGE.width - 10, height);
  });
  return new Uint8Array(doc.output('arraybuffer'));
}
