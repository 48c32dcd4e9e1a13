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

/** A rendered element as a one-page A4 PDF in the data folder, then the share sheet. */
@Injectable({ providedIn: 'root' })
export class PdfExport {
  private readonly folder = inject(DATA_FOLDER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly feedback = inject(FeedbackProvider);
  private readonly loadings = inject(LoadingController);

  /**
   * Renders `element` under `title` into `fileName`. The first file of that name is announced
   * with "File created Succesfully"; a later one goes straight to the share sheet. A failure
   * is told as a message. Resolves when done.
   */
  async export(
    element: HTMLElement | null,
    title: string,
    fileName: string,
  ): Promise<DataFile | null> {
    const loading = await this.loadings
      .create({ message: 'Creating PDF file...' })
      .catch(() => null);
    void loading?.present();
    try {
      if (!element) throw new Error('nothing to render');
      const bytes = await renderPdf(element, title);
      const existed = await this.folder.readFile(fileName).then(
        () => true,
        () => false,
      );
      const file = await this.folder.writeFile(
        fileName,
        new Blob([bytes as BlobPart], { type: 'application/pdf' }),
      );
      if (!file) throw new Error('no file was written');
      await loading?.dismiss();
      if (!existed) {
        await this.feedback.alert({
          message: PDF_CREATED + JSON.stringify({ name: file.name, path: file.path }),
        });
      }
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

/** The element drawn into an image and placed on one A4 page under the title. */
async function renderPdf(element: HTMLElement, title: string): Promise<Uint8Array> {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([
    import('html2canvas'),
    import('jspdf'),
  ]);
  const width = element.scrollWidth;
  const height = element.scrollHeight;
  const canvas = await html2canvas(element, {
    scale: fittingScale(width, height, globalThis.devicePixelRatio || 1),
    width,
    height,
    windowHeight: Math.max(height, globalThis.innerHeight || 0),
    backgroundColor: '#ffffff',
    logging: false,
  });
  if (!canvas.width || !canvas.height) throw new Error('the list could not be drawn');
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4' });
  doc.text(title, 10, 20);
  const box = imageBox(doc.internal.pageSize.getHeight());
  doc.addImage(canvas.toDataURL('image/jpeg', 0.85), 'JPEG', box.x, box.y, box.width, box.height);
  return new Uint8Array(doc.output('arraybuffer'));
}
