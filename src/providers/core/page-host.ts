import { Injectable, Type, inject } from '@angular/core';
import { NavOptions, NavigationProvider, PageHost, VISIT_KEY } from './navigation';

interface IonNavOptions {
  animated?: boolean;
  direction?: 'forward' | 'back';
}

function hostOptions(o: NavOptions, back = false): IonNavOptions {
  // An option left undefined would switch the animation off, so only given ones are passed.
  const out: IonNavOptions = {};
  if (o.animated !== undefined) out.animated = o.animated;
  if (back || o.animationDirection) out.direction = back ? 'back' : o.animationDirection;
  return out;
}

/** The screen framework's navigation stack element as the page host. */
export function ionNavHost(el: HTMLIonNavElement): PageHost {
  const props = (visit: number) => ({ [VISIT_KEY]: visit });
  return {
    push: (c: Type<unknown>, v, o) => el.push(c, props(v), hostOptions(o)),
    setRoot: (c: Type<unknown>, v, o) => el.setRoot(c, props(v), hostOptions(o)),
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
