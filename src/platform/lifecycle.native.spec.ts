/*
 * The specs drive NativeLifecycle from both of its event sources: an app plugin double for pause,
 * resume and exit, and a framework event on the document for the back button. The port registers
 * its plugin listeners while being constructed, so each double must be set up before the port is
 * built.
 */
import { NativeLifecycle } from './lifecycle.native';
import { BACK_BUTTON_PRIORITY } from './lifecycle.web';
import { PluginEvents, settled } from './native-test-kit';

function makeApp() {
  const events = new PluginEvents();
  return Object.assign(events, { exitApp: vi.fn().mockResolvedValue(undefined) });
}

/** The screen framework's back-button event, as it dispatches it for the hardware button. */
function pressBack(): { priority: number; run: () => void }[] {
  // Dispatching runs the document's listeners synchronously, so the array is already filled when
  // it is returned.
  const registered: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: () => void) => registered.push({ priority, run }),
      },
    }),
  );
  return registered;
}

describe('NativeLifecycle', () => {
  it('listens for the hardware back button, so that the phone hands it to the page', () => {
    const app = makeApp();
    new NativeLifecycle(app);
    expect(app.count('backButton')).toBe(1);
  });

  it("runs the app's back rule from the framework's event, below overlays and the menu", () => {
    const app = makeApp();
    const port = new NativeLifecycle(app);
    const back = vi.fn();
    const off = port.onBackButton(back);
    // Listeners on the document run in the order they were added, so the last handler belongs to
    // the port built last, even if earlier ports are still hooked.
    const [handler] = pressBack().slice(-1);
    expect(handler.priority).toBe(BACK_BUTTON_PRIORITY);
    handler.run();
    expect(back).toHaveBeenCalledTimes(1);
    off();
    // The handlers are run again after unsubscribing; the count must stay at one.
    pressBack().forEach((h) => h.run());
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('turns the plugin pause and resume events into the port events', () => {
    const app = makeApp();
    const port = new NativeLifecycle(app);
    const pause = vi.fn();
    const resume = vi.fn();
    port.onPause(pause);
    port.onResume(resume);
    app.fire('pause');
    app.fire('pause');
    app.fire('resume');
    // Two pauses in a row give two calls: repeated events are passed on, not merged.
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([2, 1]);
  });

  it('ends the app through the plugin', () => {
    const app = makeApp();
    new NativeLifecycle(app).exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('logs a plugin that refuses its listeners or the exit, and raises nothing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = makeApp();
    // Must be set before the port is constructed, because that is when the listeners are
    // requested.
    app.refuse = true;
    app.exitApp.mockRejectedValue(new Error('not implemented'));
    const port = new NativeLifecycle(app);
    expect(() => port.exitApp()).not.toThrow();
    await expect(port.ready()).resolves.toBeUndefined();
    await settled();
    // Three refused listeners (backButton, pause, resume) and one rejected exit make four logged
    // errors.
    expect(err).toHaveBeenCalledTimes(4);
    err.mockRestore();
  });
});
