import { InjectionToken } from '@angular/core';

/** The installed application's version number. */
export interface AppVersionPort {
  getVersionNumber(): Promise<string>;
}

export const APP_VERSION = new InjectionToken<AppVersionPort>('AppVersionPort');

/** The version of this build. */
export const BUILD_VERSION = '1.0.0';
