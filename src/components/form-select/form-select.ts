import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  output,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { SearchableSelect } from '../report-kit/searchable-select';

/** One option as the sheet sees it: its position is its id, so namesakes stay apart. */
export interface FormSelectEntry<T> {
  option: T;
  index: number;
  id: string;
  text: string;
}

/**
 * A single-choice form control over a list a server sends, which may be thousands long: the
 * searchable sheet draws only the options near the screen. The control's value is what
 * `optionValue` gives for the chosen option (by default its position in `options`); `picked`
 * carries the value of each choice the user makes.
 *
 *   <form-select formControlName="gName" [label]="'Group' | translate" [options]="groups()"
 *                [optionText]="groupName" (picked)="onGroup($event)" />
 */
@Component({
  selector: 'form-select',
  imports: [SearchableSelect],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FormSelect), multi: true },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <searchable-select
      [label]="label()"
      [items]="entries()"
      [itemId]="entryId"
      [itemText]="entryText"
      [selected]="chosen()"
      [class.disabled]="disabled()"
      (confirmed)="choose($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    .disabled {
      pointer-events: none;
      opacity: 0.5;
    }
  `,
})
export class FormSelect<T = unknown> implements ControlValueAccessor {
  readonly options = input<readonly T[]>([]);
  /** The field's label (a translation key, or a text already translated). */
  readonly label = input('');
  readonly optionText = input<(o: T) => string>((o) => (typeof o === 'string' ? o : ''));
  readonly optionValue = input<(o: T, index: number) => unknown>((_o, i) => i);
  readonly picked = output<unknown>();

  readonly value = signal<unknown>(null);
  readonly disabled = signal(false);

  readonly entries = computed<FormSelectEntry<T>[]>(() => {
    const text = this.optionText();
    return this.options().map((option, index) => ({
      option,
      index,
      id: String(index),
      text: text(option),
    }));
  });

  /** The entry holding the control's value, as the sheet's choice. */
  readonly chosen = computed<FormSelectEntry<T>[]>(() => {
    const v = this.value();
    if (v === null || v === undefined) return [];
    const valueOf = this.optionValue();
    const hit = this.entries().find((e) => valueOf(e.option, e.index) === v);
    return hit ? [hit] : [];
  });

  readonly entryId = (e: FormSelectEntry<T>) => e.id;
  readonly entryText = (e: FormSelectEntry<T>) => e.text;

  private onChange: (v: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  choose(choice: FormSelectEntry<T>[]): void {
    const e = choice[0];
    if (!e) return;
    const v = this.optionValue()(e.option, e.index);
    this.value.set(v);
    this.onChange(v);
    this.onTouched();
    this.picked.emit(v);
  }

  writeValue(v: unknown): void {
    this.value.set(v);
  }

  registerOnChange(fn: (v: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
