/*
 * Answers with a version that a test may change between calls.
 */
import { AppVersionPort, BUILD_VERSION } from './app-version';

export class FakeAppVersion implements AppVersionPort {
  version = BUILD_VERSION;

  getVersionNumber(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
