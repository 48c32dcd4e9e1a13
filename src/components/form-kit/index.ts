/**
 * The form kit: a form is a table of `FieldSpec`s drawn by `<form-field>`, each bound to its
 * control, its validation line shown by one rule (`fieldErrorShown`: typed into, or submitted).
 *
 *   readonly fields: FieldSpec[] = [
 *     { name: 'Firstname', label: 'First Name*', error: 'Please enter First Name' },
 *     { name: 'emailid', label: 'Email ID', type: 'email' },
 *   ];
 *
 *   <form [formGroup]="form">
 *     @for (f of fields; track f.name) {
 *       <form-field [spec]="f" [control]="form.controls[f.name]" [submitted]="submitAttempt()" />
 *     }
 *   </form>
 *
 * A form laid out on a grid gives `FieldRow`s (each field with its share of twelve columns) and
 * `look="grid"`. A record form that checks its fields only on submit (a toast, no lines) uses
 * `look="record"`, its few fixed choices as `type: 'choice'` (an alert in the item). Two forms that
 * differ only in which fields they show keep one table and filter it (or build it in a `computed`
 * when a field comes and goes with the form's state).
 *
 * A form drawn over a map sets its boxes bare (`look="bare"`, no item, the page's own layout),
 * its label inside the input or as a small caption line above it (`labelPlacement="caption"`),
 * and its place search as `<place-search-field>` bound to the page's `injectPlaceSearch()`:
 *
 *   <form-field look="bare" labelPlacement="caption" [spec]="f" [control]="form.controls[f.name]" />
 *   <place-search-field cls="poi-search" [search]="search" (chosen)="moveTo($event)" />
 *
 * A form whose labels stand in the empty inputs (sign-up, password change) uses `look="hint"`,
 * each field with its `icon` at the item's start; `named` gives the input the control's name and
 * `keepOnEdit` stops a password emptying when typed into again. A bare web form (the support
 * ticket) uses `look="plain"`: each input under its label text, the lines shown only after a
 * submit.
 */
export { FormField, fieldErrorShown } from './form-field';
export { PlaceSearchField } from './place-search-field';
export type { FieldRow, FieldSpec } from './form-field';
