/*
 * Checks that `ios` from the bridge counts as iOS, and that a missing or throwing bridge gives
 * false instead of an error.
 */
import { NativePlatformKind } from './platform-kind.native';

describe('NativePlatformKind', () => {
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('the bridge reporting %s gives isIos %s', (platform, ios) => {
    expect(new NativePlatformKind({ getPlatform: () => platform }).isIos()).toBe(ios);
  });

  it('answers false without a bridge or when the bridge throws', () => {
    // An explicit undefined still selects the constructor's default, the global `Capacitor`, so
    // this case needs an environment without one.
    expect(new NativePlatformKind(undefined).isIos()).toBe(false);
    const broken = {
      getPlatform: () => {
        throw new Error('bridge gone');
      },
    };
    expect(new NativePlatformKind(broken).isIos()).toBe(false);
  });
});
