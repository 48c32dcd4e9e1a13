import { Type } from '@angular/core';
import { NavOptions, PageHost, VISIT_KEY } from './navigation';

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
