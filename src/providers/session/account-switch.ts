import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiError, errorMessage } from '../core/api-error';
import { ApiServiceProvider } from '../core/api-service';
import { EventBus } from '../core/event-bus';
import { KeyValueStore } from '../core/key-value-store';
import { NavigationProvider } from '../core/navigation';
import { AccountRecord } from './account-record';
import { UserDetails } from './session';
import { readUserToken } from './token';
import { FeedbackProvider } from '../core/feedback';
import { asRecord } from '../core/server-values';

export const SWITCH_UNREADABLE = 'The account could not be opened. Please try again.';

/**
 * Entering another account from the customer and dealer lists: the account's token is fetched and
 * read, and only then are the return keys saved, "details" replaced, the side menu told and the
 * dashboard opened. A failed switch changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class AccountSwitchProvider {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavigationProvider);
  private readonly accounts = inject(AccountRecord);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private busy = false;

  /**
   * A super-admin or dealer enters a customer's account. `acting` is the acting user's own record
   * (by default the stored "details"). Resolves true when the account was entered.
   */
  switchUser(customerId: string, acting?: UserDetails): Promise<boolean> {
    const own = JSON.stringify(acting ?? this.store.getRecord('details'));
    return this.enter(customerId, () => {
      this.store.set('isDealervalue', 'true');
      this.store.set('dealer', own);
      this.store.set('custumer_status', 'ON');
      this.store.set('dealer_status', 'OFF');
    });
  }

  /** A super-admin enters a dealer's account. Resolves true when the account was entered. */
  switchDealer(dealerId: string, acting?: UserDetails): Promise<boolean> {
    const own = JSON.stringify(acting ?? this.store.getRecord('details'));
    return this.enter(dealerId, () => {
      this.store.set('superAdminData', own);
      this.store.set('custumer_status', 'OFF');
      this.store.set('dealer_status', 'ON');
    });
  }

  private async enter(id: string, saveReturnKeys: () => void): Promise<boolean> {
    // One switch at a time: a second tap while the first runs is ignored.
    if (this.busy) return false;
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      let reply: unknown;
      try {
        reply = await this.api.getcustToken(id);
      } catch (err) {
        loading.dismiss();
        console.debug('account switch failed', err instanceof ApiError ? err.status : 'error');
        this.report(errorMessage(err, this.translate.instant(SWITCH_UNREADABLE)));
        return false;
      }
      const token = asRecord(reply)['custumer_token'];
      const record = readUserToken(token);
      loading.dismiss();
      if (!record) {
        console.debug('account switch failed: the reply carried no readable token');
        this.report(this.translate.instant(SWITCH_UNREADABLE));
        return false;
      }
      saveReturnKeys();
      this.store.set('loginflag', 'loginflag');
      const details = this.accounts.enter(record);
      this.events.publish(
        'event_sidemenu',
        JSON.stringify({
          logindata: JSON.stringify(reply),
          details,
          condition_chk: record['isDealer'],
        }),
      );
      this.events.publish('sidemenu:event', this.store.get('isDealervalue') ?? undefined);
      await this.nav.setRoot('DashboardPage');
      return true;
    } finally {
      this.busy = false;
    }
  }

  private report(message: string): void {
    void this.feedback.alert({
      header: 'Login failed!',
      message,
      buttons: [this.translate.instant('Okay')],
    });
  }
}
