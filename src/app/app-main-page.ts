import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  Type,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { PageHostElement } from '../components/start-elements';
import { LIFECYCLE } from '../platform/lifecycle';
import { STATUS_BAR } from '../platform/status-bar';
import { ApiClient } from '../providers/core/api/client';
import { EventBus } from '../providers/core/event-bus';
import { KeyValueStore } from '../providers/core/key-value-store';
import { NavigationProvider } from '../providers/core/navigation';
import { PageKit, ionNavHost } from '../providers/core/page-host';
import { AppLanguageProvider, LANGUAGES } from '../providers/session/app-language';
import { SessionProvider, UserDetails } from '../providers/session/session';
import { NetworkProvider } from '../providers/shell/network-status';
import { RootPageProvider } from '../providers/shell/root-page';
import type { ShellReactions } from '../providers/shell/shell-reactions';

/** Resolves once what is on screen now has been painted and the browser is idle (or 500 ms). */
function afterPaint(): Promise<void> {
  const frame = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 0));
  const idle = globalThis.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0));
  return new Promise((resolve) =>
    frame(() => frame(() => idle(() => resolve(), { timeout: 500 }))),
  );
}

function isRecord(v: unknown): v is UserDetails {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The root component: the page host and, once the first page is up, the side menu over it. It
 * starts everything in a fixed order; the reactions to events, push and the back button
 * (`ShellReactions`) are loaded after the first page, and what they are asked before waits.
 */
@Component({
  selector: 'app-main-page',
  imports: [IonApp, PageHostElement],
  template: `
    <ion-app>
      <ng-container #menuSlot />
      <ion-nav id="main-content" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class AppMainPage implements AfterViewInit {
  // Constructed first: its platform-ready handler goes in before the shell's own.
  readonly networkProvider = inject(NetworkProvider);
  private readonly api = inject(ApiClient);
  private readonly events = inject(EventBus);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly languages = inject(AppLanguageProvider);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly session = inject(SessionProvider);
  private readonly injector = inject(Injector);
  readonly root = inject(RootPageProvider);
  private readonly kit = inject(PageKit);
  private readonly host = viewChild(PageHostElement, { read: ElementRef });
  private readonly hostInjector = viewChild(PageHostElement, { read: Injector });
  private readonly menuSlot = viewChild('menuSlot', { read: ViewContainerRef });

  private loadReactions: () => void = () => undefined;
  private readonly reactions = new Promise<ShellReactions>((resolve) => {
    this.loadReactions = () =>
      resolve(
        import('../providers/shell/shell-reactions').then((m) =>
          this.injector.get(m.ShellReactions),
        ),
      );
  });

  constructor() {
    // 1. Fields. An engine command cannot outlive the run that sent it: drop a stale busy flag.
    this.session.islogin.set({});
    this.session.pageRoot.set('DashboardPage');
    this.store.remove('AlreadyClicked');

    // 2. Offline warning (start-up goes on without waiting for it).
    this.networkProvider.warnIfOffline();

    // 3. Discovery; its reply can only arrive after the subscriptions below.
    void this.api.discoverAtStartup();

    // 4. Default language.
    this.languages.apply('en');

    // 5.-8. The four application events.
    this.events.subscribe('lang:key', this.onLanguage);
    this.events.subscribe('latest:version', (v) => this.later((r) => r.latestVersion(v)));
    this.events.subscribe('user:updated', this.onUserUpdated);
    this.events.subscribe('Screen:Changed', (screen) => this.root.screenChanged(screen));

    // 9. Platform ready: status bar, splash screen, the back-button rule.
    this.lifecycle.ready().then(
      () => {
        this.statusBar.styleDefault();
        this.statusBar.hideStatusBar();
        this.statusBar.hideSplash();
        this.lifecycle.onBackButton(() => this.later((r) => r.backButton()));
      },
      (e) => console.error('platform did not become ready', e),
    );

    // 10. The stored user record; the second ready step (pause time stamp, push).
    this.session.islogin.set(this.store.getRecord<UserDetails>('details'));
    this.lifecycle.ready().then(
      () => {
        this.lifecycle.onPause(() =>
          this.store.setJson('backgroundModeTime', new Date().toISOString()),
        );
        this.later((r) => r.startPush());
      },
      () => undefined,
    );

    // 11. The first page (shown once the page host exists).
    this.root.choose();
  }

  /** The root page, as chosen at start and moved by "Screen:Changed". */
  get rootPage(): string {
    return this.root.current();
  }

  ngAfterViewInit(): void {
    const el = this.host()?.nativeElement as HTMLIonNavElement | undefined;
    const signedIn = this.root.signedIn();
    this.kit.attach(this.hostInjector() ?? this.injector);
    // The sign-in page is made without the page kit; every other page, the first included, in it.
    let kitless = !signedIn;
    const maker = {
      delegate: () =>
        kitless ? ((kitless = false), Promise.resolve(undefined)) : this.kit.delegate(),
      modal: (c: Type<unknown>, p?: Record<string, unknown>) => this.kit.modal(c, p),
    };
    this.nav.attachHost(el ? ionNavHost(el, maker) : null);
    // Signed in, the menu is there with the first page; the sign-in page is drawn before it.
    const shown = signedIn
      ? Promise.all([this.addMenu(), this.root.preload(), this.kit.delegate()]).then(() =>
          this.root.openStart(),
        )
      : this.root
          .openStart()
          .then(afterPaint, afterPaint)
          .then(() => this.addMenu());
    const next = () => {
      this.kit.warmUp();
      this.loadReactions();
      this.later((r) => r.warmUp());
    };
    shown.then(next, next);
  }

  /** Runs `fn` once the reactions are loaded, in the order asked. */
  private later(fn: (r: ShellReactions) => unknown): void {
    this.reactions.then(fn).catch((e) => console.error('a shell reaction failed', e));
  }

  private async addMenu(): Promise<void> {
    try {
      const { SideMenuPanel } = await import('../components/side-menu/side-menu-panel');
      this.menuSlot()?.createComponent(SideMenuPanel);
    } catch (e) {
      console.error('the side menu could not be loaded', e);
    }
  }

  private readonly onLanguage = (key: unknown): void => {
    if (typeof key !== 'string' || !LANGUAGES.some((l) => l.key === key)) {
      console.error('unknown language key', key);
      return;
    }
    this.languages.apply(key);
  };

  private readonly onUserUpdated = (record: unknown): void => {
    if (!isRecord(record)) return;
    this.session.islogin.set(record);
    this.later((r) => r.userUpdated());
  };
}
