import { inject, signal } from '@angular/core';
import dayjs from 'dayjs';
import { failureText } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { injectRuns } from '../../providers/core/run';
import { touchRecord } from '../../providers/fleet/record-revision';
import { optionSwitch } from '../../providers/fleet/vehicle-card-action';
import { durationSince } from '../../providers/fleet/vehicle-figures';
import { ownerId, replyDevices, VehicleRecord } from '../../providers/fleet/vehicle-record';
import { injectPlaceQueue } from '../../providers/places/place-queue';
import { UserDetails } from '../../providers/session/session';
import {
  ALL,
  NEXT_PAGE_DELAY_MS,
  PAGE_SIZE,
  PROGRESS_TICK_MS,
  distanceText,
  emptyListText,
  pageUrl,
  searchUrl,
} from './vehicle-list-data';

/** What the list asks of its page. */
export interface VehicleListHooks {
  /** Something not held in a signal changed (a record written in place, the user record). */
  changed(): void;
  /** A first page is asked for: what the page shows over the list (its drawer) goes. */
  reloading(): void;
  /** Whether a row's card is drawn now (place lookups wait for rows scrolled out of sight). */
  isDrawn(row: VehicleRecord): boolean;
}

/**
 * The vehicle list's state and loads: the user's vehicles a page at a time for the selected
 * state, the server-side search, the progress bar, and each drawn row's place and today's distance.
 *
 * Every list load belongs to a run. A first page or a search ends the load before it, so only
 * the newest one's reply replaces the list; next pages belong to the paged list on show and are
 * dropped once that list is replaced. Place lookups and today's distance are written into the row
 * object they were asked for, while that row's list is on show.
 */
export class VehicleList {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  /** Place lookups of the drawn rows, at a bounded rate; known places are not asked again. */
  private readonly places = injectPlaceQueue((row) => {
    touchRecord(row as VehicleRecord);
    this.hooks.changed();
  });

  /** The signed-in user: read on creation and again after every first page. */
  islogin: UserDetails = this.store.getRecord<UserDetails>('details');
  /** The shown list, in the order received. */
  readonly allDevicesSearch = signal<VehicleRecord[]>([]);
  /** Page counter sent as `skip` by the next-page request (a page number). */
  page = 0;
  /** The selected tab's value, or the state handed over by the dashboard. */
  readonly checkIfStat = signal<string>(ALL);
  /** The state sent as `statuss`; absent on "ALL". */
  stausdevice: string | undefined;
  /** The last first page or search held no vehicle. */
  readonly showEmptyStatus = signal(false);
  /** The last first page or search failed while nothing was on show (no endless "Loading..."). */
  readonly loadFailed = signal(false);
  readonly loadProgress = signal(0);
  readonly option_switch = signal(false);
  /** The next-page loader is on: a tab's list is on show (not a search result, not a pending reload). */
  readonly pagingOn = signal(false);
  /** Today's window for the distance: local midnight of the creation day, and the creation moment. */
  readonly datetimeStart: Date;
  readonly datetimeEnd: Date;

  /** First pages and searches: the newest one's reply wins. */
  private readonly loads = injectRuns();
  /** Next pages of the paged list on show. */
  private readonly paging = injectRuns();
  /** Row work (place lookups, today's distance) of the list on show. */
  private readonly rows = injectRuns();
  /** The progress bar's timer. */
  private readonly progress = injectRuns();
  private destroyed = false;

  constructor(private readonly hooks: VehicleListHooks) {
    const now = new Date();
    this.datetimeEnd = now;
    this.datetimeStart = dayjs(now).startOf('day').toDate();
  }

  /** Starts on a state: the tab's value and the state the requests send. */
  startOn(state: { checkIfStat: string; stausdevice: string | undefined }): void {
    this.checkIfStat.set(state.checkIfStat);
    this.stausdevice = state.stausdevice;
  }

  /** The page is left: its pending loads are of no use any more (the next entry reloads). */
  pause(): void {
    this.loads.stop();
    this.paging.stop();
    this.pagingOn.set(false);
    this.progress.stop();
  }

  destroy(): void {
    this.destroyed = true;
    for (const runs of [this.loads, this.paging, this.rows, this.progress]) runs.destroy();
  }

  // ---------------------------------------------------------------------------------------------
  // Loads

  /** The first page of the selected state; the old rows stay on show until it arrives. */
  reload(): void {
    if (this.destroyed) return;
    this.page = 0;
    this.showEmptyStatus.set(false);
    this.loadFailed.set(false);
    this.hooks.reloading();
    // The list on show may no longer be extended: its counter has just been reset.
    this.paging.stop();
    this.pagingOn.set(false);
    const run = this.loads.start();
    const base = this.api.storedBaseUrl();
    const url = pageUrl(
      base ? base + '/' : this.api.mainUrl,
      'devices/getDeviceByUserMobile',
      this.islogin,
      this.stausdevice,
      0,
      PAGE_SIZE,
    );
    this.startProgress();
    run.handle(
      this.api.getdevicesForAllVehiclesApi(url),
      (reply) => {
        this.finishProgress();
        this.replaceList(this.devicesOf(reply, 'first page'));
        this.pagingOn.set(true);
        this.paging.start();
        this.islogin = this.store.getRecord<UserDetails>('details');
        this.option_switch.set(optionSwitch(this.islogin, this.store.get('isDealervalue')));
        this.hooks.changed();
      },
      (err) => {
        console.warn('vehicle list: first page failed,', failureText(err));
        this.progress.stop();
        this.loadFailed.set(true);
        this.hooks.changed();
      },
    );
  }

