/*
 * Shows a small form with a prefilled address and stores the result as a point of interest. On
 * opening, the position in param1 starts an address lookup, while the user can already type in
 * both fields; a late answer fills the address only if it is still empty. Saving checks both
 * fields, posts the body from quickPoiBody and closes the modal on success. The lookup, its
 * geocoding fallback and the save are all handled through the same run.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { MAP_SERVICES } from '../../../platform/map-services';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { injectRuns } from '../../../providers/core/run';
import { CACHE_MISS } from '../../../providers/places/address-lookup';
import type { LatLng } from '../../../providers/places/spherical';
import type { UserDetails } from '../../../providers/session/session';
import { quickPoiBody } from './add-poi-quick-data';

/**
 * Saves where the followed vehicle stands as a point of interest: the place name from the
 * server's address cache (else the map services' geocoding), a name, and "SAVE".
 */
@Component({
  selector: 'add-poi-quick',
  imports: [IonContent, IonIcon],
  template: `
    <ion-content class="ion-padding">
      <div class="head">
        <b>Add POI</b>
        <button type="button" class="close" aria-label="Close" (click)="dismiss()">
          <ion-icon name="close"></ion-icon>
        </button>
      </div>
      <label>
        POI Name:
        <input class="poi-name" type="text" [value]="name()" (input)="name.set(text($event))" />
      </label>
      <label>
        POI Address:
        <input
          class="poi-address"
          type="text"
          [value]="address()"
          (input)="address.set(text($event))"
        />
      </label>
      <div class="actions">
        <button type="button" class="save" (click)="save()">SAVE</button>
        <button type="button" class="cancel" (click)="dismiss()">CANCEL</button>
      </div>
    </ion-content>
  `,
  styles: `
    .head {
      display: flex;
      justify-content: space-between;
      align-items: center;
      margin-bottom: 12px;
    }
    .close {
      border: none;
      background: none;
      font-size: 22px;
    }
    label {
      display: block;
      margin: 10px 0;
    }
    input {
      display: block;
      width: 100%;
      margin-top: 4px;
      padding: 8px;
      border: 1px solid #ccc;
      border-radius: 4px;
    }
    .actions {
      display: flex;
      gap: 10px;
      margin-top: 16px;
      button {
        flex: 1;
        padding: 10px;
        border: none;
        border-radius: 4px;
        color: #fff;
        background: var(--ion-color-primary, #c62828);
      }
      .cancel {
        background: #777;
      }
    }
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddPoiQuickModal implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly services = inject(MAP_SERVICES);
  /**
   * Read once when the modal is created; its _id becomes the owner in the saved body.
   */
  private readonly user = inject(KeyValueStore).getRecord<UserDetails>('details');
  private readonly life = injectRuns().start();

  /** {position} of the vehicle's marker when the modal was opened (set by the modal's props). */
  param1: { position?: LatLng } | null = null;
  readonly name = signal('');
  readonly address = signal('');
  /**
   * True from sending a save until its reply, so a second tap on SAVE sends nothing.
   */
  private saving = false;

  constructor() {
    // Registers the icon so that the template's name="close" can be resolved.
    addIcons({ close });
  }

  text(e: Event): string {
    // The cast holds because the template calls this only from the input events of its two input
    // elements.
    return (e.target as HTMLInputElement).value;
  }

  ngOnInit(): void {
    // The position is read here and not in the constructor, because the modal's props are assigned
    // after the instance is created.
    const p = this.param1?.position;
    if (!p) return;
    this.life.handle(
      this.api.getAddress({ lat: p.lat, long: p.lng }),
      (reply: unknown) => {
        const r = (reply ?? {}) as { message?: unknown; address?: unknown };
        // Only a cache miss leads on to geocoding. Any other reply ends the lookup, even one
        // without a text address, and the field then stays as it is.
        if (r.message !== CACHE_MISS) {
          // The field is checked when the reply arrives, not when the request starts, so text
          // typed in between is kept.
          if (typeof r.address === 'string' && !this.address()) this.address.set(r.address);
          return;
        }
        this.life.handle(
          this.services.reverseGeocode(p),
          (results) => {
            // An empty result list leaves the address at '', which the user must fill in before
            // saving.
            if (!this.address()) this.address.set(results[0]?.formattedAddress ?? '');
          },
          () => {
            // 'N/A' is ordinary field content: it passes the check in save and is stored unless
            // the user replaces it.
            if (!this.address()) this.address.set('N/A');
          },
        );
      },
      (e) => console.debug('the address cache could not be read', e),
    );
  }

  save(): void {
    const p = this.param1?.position;
    // Trimming comes before the check, so a field of spaces counts as empty, and the trimmed text
    // is what gets stored.
    const name = this.name().trim();
    const address = this.address().trim();
    if (!name || !address) {
      void this.feedback.toast('POI name is required!', 1500, 'bottom');
      return;
    }
    // Tested after the fields, so the message about missing input still appears. Without a
    // position there are no coordinates to send.
    if (!p || this.saving) return;
    this.saving = true;
    const loading = this.api.startLoading();
    void loading.present();
    this.life.handle(
      this.api.addPOIAPI(quickPoiBody(p, name, address, this.user._id)),
      () => {
        loading.dismiss();
        this.saving = false;
        void this.feedback.toast('POI added successfully!', 2000, 'top');
        this.dismiss();
      },
      () => {
        // On failure the modal stays open with its text, and clearing the flag lets the user tap
        // SAVE again.
        loading.dismiss();
        this.saving = false;
      },
    );
  }

  dismiss(): void {
    // Ionic rejects a dismissal when no overlay is open; catching it keeps that from surfacing as
    // an unhandled rejection.
    void this.modals.dismiss().catch(() => undefined);
  }
}
