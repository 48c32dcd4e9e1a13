import { ChangeDetectionStrategy, Component, OnInit, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical, location, refresh, removeCircle, speedometer } from 'ionicons/icons';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { serverText } from '../../providers/core/server-values';
import {
  CardAction,
  CardFigure,
  VehicleRecord,
  cardAction,
  cardStatus,
  distanceFigure,
  fuelFigure,
  iconCheck,
  lastUpdatedText,
  speedFigure,
} from '../../providers/fleet/vehicle-record';
import { StatusStrip } from '../status-strip/status-strip';

/** The more button's tap: the record and the tap event (a popover opens at it). */
export interface VehicleCardMoreTap {
  vehicle: VehicleRecord;
  event: Event;
}

/**
 * One vehicle of a list: picture, name, status line, fuel and speed, the action button, the
 * address line and the sensor line with today's distance.
 *
 * The card reads the record at every check: the list writes `duration`, `address` and `distance`
 * into the record itself (by reference) and the card shows them the next time its page is checked
 * (set a signal or call `markForCheck()` after writing).
 */
@Component({
  selector: 'vehicle-card',
  imports: [IonIcon, IonButton, TranslatePipe, StatusStrip],
  templateUrl: './vehicle-card.html',
  styleUrl: './vehicle-card.scss',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class VehicleCard implements OnInit {
  private readonly store = inject(KeyValueStore);

  /** The list item: a vehicle record with the list's `address`, `duration` and `distance`. */
  readonly vehicle = input.required<VehicleRecord>();
  /** "MKS" or another unit system (only the labels change). */
  readonly measurementUnit = input<string | null | undefined>('MKS');
  /** The signed-in user's `fuel_unit`: "LITRE", "PERCENTAGE", or anything else (no fuel cell). */
  readonly fuelUnit = input<string | null | undefined>(undefined);
  /** The list page's `option_switch`: whether the more button may show. */
  readonly optionSwitch = input(false);
  /** The signed-in user's `_id` (decides whether the vehicle is shared with them). */
  readonly userId = input<string | null | undefined>(undefined);

  /** A tap on the upper part (also after the remove-share button): opens the action drawer. */
  readonly cardTap = output<VehicleRecord>();
  /** The more button; does not count as a tap on the card. */
  readonly moreTap = output<VehicleCardMoreTap>();
  /** The remove-share button; the card tap follows it. */
  readonly removeShareTap = output<VehicleRecord>();
  /** Once, when the card is created: the list fills `duration` and starts the address lookup. */
  readonly created = output<VehicleRecord>();
  /** A tap on today's-distance cell: the list fetches `distance`. */
  readonly distanceTap = output<VehicleRecord>();

  /** The account-switch mark, read when the card is created. */
  private isDealerValue: string | null = null;

  constructor() {
    addIcons({
      speedometer,
      location,
      refresh,
      'remove-circle': removeCircle,
      'ellipsis-vertical': ellipsisVertical,
    });
  }

  ngOnInit(): void {
    this.isDealerValue = this.store.get('isDealervalue');
    this.created.emit(this.vehicle());
  }

  get name(): string {
    return serverText(this.vehicle().Device_Name);
  }

  get picture(): string {
    const v = this.vehicle();
    return iconCheck(v.status, v.iconType);
  }

  get status(): { word: string; colour: string } | null {
    return cardStatus(this.vehicle().status);
  }

  get lastUpdated(): string | null {
    return lastUpdatedText(this.vehicle().last_ping_on);
  }

  get duration(): string {
    const d = this.vehicle().duration;
    return typeof d === 'string' ? d : '';
  }

  get address(): string {
    const a = this.vehicle().address;
    return typeof a === 'string' ? a : '';
  }

  get fuel(): CardFigure | null {
    return fuelFigure(this.vehicle(), this.fuelUnit(), this.measurementUnit());
  }

  get speed(): CardFigure {
    return speedFigure(this.vehicle(), this.measurementUnit());
  }

  get distance(): CardFigure | null {
    return distanceFigure(this.vehicle(), this.measurementUnit());
  }

  get action(): CardAction {
    return cardAction(this.vehicle(), this.userId(), this.optionSwitch(), this.isDealerValue);
  }

  onUpperTap(): void {
    this.cardTap.emit(this.vehicle());
  }

  onMore(event: Event): void {
    event.stopPropagation();
    this.moreTap.emit({ vehicle: this.vehicle(), event });
  }

  onRemoveShare(): void {
    // The tap goes on to the upper part, which opens the drawer beneath the confirmation.
    this.removeShareTap.emit(this.vehicle());
  }

  onDistanceTap(): void {
    this.distanceTap.emit(this.vehicle());
  }
}