  /** Another state chosen: its first page. */
  selectState(value: string): void {
    this.checkIfStat.set(value);
    this.stausdevice = value === ALL ? undefined : value;
    this.page = 0;
    this.loadProgress.set(100);
    this.reload();
  }

  /**
   * The next page of the tab's list, 100 ms after the end was reached; `release` frees the
   * end-of-list loader once the page is in, failed, or was dropped with its list.
   */
  nextPage(release: () => void): void {
    const run = this.paging.current;
    if (!this.pagingOn() || !run || !run.active) {
      release();
      return;
    }
    this.page += 1;
    const page = this.page;
    // A list replaced meanwhile drops the reply; the loader is released all the same.
    run.onEnd(release);
    run.setTimeout(() => {
      const url = pageUrl(
        this.api.mainUrl,
        'devices/getDeviceByUser',
        this.islogin,
        this.stausdevice,
        page,
        PAGE_SIZE,
      );
      run.handle(
        this.api.getdevicesForAllVehiclesApi(url),
        (reply) => {
          const more = this.devicesOf(reply, 'next page');
          if (more.length) this.allDevicesSearch.update((list) => [...list, ...more]);
          release();
          this.hooks.changed();
        },
        (err) => {
          console.warn('vehicle list: next page failed,', failureText(err));
          // The next scroll asks for the same page again.
          if (this.page === page) this.page = page - 1;
          release();
        },
      );
    }, NEXT_PAGE_DELAY_MS);
  }

  /** Up to ten matches from all of the user's vehicles; the paged list gives way to them. */
  search(text: string): void {
    const run = this.loads.start();
    run.handle(
      this.api.callSearchService(searchUrl(this.api.mainUrl, this.islogin, text)),
      (reply) => {
        const devices = this.devicesOf(reply, 'search');
        this.paging.stop();
        this.pagingOn.set(false);
        this.finishProgress();
        this.replaceList(devices);
        this.hooks.changed();
      },
      (err) => {
        console.warn('vehicle list: search failed,', failureText(err));
        // The search may have ended a first page still pending: its spinner must not stay.
        this.progress.stop();
        this.loadFailed.set(true);
        this.hooks.changed();
      },
    );
  }

  emptyText(): string {
    return emptyListText(this.checkIfStat());
  }

  private devicesOf(reply: unknown, what: string): VehicleRecord[] {
    const { devices, wellFormed } = replyDevices(reply);
    if (!wellFormed) console.warn(`vehicle list: the ${what} reply holds no proper vehicle list`);
    return devices;
  }

  /** A new list on show: its rows start their own work, the older rows' late answers are dropped. */
  private replaceList(devices: VehicleRecord[]): void {
    this.rows.start();
    this.allDevicesSearch.set(devices);
    this.showEmptyStatus.set(devices.length === 0);
    this.loadFailed.set(false);
  }

  private startProgress(): void {
    const run = this.progress.start();
    run.setInterval(() => {
      const next = Math.min(this.loadProgress() + 1, 100);
      this.loadProgress.set(next);
      if (next >= 100) this.progress.stop();
    }, PROGRESS_TICK_MS);
    if (this.loadProgress() >= 100) this.loadProgress.set(0);
  }

  /** The list has arrived: the bar disappears. */
  private finishProgress(): void {
    this.progress.stop();
    this.loadProgress.set(100);
  }

  // ---------------------------------------------------------------------------------------------
  // Rows

  /** A card was created: its duration text, then its place lookup. */
  cardCreated(vehicle: VehicleRecord): void {
    // A card scrolled out of the window and back is created again: its record keeps its texts,
    // and the place queue asks again only for a row it skipped while it was off screen.
    if (typeof vehicle.duration !== 'string') {
      vehicle.duration = durationSince(vehicle.status_updated_at);
      touchRecord(vehicle);
    }
    this.address(vehicle);
  }

  /** The row's place name, written into that row while its list is on show and it is drawn. */
  private address(vehicle: VehicleRecord): void {
    const run = this.rows.current;
    if (!run) return;
    const drawn = () => this.hooks.isDrawn(vehicle);
    const loc = vehicle.last_location;
    if (loc && typeof loc === 'object') {
      this.places.ask(vehicle, 'address', loc.lat, loc.long, run, drawn);
      return;
    }
    if (vehicle.address === undefined) vehicle.address = 'N/A';
    const lat = vehicle.last_lat;
    const lng = vehicle.last_lng;
    const given = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '';
    if (given(lat) || given(lng)) this.places.ask(vehicle, 'address', lat, lng, run, drawn);
  }

  /** Today's distance of a row, on a tap of its cell; 0 when the server has no figure. */
  distance(vehicle: VehicleRecord): void {
    const run = this.rows.current;
    if (!run) return;
    const write = (value: string | 0) => {
      vehicle.distance = value;
      touchRecord(vehicle);
      this.hooks.changed();
    };
    run.handle(
      this.api.getDistanceReportApi(
        this.datetimeStart.toISOString(),
        this.datetimeEnd.toISOString(),
        ownerId(vehicle),
        vehicle._id,
      ),
      (reply) => write(distanceText(reply)),
      (err) => {
        console.warn('vehicle list: distance request failed,', failureText(err));
        write(0);
      },
    );
  }
}

/** The vehicle list of the page being created; its loads end with the page. */
export function injectVehicleList(hooks: VehicleListHooks): VehicleList {
  return new VehicleList(hooks);
}
