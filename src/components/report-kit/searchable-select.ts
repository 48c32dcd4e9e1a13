/*
 * Lets the user choose one or several items on a modal sheet with a search bar. Opening the sheet
 * copies the confirmed choice into a working set of ids, taps change that set, and confirming
 * turns the ids back into items, stores them in `selected` and emits them. Until then `selected`
 * is untouched, so a dismissed sheet changes nothing. The search text narrows what is drawn, not
 * what is ticked.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { WindowedList } from '../windowed-list/windowed-list';
import { optionName } from '../../providers/reports/vehicle-options';

// Registered once, when the module loads; the template then refers to the icons by their dashed
// names.
addIcons({ checkmarkCircle, ellipseOutline });

/** Anything a picker offers: identified by a text id, shown by a text. */
export type Keyed = object;

/**
 * A searchable select over `items`: a labelled field showing the choice, and a sheet with a
 * search bar and the options. Options are identified by `itemId` (default `_id`) and shown by
 * `itemText` (default the vehicle name), so two options with one name stay apart. Single choice
 * confirms on the tap; multiple choice confirms with "OK". `confirmed` carries the choice.
 */
@Component({
  selector: 'searchable-select',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonIcon,
    TranslatePipe,
    WindowedList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="select-field" (click)="openSheet()">
      <span class="select-label">{{ label() | translate }}</span>
      <span class="select-value" [class.placeholder]="!selected().length">{{ shownText() }}</span>
    </button>
    <ion-modal [isOpen]="open()" (didDismiss)="closed()">
      <ng-template>
        <ion-header>
          <ion-toolbar color="primary">
            <ion-title>{{ label() | translate }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="select-cancel" (click)="open.set(false)">{{
                'Cancel' | translate
              }}</ion-button>
              @if (multiple()) {
                <ion-button class="select-ok" (click)="confirm()">{{
                  'OK' | translate
                }}</ion-button>
              }
            </ion-buttons>
          </ion-toolbar>
          <ion-toolbar>
            <ion-searchbar
              class="select-search"
              [value]="query()"
              (ionInput)="query.set($any($event).detail.value ?? '')"
            />
          </ion-toolbar>
        </ion-header>
        <ion-content>
          @if (shown().length) {
            <!-- A server may list thousands: only the options near the screen are drawn. -->
            <windowed-list [items]="shown()" [estimate]="45">
              <ng-template let-o>
                <button
                  type="button"
                  class="select-option"
                  [class.chosen]="isPicked(o)"
                  (click)="tap(o)"
                >
                  <ion-icon [name]="isPicked(o) ? 'checkmark-circle' : 'ellipse-outline'" />
                  <span>{{ textOf(o) }}</span>
                </button>
              </ng-template>
            </windowed-list>
          } @else {
            <p class="select-empty">{{ 'No items found' | translate }}</p>
          }
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .select-field {
      display: flex;
      width: 100%;
      align-items: center;
      gap: 8px;
      padding: 12px 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .select-label {
      flex: none;
    }
    .select-value {
      flex: 1;
      min-width: 0;
      text-align: end;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      color: var(--ion-color-primary, #3880ff);
    }
    .select-value.placeholder {
      color: var(--ion-color-medium, #92949c);
    }
    .select-option {
      display: flex;
      width: 100%;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-light, #f4f5f8);
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .select-option ion-icon {
      flex: none;
      font-size: 20px;
      color: var(--ion-color-medium, #92949c);
    }
    .select-option.chosen ion-icon {
      color: var(--ion-color-primary, #3880ff);
    }
    .select-empty {
      padding: 16px;
      color: var(--ion-color-medium, #92949c);
    }
  `,
})
export class SearchableSelect<T extends Keyed = Keyed> {
  readonly items = input<readonly T[]>([]);
  readonly multiple = input(false);
  readonly label = input('Select Vehicle');
  /**
   * Ids are compared as text, so a numeric 7 becomes '7'. They must be unique within `items`:
   * options with the same id are ticked and confirmed together. An item without `_id` gets the
   * empty id, so a list of such items needs its own `itemId`.
   */
  readonly itemId = input<(o: T) => string>((o) => String((o as { _id?: unknown })._id ?? ''));
  readonly itemText = input<(o: T) => string>((o) => optionName(o));
  /** The confirmed choice (one element at most on single choice). */
  readonly selected = model<readonly T[]>([]);
  readonly confirmed = output<T[]>();

  /**
   * Bound one way to the modal, which cannot write it back; `closed()` brings it into step after a
   * dismissal.
   */
  readonly open = signal(false);
  readonly query = signal('');
  /** The ids ticked on the open sheet (multiple choice) before "OK". */
  private readonly picked = signal<ReadonlySet<string>>(new Set());

  /**
   * The search ignores case and outer spaces: ' OTH ' becomes 'oth' and matches 'Other'. A blank
   * search returns the `items` array itself, without a copy, so the result must not be changed in
   * place.
   */
  readonly shown = computed(() => {
    const q = this.query().trim().toLowerCase();
    const text = this.itemText();
    const all = this.items();
    return q ? all.filter((o) => text(o).toLowerCase().includes(q)) : all;
  });

  /**
   * Names follow the order of `selected`, for example 'Twin, Other'. An empty choice gives an
   * empty text.
   */
  readonly shownText = computed(() =>
    this.selected()
      .map((o) => this.itemText()(o))
      .join(', '),
  );

  idOf(o: T): string {
    return this.itemId()(o);
  }

  textOf(o: T): string {
    return this.itemText()(o);
  }

  /**
   * Reads the `picked` signal while the option is being drawn, which is what redraws the tick
   * after a tap.
   */
  isPicked(o: T): boolean {
    return this.picked().has(this.idOf(o));
  }

  openSheet(): void {
    // The ticks are rebuilt from the confirmed choice at each opening, which drops any left behind
    // by a sheet that was cancelled.
    this.picked.set(new Set(this.selected().map((o) => this.idOf(o))));
    // An earlier search would otherwise still hide options when the sheet opens again.
    this.query.set('');
    this.open.set(true);
  }

  tap(o: T): void {
    const id = this.idOf(o);
    if (!this.multiple()) {
      // Replaces the set instead of toggling in it, so tapping the option already chosen confirms
      // it again rather than emptying the choice.
      this.picked.set(new Set([id]));
      this.confirm();
      return;
    }
    // The change is made on a copy because a signal compares by reference: altering the current
    // set and setting it again would notify nobody, and the ticks would not redraw.
    const next = new Set(this.picked());
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.picked.set(next);
  }

  /** The ticked options become the choice, in the list's order. */
  confirm(): void {
    const ids = this.picked();
    // Goes through all `items`, not `shown`, so ticked options hidden by the search are kept. A
    // ticked id that is no longer in `items` drops out: ids 'a' and 'x' over items 'a' and 'b'
    // give only 'a'. With nothing ticked the choice is an empty array, and it is still stored and
    // emitted.
    const choice = this.items().filter((o) => ids.has(this.idOf(o)));
    // Stored before `confirmed` is emitted, so a listener that reads the bound selection already
    // finds the new choice there.
    this.selected.set(choice);
    this.open.set(false);
    this.confirmed.emit(choice);
  }

  /**
   * Runs after the modal has gone, whatever closed it. After "Cancel" or a confirmed choice `open`
   * is already false and nothing changes. When the modal was dismissed by other means `open` is
   * still true, and without this reset the next `openSheet()` would set true over true and the
   * sheet would stay shut. The ticks are left alone, as the next opening rebuilds them.
   */
  closed(): void {
    this.open.set(false);
  }
}
