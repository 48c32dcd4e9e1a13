import { Injectable } from '@angular/core';

/**
 * The phone's key-value store (the web view's local storage). Values are text; JSON values are
 * stored as JSON text. Reading a JSON value that does not parse counts as absent.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private get backend(): Storage | null {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  }

  get(key: string): string | null {
    return this.backend?.getItem(key) ?? null;
  }

  set(key: string, value: string): void {
    this.backend?.setItem(key, value);
  }

  has(key: string): boolean {
    return this.get(key) !== null;
  }

  remove(key: string): void {
    this.backend?.removeItem(key);
  }

  clear(): void {
    this.backend?.clear();
  }

  /** The parsed JSON value, or null when absent or not valid JSON. */
  getJson<T = unknown>(key: string): T | null {
    const raw = this.get(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /** A stored JSON object (such as "details"); anything else reads as an empty record. */
  getRecord<T extends object = Record<string, unknown>>(key: string): T {
    const v = this.getJson<unknown>(key);
    return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T;
  }
}
