import { inject, signal } from '@angular/core';
import { ApiServiceProvider } from '../../providers/core/api-service';
import type { Run } from '../../providers/core/run';
import {
  LiveShareService,
  NoShareTokenError,
  ShareChoice,
  shareTtl,
} from '../../providers/fleet/live-share';
import type { VehicleRecord } from '../../providers/fleet/vehicle-record';
import type { UserDetails } from '../../providers/session/session';

/** What the share sheet needs of the one-vehicle screen. */
export interface ShareSheetHost {
  /** The vehicle shared, as the screen placed it. */
  record: VehicleRecord;
  readonly user: UserDetails;
  readonly life: Run;
  /** The link was made and handed over: the sheet closes. */
  shared(): void;
}

/** The live location link of the vehicle, valid for the chosen time. */
export class LiveShareSheet {
  private readonly api = inject(ApiServiceProvider);
  private readonly liveShare = inject(LiveShareService);
  readonly choices: readonly { value: ShareChoice; cls: string; label: string }[] = [
    { value: '15mins', cls: 'c15', label: '15 mins' },
    { value: '1hour', cls: 'c60', label: '1 hour' },
    { value: '8hours', cls: 'c480', label: '8 hours' },
  ];
  readonly shareChoice = signal<ShareChoice>('15mins');
  record: VehicleRecord;

  constructor(private readonly host: ShareSheetHost) {
    this.record = host.record;
  }

  sharedevices(choice: ShareChoice): void {
    this.shareChoice.set(choice);
  }

  shareLivetemp(): void {
    const ttl = shareTtl(this.shareChoice());
    const rec = this.record;
    const loading = this.api.startLoading();
    void loading.present();
    this.host.life.handle(
      this.liveShare.requestLink(rec, this.host.user, ttl),
      (link) => {
        loading.dismiss();
        this.host.shared();
        this.shareChoice.set('15mins');
        void this.liveShare.deliver(link, rec, this.host.user);
      },
      (e) => {
        loading.dismiss();
        if (e instanceof NoShareTokenError) this.liveShare.reportNoToken();
        else console.debug('live share failed', e);
      },
    );
  }
}
