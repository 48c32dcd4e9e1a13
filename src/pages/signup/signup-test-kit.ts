import { vi } from 'vitest';
import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../providers/core/app-settings';
import { NavigationProvider } from '../../providers/core/navigation';

/** Test doubles for the sign-up pages: every toast, alert, indicator and push lands in `events`. */
export function signupTestKit(superAdminId = '65a0c0de0100000000000001') {
  const events: unknown[][] = [];
  const toasts: Array<{ message: string; duration: number; position: string }> = [];
  let closeToast: Array<() => void> = [];
  /** When false, toasts stay open until `closeToasts()`. */
  const opts = { autoClose: true };

  const toastCtrl = {
    create: async (o: { message: string; duration: number; position: string }) => ({
      // Recorded when presented, not when created, so a toast that is built but never shown leaves
      // no trace.
      present: async () => {
        toasts.push(o);
        events.push(['toast', o.message]);
      },
      onDidDismiss: () =>
        new Promise<void>((resolve) => {
          // `autoClose` is read when the dismissal is asked for, so a test must switch it off
          // before the toast appears.
          if (opts.autoClose) resolve();
          else closeToast.push(resolve);
        }),
    }),
  };
  const alertCtrl = {
    create: async (o: { header: string; message: string; buttons: { text: string }[] }) => ({
      present: async () => {
        events.push(['alert', o.header, o.message, o.buttons.map((b) => b.text)]);
      },
      onDidDismiss: async () => ({}),
    }),
  };
  // Every startLoading() call gets its own indicator, and both methods record at once, so
  // "loading" precedes anything the request adds.
  const loading = () => ({
    present: vi.fn(async () => {
      events.push(['loading']);
    }),
    dismiss: vi.fn(() => {
      events.push(['loading-dismissed']);
    }),
  });
  // The default replies carry no message: an unprepared sign-up ends in an empty toast and no
  // push.
  const api = {
    getCountryCode: vi.fn(async (): Promise<unknown> => ({ countries: [] })),
    signupApi: vi.fn(async (_body: object): Promise<unknown> => ({})),
    resendOtp: vi.fn(async (_body: object): Promise<unknown> => ({})),
    startLoading: vi.fn(loading),
  };
  const nav = {
    push: vi.fn(async (name: string) => {
      events.push(['push', name]);
      return true;
    }),
    pop: vi.fn(async () => true),
  };
  const providers: Provider[] = [
    { provide: ApiServiceProvider, useValue: api },
    { provide: NavigationProvider, useValue: nav },
    { provide: ToastController, useValue: toastCtrl },
    { provide: AlertController, useValue: alertCtrl },
    { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, superAdminId } },
  ];
  return {
    providers,
    api,
    nav,
    events,
    toasts,
    opts,
    closeToasts() {
      // The list is swapped before its entries are resolved, so a toast awaited afterwards waits
      // for the next call.
      const pending = closeToast;
      closeToast = [];
      pending.forEach((r) => r());
    },
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
