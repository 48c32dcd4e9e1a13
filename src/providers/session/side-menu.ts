import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import { KeyValueStore } from '../core/key-value-store';
import { NavigationProvider } from '../core/navigation';
import { AccountRecord } from './account-record';
import { SessionProvider, UserDetails } from './session';
import { isRecord } from '../core/server-values';

/** One entry of the side menu. */
export interface MenuOption {
  iconName?: string;
  displayText: string;
  component?: string;
  suboptions?: MenuOption[];
  selected?: boolean;
  badge?: unknown;
  custom?: Record<string, unknown>;
}

export interface SideMenuSettings {
  accordionMode?: boolean;
  showSelectedOption?: boolean;
  selectedOptionClass?: string;
  arrowIcon?: string;
  optionHeight?: { ios?: number; md?: number; wp?: number };
  subOptionIndentation?: { ios?: number; md?: number; wp?: number };
  indentSubOptionsWithoutIcons?: boolean;
}

export type MenuRole = 'super-admin' | 'dealer' | 'customer' | 'general';

/**
 * The role a record's menu is built for, from exact tests on its two flags: only the values true
 * and false count (1 and 0 do not), and `isDealer` may also be absent where it would be false.
 */
export function menuRole(record: unknown): MenuRole {
  if (!record || typeof record !== 'object') return 'general';
  const { isSuperAdmin: admin, isDealer: dealer } = record as UserDetails;
  const notDealer = dealer === false || dealer === undefined;
  if (admin === true && notDealer) return 'super-admin';
  if (admin === false && dealer === true) return 'dealer';
  if (admin === false && notDealer) return 'customer';
  return 'general';
}

/** The report entries of the "Reports" group, in menu order, with the preference key that hides each. */
export const REPORT_ENTRIES: readonly { label: string; page: string; gate?: string }[] = [
  { label: 'AC Report', page: 'AcReportPage', gate: 'ac_report' },
  { label: 'Daily Report', page: 'DailyReportPage', gate: 'daily_report' },
  { label: 'Daywise Report', page: 'DaywiseReportPage', gate: 'daywise_report' },
  { label: 'Distance Report', page: 'DistanceReportPage', gate: 'distance_report' },
  { label: 'Geofence Report', page: 'GeofenceReportPage', gate: 'geofence_report' },
  { label: 'Idle Report', page: 'IdleReportPage', gate: 'idle_report' },
  { label: 'Ignition Report', page: 'IgnitionReportPage', gate: 'ignition_report' },
  { label: 'Loading Unloading Trip', page: 'LoadingUnloadingTripPage' },
  { label: 'Over Speed Report', page: 'OverSpeedRepoPage', gate: 'overspeed_report' },
  { label: 'POI Report', page: 'POIReportPage', gate: 'poi_report' },
  { label: 'Route Violation Report', page: 'RouteVoilationsPage', gate: 'route_violation_report' },
  { label: 'SOS', page: 'SosReportPage', gate: 'sos_report' },
  { label: 'Speed Variation Report', page: 'SpeedRepoPage', gate: 'speed_variation' },
  { label: 'Stoppages Report', page: 'StoppagesRepoPage', gate: 'stoppage_report' },
  { label: 'Summary Report', page: 'DeviceSummaryRepoPage', gate: 'summary_report' },
  { label: 'Trip Report', page: 'TripReportPage', gate: 'trip_report' },
  { label: 'User Trip report', page: 'YourTripsPage', gate: 'user_trip_report' },
  { label: 'Value Screen', page: 'DailyReportNewPage' },
  { label: 'Working Hours Report', page: 'WorkingHoursReportPage', gate: 'user_trip_report' },
];

/**
 * Whether a report is listed for a preference object: always without a gate key; otherwise unless
 * the preference holds an entry for the key whose `Rstatus` is not true. A missing object or a
 * missing key lists the report.
 */
export function reportListed(preference: unknown, gate?: string): boolean {
  if (!gate || !preference || typeof preference !== 'object') return true;
  const flags = (preference as Record<string, unknown>)[gate];
  if (flags === undefined || flags === null) return true;
  return typeof flags === 'object' && (flags as { Rstatus?: unknown }).Rstatus === true;
}

export type Translate = (key: string) => string;

/** Values of the account-switch keys that shape entries 3 and 4. */
export interface SwitchKeys {
  dealerStatus: string | null;
  customerStatus: string | null;
  onlyDealer: string | null;
}

const entry = (t: Translate, iconName: string, label: string, component: string): MenuOption => ({
  iconName,
  displayText: t(label),
  component,
});

const group = (
  t: Translate,
  iconName: string,
  label: string,
  suboptions: MenuOption[],
): MenuOption => ({ iconName, displayText: t(label), suboptions });

