/*
 * Lets the user tick alert types in a popover and returns the choice as the dismissal data. A
 * checkbox change runs through toggle, which updates the entry itself, and selectMember, which
 * replaces selectedArray with the list toggleChosen returns. applyFilter writes the choice to the
 * key-value store and then dismisses, so both routes carry the result. Whoever opened the popover
 * must tell three outcomes apart: an array of entries, a period object, or no data.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { FilterEntry, filterEntries, toggleChosen } from './all-notifications-data';

/** The period result of "Apply Filter" with nothing ticked (no control sets its dates). */
export interface PeriodResult {
  fromDate?: unknown;
  toDate?: unknown;
}

/**
 * The type filter: thirteen entries, nothing ticked on each opening. "Apply Filter" hands back the
 * ticked entries in ticking order, or the period object when nothing is ticked; "Cancel" and a tap
 * outside hand back nothing.
 */
@Component({
  selector: 'page-filter',
  imports: [IonList, IonItemDivider, IonItem, IonLabel, IonCheckbox, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="filter-list">
      <ion-item-divider>{{ 'Filter Type' | translate }}</ion-item-divider>
      @for (entry of filterList(); track entry.filterID) {
        <ion-item class="filter-entry" [attr.data-code]="entry.filterValue">
          <ion-checkbox
            justify="space-between"
            [checked]="entry.checked"
            (ionChange)="toggle(entry, $event)"
            >{{ entry.filterName }}</ion-checkbox
          >
        </ion-item>
      }
    </ion-list>
    <div class="filter-actions">
      <ion-button class="cancel" color="danger" expand="full" (click)="cancel()">{{
        'Cancel' | translate
      }}</ion-button>
      <ion-button class="apply" color="success" expand="full" (click)="applyFilter()">{{
        'Apply Filter' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    .filter-actions {
      display: flex;
    }
    .filter-actions ion-button {
      flex: 1;
      margin: 0;
    }
  `,
})
export class NotifTypeFilterPopover {
  private readonly popovers = inject(PopoverController);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);

  /**
   * Names are translated once, when the popover is created, since instant is a synchronous lookup.
   * A result that is empty or not a string falls back to the key, so an entry keeps a readable
   * label.
   */
  readonly filterList = signal<FilterEntry[]>(
    filterEntries((k) => {
      const v = this.translate.instant(k);
      return typeof v === 'string' && v ? v : k;
    }),
  );
  /** The ticked entries, in ticking order. */
  selectedArray: FilterEntry[] = [];
  /**
   * Nothing here fills this object, so a dismissal with it carries neither date.
   */
  readonly modal: PeriodResult = {};

  toggle(entry: FilterEntry, event: Event): void {
    // Only a literal true counts as ticked; an event without detail unticks the entry. The flag is
    // written before selectMember so that toggleChosen receives the entry in its new state.
    entry.checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    this.selectMember(entry);
  }

  selectMember(entry: FilterEntry): void {
    this.selectedArray = toggleChosen(this.selectedArray, entry);
  }

  applyFilter(): void {
    // Written before either dismissal, so the stored list is current by the time the popover
    // closes. With nothing ticked it holds '[]' rather than keeping the previous choice.
    this.store.set('checkedList', JSON.stringify(this.selectedArray));
    if (this.selectedArray.length === 0) {
      this.store.set('dates', 'dates');
      void this.popovers.dismiss(this.modal);
    } else {
      this.store.set('types', 'types');
      // The copy gives the receiver its own array, though the entries inside are still the shared
      // objects.
      void this.popovers.dismiss([...this.selectedArray]);
    }
  }

  cancel(): void {
    void this.popovers.dismiss();
  }
}
