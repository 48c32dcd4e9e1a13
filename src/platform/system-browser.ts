import { InjectionToken } from '@angular/core';

/** Opens an address outside the application (the store page, a web site). */
export interface SystemBrowserPort {
  open(url: string): void;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserPort>('SystemBrowserPort');
