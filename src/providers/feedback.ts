import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Toasts shown by pages: each call resolves when its toast has closed, and never throws. */
@Injectable({ providedIn: 'root' })
export class FeedbackProvider {
  private readonly toasts = inject(ToastController);

  async toast(
    message: string,
    duration: number,
    position: ToastPosition = 'bottom',
  ): Promise<void> {
    try {
      const t = await this.toasts.create({ message, duration, position });
      await t.present();
      await t.onDidDismiss();
    } catch (e) {
      console.error('toast could not be shown', e);
    }
  }
}
