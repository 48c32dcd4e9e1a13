/*
 * Draws a vehicle's last position on a map, routes from there to a searched destination and sends
 * the trip to the server. Choosing a place geocodes it, asks for directions, draws the route and
 * then requests distance and duration. Those figures take a detour through the key-value store:
 * the reply is written there and a timer picks it up for the screen. Page entries and route
 * choices have separate runs, so starting one does not replace the other. Trip creation needs a
 * name, a known start and a chosen destination, but not a drawn route.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car } from 'ionicons/icons';
import { PlaceSearchField } from '../../components/form-kit';
import { MapCanvas } from '../../components/map-canvas/map-canvas';
import { flagIcon } from '../../components/map-canvas/map-flags';
import { GEOCODER } from '../../platform/geocoder';
import { MAP_SERVICES, PlaceSuggestion } from '../../platform/map-services';
import { injectPlaceSearch, placePosition } from '../../providers/places/place-search';
import type { MapHandle, MapShape } from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { AsyncStore } from '../../providers/core/async-store';
import { EventBus } from '../../providers/core/event-bus';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { AddressLookup } from '../../providers/places/address-lookup';
import type { LatLng } from '../../providers/places/spherical';
import type { UserDetails } from '../../providers/session/session';
import {
  FIGURES_POLL_MS,
  NO_DESTINATION,
  NO_TRIP_NAME,
  TRAVEL_DETAILS_KEY,
  TRIP_CREATED,
  TRIP_CREATED_TOAST,
  TRIP_DATA_KEY,
  TRIP_FAILED,
  TravelDetails,
  planTripBody,
  readTravelDetails,
  travelDetails,
} from './create-trip-data';

addIcons({ car });

/**
 * Reads a { lat, long } record into numbers, accepting numeric text: { lat: '12.5', long: '77' }
 * becomes { lat: 12.5, lng: 77 }. Empty text is refused explicitly because Number('') is 0 and
 * would pass as a real coordinate; a missing field becomes NaN and fails the finite check.
 */
const position = (v: unknown): LatLng | null => {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  const lat = Number(r?.['lat']);
  const lng = Number(r?.['long']);
  return r && r['lat'] !== '' && r['long'] !== '' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
};

