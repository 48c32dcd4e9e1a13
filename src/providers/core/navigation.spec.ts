/*
 * Runs the navigation provider against real browser history and a fake page host that creates real
 * components, then compares three views of the same state: the pages the host holds, the
 * provider's own answers, and the address with its history entry. A test opens or closes pages
 * through the provider, the host or the browser, and the provider brings the other views into
 * line. Provider calls can be awaited, but the browser lands its history steps later, so address
 * checks often poll or pause first. A reload is played by building a new provider over the history
 * the previous one left.
 */
import { Component, EnvironmentInjector, Type, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KeptValues,
  NavParams,
  NavigationProvider,
  PAGE_ROWS,
  PageHost,
  PageRow,
  HISTORY_STEP_TIMEOUT_MS,
  RESTORE_TIMEOUT_MS,
  plainCopy,
} from './navigation';
import { StackNavController } from './page-host';

/** A page that records the parameters it was given while it was created. */
abstract class RecordingPage {
  /**
   * Read in a field initializer, so it runs while the host is creating the component. It gets the
   * page's own parameters because the provider puts the new visit on its stack before it calls the
   * host; with the reverse order it would see those of the page beneath.
   */
  readonly params = TestBed.inject(NavigationProvider).currentParams();
}

@Component({ selector: 'test-page-a', template: '' })
class A extends RecordingPage {}
@Component({ selector: 'test-page-b', template: '' })
class B extends RecordingPage {}
@Component({ selector: 'test-page-c', template: '' })
class C extends RecordingPage {}

/**
 * The provider's lookup maps hold these same row objects, so replacing a row's `load` here takes
 * effect at the next opening. A test that does so must put the loader back, since the rows are
 * shared by the whole suite.
 */
const ROWS: PageRow[] = [
  { name: 'APage', segment: 'a', folder: 'a', load: async () => A },
  { name: 'BPage', segment: 'b', folder: 'b', load: async () => B },
  { name: 'CPage', segment: 'c', folder: 'c', load: async () => C },
];

interface Shown {
  visit: number;
  page: any;
  /**
   * Only a mark: the records stay readable after a page leaves the host, so a test can check what
   * happened to pages it noted earlier.
   */
  destroyed: boolean;
}

/** A stack host that creates each page for real. */
class FakeHost implements PageHost {
  /**
   * Bottom first, as the provider expects from `visits()`. It can be one shorter than the
   * provider's stack while a start page has not been made yet.
   */
  shown: Shown[] = [];
  /**
   * Left unset unless a test assigns it; the provider then finds no overlay to ask about and a
   * browser back goes straight on to popping pages.
   */
  backOverOverlay?: () => boolean;
  private listener: () => void = () => undefined;
  constructor(private readonly injector: EnvironmentInjector) {}

  private make(component: Type<unknown>, visit: number): Shown {
    // Creating the component runs its constructor at once, within the host call, which is the
    // moment `RecordingPage` reads its parameters.
    const ref = createComponent(component, { environmentInjector: this.injector });
    return { visit, page: ref.instance, destroyed: false };
  }

  async push(component: Type<unknown>, visit: number): Promise<boolean> {
    this.shown.push(this.make(component, visit));
    return true;
  }

  async setRoot(component: Type<unknown>, visit: number): Promise<boolean> {
    for (const s of this.shown) s.destroyed = true;
    this.shown = [this.make(component, visit)];
    return true;
  }

  async popTo(index: number): Promise<boolean> {
    // `index` is the page that stays on top. With four pages and index 1, the slice from 2 marks
    // the upper two as destroyed and the next line keeps the lower two.
    for (const s of this.shown.slice(index + 1)) s.destroyed = true;
    this.shown = this.shown.slice(0, index + 1);
    return true;
  }

  async visits(): Promise<number[]> {
    // After each host operation the provider rebuilds its stack from these numbers and forgets
    // visits that are not listed, so this must reflect the change by the time the operation
    // resolves.
    return this.shown.map((s) => s.visit);
  }

  onChange(cb: () => void): void {
    this.listener = cb;
  }

