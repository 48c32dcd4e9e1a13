import { Component } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { ionNavHost } from './page-host';

@Component({ selector: 'test-a', template: '' })
class APage {}

describe('ionNavHost', () => {
  function setup(delegates: (FrameworkDelegate | undefined)[]) {
    const el = {
      push: vi.fn(async () => true),
      setRoot: vi.fn(async () => true),
    } as unknown as HTMLIonNavElement & {
      push: ReturnType<typeof vi.fn>;
      setRoot: ReturnType<typeof vi.fn>;
    };
    const modal = {} as HTMLIonModalElement;
    const maker = {
      delegate: vi.fn(async () => delegates.shift()),
      modal: vi.fn(async () => modal),
    };
    return { el, maker, modal, host: ionNavHost(el, maker) };
  }

  it("makes each page with the maker's delegate for it, the host's own when it has none", async () => {
    const kit = { attachViewToDom: vi.fn(), removeViewFromDom: vi.fn() } as FrameworkDelegate;
    const { el, host } = setup([undefined, kit]);
    await host.setRoot(APage, 1, {});
    await host.push(APage, 2, { animated: false });
    expect(el.setRoot).toHaveBeenCalledWith(APage, { kestrovaVisit: 1 }, {});
    expect(el.push).toHaveBeenCalledWith(
      APage,
      { kestrovaVisit: 2 },
      { animated: false, delegate: kit },
    );
  });

  it('opens modals through the maker; without one the host opens none', async () => {
    const { host, maker, modal } = setup([]);
    expect(await host.openModal?.(APage, { x: 1 })).toBe(modal);
    expect(maker.modal).toHaveBeenCalledWith(APage, { x: 1 });
    expect(ionNavHost({} as HTMLIonNavElement).openModal).toBeUndefined();
  });
});
