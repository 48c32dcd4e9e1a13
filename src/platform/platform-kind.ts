import { InjectionToken } from '@angular/core';

/** Which phone platform the app runs on, where a screen behaves differently on iOS. */
export interface PlatformKindPort {
  isIos(): boolean;
}

export const PLATFORM_KIND = new InjectionToken<PlatformKindPort>('PlatformKindPort');