  /**
   * Declines the tap until `attachHost` registers the provider's handler.
   */
  private backHandler: () => boolean = () => false;
  onBackButton(handler: () => boolean): void {
    this.backHandler = handler;
  }

  /** A tap on the top page's back button: whether the navigation took it. */
  backButton(): boolean {
    return this.backHandler();
  }

  /** A page's own back button, working on the host directly. */
  backInside(): void {
    // Needs at least one page on show. The page is removed before the listener is told, because
    // the listener makes the provider read `visits()` again and it must find the shorter list.
    this.shown.pop()!.destroyed = true;
    this.listener();
  }
}

/**
 * A real pause of 20 ms, giving history steps and the operations they queue time to finish. It
 * suits checks that nothing happened, where there is no change to poll for; under faked timers it
 * would not resolve by itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
/** The position the history entry in view holds among the application's own. */
const depth = () => (history.state as Record<string, number>)['kestrovaDepth'];

describe('NavigationProvider', () => {
  let nav: NavigationProvider;
  let host: FakeHost;

  beforeEach(() => {
    // Must come before the provider is injected, since it reads the address and the entry's state
    // while it is constructed. The null state also clears a position left by the test before.
    history.replaceState(null, '', '/');
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_ROWS, useValue: ROWS },
        { provide: ModalController, useValue: {} },
      ],
    });
    nav = TestBed.inject(NavigationProvider);
    host = new FakeHost(TestBed.inject(EnvironmentInjector));
    // Without a host the provider's openings answer false, so this precedes any navigation.
    nav.attachHost(host);
  });

  afterEach(() => vi.restoreAllMocks());

  const names = () => host.shown.map((s) => s.page.constructor);

  it('push makes a new instance even of the page showing; the pages beneath stay as they were', async () => {
    const record = { id: 1 };
    await nav.setRoot('APage');
    await nav.push('BPage', { param: record });
    const firstB = host.shown[1].page;
    await nav.push('BPage', { param: record });
    await nav.push('APage');
    expect(names()).toEqual([A, B, B, A]);
    // B stands in the list twice, so four distinct objects show that the second push did not reuse
    // the first instance.
    expect(new Set(host.shown.map((s) => s.page)).size).toBe(4);
    // Parameters arrive by reference, each page its own.
    expect(host.shown[1].page.params.param).toBe(record);
    expect(host.shown[3].page.params).toEqual({});
    expect(nav.activeName()).toBe('APage');
    expect(nav.canGoBack()).toBe(true);

    // Two pops take [A, B, B, A] down to [A, B], which uncovers the first B with the parameters it
    // was opened with.
    await nav.pop();
    await nav.pop();
    expect(host.shown.at(-1)!.page).toBe(firstB);
    expect(firstB.params.param).toBe(record);
    expect(nav.currentParams()['param']).toBe(record);
  });

  it('setRoot destroys the whole stack and makes a new instance, even of the page showing', async () => {
    await nav.setRoot('APage');
    await nav.push('CPage');
    // The copy holds the same records as the host's list, so marks set by the root change can be
    // read from it afterwards.
    const before = host.shown.slice();
    await nav.setRoot('CPage', { k: 1 });
    expect(before.every((s) => s.destroyed)).toBe(true);
    expect(names()).toEqual([C]);
    expect(host.shown[0].page).not.toBe(before[1].page);
    expect(host.shown[0].page.params).toEqual({ k: 1 });
    expect(nav.canGoBack()).toBe(false);
    // With one page on the stack, `pop` answers false before the host is asked.
    expect(await nav.pop()).toBe(false);
    expect(names()).toEqual([C]);
  });

  it('opening a name the table lacks, or a page whose code fails to load, changes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await nav.setRoot('APage');
    expect(await nav.push('NoSuchPage')).toBe(false);
    // The provider catches the rejected load before it touches its stack, which is why both
    // openings answer false and leave A in place.
    ROWS[2].load = () => Promise.reject(new Error('offline'));
    try {
      expect(await nav.push('CPage')).toBe(false);
      expect(await nav.setRoot('CPage')).toBe(false);
    } finally {
      ROWS[2].load = async () => C;
    }
    expect(names()).toEqual([A]);
    expect(nav.activeName()).toBe('APage');
  });

  it('calls made at once run in order', async () => {
    // None of these is awaited, so they queue. The pop judges the stack when its turn comes: three
    // pages by then, of which it leaves two, although the stack was empty when it was called.
    const opened = [nav.setRoot('APage'), nav.push('BPage'), nav.push('CPage'), nav.pop()];
    expect(await Promise.all(opened)).toEqual([true, true, true, true]);
    expect(names()).toEqual([A, B]);
  });

  it('the browser history holds one entry per page, and browser back pops the stack', async () => {
    await nav.setRoot('APage');
    await nav.push('BPage');
    await nav.push('CPage');
    expect(location.pathname).toBe('/c');
    expect(depth()).toBe(3);

    history.back();
    // Polled because the browser reports the step through a later popstate event, and the provider
    // then queues the pop.
    await vi.waitFor(() => {
      expect(names()).toEqual([A, B]);
      expect(location.pathname).toBe('/b');
    });

    // A pop from the app takes the history entry with it.
    await nav.pop();
    // Awaiting `pop` covers the host's part; the step back in the history it started may land
    // afterwards.
    await vi.waitFor(() => {
      expect(location.pathname).toBe('/a');
      expect(depth()).toBe(1);
    });

    // Forward into a page that was closed leaves the stack where it is.
    history.forward();
    // Proving that nothing opens needs a moment; the address then comes back on its own.
    await settle();
    expect(names()).toEqual([A]);
    await vi.waitFor(() => expect(location.pathname).toBe('/a'));
  });

  it('the browser back over an open overlay closes it and keeps the page and its entry', async () => {
    await nav.setRoot('APage');
    await nav.push('BPage');
    let overlays = 1;
    // Answers true once, as 1 > 0, and false from then on. The first back is therefore taken by
    // the overlay and the second reaches the pages.
    host.backOverOverlay = vi.fn(() => overlays-- > 0);
    history.back();
    await vi.waitFor(() => expect(host.backOverOverlay).toHaveBeenCalledTimes(1));
    await settle();
    // The browser had already moved to the entry of A, so the provider steps forward again by 2 -
    // 1 = 1 entry to return to B's.
    await vi.waitFor(() => expect(location.pathname).toBe('/b'));
    expect(names()).toEqual([A, B]);
    expect(depth()).toBe(2);
    // With nothing open the next back pops as usual.
    history.back();
    await vi.waitFor(() => expect(names()).toEqual([A]));
    expect(location.pathname).toBe('/a');
  });

  it('a back made inside the host is followed by the stack and the history', async () => {
    await nav.setRoot('APage');
    await nav.push('BPage', { x: 1 });
    await nav.push('CPage');
    // The provider was not asked for this back. It learns of it from the listener, reads two
    // visits where its history position is 3, and steps the history back by one.
    host.backInside();
    await vi.waitFor(() => {
      expect(nav.activeName()).toBe('BPage');
      expect(location.pathname).toBe('/b');
    });
    expect(nav.currentParams()).toEqual({ x: 1 });
  });

  it('a start above the root shows only the page; the root is made when it is gone back to', async () => {
    await nav.openStart('APage', 'CPage');
    expect(names()).toEqual([C]);
    // The provider counts the unmade root, so its stack is [A, C] while the host holds C alone.
    expect(nav.canGoBack()).toBe(true);
    await nav.push('BPage');
    expect(names()).toEqual([C, B]);
    // Keeps two of the three pages on the stack. As the root is not in the host, the index passed
    // to it is 2 - 1 - 1 = 0, which is C.
    await nav.pop();
    // The pop's own history step has to land first. A browser back arriving while that step is
    // outstanding would be counted as the provider's own and open nothing.
    await settle();
    expect(names()).toEqual([C]);
    expect(location.pathname).toBe('/c');

    history.back();
    await settle();
    expect(names()).toEqual([A]);
    expect(host.shown[0].page.params).toEqual({});
    expect(nav.canGoBack()).toBe(false);
    expect(location.pathname).toBe('/a');

    // A root change before the way back drops the waiting root.
    await nav.openStart('APage', 'BPage');
    await nav.setRoot('CPage');
    expect(nav.canGoBack()).toBe(false);
    expect(await nav.pop()).toBe(false);
    expect(names()).toEqual([C]);
  });

  it("a back button's default address opens as the root only when nothing is beneath", async () => {
    const back = TestBed.runInInjectionContext(() => new StackNavController());
    await nav.setRoot('APage');
    await nav.push('BPage');
    expect(await back.navigateBack('/c')).toBe(false);
    expect(names()).toEqual([A, B]);
    await nav.setRoot('BPage');
    expect(await back.navigateBack('/c')).toBe(true);
    expect(names()).toEqual([C]);
    expect(await back.navigateBack('/')).toBe(false);
    expect(names()).toEqual([C]);
  });

  it('above a start page not made yet, a back button makes it; elsewhere the tap is left alone', async () => {
    await nav.openStart('APage', 'BPage');
    // The handler answers at once but only queues the pop, hence the pause before the pages are
    // checked.
    expect(host.backButton()).toBe(true);
    await settle();
    expect(names()).toEqual([A]);
    expect(nav.canGoBack()).toBe(false);
    await nav.push('CPage');
    // The start page is now a real page in the host, so the provider declines and leaves the tap
    // to the host's own back.
    expect(host.backButton()).toBe(false);
    expect(names()).toEqual([A, C]);
  });

  it('a page opened before the start page could show goes above it; back makes the start page', async () => {
    // Not awaited, so that the push is already waiting when the start page's turn comes. The start
    // page is then put on the stack without being created.
    const start = nav.openStart('APage');
    const pushed = nav.push('CPage', { k: 2 });
    expect(await Promise.all([start, pushed])).toEqual([true, true]);
    expect(names()).toEqual([C]);
    expect(nav.canGoBack()).toBe(true);
    await nav.pop();
    expect(names()).toEqual([A]);
    expect(nav.canGoBack()).toBe(false);
  });

  it('pages opened before a late start keep their place: a root stays the root, pushes stay above the start page', async () => {
    await nav.setRoot('BPage', { k: 1 });
    // False means the start page was not added: the earlier root keeps its place.
    expect(await nav.openStart('APage')).toBe(false);
    expect(names()).toEqual([B]);
    expect(nav.canGoBack()).toBe(false);
  });

  it('a page pushed before a late start stays on top; back makes the start page', async () => {
    await nav.push('CPage', { k: 2 });
    // The page already pushed takes the top, so BPage is not shown at all; true reports that APage
    // was placed beneath.
    expect(await nav.openStart('APage', 'BPage')).toBe(true);
    expect(names()).toEqual([C]);
    expect(nav.canGoBack()).toBe(true);
    await nav.pop();
    expect(names()).toEqual([A]);
    expect(nav.canGoBack()).toBe(false);
  });

  it('a root change after pushes leaves one history entry for the app', async () => {
    await nav.setRoot('APage');
    await nav.push('BPage');
    await nav.push('CPage');
    // The stack drops from three pages to one, so the history goes back by two entries, and the
    // entry it lands on is rewritten for B.
    await nav.setRoot('BPage');
    await vi.waitFor(() => {
      expect(location.pathname).toBe('/b');
      expect(depth()).toBe(1);
    });
  });

  it('a page opened before the history step of a back has landed gets its own entry above the one left', async () => {
    await nav.setRoot('APage');
    await nav.push('BPage');
    // The host pops at once; the browser moves the address back only a task later.
    await Promise.all([nav.pop(), nav.push('CPage')]);
    await settle();
    await vi.waitFor(() => {
      expect(location.pathname).toBe('/c');
      expect(depth()).toBe(2);
    });
    expect(names()).toEqual([A, C]);
    history.back();
    await vi.waitFor(() => expect(names()).toEqual([A]));
    expect(location.pathname).toBe('/a');
    expect(depth()).toBe(1);
  });

  it('a step back the browser drops stops holding the history after a while', async () => {
    await nav.setRoot('APage');
    await nav.push('BPage');
    // Must precede the pop, whose history step starts the timer being tested. Only the two timeout
    // functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The step is swallowed, so no popstate arrives and the provider goes on waiting for it.
      vi.spyOn(history, 'go').mockImplementation(() => undefined);
      await nav.pop();
      await nav.push('CPage');
      // C is on the stack, but while a step is outstanding nothing is written to the history, so
      // B's address remains.
      expect(location.pathname).toBe('/b');
      // When the timer fires, the provider takes its position from the entry still in view, 2,
      // which matches the two pages A and C, and rewrites that entry for C.
      await vi.advanceTimersByTimeAsync(HISTORY_STEP_TIMEOUT_MS);
    } finally {
      vi.useRealTimers();
    }
    // The entry still in view becomes the top page's, so the back beneath it pops.
    expect(location.pathname).toBe('/c');
    expect(depth()).toBe(2);
    vi.mocked(history.go).mockRestore();
    history.back();
    await vi.waitFor(() => expect(names()).toEqual([A]));
  });
});

