/*
 * Hands the orientation to the Capacitor plugin as an options object, through `pluginCall`; a
 * refusal rejects the returned promise, so a caller that ignores the outcome must catch it.
 */
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { pluginCall } from './native-plugin';
import { OrientationLock, OrientationPort } from './orientation';

/** The phone's orientation lock (either direction of the chosen orientation). */
export class NativeOrientation implements OrientationPort {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock'> = ScreenOrientation) {}

  lock(orientation: OrientationLock): Promise<void> {
    return pluginCall('The orientation lock', () => this.plugin.lock({ orientation }));
  }
}
