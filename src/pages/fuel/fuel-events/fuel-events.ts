/*
 * Shows the events behind one count of the fuel report as a list, with a title taken from the
 * first event. The reply is handed in before initialisation and turned once into display blocks.
 * As each block is drawn, its address is looked up from the coordinates and written into that
 * block's own signal. The component works in a modal and as a routed page, and finds out from the
 * DOM which way it has to close.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { close, location } from 'ionicons/icons';
import { OnCreateDirective } from '../../../components/on-create.directive';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import { GeocoderProvider, trimPlaceLine } from '../../../providers/places/place-geocoding';
import { textOf } from '../../../providers/records/expenses';

/**
 * One event ready for display. The coordinates stay as received and are checked when the address
 * is looked up; the address is a signal, so a late answer updates its own line under OnPush
 * without rebuilding the list.
 */
interface EventBlock {
  vehicleName: string;
  time: string;
  litres: string;
  lat: unknown;
  long: unknown;
  address: WritableSignal<string>;
}

/** A coordinate the geocoder may be asked with: a finite, non-zero number or numeric text. */
function coordinate(v: unknown): number | null {
  // Blank text is excluded first, since Number('') would be 0. For example, "18.5" gives 18.5,
  // while "x" and "0" give null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The modal's title: "FUEL <kind> EVENTS" from the first event, "FUEL EVENTS" without one. */
export function eventsTitle(list: unknown): string {
  // The first element alone decides: if it is null, the title is the neutral one even when proper
  // events follow.
  const first = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? list[0] : null;
  // With `pour` set to IN the title reads FUEL IN EVENTS; the word goes in as received.
  const kind = first ? textOf((first as Record<string, unknown>)['pour']) : '';
  return kind ? `FUEL ${kind} EVENTS` : 'FUEL EVENTS';
}

/** The fill or drain events behind one count of the fuel report. */
@Component({
  selector: 'fuel-events',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonIcon,
    OnCreateDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header class="head">
          <span class="title">{{ title() }}</span>
          <ion-button fill="clear" class="close" (click)="dismiss()"
            ><ion-icon slot="icon-only" name="close"></ion-icon
          ></ion-button>
        </ion-card-header>
        <ion-card-content>
          @for (e of blocks(); track e) {
            <div class="event">
              <div class="event-head">
                <span class="vehicle">{{ e.vehicleName }}</span><span class="time">{{
                  e.time
                }}</span>
              </div>
              <div class="litres">Fuel Change(L) {{ e.litres }}</div>
              <div class="address" (onCreate)="getAddress(e)">
                <ion-icon name="location"></ion-icon> {{ e.address() }}
              </div>
            </div>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .head {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    .title {
      font-weight: 700;
    }
    .event {
      margin-bottom: 10px;
    }
    .event-head {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      padding: 4px 6px;
      background: #eee;
      overflow-wrap: anywhere;
    }
  `,
})
export class FuelEventsComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavigationProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly runs = injectRuns();

  /** Set by the report: the reply of gps/getFuelNotifs. */
  paramMaps: unknown = null;

  readonly title = signal('FUEL EVENTS');
  readonly blocks = signal<EventBlock[]>([]);

  constructor() {
    addIcons({ close, location });
  }

  ngOnInit(): void {
    // The reply is read once, here, so it must be set before initialisation; a later change would
    // alter neither title nor blocks.
    if (this.paramMaps === null || this.paramMaps === undefined) {
      // Nothing to show: a modal closes; opened as a page by its name it stays empty.
      if (this.inModal()) this.dismiss();
      return;
    }
    this.title.set(eventsTitle(this.paramMaps));
    // A message in place of a list leaves the modal open with the neutral title and no events.
    const list = Array.isArray(this.paramMaps) ? this.paramMaps : [];
    this.blocks.set(
      list
        .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
        .map((e) => {
          // Checked before dayjs sees it, because dayjs(undefined) means the current time and
          // would give an event without a timestamp a false one.
          const t = e['timestamp'];
          const d = typeof t === 'string' || typeof t === 'number' ? dayjs(t) : null;
          return {
            vehicleName: textOf(e['vehicleName']),
            time: d && d.isValid() ? d.format('MMM D, YYYY, h:mm A') : '',
            litres: textOf(e['litres']),
            lat: e['lat'],
            long: e['long'],
            address: signal('N/A'),
          };
        }),
    );
  }

  /**
   * Called from the template when the address line of an event is created. The text goes back to
   * N/A first and stays so if the coordinates are unusable or the lookup fails.
   */
  getAddress(e: EventBlock): void {
    e.address.set('N/A');
    const lat = coordinate(e.lat);
    const lng = coordinate(e.long);
    if (lat === null || lng === null) return;
    // One run for all the modal's lookups: it ends with the modal.
    const run = this.runs.current ?? this.runs.start();
    run.handle(
      this.geocoder.reverseGeocode(lat, lng),
      (line) => e.address.set(trimPlaceLine(line)),
      () => undefined,
    );
  }

  dismiss(): void {
    // The catch keeps a rejected dismissal, for instance when the overlay is already gone, from
    // surfacing as an unhandled rejection.
    if (this.inModal()) void this.modals.dismiss().catch(() => undefined);
    else void this.nav.pop();
  }

  private inModal(): boolean {
    // Searches the ancestors of the host element, so the answer holds once the host is placed in
    // the document; before that it would be false even for a modal.
    return !!this.host.nativeElement.closest('ion-modal');
  }
}