describe('NavigationProvider start address', () => {
  it('names the page of the address the app was opened at', () => {
    history.replaceState(null, '', '/b');
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_ROWS, useValue: ROWS },
        { provide: ModalController, useValue: {} },
      ],
    });
    expect(TestBed.inject(NavigationProvider).addressRow()?.name).toBe('BPage');
  });
});

describe('NavigationProvider pages with a subject', () => {
  @Component({ selector: 'test-page-d', template: '' })
  class D extends RecordingPage {}
  @Component({ selector: 'test-page-e', template: '' })
  class E extends RecordingPage {}

  // The row calls this variable through an arrow function, so a test can replace it after the rows
  // are built, even between two reloads.
  let restore: (kept: KeptValues) => Promise<NavParams | null>;
  const SUBJECT_ROWS: PageRow[] = [
    ...ROWS,
    {
      name: 'DPage',
      segment: 'd',
      folder: 'd',
      load: async () => D,
      subject: {
        // `bad` comes out as NaN for a record with a secret and undefined otherwise, and both are
        // dropped when the values are copied. For id 'v7' with a secret, the entry keeps the id
        // and, if given, `at`.
        keep: (p) => ({ id: p['rec']?.id, at: p['at'], bad: p['rec']?.secret && NaN }),
        restore: (kept) => restore(kept),
      },
    },
    {
      name: 'EPage',
      segment: 'e',
      folder: 'e',
      load: async () => E,
      subject: {
        optional: true,
        // With null the entry carries no subject, so a later reload opens the page without
        // parameters.
        keep: (p) => (p['id'] ? { id: p['id'] } : null),
        restore: (kept) => ({ id: kept['id'] }),
      },
    },
  ];

  let host: FakeHost;
  /** A new provider over the present address and history entry, as after a reload. */
  function start(): NavigationProvider {
    // Destroys the previous provider, which removes its popstate listener and clears its step
    // timer; otherwise two providers would answer the same browser back. The browser history
    // itself stays, as in a reload.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_ROWS, useValue: SUBJECT_ROWS },
        { provide: ModalController, useValue: {} },
      ],
    });
    const nav = TestBed.inject(NavigationProvider);
    host = new FakeHost(TestBed.inject(EnvironmentInjector));
    nav.attachHost(host);
    return nav;
  }
  const shown = () => host.shown.map((s) => s.page.constructor);

  beforeEach(() => {
    history.replaceState(null, '', '/');
    // The `read` mark tells a record made by restoring apart from the one first passed to the
    // page.
    restore = async (kept) => ({ rec: { id: kept['id'], read: 'again' }, at: kept['at'] });
  });
  afterEach(() => vi.restoreAllMocks());

  it('a reload shows the page again with its subject made from the plain values its entry kept', async () => {
    const nav = start();
    await nav.setRoot('APage');
    const rec = { id: 'v7', secret: 'pw', draw: () => 1 };
    await nav.push('DPage', { rec, at: '2026-01-02T00:00:00.000Z' });
    // The record itself goes to the page; the entry holds only what re-opens it.
    expect(host.shown[1].page.params.rec).toBe(rec);
    expect(JSON.stringify(history.state)).not.toContain('pw');

    const again = start();
    expect(await again.openStart('APage', again.addressRow()?.name)).toBe(true);
    expect(shown()).toEqual([D]);
    expect(host.shown[0].page.params).toEqual({
      rec: { id: 'v7', read: 'again' },
      at: '2026-01-02T00:00:00.000Z',
    });
    expect(location.pathname).toBe('/d');
    // And again: the new entry keeps the same values.
    const third = start();
    // The second provider computed the kept values afresh from the restored record when it opened
    // the page, so this checks that they survive more than one reload.
    await third.openStart('APage', 'DPage');
    expect(host.shown[0].page.params.rec).toEqual({ id: 'v7', read: 'again' });
    history.back();
    await vi.waitFor(() => expect(shown()).toEqual([A]));
  });

  it.each([
    ['no kept values (the address typed)', null],
    ['values an entry kept for another page', 'other'],
    ['a subject that cannot be read again', async () => null],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
  ])('%s: the start page shows, at its own address', async (_case, made) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (made === 'other') {
      // The address names DPage but the kept values are filed under EPage, so they must not be
      // handed to DPage.
      history.replaceState(
        { kestrovaDepth: 2, kestrovaSubject: { page: 'EPage', kept: { id: 1 } } },
        '',
        '/d',
      );
    } else if (made) {
      const nav = start();
      await nav.setRoot('APage');
      await nav.push('DPage', { rec: { id: 'v7' } });
      // Swapped after the push, so it is the next provider, reading the kept id, that meets the
      // failing restore.
      restore = made as typeof restore;
    } else {
      history.replaceState(null, '', '/d');
    }
    const nav = start();
    expect(await nav.openStart('APage', nav.addressRow()?.name)).toBe(true);
    expect(shown()).toEqual([A]);
    expect(nav.canGoBack()).toBe(false);
    expect(location.pathname).toBe('/a');
  });

  it('a read that never answers gives the start page after a while', async () => {
    let nav = start();
    await nav.setRoot('APage');
    await nav.push('DPage', { rec: { id: 'v7' } });
    restore = () => new Promise(() => undefined);
    // Switched on before the start is asked for, so that the time limit on the restore runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      nav = start();
      // Not awaited here: it can resolve only after the clock is moved on, which the next step
      // does.
      const opened = nav.openStart('APage', 'DPage');
      await vi.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS);
      expect(await opened).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(shown()).toEqual([A]);
  });

  it('a page whose subject is optional opens by its address without one, and a reload keeps it', async () => {
    history.replaceState(null, '', '/e');
    let nav = start();
    await nav.openStart('APage', 'EPage');
    expect(shown()).toEqual([E]);
    expect(host.shown[0].page.params).toEqual({});

    // Reached with a subject, a reload keeps it; reached without, a reload opens it without.
    for (const params of [{ id: 3 }, {}]) {
      // Coming from the unmade start page with E above it, this steps the history back one entry,
      // so the following push is held until that step lands.
      await nav.setRoot('APage');
      await nav.push('EPage', params);
      // The push is written to the history once the step back of the root change has landed.
      await vi.waitFor(() =>
        expect(
          (history.state as Record<string, { kept: unknown }>)['kestrovaSubject']?.kept ?? {},
        ).toEqual(params),
      );
      nav = start();
      await nav.openStart('APage', 'EPage');
      expect(shown()).toEqual([E]);
      expect(host.shown[0].page.params).toEqual(params);
    }
  });
});

// The copied values go into history entries, so whatever is not plain data has to be left out.
// Inside a list the item is removed and the list closes up: [2, 'x', function] becomes [2, 'x'].
describe('plainCopy', () => {
  it.each([
    [
      'text, numbers and flags',
      { a: 'x', b: 2, c: true, d: null },
      { a: 'x', b: 2, c: true, d: null },
    ],
    [
      'functions, undefined and non-finite numbers dropped',
      { f: () => 1, u: undefined, n: NaN, i: Infinity },
      {},
    ],
    [
      'nested records and lists',
      { p: { lat: 1, long: [2, 'x', () => 0] } },
      { p: { lat: 1, long: [2, 'x'] } },
    ],
    ['objects that are not plain records dropped', { d: new Date(0), m: new Map() }, {}],
  ])('%s', (_case, value, expected) => {
    expect(plainCopy(value)).toEqual(expected);
  });
});