/** Plans a trip for one vehicle from its last position to a searched destination. */
@Component({
  selector: 'page-create-trip',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonInput,
    IonSearchbar,
    PlaceSearchField,
    TranslatePipe,
    MapCanvas,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './create-trip.html',
  styleUrl: './create-trip.scss',
})
export class CreateTripPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly store = inject(KeyValueStore);
  private readonly asyncStore = inject(AsyncStore);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly services = inject(MAP_SERVICES);
  private readonly geocoder = inject(GEOCODER);
  private readonly addresses = inject(AddressLookup);
  private readonly entries = injectRuns();
  private readonly routeRuns = injectRuns();
  /**
   * A required view child throws when read before the view exists, so it is first used in
   * ionViewDidEnter and not in the constructor.
   */
  private readonly canvas = viewChild.required(MapCanvas);

  readonly user = this.store.getRecord<UserDetails>('details');
  readonly vehicle: Record<string, unknown>;
  /**
   * Null when the vehicle has no usable last position. In that case no map is built and no trip
   * can be sent.
   */
  private readonly start: LatLng | null;
  readonly tripName = signal('');
  readonly search = injectPlaceSearch();
  readonly yourLocation = signal('N/A');
  readonly expectation = signal<TravelDetails | null>(null);
  /** The destination: the vehicle's position until one is chosen; null before the map. */
  private destination: { lat: unknown; long: unknown } = { lat: 0, long: 0 };
  /**
   * Needed because destination always holds some value; this flag tells a picked place from the
   * initial or vehicle position.
   */
  private destinationChosen = false;
  private map: MapHandle | null = null;
  /**
   * Shapes of the current route only. The source marker is not kept here, so it survives a change
   * of destination.
   */
  private drawn: MapShape[] = [];
  private poll: ReturnType<typeof setInterval> | null = null;
  private sending = false;

  constructor() {
    const v = this.nav.currentParams()['paramData'];
    this.vehicle = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    this.start = position(this.vehicle['last_location']);
    // An interval would go on firing after the page is gone, so it is stopped here. The stored
    // figures go too, which keeps them from being read as those of a later trip.
    inject(DestroyRef).onDestroy(() => {
      this.stopPoll();
      this.store.remove(TRAVEL_DETAILS_KEY);
    });
  }

  /**
   * Runs on each entry to the page, not just the first: it clears the search, resets the address
   * and builds the map again.
   */
  ionViewDidEnter(): void {
    const run = this.entries.start();
    this.search.clear();
    this.yourLocation.set('N/A');
    const start = this.start;
    if (!start) return;
    void this.canvas()
      .build({ camera: { target: start, zoom: 12, tilt: 30 }, maxZoom: 19 })
      .then((map) => {
        // The map arrives later than the call. By then the run may have ended, and nothing may be
        // drawn for it.
        if (!map || !run.active) return;
        this.map = map;
        this.drawn = [];
        map.addMarker({
          position: start,
          title: 'Source',
          icon: flagIcon('red', 32),
        });
        // A destination picked before the map was ready, or on an earlier entry, is kept. Note the
        // change of key from lng to long, which is the form the trip request uses.
        if (!this.destinationChosen) this.destination = { lat: start.lat, long: start.lng };
      });
    void this.addresses
      .lookup(start.lat, start.lng, { run })
      .then((text) => run.active && text && this.yourLocation.set(text))
      .catch(() => undefined);
  }

  /** Routes to a chosen suggestion (the search field has taken its text). */
  chooseItem(item: PlaceSuggestion): void {
    // Starting a run for each choice lets the later steps check run.active and drop a slow answer
    // that belongs to an earlier pick.
    const run = this.routeRuns.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      placePosition(this.geocoder, item.description),
      (at) => {
        loading.dismiss();
        // A place that cannot be located leaves the previous destination and its route as they
        // were.
        if (!at) return;
        this.destination = { lat: at.lat, long: at.lng };
        // Set before any route is requested, so a trip can still be created when no directions are
        // found.
        this.destinationChosen = true;
        if (this.start) this.calcRoute(this.start, at, run);
      },
      () => loading.dismiss(),
    );
  }

  private calcRoute(origin: LatLng, destination: LatLng, run: { active: boolean }): void {
    const map = this.map;
    if (!map) return;
    this.services.directions({ origin, destination, mode: 'driving' }).then(
      (routes) => {
        // Directions may come back after another place was picked or after the map was removed,
        // and either makes the shapes useless.
        if (!run.active || map.removed) return;
        const points = routes[0]?.points ?? [];
        if (!points.length) return;
        // A new destination replaces the route drawn for the earlier one.
        for (const shape of this.drawn) shape.remove();
        this.drawn = [];
        // A line needs two points. With a single one the old route is still cleared and the camera
        // moves, but no marker, line or figures follow.
        if (points.length >= 2) {
          this.drawn.push(
            map.addMarker({
              position: destination,
              title: 'Destination',
              icon: flagIcon('green', 32),
            }),
            map.addPolyline({ points, color: '#4aa9d5', width: 4, geodesic: true }),
          );
          // Both the shown and the stored figures must go before polling starts. With old shown
          // figures, callback would take the new ones as already displayed and stop; with old
          // stored ones, it would show the earlier route's distance.
          this.expectation.set(null);
          this.store.remove(TRAVEL_DETAILS_KEY);
          this.getTravelDetails(origin, destination, run);
        }
        map.fitBounds(points);
      },
      (e) => console.debug('no route', e),
    );
  }

  /**
   * Starts the timer and the request side by side. If the reply is stored after 2 seconds, the
   * tick at 3 seconds shows it and the tick at 6 seconds stops the timer. Stopping the old timer
   * first keeps a single one alive.
   */
  private getTravelDetails(origin: LatLng, destination: LatLng, run: { active: boolean }): void {
    this.stopPoll();
    this.poll = setInterval(() => this.callback(), FIGURES_POLL_MS);
    this.services
      .distanceMatrix({ origins: [origin], destinations: [destination], mode: 'driving' })
      .then(
        (rows) => {
          const found = travelDetails(rows);
          // The check on the run keeps a late answer for an earlier destination from being stored
          // as the current figures.
          if (found && run.active) this.store.set(TRAVEL_DETAILS_KEY, JSON.stringify(found));
        },
        (e) => console.debug('no travel details', e),
      );
  }

  /**
   * One tick of the timer. Nothing stored means wait for the next tick; figures not yet on show
   * are shown; figures already on show end the polling.
   */
  private callback(): void {
    const stored = readTravelDetails(this.store.get(TRAVEL_DETAILS_KEY));
    if (!stored) return;
    if (!this.expectation()) this.expectation.set(stored);
    else this.stopPoll();
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    // Cleared to null so that repeated calls do nothing, which lets both a new route and the
    // page's destruction call this freely.
    this.poll = null;
  }

  async setDestination(): Promise<void> {
    if (this.sending) return;
    // Trimming only decides whether there is a name: '   ' counts as none, while ' Home ' is sent
    // with its spaces.
    const name = this.tripName().trim() ? this.tripName() : '';
    if (!name) {
      void this.feedback.toast(NO_TRIP_NAME, 1500, 'middle', { translate: true });
      return;
    }
    // Past this point last_location is known to be an object with usable coordinates, which the
    // cast in the request below relies on. The original values are sent, not the converted
    // numbers.
    if (!this.start) return;
    if (!this.destinationChosen) {
      void this.feedback.toast(NO_DESTINATION, 1500, 'middle', { translate: true });
      return;
    }
    const body = planTripBody(
      this.user._id,
      this.vehicle['_id'],
      this.vehicle['last_location'] as { lat: unknown; long: unknown },
      this.destination,
      name,
    );
    // Raised after the checks, so a refused attempt does not lock the button; the finally block
    // lowers it on each way out.
    this.sending = true;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      const reply: unknown = await this.api.urlpasseswithdata(
        this.api.mainUrl + 'user_trip/planTrip',
        body,
      );
      loading.dismiss();
      const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
      const message = typeof r['message'] === 'string' ? r['message'] : '';
      // Success is recognised by the exact message text. Any other message is the server's own
      // wording and is shown without asking for a translation.
      if (message !== TRIP_CREATED) {
        if (message) void this.feedback.toast(message, 1500, 'bottom');
        return;
      }
      void this.feedback.toast(TRIP_CREATED_TOAST, 1500, 'bottom', { translate: true });
      // The live screen reads the trip when the event arrives: store it first.
      await this.asyncStore.set(TRIP_DATA_KEY, reply);
      this.events.publish('tripstatUpdated', message);
      await this.nav.pop();
    } catch (e) {
      loading.dismiss();
      console.debug('trip not created', e);
      void this.feedback.toast(TRIP_FAILED, 1500, 'bottom', { translate: true });
    } finally {
      this.sending = false;
    }
  }
}
