import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../core/key-value-store';
import { NavigationProvider } from '../core/navigation';
import { SessionProvider } from '../session/session';

/** The first page: sign-in unless a user is signed in, else the stored start screen. */
export function chooseRootPage(loginflag: string | null, screen: string | null): string {
  if (!loginflag) return 'LoginPage';
  switch (screen) {
    case 'live':
      return 'LivePage';
    case 'vehiclelist':
      return 'AddDevicesPage';
    default:
      return 'DashboardPage';
  }
}

/** Pages that an address opened signed in does not show: nothing to do there, or an alarm. */
const NOT_BY_ADDRESS = new Set(['LoginPage', 'SignupPage', 'SignupOtpPage', 'SirenAlertPage']);

/**
 * The page an address opens above the chosen root: only when signed in, only a page other than
 * the root, and none of the pages above.
 */
export function addressPage(
  loginflag: string | null,
  root: string,
  address: string | undefined,
): string | null {
  if (!loginflag || !address || address === root || NOT_BY_ADDRESS.has(address)) return null;
  return address;
}

/** The root page (and Home entry) for a start screen chosen on the settings page. */
export function screenRootPage(screen: unknown): string {
  if (screen === 'vehiclelist') return 'AddDevicesPage';
  if (screen === 'live') return 'LivePage';
  return 'DashboardPage';
}

/**
 * The page host's root page: chosen from the stored keys at start, shown with the page an
 * address names above it, and moved by a start screen chosen later ("Screen:Changed").
 */
@Injectable({ providedIn: 'root' })
export class RootPageProvider {
  private readonly nav = inject(NavigationProvider);
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(SessionProvider);
  private root = chooseRootPage(this.store.get('loginflag'), this.store.get('SCREEN'));
  private shown = false;

  /** The current root page's name. */
  current(): string {
    return this.root;
  }

  /** True when the start found a signed-in user. */
  signedIn(): boolean {
    return !!this.store.get('loginflag');
  }

  /** Chooses the root again from the stored keys (the start does it once). */
  choose(): string {
    this.root = chooseRootPage(this.store.get('loginflag'), this.store.get('SCREEN'));
    return this.root;
  }

  /** Fetches the code of the page shown first, ahead of `openStart`. */
  preload(): Promise<unknown> {
    const first = this.nav.row(this.above() ?? this.root);
    return first ? first.load().catch(() => undefined) : Promise.resolve();
  }

  /** Shows the first pages; the host must be attached. The address never replaces the root. */
  openStart(): Promise<boolean> {
    this.shown = true;
    return this.nav.openStart(this.root, this.above() ?? undefined);
  }

  private above(): string | null {
    return addressPage(this.store.get('loginflag'), this.root, this.nav.addressRow()?.name);
  }

  /** "Screen:Changed": a different root page replaces the whole stack; the same name does nothing. */
  screenChanged(screen: unknown): void {
    const page = screenRootPage(screen);
    this.session.pageRoot.set(page);
    if (page === this.root) return;
    this.root = page;
    if (this.shown) void this.nav.setRoot(page);
  }
}
