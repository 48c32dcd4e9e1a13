import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical, location, refresh, removeCircle, speedometer } from 'ionicons/icons';
import { iconImage } from '../icon-image';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { serverText } from '../../providers/core/server-values';
import { CardAction, cardAction } from '../../providers/fleet/vehicle-card-action';
import {
  CardFigure,
  distanceFigure,
  fuelFigure,
  lastUpdatedText,
  speedFigure,
} from '../../providers/fleet/vehicle-figures';
import { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { cardStatus, iconCheck } from '../../providers/fleet/vehicle-status';
import { recordRevision } from '../../providers/fleet/record-revision';
import { StatusStrip } from '../status-strip/status-strip';

/** The more button's tap: the record and the tap event (a popover opens at it). */
export interface VehicleCardMoreTap {
  vehicle: VehicleRecord;
  event: Event;
}

/** Everything the card shows, worked out once per change of its record or its inputs. */
export interface VehicleCardView {
  picture: string;
  name: string;
  status: { word: string; colour: string } | null;
  lastUpdated: string | null;
  duration: string;
  address: string;
  fuel: CardFigure | null;
  speed: CardFigure;
  distance: CardFigure | null;
  action: CardAction;
}

/** The colours of the texts the symbols stand beside (see the styles: the body text, `.address`). */
const TEXT_COLOUR = '#000';
const ADDRESS_COLOUR = '#222428';

/** The card's own symbols as plain pictures: an icon element adds a shadow tree per symbol. */
const GLYPHS = {
  speedometer: iconImage(speedometer, TEXT_COLOUR),
  location: iconImage(location, ADDRESS_COLOUR),
  refresh: iconImage(refresh, TEXT_COLOUR),
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function vehicleCardView(
  v: VehicleRecord,
  measurementUnit: unknown,
  fuelUnit: unknown,
  optionSwitch: boolean,
  userId: unknown,
  isDealerValue: string | null,
): VehicleCardView {
  return {
    picture: iconCheck(v.status, v.iconType),
    name: serverText(v.Device_Name),
    status: cardStatus(v.status),
    lastUpdated: lastUpdatedText(v.last_ping_on),
    duration: text(v.duration),
    address: text(v.address),
    fuel: fuelFigure(v, fuelUnit, measurementUnit),
    speed: speedFigure(v, measurementUnit),
    distance: distanceFigure(v, measurementUnit),
    action: cardAction(v, userId, optionSwitch, isDealerValue),
  };
}

/**
 * One vehicle of a list: picture, name, status line, fuel and speed, the action button, the
 * address line and the sensor line with today's distance.
 *
 * The card is drawn again only when an input changes or its record is touched: whoever writes
 * into the record in place (`duration`, `address`, `distance`) calls `touchRecord(record)`
 * (providers/fleet/record-revision.ts) afterwards.
 */
@Component({
  selector: 'vehicle-card',
  imports: [IonIcon, IonButton, TranslatePipe, StatusStrip],
  templateUrl: './vehicle-card.html',
  styleUrl: './vehicle-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly isDealerValue = this.store.get('isDealervalue');

  readonly view = computed(() => {
    const v = this.vehicle();
    recordRevision(v)();
    return vehicleCardView(
      v,
      this.measurementUnit(),
      this.fuelUnit(),
      this.optionSwitch(),
      this.userId(),
      this.isDealerValue,
    );
  });

  readonly glyphs = GLYPHS;

  constructor() {
    addIcons({
      'remove-circle': removeCircle,
      'ellipsis-vertical': ellipsisVertical,
    });
  }

  ngOnInit(): void {
    this.created.emit(this.vehicle());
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
