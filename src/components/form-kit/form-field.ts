import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AbstractControl, FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { FormSelect } from '../form-select/form-select';

/** One typed field of a form: what it shows and what its validation line says. */
export interface FieldSpec {
  /** The control's name in the form group; also the error line's `data-field`. */
  name: string;
  /** Dictionary key of the label (most required fields' keys carry their "*"). */
  label: string;
  /** A label made of several texts, in place of `label`'s one key. */
  labelText?: () => string;
  /** Words before the translated label, as they stand (a document's code before "Number"). */
  labelBefore?: string;
  /** A mark after the translated label, for labels whose key has none: "*" for `true`, else the
   *  mark given (the record forms write " *"). */
  required?: boolean | string;
  /** Shown as it stands; a function for a text made as it is drawn (a translated one). */
  placeholder?: string | (() => string);
  /**
   * `select`: one choice from the field's `options`, on the searchable sheet of `form-select`;
   * `choice`: one of a few `options` in the item, picked on an alert.
   */
  type?:
    'text' | 'number' | 'tel' | 'email' | 'date' | 'password' | 'select' | 'choice' | 'textarea';
  inputmode?: 'numeric' | 'decimal' | 'tel' | 'email' | 'text';
  /** Dictionary key of the validation line; a field without one never shows a line. */
  error?: string;
  /** Class of the input, for styles and tests. */
  cls?: string;
  /** An icon at the start of the field's item. */
  icon?: string;
  /** The browser's autofill hint for a password field. */
  autocomplete?: 'current-password' | 'new-password';
  /** The input carries the control's name as its own (what the browser's autofill reads). */
  named?: boolean;
  /** A password keeps its text when typed into again (the input empties it by default). */
  keepOnEdit?: boolean;
  readonly?: boolean;
  maxlength?: number;
  /** A text area's height in lines. */
  rows?: number;
  /** A select's choices. */
  options?: () => readonly unknown[];
  /** How a select's choice shows (its text by default). */
  optionText?: (o: never) => string;
  /** A `choice`'s option texts are dictionary keys. */
  translateOptions?: boolean;
  /** What the control keeps of a choice (its place in the list by default). */
  optionValue?: (o: never, index: number) => unknown;
  /** Called with a select's choice as the user makes it. */
  picked?: (value: never) => void;
}

/** A row of fields laid out on a grid: each field's share of the twelve columns. */
export type FieldRow = readonly (FieldSpec & { size: number })[];

/** The validation line's rule: an invalid field once it was typed into, or after a submit. */
export function fieldErrorShown(
  c: AbstractControl | null | undefined,
  submitted: boolean,
): boolean {
  return !!c && c.invalid && (c.dirty || submitted);
}

/**
 * A form's field: its stacked label and input, bound to a control of the form, and the field's
 * validation line below it once the rule of `fieldErrorShown` holds. Its `look` follows the form:
 * `item`, an input in a list item (the account forms); `record`, the same in a record form, which
 * checks its fields on submit and so colours no field valid (its focus stays the theme's colour);
 * `grid`, an underlined input in a grid cell (the booking form); `bare`, the input alone, outside
 * any item and styled by its page (the forms drawn over a map), its focus the theme's colour;
 * `hint`, an input whose label stands in it as its placeholder, in a full-width lined item
 * (sign-up, password change); `plain`, a bare input under its label text, whose line shows only
 * after a submit (the support ticket).
 *
 * What the page puts inside the element goes into the item after the input (a button at its
 * end: `slot="end"`). It is checked with its page, as the control's state changes without a signal.
 */
