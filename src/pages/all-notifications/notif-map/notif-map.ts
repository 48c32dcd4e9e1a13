/*
 * Shows one alert's position on a map, or a translated text when it has none. The record is read
 * from the navigation parameters once, while the fields initialise, and alertPosition turns it
 * into coordinates or null. That result decides in the template whether a map canvas exists at
 * all. After the page has entered, it either goes back for want of a record or lets loadMap build
 * the map, add the marker and pass it to addInfoWindow.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MapCanvas } from '../../../components/map-canvas/map-canvas';
import type { MapLatLng } from '../../../platform/map-view';
import { NavigationProvider } from '../../../providers/core/navigation';

export const INFO_TITLE = 'Information!';
export const NO_POSITION = 'Location not available';

/** A position from an alert's `lat` and `long`, or null when either is no finite number. */
export function alertPosition(rec: unknown): MapLatLng | null {
  if (!rec || typeof rec !== 'object') return null;
  const { lat, long } = rec as { lat?: unknown; long?: unknown };
  // Blank strings become NaN explicitly because Number('') is 0, which would pass as a real
  // coordinate. So '12.5' gives 12.5, while ' ', null and objects give NaN.
  const n = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const p = { lat: n(lat), lng: n(long) };
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 ? p : null;
}

/** Where one alert was raised: a road map at zoom 15 with a marker whose window reads "Information!". */
@Component({
  selector: 'page-notif-map',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, MapCanvas, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/all-notifications" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (position) {
        <app-map-canvas class="notif-map" />
      } @else {
        <p class="no-position">{{ noPosition | translate }}</p>
      }
    </ion-content>
  `,
  styles: `
    .no-position {
      text-align: center;
      padding: 24px;
      color: #666;
    }
  `,
})
export class NotifMapPage {
  private readonly nav = inject(NavigationProvider);
  private readonly canvas = viewChild(MapCanvas);

  /**
   * Field order matters here: nav must be set before this line, and position is derived from the
   * record on the next one.
   */
  readonly notif: unknown = this.nav.currentParams()['navParams'];
  readonly position = alertPosition(this.notif);
  readonly noPosition = NO_POSITION;

  ionViewDidEnter(): void {
    // Nothing to show: back to the list as soon as this page is in place.
    if (!this.notif || typeof this.notif !== 'object') {
      void this.nav.pop();
      return;
    }
    void this.loadMap();
  }

  async loadMap(): Promise<void> {
    const canvas = this.canvas();
    const center = this.position;
    // The canvas is undefined whenever position is null, because the template then renders the
    // text instead. A record without usable coordinates therefore stays on the page and ends here.
    if (!canvas || !center) return;
    const map = await canvas.build({ camera: { target: center, zoom: 15 }, mapType: 'normal' });
    if (!map) return;
    const marker = map.addMarker({ position: center, bounce: true, title: INFO_TITLE });
    this.addInfoWindow(marker);
  }

  addInfoWindow(marker: { onClick(cb: () => void): unknown; showInfoWindow(): void }): void {
    // The window opens on a tap of the marker, not when the map loads.
    marker.onClick(() => marker.showInfoWindow());
  }
}
