import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { NavOptions, NavigationProvider, PageHost, VISIT_KEY } from './navigation';

interface IonNavOptions {
  animated?: boolean;
  direction?: 'forward' | 'back';
  delegate?: FrameworkDelegate;
}

/** Where the page host makes its pages and modals (the page kit below, in the application). */
export interface PageMaker {
  /** The framework delegate the next page is made with; undefined for the host's own. */
  delegate(): Promise<FrameworkDelegate | undefined>;
  modal(component: Type<unknown>, props?: Record<string, unknown>): Promise<HTMLIonModalElement>;
}

function hostOptions(o: NavOptions, back = false): IonNavOptions {
  // An option left undefined would switch the animation off, so only given ones are passed.
  const out: IonNavOptions = {};
  if (o.animated !== undefined) out.animated = o.animated;
  if (back || o.animationDirection) out.direction = back ? 'back' : o.animationDirection;
  return out;
}

/** The overlay elements a back closes, topmost last (the order the framework stacks them in). */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Closes the top overlay on show if a tap beside it would; true when one was on show. */
export function backOverOverlay(doc: Document = document): boolean {
  const shown = [...doc.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (o) => !o.classList.contains('overlay-hidden'),
  );
  const top = shown.at(-1);
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop').catch(() => false);
  return true;
}

/** The screen framework's navigation stack element as the page host. */
export function ionNavHost(el: HTMLIonNavElement, maker?: PageMaker): PageHost {
  const props = (visit: number) => ({ [VISIT_KEY]: visit });
  const options = async (o: NavOptions) => {
    const delegate = await maker?.delegate();
    return delegate ? { ...hostOptions(o), delegate } : hostOptions(o);
  };
  return {
    push: async (c: Type<unknown>, v, o) => el.push(c, props(v), await options(o)),
    setRoot: async (c: Type<unknown>, v, o) => el.setRoot(c, props(v), await options(o)),
    openModal: maker ? (c, p) => maker.modal(c, p) : undefined,
    backOverOverlay: () => backOverOverlay(el.ownerDocument),
    popTo: (index, o) => el.popTo(index, hostOptions(o, true)),
    async visits() {
      const ids: number[] = [];
      const n = await el.getLength();
      for (let i = 0; i < n; i++) {
        const id = (await el.getByIndex(i))?.params?.[VISIT_KEY];
        if (typeof id === 'number') ids.push(id);
      }
      return ids;
    },
    onChange: (cb) => el.addEventListener('ionNavDidChange', () => cb()),
    onBackButton: (handler) =>
      el.addEventListener(
        'click',
        (ev) => {
          const target = ev.target instanceof Element ? ev.target : null;
          if (target?.closest('ion-back-button') && handler()) {
            ev.preventDefault();
            ev.stopPropagation();
          }
        },
        { capture: true },
      ),
  };
}

/**
 * Stands in for the screen framework's address-based navigation controller, which its back buttons
 * call: with a page beneath, the button's element pops the stack itself; on a root page, the
 * button's default address opens that page as the new root.
 */
@Injectable()
export class StackNavController {
  private readonly nav = inject(NavigationProvider);

  navigateBack(url: unknown): Promise<boolean> {
    if (this.nav.canGoBack()) return Promise.resolve(false);
    const row = this.nav.rowForAddress(String(url));
    if (!row) return Promise.resolve(false);
    return this.nav.setRoot(row.name, undefined, { animationDirection: 'back' });
  }

  navigateForward(url: unknown): Promise<boolean> {
    const row = this.nav.rowForAddress(String(url));
    return row ? this.nav.push(row.name) : Promise.resolve(false);
  }

  navigateRoot(url: unknown): Promise<boolean> {
    const row = this.nav.rowForAddress(String(url));
    return row ? this.nav.setRoot(row.name) : Promise.resolve(false);
  }

  back(): void {
    void this.nav.pop();
  }

  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  setDirection(): void {
    // Directions belong to the address-based page host, which this application does not use.
  }
}

interface Kit {
  delegate: FrameworkDelegate;
  modals: {
    create(opts: {
      component: Type<unknown>;
      componentProps?: object;
    }): Promise<HTMLIonModalElement>;
  };
}

/**
 * What pages and their modals need of the screen framework beyond the start: the delegate that
 * makes them, the modal and popover controllers and the back buttons' navigation controller
 * (above). They are fetched
 * after the first page, since the sign-in page uses none of them, and provided in an
 * environment injector of their own that the page host makes later pages (and their modals and
 * popovers) in.
 */
@Injectable({ providedIn: 'root' })
export class PageKit {
  private readonly root = inject(EnvironmentInjector);
  private loaded: Promise<Kit> | null = null;
  private elementInjector: Injector | null = null;

  /** The injector of the page host's element, which pages are made under. */
  attach(elementInjector: Injector): void {
    this.elementInjector = elementInjector;
  }

  warmUp(): void {
    this.load().catch((e) => console.error('the page kit could not be loaded', e));
  }

  async delegate(): Promise<FrameworkDelegate> {
    return (await this.load()).delegate;
  }

  async modal(
    component: Type<unknown>,
    props?: Record<string, unknown>,
  ): Promise<HTMLIonModalElement> {
    return (await this.load()).modals.create({ component, componentProps: props });
  }

  private load(): Promise<Kit> {
    this.loaded ??= Promise.all([
      import('@ionic/angular/modal-controller'),
      import('@ionic/angular/popover-controller'),
      import('@ionic/angular/nav-controller'),
      // Not the framework's shared entry point: see components/start-elements.
      import('@ionic/angular/dist/common/providers/angular-delegate'),
    ]).then(
      ([m, p, n, d]) => {
        const env = createEnvironmentInjector(
          [
            d.AngularDelegate,
            m.ModalController,
            p.PopoverController,
            { provide: n.NavController, useClass: StackNavController },
          ],
          this.root,
          'page kit',
        );
        return {
          delegate: env.get(d.AngularDelegate).create(env, this.elementInjector ?? env),
          modals: env.get(m.ModalController),
        };
      },
      (e: unknown) => {
        this.loaded = null;
        throw e;
      },
    );
    return this.loaded;
  }
}
