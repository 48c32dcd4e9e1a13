/*
 * Exercises the loading indicator through ApiServiceProvider over a fake controller whose create
 * and present can be held or made to fail, so that a stop can be placed at each stage of an
 * indicator's life. A test calls `setup`, drives start, present and stop, lets pending promises
 * run with `settle`, and then inspects the fake elements in `made`. The second group watches
 * LoadingOverlay.whenGone, which spans the time from a stop until the exit has ended or the wait
 * has run out.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiServiceProvider } from './api-service';
import { APP_SETTINGS, parseSettings } from './app-settings';
import { LEAVING_WAIT_MS, LoadingOverlay } from './loading-indicator';

/** Behaves like an overlay element: dismiss before it is presented does nothing. */
class FakeLoading {
  presented = false;
  /**
   * True from creation, since a created element already sits hidden in the page; a successful
   * dismiss or a remove clears it.
   */
  inPage = true;
  presentCalls = 0;
  dismissCalls = 0;
  private release: () => void = () => undefined;
  private gate: Promise<void> | null = null;

  constructor(readonly opts: unknown) {}

  /** Makes the next present() wait until `finishPresent()`. */
  holdPresent(): void {
    // The executor runs synchronously, so `release` belongs to this gate before `finishPresent`
    // can be called.
    this.gate = new Promise((r) => (this.release = r));
  }
  finishPresent(): void {
    this.release();
  }

  async present(): Promise<void> {
    // Counted before the gate, so a test can tell that presenting has begun while `presented` is
    // still false.
    this.presentCalls++;
    if (this.gate) await this.gate;
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissCalls++;
    // A refused dismiss leaves the element in the page, so a handle that did not dismiss again
    // after presenting would fail the `leftOver` checks.
    if (!this.presented) return false;
    this.presented = false;
    this.inPage = false;
    return true;
  }
  remove(): void {
    this.inPage = false;
  }
  /** Visible to the user, or left behind in the page. */
  get leftOver(): boolean {
    return this.presented || this.inPage;
  }
}

class FakeLoadingController {
  readonly made: FakeLoading[] = [];
  /** Resolves the pending create() calls when set to hold. */
  private holds: (() => void)[] = [];
  holdCreate = false;
  failCreate = false;

  create(opts: unknown): Promise<FakeLoading> {
    if (this.failCreate) return Promise.reject(new Error('no overlay'));
    const el = new FakeLoading(opts);
    // Recorded before the promise resolves, so `made` also shows elements whose creation is still
    // held.
    this.made.push(el);
    if (!this.holdCreate) return Promise.resolve(el);
    return new Promise((r) => this.holds.push(() => r(el)));
  }
  releaseCreate(): void {
    // Emptying the list first means a later release resolves only the calls held since.
    this.holds.splice(0).forEach((f) => f());
  }
}

const settle = async () => {
  // Each timer turn also drains the promise callbacks queued so far, and the handle chains several
  // of them. It needs real timers: under fake ones it would wait until someone advanced the clock.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

function setup() {
  const ctrl = new FakeLoadingController();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: APP_SETTINGS,
        useValue: parseSettings({ defaultServerRoot: 'https://default.test/api' }),
      },
      { provide: LoadingController, useValue: ctrl },
    ],
  });
  // LoadingOverlay looks up LoadingController in this injector, so indicators made through it end
  // up in `ctrl.made`.
  return { api: TestBed.inject(ApiServiceProvider), ctrl };
}

