import { Signal, WritableSignal, signal } from '@angular/core';

/**
 * Records are shared objects changed in place (a list writes a place name into its row). Views
 * drawn from one read its revision, and whoever changes the record in place touches it, so only
 * the views of that record are drawn again.
 */
const revisions = new WeakMap<object, WritableSignal<number>>();

function revisionSignal(record: object): WritableSignal<number> {
  let s = revisions.get(record);
  if (!s) {
    s = signal(0);
    revisions.set(record, s);
  }
  return s;
}

/** The record's revision, to be read where a view is worked out from it. */
export function recordRevision(record: object): Signal<number> {
  return revisionSignal(record);
}

/** Marks the record as changed in place. */
export function touchRecord(record: object): void {
  revisionSignal(record).update((n) => n + 1);
}
