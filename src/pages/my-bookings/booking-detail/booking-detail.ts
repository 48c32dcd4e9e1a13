/*
 * Shows one booking as a contract sheet, collects a signature and exports the signed sheet as a
 * PDF. The booking arrives as a navigation parameter and is turned into tables and photo addresses
 * once, while the page is constructed. The contract conditions are loaded when the page is entered
 * and reach the view through a signal. A drawing has to be saved from the pad before export,
 * because the export checks the saved signature and not the pad.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ReportExportButton } from '../../../components/report-kit/export-button';
import { SignaturePad, SignaturePadOptions } from '../../../components/signature-pad/signature-pad';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { AsyncStore } from '../../../providers/core/async-store';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import { PdfExport } from '../../../providers/reports/pdf-export';
import {
  CONTRACT_BLOCKS,
  ContractBlocks,
  contractBlocks,
  contractPhotos,
  customerTable,
  vehicleTable,
} from './booking-detail-data';

export const CONTRACT_FILE = 'booking_confirmed_download.pdf';
export const CONTRACT_ASSET = './assets/json/booking-contract.json';
/**
 * Store key of the saved picture: entering the page removes the entry and saving the pad writes
 * it.
 */
export const SIGNATURE_KEY = 'savedSignature';
export const DETAIL_TEXTS = {
  unsigned: "Please provide customer's signature.. and try export again.",
  blankPad: 'Please sign on the pad before saving.',
  noConditions: 'The contract conditions could not be loaded.',
} as const;

/**
 * Gives the blocks signal a complete record from the start, so each key reads as empty text, not
 * undefined, until the conditions arrive.
 */
const NO_BLOCKS = Object.fromEntries(CONTRACT_BLOCKS.map((k) => [k, ''])) as ContractBlocks;

/**
 * One booking as a printable rental contract: the renter's and vehicle's tables, the firm's
 * conditions, the photos and, once the renter has signed on the pad, six signature rows; the
 * signed sheet is exported as a PDF and shared.
 */
@Component({
  selector: 'page-booking-detail',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    ReportExportButton,
    SignaturePad,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './booking-detail.html',
  styleUrl: './booking-detail.scss',
})
export class BookingDetailPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(AsyncStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly pdf = inject(PdfExport);
  /**
   * Started once for the life of the page, so entering the page again does not begin a newer run.
   */
  private readonly page = injectRuns().start();

  /**
   * Runs as a field initializer because inject() needs an injection context. Without usable
   * parameters the booking is an empty record, and the tables below come out with empty values.
   * This field must stay above those that read it, since initializers run in order.
   */
  readonly items: Record<string, unknown> = (() => {
    const p = inject(NavigationProvider).currentParams()['params'];
    return p && typeof p === 'object' ? p : {};
  })();
  readonly customerRows = customerTable(this.items);
  readonly vehicleRows = vehicleTable(this.items);
  readonly photos = contractPhotos(this.items);
  readonly blocks = signal<ContractBlocks>(NO_BLOCKS);
  /** The saved signature as a PNG data URL; empty while unsigned. */
  readonly signature = signal('');
  readonly isDrawing = signal(false);
  readonly signaturePadOptions: SignaturePadOptions = {
    minWidth: 2,
    backgroundColor: '#f6fbff',
    penColor: '#666a73',
  };

  private readonly signaturePad = viewChild(SignaturePad);
  private readonly sheet = viewChild<ElementRef<HTMLElement>>('sheet');
  /**
   * Keeps the promise, not its result, so a second entry shares the first request even while that
   * is still under way.
   */
  private conditions: Promise<ContractBlocks | null> | null = null;

  ionViewDidEnter(): void {
    // The removal is not awaited, and a failing store does not keep the conditions from loading.
    this.store.remove(SIGNATURE_KEY).catch(() => undefined);
    // A failed request is turned into null, the same result as a file without any block text, so
    // both cases end in the one toast below.
    this.conditions ??= this.api
      .request('GET', CONTRACT_ASSET, { jsonHeader: false })
      .then(contractBlocks, () => null);
    this.page.handle(this.conditions, (blocks) => {
      if (blocks) this.blocks.set(blocks);
      else void this.feedback.toast(DETAIL_TEXTS.noConditions, 2500, 'bottom');
    });
  }

  drawStart(): void {
    this.isDrawing.set(true);
  }

  drawComplete(): void {
    this.isDrawing.set(false);
  }

  /** Keeps the drawing as the renter's signature; an empty pad is no signature. */
  savePad(): void {
    // The view query gives undefined while no pad is rendered; there is then nothing to save.
    const pad = this.signaturePad();
    if (!pad) return;
    if (pad.isEmpty()) {
      void this.feedback.toast(DETAIL_TEXTS.blankPad, 2000, 'middle');
      return;
    }
    // The picture has to be taken before the pad is cleared. The signal is set without waiting for
    // the store, so the signature counts for export even if storing it fails.
    const picture = pad.toDataURL();
    this.signature.set(picture);
    this.store.set(SIGNATURE_KEY, picture).catch(() => undefined);
    pad.clear();
  }

  OnExport(): void {
    void this.getPDF();
  }

  async getPDF(): Promise<void> {
    if (!this.signature()) {
      void this.feedback.toast(DETAIL_TEXTS.unsigned, 2500, 'middle');
      return;
    }
    // Passes null when the sheet element is not rendered, leaving that case to the exporter.
    await this.pdf.exportSheet(this.sheet()?.nativeElement ?? null, CONTRACT_FILE);
  }
}
