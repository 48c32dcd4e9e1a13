/*
 * Exercises the page host wrapped round an ion-nav element, and how a browser back treats open
 * overlays, with mock functions and bare DOM elements in place of running framework components.
 * The first suite gets its host from setup, whose mocks record what the host passes on. The second
 * puts overlay elements in the document body, calls backOverOverlay, then compares its result with
 * the dismiss calls made.
 */
import { Component } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { backOverOverlay, ionNavHost } from './page-host';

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
    // Each delegate call takes the next entry off the list, so the entries match pages in the
    // order they are made; an emptied list gives undefined.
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
    // Callers can tell from the missing function that modals are not available, hence the optional
    // call above.
    expect(ionNavHost({} as HTMLIonNavElement).openModal).toBeUndefined();
  });
});

describe('the browser back over overlays', () => {
  // backOverOverlay searches the whole document, so an overlay left behind would count in the next
  // test.
  afterEach(() => document.body.replaceChildren());

  /** An overlay element as the framework leaves it: hidden until presented. */
  function overlay(
    tag: string,
    { shown = true, backdropDismiss = undefined as boolean | undefined } = {},
  ) {
    const el = Object.assign(document.createElement(tag), {
      backdropDismiss,
      dismiss: vi.fn(async () => true),
    });
    if (!shown) el.classList.add('overlay-hidden');
    document.body.append(el);
    return el;
  }

  it('closes only the top overlay on show, as a tap beside it would', () => {
    const below = overlay('ion-modal');
    const top = overlay('ion-popover');
    // Last in the document but hidden: taking the last element before filtering would pick this
    // one instead of the popover.
    overlay('ion-modal', { shown: false });
    expect(backOverOverlay()).toBe(true);
    expect(top.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(below.dismiss).not.toHaveBeenCalled();
  });

  it('one that a tap beside does not close stays, and still takes the back', () => {
    const alert = overlay('ion-alert', { backdropDismiss: false });
    expect(backOverOverlay()).toBe(true);
    expect(alert.dismiss).not.toHaveBeenCalled();
  });

  it("with none on show (a hidden one, a toast or the loading indicator) the back is the page's", () => {
    overlay('ion-modal', { shown: false });
    // Toast and loading elements are showing here, but their tags are not in the selector that
    // backOverOverlay searches with.
    overlay('ion-toast');
    overlay('ion-loading');
    expect(backOverOverlay()).toBe(false);
  });
});
