/*
 * Wraps the default store of idb-keyval as one injectable service; `get` resolves with undefined
 * for a missing key, and its type argument is not checked at run time.
 */
import { Injectable } from '@angular/core';
import { clear, del, get, set } from 'idb-keyval';

/** The asynchronous key-value store (IndexedDB). */
@Injectable({ providedIn: 'root' })
export class AsyncStore {
  get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value);
  }

  remove(key: string): Promise<void> {
    return del(key);
  }

  clear(): Promise<void> {
    return clear();
  }
}
