/*
 * Answers with the version constant compiled into the build.
 */
import { AppVersionPort, BUILD_VERSION } from './app-version';

export class WebAppVersion implements AppVersionPort {
  getVersionNumber(): Promise<string> {
    return Promise.resolve(BUILD_VERSION);
  }
}
