/*
 * Loads the user's points, turns each into a card and then looks up an address for each card that
 * has a position. Every load starts a new run of the card list, and both the request and the
 * address lookups are handled through that run, so they belong to the load that started them.
 * Adding and editing happen on AddPoiPage, which publishes an event that brings the list up to
 * date; deleting happens here and reloads directly.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, location } from 'ionicons/icons';
import { OnCreateDirective } from '../../components/on-create.directive';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { ApiError, errorBody } from '../../providers/core/api-error';
import { EventBus } from '../../providers/core/event-bus';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { GeocoderProvider, trimPlaceLine } from '../../providers/places/place-geocoding';
import { injectReportRows } from '../../providers/reports/report-rows';
import type { UserDetails } from '../../providers/session/session';
import { POI_BUILD_STEP_MS, PoiCard, cardPosition, poiCard } from '../../providers/places/poi-card';
import { MiniMap } from '../../components/mini-map/mini-map';

// Registers the two icons under their names, so that ion-icon elements can refer to them as "add"
// and "location".
addIcons({ add, location });

const NO_POI_LIST = 'no poi list found';

/** The user's points of interest as cards with a small map each; add, edit and delete. */
@Component({
  selector: 'page-poi-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonIcon,
    TranslatePipe,
    OnCreateDirective,
    MiniMap,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './poi-list.html',
  styleUrl: './poi-list.scss',
})
export class PoiListPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly geocoder = inject(GeocoderProvider);

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly cards = injectReportRows<PoiCard>();
  /**
   * Exposes the imported function as a member, since a template can reach only members of its
   * component.
   */
  readonly cardPosition = cardPosition;
  /** The last load has answered: an empty list then says so. */
  readonly loaded = signal(false);
  /**
   * Kept in a field because unsubscribing needs the same function reference that was subscribed.
   */
  private readonly onReload = () => this.getpois();

  constructor() {
    this.events.subscribe('reloadpoilist', this.onReload);
    // Without this the event bus would keep calling a page that has been destroyed.
    inject(DestroyRef).onDestroy(() => this.events.unsubscribe('reloadpoilist', this.onReload));
    this.getpois();
  }

  /**
   * Starts a fresh load. It runs at construction, after each reload event and after each confirmed
   * delete, successful or not.
   */
  getpois(): void {
    // A new load ends the older one's pending cards and releases their maps before the new
    // cards take the same map ids.
    const next = this.cards.begin();
    // Reset so that the page does not report an empty list while the answer is pending.
    this.loaded.set(false);
    next.handle(
      this.api.getPoisAPI(this.islogin._id),
      (reply: unknown) => {
        this.loaded.set(true);
        // A reply that is not an array counts as an empty list.
        const list = Array.isArray(reply) ? reply : [];
        this.cards.fill(
          next,
          list,
          (raw, i) => poiCard(raw, i),
          (card) => this.start_address(card),
          POI_BUILD_STEP_MS,
        );
      },
      (err) => {
        // The server answers a user without POIs with an error: the list is then empty.
        if (err instanceof ApiError && errorBody(err)?.['message'] === NO_POI_LIST) {
          this.loaded.set(true);
          return;
        }
        // Other failures leave loaded false, so a failed request is not presented as an empty
        // list.
        console.debug('POI list failed', err);
      },
    );
  }

  /**
   * Called for each card as it is added. It looks up the address for the card's position and
   * patches the trimmed line into that card; a card without a position is skipped.
   */
  start_address(card: PoiCard): void {
    const pos = cardPosition(card);
    // Taking the current run ties the lookup to the load that the card came from.
    const run = this.cards.run;
    if (!pos || !run) return;
    run.handle(
      this.geocoder.reverseGeocode(pos.lat, pos.lng),
      (line) => this.cards.patch(card, { addres: trimPlaceLine(line) }),
      () => undefined,
    );
  }

  addPOI(): void {
    // No parameter is passed, and that is what opens the page in add mode.
    void this.nav.push('AddPoiPage');
  }

  editPOI(card: PoiCard): void {
    // The key must stay "param", because AddPoiPage reads the card under that name to switch to
    // edit mode.
    void this.nav.push('AddPoiPage', { param: card });
  }

  /**
   * Asks first, then deletes under a loading indicator and reports the result in a toast.
   * Declining ends here without a reload.
   */
  async deletePOI(card: PoiCard): Promise<void> {
    const yes = await this.feedback.confirm(
      this.translate.instant('Do you want to delete this', { value: 'POI' }),
      { ok: this.translate.instant('YES PROCEED'), cancel: this.translate.instant('Back') },
    );
    if (!yes) return;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.deletePOIAPI(card._id as string);
      loading.dismiss();
      void this.feedback.toast(
        this.translate.instant('Deleted successfully.', { value: 'POI' }),
        2000,
        'top',
      );
    } catch (e) {
      loading.dismiss();
      // A failed delete is told as one; the reload shows the true state.
      const message = errorBody(e)?.['message'];
      // The server's own message is shown when it is non-empty text; otherwise a translated
      // general one is used.
      void this.feedback.toast(
        typeof message === 'string' && message
          ? message
          : this.translate.instant('POI could not be deleted.'),
        2000,
        'top',
      );
    }
    this.getpois();
  }
}
