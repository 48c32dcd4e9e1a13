import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed, lockOpen, thermometer } from 'ionicons/icons';
import { StripCell, StripSource, stripCells } from '../../providers/fleet/vehicle-sensors';

/**
 * The row of sensor icons drawn from one vehicle record (or from the sensor values copied out of
 * one). Labelled (the live screens): seven cells with a label under each icon. Unlabelled (the
 * vehicle card): no labels, and an eighth engine-lock cell.
 *
 * The cells are worked out at every check, so a record changed in place shows its new values as
 * soon as its page is checked again.
 */
@Component({
  selector: 'status-strip',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './status-strip.html',
  styleUrl: './status-strip.scss',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class StatusStrip {
  /** The record, or an object holding `last_ACC`, `ac`, `currentFuel`, `power`, `gpsTracking`, `temp`, `door` (and `ignitionLock`). */
  readonly source = input<StripSource | null | undefined>(null);
  /** True on the live screens: labels under the icons, no engine-lock cell. */
  readonly labelled = input(false);

  constructor() {
    addIcons({ thermometer, 'lock-closed': lockClosed, 'lock-open': lockOpen });
  }

  get cells(): StripCell[] {
    return stripCells(this.source(), !this.labelled());
  }
}
