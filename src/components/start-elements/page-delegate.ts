import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';

/** The page hooks the page host fires on a page's element, by the instance's method names. */
export const PAGE_HOOKS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

interface Attached {
  ref: ComponentRef<unknown>;
  off: () => void;
}

/**
 * Makes the page host's pages as root views under the host element's injector, gives them their
 * parameters as fields and calls their page hooks. The framework's own delegate does the same,
 * but its module reaches the framework's shared entry point, and with it the page transitions and
 * overlays, which the first page does not need; pages after it are made by the page kit's delegate.
 */
export class PageDelegate implements FrameworkDelegate {
  private readonly attached = new WeakMap<HTMLElement, Attached>();

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly app: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(component, {
      environmentInjector: this.environment,
      elementInjector: this.injector,
    });
    if (params) Object.assign(ref.instance as object, params);
    const el = ref.location.nativeElement as HTMLElement;
    for (const c of cssClasses ?? []) el.classList.add(c);
    const off = bindPageHooks(ref, el);
    container.appendChild(el);
    this.app.attachView(ref.hostView);
    // Zoneless, nothing else would run the first pass before the host fires its hooks.
    ref.changeDetectorRef.detectChanges();
    this.attached.set(el, { ref, off });
    return el;
  }

  async removeViewFromDom(_container: HTMLElement, el: HTMLElement): Promise<void> {
    const a = this.attached.get(el);
    if (!a) return;
    this.attached.delete(el);
    a.off();
    a.ref.destroy();
  }
}

function bindPageHooks(ref: ComponentRef<unknown>, el: HTMLElement): () => void {
  const page = ref.instance as Record<string, unknown>;
  const offs = PAGE_HOOKS.filter((name) => typeof page[name] === 'function').map((name) => {
    const handler = (ev: Event) => {
      (page[name] as (detail: unknown) => void)((ev as CustomEvent).detail);
      // The host fires these as plain element events: mark the page for the next pass.
      ref.changeDetectorRef.markForCheck();
    };
    el.addEventListener(name, handler);
    return () => el.removeEventListener(name, handler);
  });
  return () => offs.forEach((off) => off());
}