/** The report entries of a record: gated by its preference, or all of them. */
export function reportOptions(t: Translate, record: UserDetails | null, all = false): MenuOption[] {
  const preference = record?.report_preference;
  return REPORT_ENTRIES.filter((r) => all || reportListed(preference, r.gate)).map((r) =>
    entry(t, 'clipboard', r.label, r.page),
  );
}

/** The whole list of a role, before the account-switch overrides. */
export function roleOptions(
  t: Translate,
  role: MenuRole,
  homePage: string,
  customerReports: MenuOption[],
): MenuOption[] {
  const home = entry(t, 'home', 'Home', homePage);
  const groups = entry(t, 'people', 'Groups', 'GroupsPage');
  const dealers = entry(t, 'people', 'Dealers', 'DealerPage');
  const customers = entry(t, 'contacts', 'Customers', 'CustomersPage');
  const poi = entry(t, 'list', 'POI List', 'PoiListPage');
  const expenses = entry(t, 'cash', 'Expenses', 'ExpensesPage');
  const fastag = entry(t, 'custom-fastag', 'Fastag', 'FastagListPage');
  const fuel = group(t, 'custom-fuel', 'Fuel', [
    entry(t, 'custom-fuel', 'Fuel Entry', 'FuelConsumptionPage'),
    entry(t, 'custom-fuel', 'Fuel Consumption', 'FuelConsumptionReportPage'),
    entry(t, 'custom-fuel', 'Fuel Chart', 'FuelChartPage'),
  ]);
  const maintenance = group(t, 'cog', 'Vehicle Maintenance', [
    entry(t, 'notifications', 'Reminders', 'MaintenanceReminderPage'),
  ]);
  const support = group(t, 'person', 'Customer Support', [
    entry(t, 'star', 'Rate Us', 'FeedbackPage'),
    entry(t, 'mail', 'Contact Us', 'ContactUsPage'),
  ]);
  const profile = entry(t, 'person', 'Profile', 'ProfilePage');
  const reports = (list: MenuOption[]) => group(t, 'clipboard', 'Reports', list);
  switch (role) {
    case 'super-admin':
      return [home, groups, dealers, customers, poi, expenses, fuel, maintenance, support, profile];
    case 'dealer':
      return [home, groups, customers, poi, expenses, fuel, maintenance, support, profile];
    case 'customer':
      return [
        home,
        groups,
        poi,
        expenses,
        fastag,
        fuel,
        maintenance,
        reports(customerReports),
        support,
        profile,
      ];
    case 'general':
      return [
        home,
        groups,
        poi,
        expenses,
        fastag,
        fuel,
        maintenance,
        reports(reportOptions(t, null, true)),
        support,
        profile,
      ];
  }
}

/** Replaces entries 3 and 4 of a list by the account-switch state; the first matching rule holds. */
export function applySwitchOverrides(
  t: Translate,
  list: MenuOption[],
  keys: SwitchKeys,
): MenuOption[] {
  const { dealerStatus: d, customerStatus: c, onlyDealer: o } = keys;
  const out = [...list];
  const set = (index: number, option: MenuOption) => {
    if (out.length > index) out[index] = option;
  };
  const customers = () => entry(t, 'contacts', 'Customers', 'CustomersPage');
  if (d === null && c === null) return out;
  if (d === 'ON' && c === 'OFF') {
    set(2, entry(t, 'person', 'Admin', 'DashboardPage'));
    set(3, customers());
  } else if (d === 'OFF' && c === 'ON') {
    set(2, entry(t, 'person', 'Dealers', 'DashboardPage'));
  } else if (d === 'OFF' && c === 'OFF' && o === null) {
    set(2, entry(t, 'person', 'Dealers', 'DealerPage'));
    set(3, customers());
  } else if (o === 'true') {
    set(2, customers());
  }
  return out;
}

/** True and 1 count as set. */
const looselySet = (v: unknown) => v === true || v === 1;

/**
 * Builds the side menu's entries for the signed-in user's role and the account-switch state, and
 * carries the return half of the account switch ("Admin" and "Dealers").
 */
@Injectable({ providedIn: 'root' })
export class SideMenuProvider {
  private readonly session = inject(SessionProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavigationProvider);
  private readonly accounts = inject(AccountRecord);
  private readonly menu = inject(MenuController);

  readonly options = signal<MenuOption[]>([]);
  readonly sideMenuSettings: SideMenuSettings = {
    accordionMode: true,
    showSelectedOption: true,
    selectedOptionClass: 'active-side-menu-option',
  };

  /** The customer's report entries, as last derived from the record. */
  private customerReports: MenuOption[] = [];
  private installed = false;

  private readonly t: Translate = (key) => {
    const v = this.translate.instant(key);
    return typeof v === 'string' && v ? v : key;
  };

