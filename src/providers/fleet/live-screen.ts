import { DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LIFECYCLE } from '../../platform/lifecycle';
import type { MapHandle, MapIcon, MapMarker, MapType } from '../../platform/map-view';
import { ApiServiceProvider } from '../core/api-service';
import { APP_SETTINGS } from '../core/app-settings';
import { FeedbackProvider } from '../core/feedback';
import { KeyValueStore } from '../core/key-value-store';
import { NavigationProvider } from '../core/navigation';
import type { Run } from '../core/run';
import type { LatLng } from '../places/spherical';
import { LiveChannelFactory } from './live-channel';
import {
  BACKGROUND_TIME_KEY,
  LiveScreen as ScreenKind,
  RELOAD_PROMPT,
  VEHICLE_ICON_SIZE,
  chosenMapType,
  reloadPromptDue,
  storedMapType,
  vehicleIconUrl,
} from './live-rules';
import type { GlideFollowers, LiveTrackAnimator } from './live-track-animator';
import type { VehicleRecord } from './vehicle-record';

/**
 * What both live screens do alike around their map: the socket channel and its root, the stored
 * map type and the map type menu, the traffic layer, leaving, and the reload prompt after a long
 * time in the background. Made in a screen's field initialisers (it injects what it needs) and
 * ends with the screen.
 */
export class LiveScreenKit {
  private readonly nav = inject(NavigationProvider);
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly settings = inject(APP_SETTINGS);
  readonly channel = inject(LiveChannelFactory).create(inject(DestroyRef));

  readonly hideMe = signal(false);
  readonly mapHideTraffic = signal(false);
  readonly mapTypeMenu = signal(false);
  /** The map type the user chose last (stored under its translated label). */
  readonly mapType: MapType | undefined;
  map: MapHandle | null = null;
  private resumeOff: (() => void) | null = null;

  /** `reload`: the screen's answer to "yes" on the reload prompt. */
  constructor(
    private readonly life: Run,
    private readonly reload: () => void,
  ) {
    inject(DestroyRef).onDestroy(() => this.resumeOff?.());
    this.mapType = storedMapType(this.store.get('MAP_KEY'), {
      hybrid: this.tr('Hybrid'),
      normal: this.tr('Normal'),
      terrain: this.tr('Terrain'),
      satellite: this.tr('Satellite'),
    });
  }

  /** A text in the current language; the key itself while it has none. */
  readonly tr = (k: string): string => {
    const v = this.translate.instant(k);
    return typeof v === 'string' && v ? v : k;
  };

  /** The socket's root: the one discovery stored, else the default. */
  socketRoot(): string {
    return this.api.storedSocketUrl() || this.settings.defaultServerRoot;
  }

  /** On entering: the reload prompt is armed once the phone shell is ready. */
  watchResume(): void {
    const mine = this.life;
    void this.lifecycle.ready().then(() => {
      if (!mine.active || this.resumeOff) return;
      this.resumeOff = this.lifecycle.onResume(() => this.onResume());
    });
  }

  /** On leaving: no prompt while another screen is shown. */
  unwatchResume(): void {
    this.resumeOff?.();
    this.resumeOff = null;
  }

  private onResume(): void {
    if (!reloadPromptDue(this.store.getJson(BACKGROUND_TIME_KEY), new Date())) return;
    this.store.remove(BACKGROUND_TIME_KEY);
    void this.feedback
      .alert({ message: RELOAD_PROMPT, buttons: ['YES PROCEED', 'Back'], translate: true })
      .then(({ role }) => {
        if (!this.life.active) return;
        if (role === 'YES PROCEED') this.reload();
        else if (role === 'Back') void this.nav.setRoot('DashboardPage');
      });
  }

  /**
   * The stored traffic setting on a new map. `keepWhenOff`: the switch keeps what the user set
   * on an earlier map when the stored setting is off.
   */
  restoreTraffic(map: MapHandle, keepWhenOff = false): void {
    const traffic = this.store.get('TrafficMode') === 'ON';
    if (!traffic && keepWhenOff) return;
    this.mapHideTraffic.set(traffic);
    if (traffic) map.setTrafficEnabled(true);
  }

  toggleTraffic(): void {
    this.mapHideTraffic.update((v) => !v);
    this.map?.setTrafficEnabled(this.mapHideTraffic());
  }

  /** A choice of the map type menu, which closes. */
  chooseMapType(arg: string): void {
    this.mapTypeMenu.set(false);
    const type = chosenMapType(arg);
    if (type) this.map?.setMapType(type);
  }

  /** Back: the map goes before the screen does, so no glide draws on a closing screen. */
  goBack(canvas: { remove(): void } | undefined): void {
    this.hideMe.set(true);
    canvas?.remove();
    this.map = null;
    void this.nav.pop();
  }
}

/** A vehicle's marker on a live map and the two ends of its glide. */
export interface GlidingMarker {
  marker: MapMarker | null;
  label?: MapMarker | null;
  pair: [LatLng, LatLng];
}

/**
 * A newer ping of a vehicle already on the map: the marker (and its label) jumps to where its
 * glide was going and glides on from there to `target`.
 */
export function glideOn(
  animator: LiveTrackAnimator,
  map: MapHandle,
  entry: GlidingMarker,
  move: { target: LatLng; speed: number; stepMs: number; id: string; icon: MapIcon },
  followers: GlideFollowers,
): void {
  const marker = entry.marker;
  if (!marker) return;
  marker.setIcon(move.icon);
  marker.setPosition(entry.pair[1]);
  entry.label?.setPosition(entry.pair[1]);
  entry.pair = [entry.pair[1], move.target];
  animator.liveTrack(map, marker, entry.pair, move.speed, move.stepMs, move.id, followers);
}

/** One icon object per vehicle picture, so a ping makes none. */
export class VehicleIcons {
  private readonly icons = new Map<string, MapIcon>();

  constructor(private readonly screen: ScreenKind) {}

  of(rec: VehicleRecord): MapIcon {
    const url = vehicleIconUrl(rec, this.screen);
    let icon = this.icons.get(url);
    if (!icon) this.icons.set(url, (icon = { url, ...VEHICLE_ICON_SIZE }));
    return icon;
  }
}
