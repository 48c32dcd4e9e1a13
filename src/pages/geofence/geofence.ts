/*
 * Lists the user's geofences as circle cards or polygon cards, one kind at a time, as creationType
 * says. Choosing a kind empties the other list and loads the chosen one; the reloadDetails event
 * does the same for the current kind. Each kind has its own run holder, and both success handlers
 * check creationType, so a late reply can't fill the list the user has left. Deletions are
 * followed by a fresh load, while a flag switch changes the record in place and is undone when the
 * server call fails.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, pin, trash } from 'ionicons/icons';
import { MiniMap } from '../../components/mini-map/mini-map';
import { errorBody } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { EventBus } from '../../providers/core/event-bus';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { DRAW_STEP, drawMore } from '../../providers/core/draw-step';
import { injectRuns, type Run } from '../../providers/core/run';
import type { UserDetails } from '../../providers/session/session';
import {
  CARD_MAP_ZOOM,
  CARD_STEP_MS,
  CircleCard,
  FenceFlag,
  NO_POI_LIST,
  PolygonFence,
  TEXTS,
  circleCard,
  fenceFlags,
  fenceName,
  flagOf,
  listOf,
  polygonFences,
  startScreenRoot,
  vehiclesWithin,
} from './geofence-data';

addIcons({ add, arrowBack, pin, trash });

type Kind = 'circular' | 'polygon';

/** The user's geofences, circles (points with a radius) or polygons, with their switches. */
@Component({
  selector: 'page-geofence',
  imports: [
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonCard,
    IonGrid,
    IonRow,
    IonCol,
    IonToggle,
    TranslatePipe,
    MiniMap,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './geofence.html',
  styleUrl: './geofence.scss',
})
export class GeofencePage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly circleRuns = injectRuns();
  private readonly polygonRuns = injectRuns();

  /**
   * Read once when the page is built and used for both list requests; empty text when the stored
   * details have no id.
   */
  private readonly uid = this.store.getRecord<UserDetails>('details')._id ?? '';
  /** Opened with a start screen stored: the back arrow follows it. */
  private readonly startScreenRule = this.store.get('SCREEN') !== null;
  readonly creationType = signal<Kind>('circular');
  readonly polygons = signal<PolygonFence[]>([]);
  private readonly drawnPolygons = signal(DRAW_STEP);
  /**
   * Only the leading part of the list is rendered; a limit beyond the list's length simply gives
   * the whole list.
   */
  readonly shownPolygons = computed(() => this.polygons().slice(0, this.drawnPolygons()));
  readonly circles = signal<CircleCard[]>([]);
  readonly zoom = CARD_MAP_ZOOM;
  readonly fenceName = fenceName;
  readonly vehiclesWithin = vehiclesWithin;
  readonly flagOf = flagOf;

  /**
   * Kept as an arrow field so that `this` is bound and subscribe and unsubscribe receive the very
   * same function.
   */
  private readonly onReload = () => this.radioChecked(this.creationType());

  constructor() {
    this.events.subscribe('reloadDetails', this.onReload);
    // Without this the bus would keep calling a page that has been destroyed.
    inject(DestroyRef).onDestroy(() => this.events.unsubscribe('reloadDetails', this.onReload));
    this.polygons.set([]);
    this.getCircularGeofence();
  }

  /** The next area cards, once the list is scrolled to its end. */
  drawMorePolygons(event: Event): void {
    this.drawnPolygons.update((n) => drawMore(n, this.polygons().length));
    // Ionic's infinite scroll stays in its loading state until complete() is called, so it is
    // called even when no further cards were added.
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
  }

  goBack(): void {
    // Whether to follow the start screen was settled on opening, but its value is read again at
    // the tap; when no root comes of it, the page is popped instead.
    const root = this.startScreenRule ? startScreenRoot(this.store.get('SCREEN')) : null;
    if (root) void this.nav.setRoot(root);
    else void this.nav.pop();
  }

  radioChecked(kind: Kind): void {
    this.creationType.set(kind);
    if (kind === 'circular') {
      // Ends a polygon load still under way, so its reply can't refill the list emptied next.
      this.polygonRuns.stop();
      this.polygons.set([]);
      this.getCircularGeofence();
    } else {
      this.clearCircles();
      this.getgeofence();
    }
  }

  /** Removes the circle cards (their maps go with them) and any still to come. */
  private clearCircles(): Run {
    // The new run replaces the one whose timers were still adding cards. It is returned so that
    // getCircularGeofence can hang its own timers on it.
    const run = this.circleRuns.start();
    this.circles.set([]);
    return run;
  }

  getCircularGeofence(): void {
    const run = this.circleRuns.start();
    run.handle(
      this.api.getPoisAPI(this.uid),
      (reply) => {
        if (this.creationType() === 'polygon') return;
        const list = listOf(reply) ?? [];
        // Cleared only now that the reply is here, so a reload keeps the old cards visible while
        // it waits.
        const fill = this.clearCircles();
        // Adds the cards one at a time. With three entries, card 0 appears at once, card 1 after
        // CARD_STEP_MS and card 2 after another; step(3) then ends the chain. An empty list ends
        // at step(0).
        const step = (i: number) => {
          if (i >= list.length) return;
          const card = circleCard(list[i], i);
          // A new array is set each time, because a signal doesn't notify its readers when its
          // array is changed in place.
          this.circles.update((cards) => [...cards, card]);
          fill.setTimeout(() => step(i + 1), CARD_STEP_MS);
        };
        step(0);
      },
      (err) => {
        // This one message means the list is empty, so the cards go and a toast says so. Other
        // failures leave the shown cards untouched.
        if (errorBody(err)?.['message'] !== NO_POI_LIST) return;
        this.clearCircles();
        void this.feedback.toast(TEXTS.noPoiToast, 1800, 'bottom');
      },
    );
  }

  getgeofence(): void {
    const run = this.polygonRuns.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    this.api.getallgeofenceCall(this.uid).then(
      (reply) => {
        // Dismissed before the check below, so an outdated reply still takes its own loading
        // indicator away.
        loading.dismiss();
        if (!run.active || this.creationType() === 'circular') return;
        const list = polygonFences(reply);
        // A reply that yields no list keeps the polygons already shown.
        if (!list) return;
        // Every fresh list starts again at the first step, however far the previous one had been
        // scrolled.
        this.drawnPolygons.set(DRAW_STEP);
        this.polygons.set(list);
      },
      (err) => {
        loading.dismiss();
        console.debug('geofences could not be loaded', err);
      },
    );
  }

  addgeofence(): void {
    void this.nav.push('AddGeofencePage');
  }

  geofenceShow(fence: PolygonFence): void {
    void this.nav.push('GeofenceShowPage', { param: fence });
  }

  /** A switch changed: the record takes the new value and the server gets all three flags. */
  DisplayDataOnMap(fence: PolygonFence, flag: FenceFlag, event: Event): void {
    const toggle = event.target as HTMLIonToggleElement | null;
    const checked = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    // Must be read before the next line overwrites the flag; the failure handler needs it to go
    // back.
    const before = flagOf(fence, flag);
    // Set before fenceFlags reads the record, so the three flags sent already include the change.
    // Only the failing case has to touch the record again.
    fence[flag] = checked;
    const [status, entering, exiting] = fenceFlags(fence);
    this.api.geofencestatusCall(String(fence._id ?? ''), status, entering, exiting).catch(() => {
      // Put the switch back as the server still has it, and say so.
      if (fence[flag] !== checked) return;
      fence[flag] = before;
      // The record is a plain object, not a signal, so restoring it doesn't redraw the switch; the
      // element is set directly.
      if (toggle) toggle.checked = before;
      void this.feedback.toast(TEXTS.switchFailed, 2000, 'bottom');
    });
  }

  async DelateGeofence(id: unknown): Promise<void> {
    const { role } = await this.feedback.alert({
      message: TEXTS.deleteFence,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'YES', role: 'yes' },
      ],
    });
    // Only an explicit YES deletes; closing the dialog with another role does nothing.
    if (role === 'yes') this.deleteGeo(String(id ?? ''));
  }

  private deleteGeo(id: string): void {
    this.api.deleteGeoCall(id).then(
      async () => {
        await this.feedback.toast(TEXTS.fenceDeleted, 2000, 'bottom');
        // Checked after the awaited toast call, since the user may have changed to circles in the
        // meantime; that change has already emptied the polygons.
        if (this.creationType() === 'polygon') this.getgeofence();
      },
      (err) => {
        const message = errorBody(err)?.['message'];
        if (typeof message !== 'string') return;
        void this.feedback.alert({ header: 'Oops!', message, buttons: ['OK'] });
      },
    );
  }

  async deletePOI(card: CircleCard): Promise<void> {
    const { role } = await this.feedback.alert({
      message: TEXTS.deleteCircle,
      buttons: [
        { text: 'BACK', role: 'cancel' },
        { text: 'YES PROCEED', role: 'yes' },
      ],
    });
    if (role !== 'yes') return;
    const loading = this.api.startLoading();
    void loading.present();
    this.api.deletePOIAPI(card._id).then(
      () => {
        loading.dismiss();
        void this.feedback.toast(TEXTS.circleDeleted, 2000, 'top');
        // Needs no check of the kind: if polygons are shown by now, the reply handler drops the
        // circles.
        this.getCircularGeofence();
      },
      (err) => {
        loading.dismiss();
        const message = errorBody(err)?.['message'];
        // The server's own text is preferred, but an empty or non-text message falls back to the
        // fixed one.
        void this.feedback.toast(
          typeof message === 'string' && message ? message : TEXTS.circleNotDeleted,
          2000,
          'top',
        );
        // Reloads after a failure too, so the cards match what the server still holds.
        this.getCircularGeofence();
      },
    );
  }
}
