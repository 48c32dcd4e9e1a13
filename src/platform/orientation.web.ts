import { OrientationLock, OrientationPort } from './orientation';
import { UnavailableError } from './recorder';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** The browser's screen orientation lock; most browsers allow it only in full screen. */
export class WebOrientation implements OrientationPort {
  constructor(private readonly screenRef: Screen | undefined = globalThis.screen) {}

  async lock(orientation: OrientationLock): Promise<void> {
    const o = this.screenRef?.orientation as LockableOrientation | undefined;
    if (!o || typeof o.lock !== 'function') throw new UnavailableError('The orientation lock');
    await o.lock(orientation);
  }
}
