import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';

export type DateFieldMode = 'date' | 'date-time';

/**
 * The shown text of a picker value in a date-library pattern ("DD-MM-YYYY hh:mm a"); empty when
 * there is no readable value. Date-only values ("2027-03-15") are read as that calendar day.
 */
export function dateFieldText(value: string | null | undefined, pattern: string): string {
  if (!value) return '';
  const d = dayjs(value);
  return d.isValid() ? d.format(pattern) : '';
}

/**
 * What the picker hands back: a calendar day as "YYYY-MM-DD" in date mode, else the local date
 * and time with the phone's offset ("2027-03-15T05:30:00+05:30"). Unreadable input gives null.
 */
export function dateFieldValue(picked: unknown, mode: DateFieldMode): string | null {
  const raw = Array.isArray(picked) ? picked[0] : picked;
  if (typeof raw !== 'string' || !raw) return null;
  const d = dayjs(raw);
  if (!d.isValid()) return null;
  return mode === 'date' ? d.format('YYYY-MM-DD') : d.format();
}

/** A picker bound: ISO text the datetime element accepts (local, without offset). */
function bound(v: string | null | undefined, mode: DateFieldMode): string | undefined {
  if (!v) return undefined;
  const d = dayjs(v);
  if (!d.isValid()) return undefined;
  return mode === 'date' ? d.format('YYYY-MM-DD') : d.format('YYYY-MM-DDTHH:mm:ss');
}

/**
 * A date or date-and-time field: the value shown in a fixed pattern, picked in a sheet with the
 * given bounds. Only a confirmed pick changes the value.
 */
@Component({
  selector: 'app-date-field',
  imports: [IonButton, IonModal, IonDatetime, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="date-field-text" [class.empty]="!text()" (click)="open.set(true)">
      {{ text() || placeholder() }}
    </button>
    <ion-modal
      class="date-field-sheet"
      [isOpen]="open()"
      [initialBreakpoint]="1"
      [breakpoints]="[0, 1]"
      (didDismiss)="open.set(false)"
    >
      <ng-template>
        <ion-datetime
          #picker
          [presentation]="mode()"
          [value]="pickerValue()"
          [min]="minValue()"
          [max]="maxValue()"
          [preferWheel]="true"
          hourCycle="h12"
          locale="en-US"
        ></ion-datetime>
        <div class="date-field-actions">
          <ion-button fill="clear" (click)="open.set(false)">{{ 'Cancel' | translate }}</ion-button>
          <ion-button fill="clear" class="date-field-done" (click)="confirm(picker.value)">{{
            'Done' | translate
          }}</ion-button>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .date-field-text {
      background: none;
      border: 0;
      padding: 4px 0;
      font: inherit;
      color: inherit;
      text-align: start;
      width: 100%;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .date-field-text.empty {
      color: var(--ion-color-medium, #92949c);
    }
    .date-field-sheet {
      --height: auto;
    }
    .date-field-actions {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px 8px;
    }
  `,
})
export class DateField {
  /** The value: ISO text (with or without offset) or a calendar day "YYYY-MM-DD". */
  readonly value = input<string | null | undefined>(null);
  readonly mode = input<DateFieldMode>('date-time');
  /** Date-library pattern of the shown text. */
  readonly pattern = input('DD-MM-YYYY hh:mm a');
  readonly min = input<string | null | undefined>(null);
  readonly max = input<string | null | undefined>(null);
  readonly placeholder = input('');
  readonly valueChange = output<string>();

  readonly open = signal(false);
  readonly text = computed(() => dateFieldText(this.value(), this.pattern()));
  readonly pickerValue = computed(
    () => bound(this.value(), this.mode()) ?? bound(dayjs().format(), this.mode()),
  );
  // Without bounds of its own the picker would stop at the current year.
  readonly minValue = computed(
    () => bound(this.min(), this.mode()) ?? bound('1970-01-01T00:00:00', this.mode()),
  );
  readonly maxValue = computed(
    () =>
      bound(this.max(), this.mode()) ??
      bound(dayjs().add(20, 'year').endOf('year').format(), this.mode()),
  );

  confirm(picked: unknown): void {
    this.open.set(false);
    const v = dateFieldValue(picked, this.mode());
    if (v !== null) this.valueChange.emit(v);
  }
}
