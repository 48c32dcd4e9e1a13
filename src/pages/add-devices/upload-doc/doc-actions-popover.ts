/*
 * Offers Edit, Delete and Share for one document row, and does the work behind the last two. The
 * opener fills the vehicle and the row, and ngOnInit then derives the photo link that sharing
 * needs. Deleting takes two stages: deleteDoc checks the type and asks the user, then deleteDevice
 * sends the request and closes the popover on success. Sharing shortens the link first and passes
 * the short one to the share sheet, leaving the popover open.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, share, trash } from 'ionicons/icons';
import { LINK_SHORTENER } from '../../../platform/link-shortener';
import { SHARE_SHEET } from '../../../platform/share-sheet';
import { errorBody } from '../../../providers/core/api-error';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { injectRuns } from '../../../providers/core/run';
import { VehicleRecord, deviceIdText } from '../../../providers/fleet/vehicle-record';
import { UserDetails } from '../../../providers/session/session';
import { DocumentRow, docImageAddress } from './upload-doc-data';

/**
 * The delete request names a document by its type, so deleteDoc shows this text and stops when the
 * row's type is blank.
 */
export const NO_DOCTYPE = 'This document has no type, so it cannot be deleted.';

/** Edit, Delete and Share for one document of the list. */
@Component({
  selector: 'doc-actions-popover',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      <ion-item button class="edit" (click)="editItem()">
        <ion-icon slot="start" name="create"></ion-icon><ion-label>Edit</ion-label>
      </ion-item>
      <ion-item button class="delete" (click)="deleteDoc()">
        <ion-icon slot="start" name="trash"></ion-icon><ion-label>Delete</ion-label>
      </ion-item>
      <ion-item button class="share" (click)="shareItem()">
        <ion-icon slot="start" name="share"></ion-icon><ion-label>Share</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class DocActionsPopover implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly popovers = inject(PopoverController);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly shortener = inject(LINK_SHORTENER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly runs = injectRuns();

  /** Set by the list. */
  vehData: VehicleRecord | null = null;
  /**
   * Stays null until the opener's componentProps are applied, which is why the methods below read
   * it with a null check.
   */
  imgData: DocumentRow | null = null;

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  /**
   * Null when there is no row or the row has no stored photo; shareItem then does nothing.
   */
  link: string | null = null;

  constructor() {
    // Standalone ion-icon finds an icon by its registered name, so these keys must match the name
    // attributes in the template.
    addIcons({ create, trash, share });
  }

  /**
   * The link is built here and not in the constructor because Ionic assigns componentProps after
   * the instance has been created.
   */
  ngOnInit(): void {
    this.link = this.imgData ? docImageAddress(this.api.mainUrl, this.imgData) : null;
  }

  /** Editing a document is not offered yet. */
  editItem(): void {}

  async deleteDoc(): Promise<void> {
    if (!this.imgData?.docname) {
      void this.feedback.toast(NO_DOCTYPE, 2000, 'bottom', { translate: true });
      return;
    }
    const { role } = await this.feedback.alert({
      message: this.translate.instant('Do you want to delete this Document?'),
      buttons: [
        { text: this.translate.instant('YES PROCEED'), role: 'proceed' },
        { text: this.translate.instant('NO'), role: 'cancel' },
      ],
    });
    // A dismissal with another role, such as a tap on the backdrop, counts as a refusal.
    if (role === 'proceed') this.deleteDevice();
  }

  /**
   * Sends the row's docname as doctype, because documentRow filled docname from the server's
   * doctype field: an entry with doctype "Licence" and docname "DL-1" is deleted as "Licence".
   */
  deleteDevice(): void {
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'devices/deleteDocuments', {
        devId: deviceIdText(this.vehData),
        doctype: this.imgData?.docname,
      }),
      async () => {
        loading.dismiss();
        // The popover waits for the toast call to resolve before it closes, and UploadDocPage
        // reloads its list on that closing.
        await this.feedback.toast(
          this.translate.instant('Document deleted successfully!'),
          2000,
          'bottom',
        );
        void this.popovers.dismiss();
      },
      (err) => {
        loading.dismiss();
        // The alert needs a text message in the error body; without one the loader just closes.
        // Either way the popover stays open.
        const message = errorBody(err)?.['message'];
        if (typeof message !== 'string') return;
        void this.feedback.alert({ header: 'Oops!', message, buttons: ['OK'], translate: false });
      },
    );
  }

  shareItem(): void {
    const link = this.link;
    if (!link) return;
    const run = this.runs.start();
    run.handle(this.shortener.shorten(link), (short) => {
      // A missing first or last name becomes empty text, so the message never contains
      // "undefined". A rejected share is logged and goes no further.
      const u = this.islogin;
      void this.shareSheet
        .share({
          message: `${u.fn ?? ''} ${u.ln ?? ''} has shared the document with you.`,
          subject: 'Kestrova- Vehicle Document',
          url: short,
        })
        .catch((e) => console.debug('the document could not be shared', e));
    });
  }
}
