/*
 * Runs the phone's orientation lock on a stubbed `lock`, checking the argument it receives and how
 * its rejections reach the caller: a refusal keeps its message, while the code `UNIMPLEMENTED`
 * surfaces as an `UnavailableError`.
 */
import { describe, expect, it, vi } from 'vitest';
import { bridgeError } from './native-plugin-test-kit';
import { NativeOrientation } from './orientation.native';
import { UnavailableError } from './recorder';

describe('phone orientation lock', () => {
  it('locks to the asked orientation and passes a refusal on', async () => {
    const lock = vi.fn(async () => undefined);
    await new NativeOrientation({ lock }).lock('landscape');
    expect(lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    // Each rejection is queued for one call only, so the two failures cannot mix.
    lock.mockRejectedValueOnce(bridgeError('Orientation lock failed'));
    await expect(new NativeOrientation({ lock }).lock('portrait')).rejects.toThrow(
      'Orientation lock failed',
    );
    lock.mockRejectedValueOnce(bridgeError('not implemented', 'UNIMPLEMENTED'));
    await expect(new NativeOrientation({ lock }).lock('portrait')).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });
});