describe('the loading indicator', () => {
  beforeEach(() => localStorage.clear());

  it('creates "Please wait..." with the "bubbles" spinner and shows it once presented', async () => {
    const { api, ctrl } = setup();
    const h = api.startLoading();
    expect(api.loading).toBe(h);
    await h.present();
    expect(ctrl.made).toHaveLength(1);
    expect(ctrl.made[0].opts).toEqual({ message: 'Please wait...', spinner: 'bubbles' });
    expect(ctrl.made[0].presented).toBe(true);
    api.stopLoading();
    await settle();
    expect(ctrl.made[0].leftOver).toBe(false);
    // The reference is kept after the stop.
    expect(api.loading).toBe(h);
  });

  it('stop before any start does nothing', async () => {
    const { api, ctrl } = setup();
    expect(() => api.stopLoading()).not.toThrow();
    await settle();
    expect(ctrl.made).toHaveLength(0);
  });

  it('stop twice is harmless', async () => {
    const { api, ctrl } = setup();
    await api.startLoading().present();
    api.stopLoading();
    api.stopLoading();
    await settle();
    // The second stop meets a handle already marked dismissed, which returns before touching the
    // element.
    expect(ctrl.made[0].dismissCalls).toBe(1);
    expect(ctrl.made[0].leftOver).toBe(false);
  });

  // Each row places the stop at another stage and ends once present has resolved; the shared
  // checks then expect a single element, gone from the page.
  it.each([
    [
      'before present was called',
      async (api: ApiServiceProvider) => {
        const h = api.startLoading();
        api.stopLoading();
        // The handle is already dismissed, so this returns without showing, and the created
        // element is taken out by `remove`.
        await h.present();
      },
    ],
    [
      'while the indicator is still being created',
      async (api: ApiServiceProvider, ctrl: FakeLoadingController) => {
        ctrl.holdCreate = true;
        const h = api.startLoading();
        const shown = h.present();
        // Creation starts in a later turn; without this wait `releaseCreate` could find nothing
        // held and `shown` would never resolve.
        await settle();
        api.stopLoading();
        ctrl.releaseCreate();
        await shown;
      },
    ],
    [
      'while it is being presented',
      async (api: ApiServiceProvider, ctrl: FakeLoadingController) => {
        const h = api.startLoading();
        // The element must exist before its present can be held.
        await settle();
        ctrl.made[0].holdPresent();
        const shown = h.present();
        await settle();
        expect(ctrl.made[0].presentCalls).toBe(1);
        // The element refuses this dismiss (not presented yet) …
        api.stopLoading();
        await settle();
        expect(ctrl.made[0].dismissCalls).toBe(1);
        // … so the handle dismisses it again once it is up.
        ctrl.made[0].finishPresent();
        await shown;
      },
    ],
    [
      'in the same turn as present',
      async (api: ApiServiceProvider) => {
        const h = api.startLoading();
        const shown = h.present();
        // Present is still waiting for creation at this point; when it resumes it sees the
        // dismissal and leaves the element unshown.
        api.stopLoading();
        await shown;
      },
    ],
  ])('a stop %s still takes the indicator away', async (_, run) => {
    const { api, ctrl } = setup();
    await run(api, ctrl);
    await settle();
    expect(ctrl.made).toHaveLength(1);
    expect(ctrl.made[0].leftOver).toBe(false);
    expect(api.loading?.isDismissed).toBe(true);
  });

  it('start while one is held dismisses the held one', async () => {
    const { api, ctrl } = setup();
    const first = api.startLoading();
    await first.present();
    const second = api.startLoading();
    await second.present();
    await settle();
    expect(first.isDismissed).toBe(true);
    expect(ctrl.made[0].leftOver).toBe(false);
    expect(ctrl.made[1].presented).toBe(true);
    api.stopLoading();
    await settle();
    expect(ctrl.made[1].leftOver).toBe(false);
  });

  it('a present of an old handle after a new start shows nothing', async () => {
    const { api, ctrl } = setup();
    const first = api.startLoading();
    api.startLoading();
    await first.present();
    await settle();
    // The new start dismissed the first handle, so its late present stops before reaching the
    // element.
    expect(ctrl.made[0].presentCalls).toBe(0);
    expect(ctrl.made[0].leftOver).toBe(false);
    api.stopLoading();
    await settle();
  });

  it('an indicator that cannot be created neither throws nor blocks the caller', async () => {
    const { api, ctrl } = setup();
    ctrl.failCreate = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = api.startLoading();
    // The handle turns a failed creation into a null element after logging it, and both present
    // and dismiss do nothing with null.
    await expect(h.present()).resolves.toBeUndefined();
    api.stopLoading();
    await settle();
    expect(log).toHaveBeenCalled();
  });

  it('an indicator whose present fails does not fail the caller and is still stopped', async () => {
    const { api, ctrl } = setup();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = api.startLoading();
    await settle();
    ctrl.made[0].present = () => Promise.reject(new Error('animation failed'));
    await expect(h.present()).resolves.toBeUndefined();
    api.stopLoading();
    await settle();
    // A failed present still counts as an attempt, so the handle calls `dismiss` and not `remove`.
    // The call is counted although the fake refuses it, its `presented` having stayed false.
    expect(ctrl.made[0].dismissCalls).toBe(1);
    expect(log).toHaveBeenCalled();
  });
});

describe('an indicator going away', () => {
  beforeEach(() => localStorage.clear());

  it('is waited for from the stop until its presentation has ended and its exit has run', async () => {
    const { api, ctrl } = setup();
    const overlay = TestBed.inject(LoadingOverlay);
    expect(overlay.whenGone()).toBeNull();
    const h = api.startLoading();
    await settle();
    ctrl.made[0].holdPresent();
    void h.present();
    await settle();
    // A quick reply: stopped while still coming up.
    api.stopLoading();
    let gone = false;
    // whenGone covers the indicators leaving at the moment of the call, so it is asked after the
    // stop; before it, the result would be null.
    void overlay.whenGone()!.then(() => (gone = true));
    await settle();
    // The element has refused the first dismiss, and the handle still waits for the held
    // presentation to end.
    expect(gone).toBe(false);
    ctrl.made[0].finishPresent();
    await settle();
    expect(gone).toBe(true);
    expect(ctrl.made[0].leftOver).toBe(false);
    // A departure is dropped from the set when it settles, so later messages are not delayed.
    expect(overlay.whenGone()).toBeNull();
  });

  it('one never shown is gone at once; an exit that never ends is waited for only so long', async () => {
    const { api, ctrl } = setup();
    const overlay = TestBed.inject(LoadingOverlay);
    api.startLoading();
    api.stopLoading();
    // No present was called, so the wait ends as soon as the created element has been removed,
    // without needing the cap.
    await overlay.whenGone();
    expect(ctrl.made[0].leftOver).toBe(false);

    const h = api.startLoading();
    await settle();
    ctrl.made[1].holdPresent();
    void h.present();
    await settle();
    api.stopLoading();
    // Installed after the last `settle`, which needs real timers, and before `whenGone`, whose cap
    // must be set on the fake clock to be advanced below.
    vi.useFakeTimers();
    try {
      let gone = false;
      void overlay.whenGone()!.then(() => (gone = true));
      // With the presentation held for good, only the cap can end the wait: at 1499 ms it is
      // pending, and one more millisecond resolves it.
      await vi.advanceTimersByTimeAsync(LEAVING_WAIT_MS - 1);
      expect(gone).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(gone).toBe(true);
    } finally {
      // Restored even when an expectation fails, since a later `settle` would otherwise hang.
      vi.useRealTimers();
    }
  });
});