  /** Installs the account-switch subscriptions; called once by the root at start. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.events.subscribe('event_sidemenu', this.onAccountEntered);
    this.events.subscribe('sidemenu:event', this.onDealerValue);
  }

  /** Builds the whole list for the current record and applies the account-switch overrides. */
  initializeOptions(): void {
    const record = this.session.islogin();
    this.customerReports = reportOptions(this.t, record);
    const list = roleOptions(
      this.t,
      menuRole(record),
      this.session.pageRoot(),
      this.customerReports,
    );
    this.options.set(applySwitchOverrides(this.t, list, this.switchKeys()));
  }

  /**
   * Derives the customer's report entries from the record's report preference; a customer's list
   * on show gets the new entries at once.
   */
  checkReportStatus(): void {
    const record = this.session.islogin();
    this.customerReports = reportOptions(this.t, record);
    if (menuRole(record) !== 'customer') return;
    const list = this.options();
    const reportsLabel = this.t('Reports');
    const i = list.findIndex((o) => o.displayText === reportsLabel && Array.isArray(o.suboptions));
    if (i < 0) return;
    const next = [...list];
    next[i] = { ...list[i], suboptions: this.customerReports };
    this.options.set(next);
  }

  /** Runs when the menu panel opens: rebuilds the list. */
  chkCondition(): void {
    this.initializeOptions();
  }

  /** An entry was chosen: close the panel, carry out a return from an entered account, open the page. */
  async onOptionSelected(option: MenuOption): Promise<void> {
    try {
      await this.menu.close();
    } catch {
      // No panel to close.
    }
    if (option.component === 'DashboardPage') {
      if (option.displayText === this.t('Admin')) this.returnFromDealer();
      else if (option.displayText === this.t('Dealers')) this.returnFromCustomer();
    }
    if (option.component) {
      const param = option.custom?.['param'];
      await this.nav.setRoot(option.component, isRecord(param) ? param : undefined);
    }
  }

  /** A super-admin leaves a dealer's account: the saved own record comes back. */
  private returnFromDealer(): void {
    this.store.set('dealer_status', 'OFF');
    const saved = this.savedRecord('superAdminData');
    if (saved) this.restore(saved);
    this.store.remove('superAdminData');
  }

  /** A super-admin or dealer leaves a customer's account. */
  private returnFromCustomer(): void {
    if (this.store.get('custumer_status') !== 'ON') {
      console.debug('side menu: "Dealers" chosen outside a customer account; nothing to restore');
      return;
    }
    const dealer = this.savedRecord('dealer');
    if (!dealer) return;
    if (
      this.store.get('superAdminData') !== null ||
      looselySet(this.session.islogin().isSuperAdmin)
    ) {
      // A super-admin who came through a dealer goes back into that dealer.
      this.store.set('dealer_status', 'ON');
    } else if (looselySet(dealer.record.isSuperAdmin)) {
      this.store.set('dealer_status', 'OFF');
    } else {
      this.store.set('OnlyDealer', 'true');
    }
    this.store.set('custumer_status', 'OFF');
    this.restore(dealer);
  }

  /** A saved own record: its stored text when that reads as a record, else null. */
  private savedRecord(key: string): { text: string; record: UserDetails } | null {
    const text = this.store.get(key);
    if (text === null) return null;
    try {
      const record = JSON.parse(text);
      return isRecord(record) ? { text, record } : null;
    } catch {
      return null;
    }
  }

  private restore(saved: { text: string; record: UserDetails }): void {
    this.accounts.enterStored(saved.text, saved.record);
    this.session.islogin.set(saved.record);
  }

  private switchKeys(): SwitchKeys {
    return {
      dealerStatus: this.store.get('dealer_status'),
      customerStatus: this.store.get('custumer_status'),
      onlyDealer: this.store.get('OnlyDealer'),
    };
  }

  /** "event_sidemenu": an account was entered; its record becomes the root's copy. */
  private readonly onAccountEntered = (payload: unknown): void => {
    const outer = parseMaybe(payload);
    const record = parseMaybe(isRecord(outer) ? outer['details'] : undefined);
    if (!isRecord(record)) {
      console.debug('side menu: an entered account came without a readable record');
      return;
    }
    this.session.islogin.set(record);
    this.initializeOptions();
  };

  /**
   * "sidemenu:event": inside a customer's account, entry 3 leads back. Outside one (a stale value
   * published when a dealer is entered) the list is left as built.
   */
  private readonly onDealerValue = (payload: unknown): void => {
    if (payload === undefined || payload === null || payload === '') return;
    if (this.store.get('custumer_status') !== 'ON') return;
    const list = this.options();
    if (list.length < 3) return;
    const next = [...list];
    next[2] = entry(this.t, 'person', 'Dealers', 'DashboardPage');
    this.options.set(next);
  };
}

/** JSON text parsed, or the value itself when it is not text; undefined when the text does not parse. */
function parseMaybe(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}
