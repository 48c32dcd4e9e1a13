import { InjectionToken } from '@angular/core';

/** Status bar and splash screen. */
export interface StatusBarPort {
  styleDefault(): void;
  hideStatusBar(): void;
  hideSplash(): void;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('StatusBarPort');
