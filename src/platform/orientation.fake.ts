import { OrientationLock, OrientationPort } from './orientation';
import { Recorder } from './recorder';

/** Records every lock; `current` is the last one asked for. `fail` makes locks reject. */
export class FakeOrientation extends Recorder implements OrientationPort {
  current: OrientationLock | null = null;
  fail = false;

  lock(orientation: OrientationLock): Promise<void> {
    this.record('lock', orientation);
    if (this.fail) return Promise.reject(new Error('orientation lock failed'));
    this.current = orientation;
    return Promise.resolve();
  }
}
