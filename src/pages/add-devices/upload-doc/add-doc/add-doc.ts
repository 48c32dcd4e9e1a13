/*
 * Takes a photo from the library or camera, stores a copy in the data folder, uploads it and
 * attaches the resulting path to a vehicle together with the form's type, number and expiry.
 * Upload and attach are two separate server calls that share one busy flag. The path of a finished
 * upload is remembered, so when the attach alone fails, the next attempt skips the upload. After a
 * successful attach the page announces the change and goes back.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { FieldSpec, FormField } from '../../../../components/form-kit';
import { DateTimeField } from '../../../../components/report-kit/date-time-field';
import { CAMERA, PictureSource } from '../../../../platform/camera';
import { DATA_FOLDER } from '../../../../platform/data-folder';
import { ApiServiceProvider } from '../../../../providers/core/api-service';
import { EventBus } from '../../../../providers/core/event-bus';
import { FeedbackProvider } from '../../../../providers/core/feedback';
import { KeyValueStore } from '../../../../providers/core/key-value-store';
import { LoadingHandle } from '../../../../providers/core/loading-indicator';
import { NavigationProvider } from '../../../../providers/core/navigation';
import { injectRuns } from '../../../../providers/core/run';
import { VehicleRecord } from '../../../../providers/fleet/vehicle-record';
import { UserDetails } from '../../../../providers/session/session';
import { DOC_TYPES, DocType } from '../../../../providers/records/documents';
import { ADD_DOC_TEXTS, createFileName, vehicleDocument } from './add-doc-data';

/** Adds one paper to a vehicle: a photo copied to the data folder, uploaded, then attached. */
@Component({
  selector: 'page-add-doc',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    FormField,
    IonButton,
    IonIcon,
    TranslatePipe,
    DateTimeField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-doc.html',
})
export class AddDocPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly sheets = inject(ActionSheetController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly camera = inject(CAMERA);
  private readonly folder = inject(DATA_FOLDER);
  private readonly runs = injectRuns();

  readonly types = DOC_TYPES;
  /**
   * Null when the page was opened without a vehicle; `uploadImage` and `dlUpdate` then return
   * without sending anything.
   */
  readonly vehData: VehicleRecord | null;
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  /**
   * The name of the current photo's copy in the data folder, or '' when there is none.
   */
  readonly lastImage = signal('');
  readonly docexp_date = signal('');
  readonly form = new FormGroup({
    docType: new FormControl<string | null>(null),
    docname: new FormControl<string | null>(null),
  });
  /** The chosen type: its number field shows once there is one. */
  readonly docType = toSignal(this.form.controls.docType.valueChanges, { initialValue: null });
  readonly docTypeField: FieldSpec = {
    name: 'docType',
    cls: 'doc-type',
    label: 'Select Doc Type',
    type: 'choice',
    options: () => DOC_TYPES,
    optionText: (t: DocType) => t.label,
    // The control stores the type's code and the label is just for display, so the code is what is
    // sent as `doctype`.
    optionValue: (t: DocType) => t.code,
    translateOptions: true,
  };
  /**
   * Recomputed when the chosen type changes. Before a choice the code is '', which leaves a single
   * space in front of "Number".
   */
  readonly docNumberField = computed<FieldSpec>(() => ({
    name: 'docname',
    cls: 'doc-number ion-text-end',
    labelBefore: this.typeLabel(this.docType() ?? '') + ' ',
    label: 'Number',
  }));
  /** Today by the UTC clock, and 31 December five years on. */
  readonly minDate = new Date().toISOString().slice(0, 10);
  /**
   * The year comes from the device's local clock: any day in 2027 gives 2032-12-31.
   */
  readonly maxData = `${dayjs().year() + 5}-12-31`;
  /** The stored path of the photo last uploaded for `lastImage`, kept for a retried attach. */
  private uploaded: { file: string; path: string } | null = null;
  /**
   * Shared by the upload and the attach, so neither starts while the other is waiting for the
   * server.
   */
  private busy = false;

  constructor() {
    addIcons({ 'close-circle': closeCircle });
    const v = this.nav.currentParams()['vehData'];
    this.vehData = v && typeof v === 'object' ? (v as VehicleRecord) : null;
  }

  typeLabel(code: string): string {
    return DOC_TYPES.find((t) => t.code === code)?.code ?? code;
  }

  /**
   * The `void` in the handlers gives the sheet undefined instead of a promise, so it closes
   * without waiting for the picture.
   */
  async presentActionSheet(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select Image Source',
      buttons: [
        { text: 'Load from Library', handler: () => void this.takePicture('library') },
        { text: 'Use Camera', handler: () => void this.takePicture('camera') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Cancelling and failing end alike: a debug line, no toast, and the photo chosen before stays in
   * place.
   */
  async takePicture(source: PictureSource): Promise<void> {
    let blob: Blob;
    try {
      const address = await this.camera.getPicture({ source, quality: 100 });
      blob = await this.camera.readFile(address);
    } catch {
      console.debug('Error while selecting image.');
      return;
    }
    // Outside the `try`, since storing has its own error handling and its own message for the
    // user.
    await this.copyFileToLocalDir(blob);
  }

  async copyFileToLocalDir(blob: Blob): Promise<void> {
    // A fresh name from the clock for each copy is what lets `uploaded` tell a new photo from one
    // already sent.
    const name = createFileName();
    try {
      await this.folder.writeFile(name, blob);
      // Set after the write has succeeded, so `lastImage` does not point to a file that failed to
      // be stored; on failure the earlier name remains.
      this.lastImage.set(name);
    } catch (e) {
      console.debug('the picture could not be stored', (e as Error)?.message);
      this.presentToast(ADD_DOC_TEXTS.storeFailed);
    }
  }

  removeImg(): void {
    // `uploaded` can stay as it is: it is compared by file name, so it will not match a photo
    // taken later.
    this.lastImage.set('');
  }

  /**
   * Sends the stored copy and passes the returned path on to `dlUpdate`. Nothing happens without a
   * photo, without a vehicle id or while another call is running.
   */
  async uploadImage(): Promise<void> {
    const name = this.lastImage();
    if (!name || this.busy || !this.vehData?._id) return;
    // A retried attach sends the photo the server already holds.
    if (this.uploaded?.file === name) {
      this.dlUpdate(this.uploaded.path);
      return;
    }
    this.busy = true;
    const loading = new LoadingHandle(this.loadingCtrl, 'Uploading...');
    void loading.present();
    const run = this.runs.start();
    run.onEnd(() => loading.dismiss());
    try {
      const file = await run.guard(this.folder.readFile(name));
      const path = await run.guard(
        this.api.uploadFile(this.api.mainUrl + 'users/uploadImage', 'photo', file.blob, name, {
          fileName: name,
        }),
      );
      loading.dismiss();
      // Must be lowered before `dlUpdate` is called, which returns at once while the flag is up;
      // the photo would then be uploaded but not attached.
      this.busy = false;
      // Remembered before the attach starts, so the path survives if that call fails.
      this.uploaded = { file: name, path };
      this.dlUpdate(path);
    } catch (e) {
      console.debug('the photo could not be uploaded', (e as Error)?.message);
      this.busy = false;
      // A failed upload drops the photo, so the user has to choose one again. A failed attach, by
      // contrast, keeps it.
      this.lastImage.set('');
      loading.dismiss();
      this.presentToast(ADD_DOC_TEXTS.uploadFailed);
    }
  }

  /**
   * Attaches an uploaded photo to the vehicle. It is reached right after an upload or directly on
   * a retry.
   */
  dlUpdate(path: string): void {
    if (this.busy || !this.vehData?._id) return;
    this.busy = true;
    // Built anew at each call, so a retry sends the type, number and expiry as they stand now, not
    // as they were at the first attempt.
    const imageDoc = vehicleDocument(
      {
        docType: this.docType() ?? '',
        docname: this.form.controls.docname.value ?? '',
        expiry: this.docexp_date(),
        phone: this.islogin.phn,
      },
      path,
    );
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.deviceupdateCall({ _id: this.vehData._id, imageDoc }),
      () => {
        this.busy = false;
        loading.dismiss();
        this.presentToast(ADD_DOC_TEXTS.attached);
        // Both photo fields are cleared together because this upload is now used up.
        this.lastImage.set('');
        this.uploaded = null;
        // Published before leaving, while this page is still the current one.
        this.events.publish('reloaddoclist');
        void this.nav.pop();
      },
      (err) => {
        // `lastImage` and `uploaded` are left alone here: the next `uploadImage` finds the same
        // name and goes straight to the attach.
        this.busy = false;
        loading.dismiss();
        console.debug('the document could not be attached', (err as Error)?.message);
        this.presentToast(ADD_DOC_TEXTS.updateFailed);
      },
    );
  }

  presentToast(text: string): void {
    // The text is translated here, so the toast receives the final wording.
    void this.feedback.toast(this.translate.instant(text), 3000, 'top');
  }
}