@Component({
  selector: 'form-field',
  imports: [
    IonItem,
    IonIcon,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    FormSelect,
    ReactiveFormsModule,
    TranslatePipe,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @let f = spec();
    @let hint = look() === 'hint';
    <ng-template #field>
      @let text =
        f.labelText ? f.labelText() : (f.labelBefore ?? '') + (f.label | translate) + mark();
      <ion-input
        [class]="f.cls ?? ''"
        [formControl]="asControl()"
        [attr.formcontrolname]="f.name"
        [attr.name]="f.named ? f.name : null"
        [type]="f.type ?? 'text'"
        [attr.inputmode]="f.inputmode ?? null"
        [readonly]="!!f.readonly"
        [maxlength]="f.maxlength ?? null"
        [autocomplete]="f.autocomplete ?? 'off'"
        [clearOnEdit]="f.keepOnEdit ? false : undefined"
        [placeholder]="hint ? text : placeholder()"
        [labelPlacement]="hint || captioned() ? 'start' : labelPlacement()"
        [label]="hint || captioned() ? undefined : text"
        (ionInput)="typed.emit()"
      />
    </ng-template>
    @if (captioned()) {
      <span class="field-caption">{{ f.label | translate }}</span>
    }
    @if (look() === 'plain') {
      <!-- eslint-disable-next-line @angular-eslint/template/label-has-associated-control -- it holds the input or text area below -->
      <label
        >{{ f.labelText ? f.labelText() : (f.label | translate) }}
        @if (f.type === 'textarea') {
          <textarea
            [class]="f.cls ?? ''"
            [formControl]="asControl()"
            [rows]="f.rows ?? 1"
            [placeholder]="placeholder() ?? ''"
          ></textarea>
        } @else {
          <input
            [class]="f.cls ?? ''"
            [formControl]="asControl()"
            [type]="f.type ?? 'text'"
            [attr.inputmode]="f.inputmode ?? null"
            [placeholder]="placeholder() ?? ''"
          />
        }
      </label>
    } @else if (f.type === 'select') {
      <form-select
        [class]="f.cls ?? ''"
        [formControl]="asControl()"
        [attr.formcontrolname]="f.name"
        [label]="
          f.labelText ? f.labelText() : (f.labelBefore ?? '') + (f.label | translate) + mark()
        "
        [options]="f.options?.() ?? []"
        [optionText]="anyText()"
        [optionValue]="anyValue()"
        (picked)="pick($event)"
      />
    } @else if (f.type === 'choice') {
      <ion-item>
        <ion-select
          [class]="f.cls ?? ''"
          [formControl]="asControl()"
          [attr.formcontrolname]="f.name"
          [label]="(f.labelBefore ?? '') + (f.label | translate) + mark()"
          [labelPlacement]="labelPlacement()"
          interface="alert"
          (ionChange)="pick($event.detail.value)"
        >
          @for (o of f.options?.() ?? []; track $index) {
            <ion-select-option [value]="anyValue()(o, $index)">{{
              f.translateOptions ? (anyText()(o) | translate) : anyText()(o)
            }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    } @else if (f.type === 'textarea') {
      <ion-item>
        <ion-textarea
          [class]="f.cls ?? ''"
          [formControl]="asControl()"
          [attr.formcontrolname]="f.name"
          [rows]="f.rows ?? 1"
          [labelPlacement]="labelPlacement()"
          [label]="
            f.labelText ? f.labelText() : (f.labelBefore ?? '') + (f.label | translate) + mark()
          "
        />
      </ion-item>
    } @else if (look() !== 'grid' && look() !== 'bare') {
      <ion-item [lines]="hint ? 'full' : undefined">
        @if (f.icon) {
          <ion-icon slot="start" aria-hidden="true" [name]="f.icon" />
        }
        <ng-container *ngTemplateOutlet="field" /><ng-content />
      </ion-item>
    } @else {
      <ng-container *ngTemplateOutlet="field" />
    }
    @if (f.error && shown()) {
      <p class="field-error" [attr.data-field]="f.name">{{ f.error | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .field-error {
      color: var(--ion-color-danger);
      margin: 4px 16px 0;
      font-size: 0.8rem;
    }
    :host(.grid) .field-error {
      margin: 2px 0 0;
      font-size: 0.75rem;
    }
    :host(.plain) .field-error {
      margin: 4px 0 0;
      font-size: 12px;
    }
    :host(.plain) label {
      display: block;
      font-weight: 600;
      font-size: 14px;
      margin-top: 8px;
    }
    :host(.plain) input,
    :host(.plain) textarea {
      display: block;
      width: 100%;
      box-sizing: border-box;
      margin-top: 4px;
      padding: 8px;
      border: 1px solid var(--ion-color-light-shade, #ccc);
      border-radius: 6px;
      font: inherit;
      font-weight: 400;
    }
    :host(.record) ion-input,
    :host(.record) ion-select,
    :host(.bare) ion-input {
      --highlight-color-valid: var(--highlight-color-focused);
    }
    .field-caption {
      font-size: 12px;
      color: #555;
    }
    :host(.grid) ion-input {
      --highlight-color-focused: var(--ion-color-primary);
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      font-size: 15px;
    }
  `,
  host: {
    '[class.grid]': "look() === 'grid'",
    '[class.record]': "look() === 'record'",
    '[class.bare]': "look() === 'bare'",
    '[class.plain]': "look() === 'plain'",
  },
})
export class FormField {
  readonly spec = input.required<FieldSpec>();
  readonly control = input.required<AbstractControl>();
  /** The form was submitted: every invalid field shows its line. */
  readonly submitted = input(false);
  readonly look = input<'item' | 'record' | 'grid' | 'bare' | 'hint' | 'plain'>('item');
  /** Where the label stands: above the input, before it on the same line, or in the empty input
   *  until it is focused or filled; `caption`, a small line of its own above an input that has
   *  no label (the boxes drawn over a map). */
  readonly labelPlacement = input<'stacked' | 'start' | 'floating' | 'caption'>('stacked');
  /** The user typed into the field. */
  readonly typed = output<void>();

  // The page's functions read its own option type; the sheet hands them back its own options.
  anyText(): (o: unknown) => string {
    const text = this.spec().optionText as ((o: unknown) => string) | undefined;
    return text ?? ((o) => (typeof o === 'string' ? o : ''));
  }

  anyValue(): (o: unknown, index: number) => unknown {
    const value = this.spec().optionValue as ((o: unknown, i: number) => unknown) | undefined;
    return value ?? ((_o, i) => i);
  }

  captioned(): boolean {
    return this.labelPlacement() === 'caption';
  }

  placeholder(): string | undefined {
    const p = this.spec().placeholder;
    return typeof p === 'function' ? p() : p;
  }

  mark(): string {
    const r = this.spec().required;
    return r === true ? '*' : r || '';
  }

  pick(value: unknown): void {
    (this.spec().picked as ((v: unknown) => void) | undefined)?.(value);
  }

  asControl(): FormControl {
    return this.control() as FormControl;
  }

  shown(): boolean {
    const c = this.control();
    if (this.look() === 'plain') return c.invalid && this.submitted();
    return fieldErrorShown(c, this.submitted());
  }
}
