/*
 * Lets the user place a draggable marker on a map and sends its position, address, name and radius
 * to the server as a new or changed point. The navigation parameter decides the mode once, in the
 * constructor: with a card the form is prefilled and vehicles are loaded, without one it starts
 * blank. The map arrives later and asynchronously, so the methods that use it check for it first.
 * Both createPOI and update go through save, which gets the place from placeOfSave, calls the
 * given sender, announces the change and leaves the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldSpec, FormField, PlaceSearchField } from '../../../components/form-kit';
import { MapCanvas } from '../../../components/map-canvas/map-canvas';
import { GEOCODER } from '../../../platform/geocoder';
import type { PlaceSuggestion } from '../../../platform/map-services';
import { SearchableSelect } from '../../../components/report-kit/searchable-select';
import { injectPlaceSearch, placePosition } from '../../../providers/places/place-search';
import type { MapHandle, MapLatLng, MapMarker } from '../../../platform/map-view';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { EventBus } from '../../../providers/core/event-bus';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { replyDevicesList } from './add-poi-data';
import type { UserDetails } from '../../../providers/session/session';
import { PoiCard, cardPosition, poiAddress } from '../../../providers/places/poi-card';

const DRAG_ME = 'Add POI here(Drag Me)';
const FILL_ALL = 'Please fill all the fields first and try again..';
const FAILED = 'Something went wrong.. Please try after some time.';

/** Adds a point of interest, or edits one: a draggable marker, name, radius, place search. */
@Component({
  selector: 'page-add-poi',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    FormField,
    PlaceSearchField,
    SearchableSelect,
    TranslatePipe,
    MapCanvas,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-poi.html',
  styleUrl: './add-poi.scss',
})
export class AddPoiPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly geocoder = inject(GEOCODER);
  /**
   * A required view child throws when read before the view exists, which is why the constructor
   * defers loadMap to after the first render.
   */
  private readonly canvas = viewChild.required(MapCanvas);

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  /**
   * Null means add mode; otherwise it is the card being edited, which supplies the starting values
   * and the id that update sends.
   */
  readonly navParameters: PoiCard | null;
  readonly text: 'Add' | 'Edit';
  readonly search = injectPlaceSearch();
  // Both start empty (null): a save asks for both until each was typed into.
  readonly form = new FormGroup({
    poi_name: new FormControl<string | null>(null),
    radius: new FormControl<number | null>(null),
  });
  readonly fields: (FieldSpec & { name: 'poi_name' | 'radius' })[] = [
    { name: 'poi_name', label: 'POI Name:', placeholder: 'Enter POI name', cls: 'poi-name-input' },
    {
      name: 'radius',
      label: 'Radius:',
      type: 'number',
      placeholder: 'Enter radius',
      cls: 'poi-radius-input',
    },
  ];
  /**
   * Vehicle options for the picker, filled by getdevices in edit mode only; they stay empty while
   * adding and when the request fails.
   */
  readonly portstemp = signal<{ _id: string; Device_Name: string }[]>([]);
  /**
   * Ids of the picked vehicles, sent as deviceArr by update.
   */
  private changedEvent: string[] = [];
  private map: MapHandle | null = null;
  /**
   * The one marker on the map. Both loadMap and chooseItem can create it, so each checks for or
   * removes an existing one first.
   */
  private markerObj: MapMarker | null = null;
  /**
   * Set once a suggestion has been chosen, and updated when that suggestion's marker is dragged.
   * While it is null, a save reads the position from the marker itself.
   */
  private chosen: MapLatLng | null = null;
  private saving = false;

  constructor() {
    const p = this.nav.currentParams()['param'];
    this.navParameters = p && typeof p === 'object' ? (p as PoiCard) : null;
    this.text = this.navParameters ? 'Edit' : 'Add';
    if (this.navParameters) {
      const r = this.navParameters.radius;
      // A missing name becomes empty text rather than null, while a radius that is not a finite
      // number becomes null and leaves its box blank. A stored radius of '50' as text, for
      // example, is not taken over.
      this.form.setValue({
        poi_name: this.navParameters.poiname ?? '',
        radius: typeof r === 'number' && Number.isFinite(r) ? r : null,
      });
      this.getdevices();
    }
    afterNextRender(() => void this.loadMap());
  }

  /**
   * Builds the map, finds the starting position (the card's in edit mode, the device's own in add
   * mode), moves the camera there and then drops the marker. Without a position the map stays as
   * built, with no marker.
   */
  private async loadMap(): Promise<void> {
    const map = await this.canvas().build({ maxZoom: 19 });
    if (!map) return;
    // Stored before the waits below so that chooseItem can already use the map while the location
    // or the camera is still pending.
    this.map = map;
    let at: MapLatLng | null = null;
    if (this.navParameters) at = cardPosition(this.navParameters);
    else at = await map.getMyLocation().catch(() => null);
    // The map may have been removed while the location was awaited, so it is checked again before
    // use.
    if (!at || map.removed) return;
    await map.moveCamera({ target: at, zoom: 17, tilt: 30, duration: 600 });
    // During the 600 ms camera move the user may have chosen a suggestion, whose marker is then
    // already in place; adding another here would leave two.
    if (map.removed || this.markerObj) return;
    this.markerObj = map.addMarker({ position: at, title: DRAG_ME, bounce: true, draggable: true });
  }

  private getdevices(): void {
    const loading = this.api.startLoading();
    void loading.present();
    this.api.livedatacall(this.islogin._id, this.islogin.email).then(
      (reply: unknown) => {
        loading.dismiss();
        this.portstemp.set(replyDevicesList(reply));
      },
      (e) => {
        loading.dismiss();
        console.debug('vehicles not loaded', e);
      },
    );
  }

  /** The ids of the vehicles chosen in the sheet. */
  idsOf(chosen: readonly { _id: string }[]): string[] {
    return chosen.map((v) => v._id);
  }

  /**
   * Replaces the whole selection with the given ids as text. Anything that is not an array clears
   * it.
   */
  onchangeeev(values: unknown): void {
    this.changedEvent = Array.isArray(values) ? values.map(String) : [];
  }

  /** The radius as typed; null while the box is empty or holds no number. */
  private radius(): number | null {
    const n = this.form.controls.radius.value;
    return typeof n === 'number' && Number.isFinite(n) ? n : null;
  }

  /** Moves the marker to a chosen suggestion (the search field has taken its text). */
  async chooseItem(item: PlaceSuggestion): Promise<void> {
    let at: MapLatLng | null = null;
    try {
      // A failed lookup is only logged and leaves the position null, so the existing marker and
      // chosen position stay as they are.
      at = await placePosition(this.geocoder, item.description);
    } catch (e) {
      console.debug('place not found', e);
    }
    // Read after the lookup, so a map that became ready in the meantime is used and one that was
    // removed is left alone.
    const map = this.map;
    if (!at || !map || map.removed) return;
    this.chosen = at;
    void map.moveCamera({ target: at, zoom: 15, tilt: 30 });
    this.markerObj?.remove();
    const marker = map.addMarker({ position: at, title: DRAG_ME, draggable: true });
    // Dragging this marker has to update the chosen position, because placeOfSave prefers that
    // over asking the marker. The marker from loadMap needs no such handler, as its position is
    // read at save time.
    marker.onDragEnd((p) => (this.chosen = { lat: p.lat, lng: p.lng }));
    this.markerObj = marker;
  }

  /** The position and address a save sends; null when there is nothing to send. */
  private async placeOfSave(): Promise<{ at: MapLatLng; address: string } | null> {
    // A chosen place needs no geocoding: the text in the search box serves as its address.
    if (this.chosen) return { at: this.chosen, address: this.search.query() };
    // Read again at every attempt: the marker may have been dragged since.
    const marker = this.markerObj;
    if (!marker) return null;
    const at = marker.getPosition();
    try {
      const results = await this.geocoder.reverseGeocode(at.lat, at.lng, { maxResults: 5 });
      // Only the first of up to five results is used. The address is also written to the search
      // box, so the user sees what is being sent.
      const address = poiAddress(results[0] as Record<string, unknown> | undefined);
      this.search.query.set(address);
      return { at, address };
    } catch (e) {
      console.debug('no address for the marker', e);
      return null;
    }
  }

  async createPOI(): Promise<void> {
    const name = this.form.controls.poi_name.value;
    const radius = this.radius();
    if (name === null || radius === null) {
      await this.feedback.alert({ message: FILL_ALL, buttons: ['Okay'] });
      return;
    }
    // The name and radius were read before this call, so edits made while the address is looked up
    // do not change what is sent.
    await this.save('add', async (place) =>
      this.api.addPOIAPI({
        poi: [
          {
            location: { type: 'Point', coordinates: [place.at.lng, place.at.lat] },
            poiname: name,
            status: 'Active',
            user: this.islogin._id,
            address: place.address,
            radius,
          },
        ],
      }),
    );
  }

  async update(): Promise<void> {
    const card = this.navParameters;
    if (!card) return;
    // Noted before the save begins, so a suggestion chosen while the save is waiting does not
    // alter whether poi_type is sent. The type goes out only if a place was already chosen and no
    // vehicle is picked.
    const chosenAtStart = !!this.chosen;
    await this.save('update', async (place) =>
      this.api.updatePOIAPI123({
        location: { type: 'Point', coordinates: [place.at.lng, place.at.lat] },
        poiid: card._id,
        // The name field is editable here, so a changed name is sent rather than lost.
        poiname: this.form.controls.poi_name.value ?? '',
        address: place.address,
        radius: this.radius(),
        ...(chosenAtStart && !this.changedEvent.length ? { poi_type: 'customer' } : {}),
        deviceArr: this.changedEvent.length ? this.changedEvent : [],
      }),
    );
  }

  /**
   * The shared course of both saves: get the place, send it under a loading indicator, then
   * announce the change and go back. A failed request shows an alert and keeps the page open with
   * its entries.
   */
  private async save(
    kind: 'add' | 'update',
    send: (place: { at: MapLatLng; address: string }) => Promise<unknown>,
  ): Promise<void> {
    // A second tap while a save is running is ignored, which prevents a duplicate point.
    if (this.saving) return;
    this.saving = true;
    try {
      const place = await this.placeOfSave();
      // Without a position or its address nothing is sent and the page stays open.
      if (!place) return;
      const loading = this.api.startLoading();
      void loading.present();
      try {
        await send(place);
        loading.dismiss();
      } catch (e) {
        loading.dismiss();
        console.debug(`POI ${kind} failed`, e);
        await this.feedback.alert({ message: FAILED, buttons: ['Okay'] });
        return;
      }
      // PoiListPage listens for this event and loads its list again, so the new or changed point
      // appears there.
      this.events.publish('reloadpoilist');
      void this.feedback.toast(
        kind === 'add' ? 'POI added successfully!' : 'POI updated successfully!',
        2000,
        'top',
      );
      await this.nav.pop();
    } finally {
      // Reached on every way out, including the early returns, so another attempt is possible
      // after a failure.
      this.saving = false;
    }
  }

  back(): void {
    void this.nav.pop();
  }
}
