/*
 * Shows the vehicle's started trip and lets the user end it. A status check reads the last trip, a
 * started one has its route drawn, and only a drawn route leads to the distance and duration
 * lookup. That lookup hands its answer over through the key-value store: the matrix reply writes
 * it, and a repeating timer reads it into the signals. Ending a trip clears drawings, stored
 * details and signals before the status is checked again, so nothing of the old trip is carried
 * into the next.
 */
import { inject, signal } from '@angular/core';
import { flagIcon } from '../../components/map-canvas/map-flags';
import { MAP_SERVICES } from '../../platform/map-services';
import type { MapHandle, MapMarker, MapPolyline } from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { AsyncStore } from '../../providers/core/async-store';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import type { Run } from '../../providers/core/run';
import type { LatLng } from '../../providers/places/spherical';
import { TRAVEL_DETAILS_KEY, endTripBody, lastTripUrl, readLastTrip } from './live-extras-data';

/** What the planned trip needs of the one-vehicle screen. */
export interface PlannedTripHost {
  map(): MapHandle | null;
  readonly life: Run;
  /** The vehicle whose trip is shown. */
  vehicleId(): string | undefined;
}

/**
 * The vehicle's started trip: its route and end flags on the map, the expected distance and
 * duration, and ending it.
 */
export class PlannedTrip {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly asyncStore = inject(AsyncStore);
  private readonly mapServices = inject(MAP_SERVICES);
  /**
   * Undefined until a trip has been read for the current map; afterwards the reply's status, or
   * 'completed' set here once ending succeeds.
   */
  readonly tripStat = signal<string | undefined>(undefined);
  /**
   * Also the poll's stop flag: while it is true, a new poll ends at its first tick without reading
   * the store.
   */
  readonly showDistDuration = signal(false);
  readonly expectation = signal<{ distance: string; duration: string }>({
    distance: '',
    duration: '',
  });
  /**
   * Line and markers are kept together so that a redraw or the trip's end removes them as one set.
   */
  private tripDrawings: { line: MapPolyline; markers: MapMarker[] } | null = null;
  private travelPoll: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly host: PlannedTripHost) {}

  /** The drawings of the old map are gone with it. */
  mapDropped(): void {
    this.tripDrawings = null;
    this.tripStat.set(undefined);
  }

  /** Leaving the screen: the wait for the travel details ends, and they are forgotten. */
  left(): void {
    // The timer goes before the stored details, and removing those keeps a later visit from
    // showing this trip's figures.
    this.host.life.clearTimer(this.travelPoll);
    this.travelPoll = undefined;
    this.store.remove(TRAVEL_DETAILS_KEY);
  }

  /** The vehicle's started trip, drawn on the map of the moment. */
  checktripstat(): void {
    const id = this.host.vehicleId();
    this.host.life.handle(this.api.getSOSReportAPI(lastTripUrl(this.api.mainUrl, id)), (reply) => {
      const trip = readLastTrip(reply);
      if (!trip) return;
      this.tripStat.set(trip.status);
      if (trip.status === 'Started' && trip.start && trip.end) this.calcRoute(trip.start, trip.end);
    });
  }

  private calcRoute(start: LatLng, end: LatLng): void {
    const map = this.host.map();
    if (!map) return;
    this.host.life.handle(
      this.mapServices.directions({ origin: start, destination: end, mode: 'driving' }),
      (routes) => {
        const points = routes[0]?.points ?? [];
        // The route arrives later, so the map may have been replaced or removed by then. Fewer
        // than two points make no line, and in that case the earlier drawings stay.
        if (points.length < 2 || map !== this.host.map() || map.removed) return;
        this.tripDrawings?.line.remove();
        this.tripDrawings?.markers.forEach((m) => m.remove());
        this.tripDrawings = {
          markers: [
            map.addMarker({ position: start, title: 'My Location', icon: flagIcon('green') }),
            map.addMarker({ position: end, title: 'Destination', icon: flagIcon('red') }),
          ],
          line: map.addPolyline({ points, color: '#3b3a3a', width: 4, geodesic: true }),
        };
        this.getTravelDetails(start, end);
      },
      (e) => console.debug('the route could not be drawn', e),
    );
  }

  private getTravelDetails(start: LatLng, end: LatLng): void {
    // Clearing first keeps a single poll running when the route is drawn again.
    this.host.life.clearTimer(this.travelPoll);
    // If the matrix answers after 4 seconds, the tick at 3 finds nothing stored and returns, and
    // the tick at 6 publishes the values and stops the timer.
    this.travelPoll = this.host.life.setInterval(() => {
      if (this.showDistDuration()) {
        this.host.life.clearTimer(this.travelPoll);
        return;
      }
      const stored = this.store.getJson<{ distance?: unknown; duration?: unknown }>(
        TRAVEL_DETAILS_KEY,
      );
      if (!stored || typeof stored !== 'object') return;
      this.expectation.set({
        distance: String(stored.distance ?? ''),
        duration: String(stored.duration ?? ''),
      });
      this.showDistDuration.set(true);
      this.host.life.clearTimer(this.travelPoll);
    }, 3000);
    this.host.life.handle(
      this.mapServices.distanceMatrix({ origins: [start], destinations: [end], mode: 'driving' }),
      (rows) => {
        let last: { distance: string; duration: string } | null = null;
        for (const row of rows)
          for (const cell of row)
            if (cell.status === 'OK')
              last = { distance: cell.distanceText, duration: cell.durationText };
        // The last cell with status OK wins; with none, nothing is stored and the poll goes on
        // waiting.
        if (last) this.store.setJson(TRAVEL_DETAILS_KEY, last);
      },
      (e) => console.debug('travel details could not be read', e),
    );
  }

  async endTrip(): Promise<void> {
    const { role } = await this.feedback.alert({
      header: 'Confirm',
      message: 'Do you want to end the trip?',
      buttons: ['YES PROCEED', 'Back'],
      translate: true,
    });
    // The screen can be left during either wait, so activity is checked after each one before
    // anything is sent.
    if (role !== 'YES PROCEED' || !this.host.life.active) return;
    // A failed read counts as no stored trip, and the body builder decides what follows.
    const stored = await this.asyncStore.get('TRIPDATA').catch(() => undefined);
    if (!this.host.life.active) return;
    // A stored trip of another vehicle is not ended from this screen.
    const body = endTripBody(stored, this.host.vehicleId(), new Date());
    if (!body) return;
    const loading = this.api.startLoading();
    void loading.present();
    this.host.life.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'user_trip/updatePlantrip', body),
      () => {
        loading.dismiss();
        void this.feedback.toast('Trip has ended succesfully.', 1500, 'bottom', {
          translate: true,
        });
        this.tripStat.set('completed');
        this.tripDrawings?.line.remove();
        this.tripDrawings?.markers.forEach((m) => m.remove());
        this.tripDrawings = null;
        this.store.remove(TRAVEL_DETAILS_KEY);
        // Lowered before the new check, since a started trip found by it needs a poll that is
        // allowed to read.
        this.showDistDuration.set(false);
        this.expectation.set({ distance: '', duration: '' });
        this.checktripstat();
      },
      () => loading.dismiss(),
    );
  }
}
