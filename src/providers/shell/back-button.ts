import { Injectable, inject } from '@angular/core';
import { LIFECYCLE } from '../../platform/lifecycle';
import { FeedbackProvider } from '../core/feedback';
import { NavigationProvider } from '../core/navigation';

/** What the phone's back button does on a page (open overlays and the menu have closed first). */
export function backAction(active: string | null, canGoBack: boolean): 'ask' | 'pop' | 'exit' {
  if (active === 'DashboardPage') return 'ask';
  return canGoBack ? 'pop' : 'exit';
}

/** The one back-button rule: on the dashboard it asks before closing the app. */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly nav = inject(NavigationProvider);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly feedback = inject(FeedbackProvider);

  async press(): Promise<void> {
    switch (backAction(this.nav.activeName(), this.nav.canGoBack())) {
      case 'ask': {
        const close = await this.feedback.confirm('Do you want to close the app?', {
          header: 'App termination',
          ok: 'Close App',
          cancel: 'Cancel',
        });
        if (close) this.lifecycle.exitApp();
        return;
      }
      case 'pop':
        await this.nav.pop();
        return;
      case 'exit':
        this.lifecycle.exitApp();
    }
  }
}
