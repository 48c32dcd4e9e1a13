import { InjectionToken } from '@angular/core';

export type OrientationLock = 'landscape' | 'portrait';

/** The screen orientation lock (either direction of the chosen orientation is allowed). */
export interface OrientationPort {
  /** Rejects where the device cannot lock; callers may ignore the outcome. */
  lock(orientation: OrientationLock): Promise<void>;
}

export const ORIENTATION = new InjectionToken<OrientationPort>('OrientationPort');
