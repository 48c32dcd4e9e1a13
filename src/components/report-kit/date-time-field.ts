import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { periodText } from '../../providers/reports/report-period';

/** The shown form of a period value, the Ionic picker's form (local, no offset). */
const PICKER_VALUE = 'YYYY-MM-DDTHH:mm:ss';

/**
 * A labelled date-time value that opens a picker. `value` is kept in the period form (local
 * offset, whole seconds) and edited in place; `min` and `max` ("YYYY-MM-DD") bound the days
 * offered; `display` is the shown pattern. `presentation` "date" picks a day only (the time of
 * day is kept).
 */
@Component({
  selector: 'date-time-field',
  imports: [IonModal, IonDatetime, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="dt-field" (click)="open.set(true)">
      @if (label()) {
        <span class="dt-label">{{ label() | translate }}</span>
      }
      <!-- A date reads left to right in a right-to-left language too. -->
      <span class="dt-value" dir="ltr">{{ shown() }}</span>
    </button>
    <ion-modal class="dt-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          [value]="pickerValue()"
          [min]="min()"
          [max]="maxValue()"
          hourCycle="h12"
          [showDefaultButtons]="true"
          [doneText]="'Done' | translate"
          [cancelText]="'Cancel' | translate"
          (ionChange)="picked($any($event).detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .dt-field {
      display: flex;
      flex-direction: column;
      width: 100%;
      padding: 4px 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .dt-label {
      font-size: 12px;
      color: var(--ion-color-medium, #92949c);
    }
    .dt-value {
      /* A date is a run of its own: in a right-to-left page its parts stay in order. */
      unicode-bidi: plaintext;
      font-size: 14px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .dt-modal {
      --width: 320px;
      --height: 440px;
      --border-radius: 8px;
    }
  `,
})
export class DateTimeField {
  readonly value = model('');
  readonly label = input('');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly display = input('DD-MM-YYYY hh:mm a');
  readonly presentation = input<'date-time' | 'date'>('date-time');

  readonly open = signal(false);

  readonly shown = computed(() => {
    const d = dayjs(this.value());
    return this.value() && d.isValid() ? d.format(this.display()) : '';
  });

  readonly pickerValue = computed(() => {
    const d = dayjs(this.value());
    return this.value() && d.isValid() ? d.format(PICKER_VALUE) : undefined;
  });

  /** The last day offered runs to its end, so a time later today can still be picked. */
  readonly maxValue = computed(() => {
    const m = this.max();
    return m && /^\d{4}-\d{2}-\d{2}$/.test(m) ? `${m}T23:59:59` : m;
  });

  picked(v: unknown): void {
    const text = Array.isArray(v) ? v[0] : v;
    if (typeof text !== 'string') return;
    const d = dayjs(text);
    if (d.isValid()) this.value.set(periodText(d));
  }
}
