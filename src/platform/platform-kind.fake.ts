/*
 * Answers `isIos` from a field that a test may flip at any time.
 */
import { PlatformKindPort } from './platform-kind';

/** Test control: `ios`. */
export class FakePlatformKind implements PlatformKindPort {
  ios = false;

  isIos(): boolean {
    return this.ios;
  }
}
