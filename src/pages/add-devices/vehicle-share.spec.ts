/*
 * Runs the share, share-removal and vehicle-delete flows, and the popover that starts them,
 * against in-memory doubles. `doubles` builds the API, alert and toast fakes, which append to one
 * `events` list, so a single comparison checks both what happened and in which order. A test
 * starts a flow, lets pending promises run with `settle`, answers the recorded alert through
 * `tap`, and then compares the request arguments and `events`. The popover tests hand the same
 * fakes to Angular's injector through `open`. Each call of `doubles` starts with empty lists, so
 * tests do not see each other's entries.
 */
import { NavigationProvider } from '../../providers/core/navigation';
import { vi } from 'vitest';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiError } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { preloadOverlays } from '../../providers/core/feedback-test-kit';
import { VehicleActionsPopover } from './vehicle-actions-popover';
import {
  SHARE_INPUT,
  VehicleActionDeps,
  removeDevice,
  sharedVehicleDelete,
  shareVehicle,
  sharedevices,
} from './vehicle-share';

interface AlertButton {
  text: string;
  role?: string;
  handler?: (form?: Record<string, unknown>) => unknown;
}
interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: Array<Record<string, unknown>>;
  buttons: Array<string | AlertButton>;
}

/** Doubles that write every indicator, toast and alert into `events`; alerts wait for `tap`. */
function doubles() {
  const events: unknown[][] = [];
  // In order of creation, so `alerts[0]` is the first alert of a flow.
  const alerts: Array<
    AlertOptions & { tap(text: string, form?: Record<string, unknown>): Promise<void> }
  > = [];
  // Every request succeeds by default; a test that needs a failure or another reply must override
  // the mock before it starts the flow.
  const deps = {
    api: {
      startLoading: vi.fn(() => ({
        present: vi.fn(async () => void events.push(['loading'])),
        dismiss: vi.fn(() => void events.push(['loading-dismissed'])),
      })),
      deviceShareCall: vi.fn(async (_b: object): Promise<unknown> => ({
        message: 'Vehicle shared successfully',
      })),
      dataRemoveFuncCall: vi.fn(async (_u: unknown, _d: unknown): Promise<unknown> => ({})),
      deleteDeviceCall: vi.fn(async (_d: unknown): Promise<void> => undefined),
    },
    toasts: {
      create: vi.fn(async (o: { message: string; duration: number; position: string }) => ({
        present: async () => void events.push(['toast', o.message, o.duration, o.position]),
        // The toast counts as gone at once, so a duration such as 2000 is recorded but not waited
        // out.
        onDidDismiss: async () => undefined,
      })),
    },
    alerts: {
      create: vi.fn(async (o: AlertOptions) => {
        // A Promise runs its executor synchronously, so the real resolver has replaced this
        // placeholder before `tap` can be called.
        let closed: (d: { role?: string }) => void = () => undefined;
        const dismissed = new Promise<{ role?: string }>((r) => (closed = r));
        const alert = {
          ...o,
          async tap(text: string, form?: Record<string, unknown>) {
            // Buttons are found by their shown text, which equals the translation key because
            // `instant` returns its argument. A text that matches no button runs no handler and
            // closes the alert with an undefined role, which `confirm` takes as a no.
            const b = o.buttons.find((x) => (typeof x === 'string' ? x : x.text) === text);
            // The handler is awaited before the alert closes, but the "Share" handler starts its
            // request without returning it, so tests need a `settle` after the tap as well.
            if (b && typeof b !== 'string') await b.handler?.(form);
            closed({ role: typeof b === 'string' ? b : b?.role });
          },
        };
        alerts.push(alert);
        return {
          // The event is written on presenting, not on creation. An alert without a header is
          // listed under its message, which is how the failure alerts appear.
          present: async () =>
            void events.push([
              'alert',
              o.header ?? o.message,
              o.buttons.map((b) => (typeof b === 'string' ? b : b.text)),
            ]),
          // Stays pending until `tap`, so a flow that waits for the answer really stops at its
          // question.
          onDidDismiss: () => dismissed,
        };
      }),
    },
    translate: { instant: (k: string) => k },
  };
  // The FeedbackProvider class itself runs here over the fake controllers, so toasts and alerts
  // pass through its code before they reach `events`.
  const feedback = Injector.create({
    providers: [
      { provide: AlertController, useValue: deps.alerts },
      { provide: ToastController, useValue: deps.toasts },
      { provide: FeedbackProvider, useClass: FeedbackProvider, deps: [] },
    ],
  }).get(FeedbackProvider);
  // Added afterwards because building the provider needs the alert and toast fakes from `deps`
  // first.
  Object.assign(deps, { feedback });
  return { deps: deps as unknown as VehicleActionDeps & typeof deps, events, alerts };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * chains of resolved promises are finished by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeAll(preloadOverlays);
/**
 * Sharing is checked against `_id` and deleting against `Device_ID`. The latter is a number here,
 * small enough to turn into text without losing digits.
 */
const vehicle = { _id: 'veh1', Device_ID: 864000000000019, Device_Name: 'MH12 AB 1001' };

describe('sharing a vehicle', () => {
  it('asks with the name shown and an empty field, then sends what was typed', async () => {
    const { deps, events, alerts } = doubles();
    await shareVehicle(deps, vehicle, 'me');
    await settle();
    // `shareVehicle` resolves without waiting for an answer, so the alert is read after `settle`
    // and tapped later.
    const [alert] = alerts;
    expect(alert.header).toBe('Share Vehicle');
    expect(alert.inputs?.map((i) => [i['value'], i['placeholder']])).toEqual([
      ['MH12 AB 1001', undefined],
      ['', 'Enter Email Id/Mobile Number'],
    ]);
    // The edited name is part of the form, yet the request expected below has no field for it.
    await alert.tap('Share', { device_name: 'changed', [SHARE_INPUT]: 'a+b@x.com' });
    await settle();
    expect(deps.api.deviceShareCall).toHaveBeenCalledWith({
      email: 'a+b@x.com',
      uid: 'me',
      did: 'veh1',
    });
    // The indicator goes before the toast comes, because `withLoading` dismisses it in `finally`,
    // before the reply is looked at.
    expect(events).toEqual([
      ['alert', 'Share Vehicle', ['Cancel', 'Share']],
      ['loading'],
      ['loading-dismissed'],
      ['toast', 'Vehicle shared successfully', 2000, 'bottom'],
    ]);
  });

  it('"Cancel" sends nothing', async () => {
    const { deps, alerts } = doubles();
    await shareVehicle(deps, vehicle, 'me');
    await settle();
    await alerts[0].tap('Cancel');
    expect(deps.api.deviceShareCall).not.toHaveBeenCalled();
  });

  // Each row gives the rejected error and the text the user must see. The last two rows share
  // status 0 and a null body; the fourth argument is what differs in kind, and with it the error's
  // own message is expected instead of the general text.
  it.each([
    [
      'a JSON refusal',
      new ApiError('HTTP 404', 404, '{"message":"No user found"}'),
      'No user found',
    ],
    [
      'a body that is not JSON',
      new ApiError('HTTP 502', 502, '<html>Bad gateway</html>'),
      'Something went wrong. Please try again.',
    ],
    [
      'no reply at all',
      new ApiError('No reply from the server', 0, null),
      'Something went wrong. Please try again.',
    ],
    ['a time-out', new ApiError('Timeout has occurred', 0, null, true), 'Timeout has occurred'],
  ])('a failure with %s dismisses the indicator and says why', async (_what, err, shown) => {
    const { deps, events, alerts } = doubles();
    deps.api.deviceShareCall.mockRejectedValue(err);
    await sharedevices(deps, { [SHARE_INPUT]: '' }, vehicle, 'me');
    // The failure alert is started but not awaited by `sharedevices`, so it may not be presented
    // yet when that call resolves.
    await settle();
    expect(deps.api.deviceShareCall).toHaveBeenCalledWith({ email: '', uid: 'me', did: 'veh1' });
    expect(events).toEqual([['loading'], ['loading-dismissed'], ['alert', shown, ['Okay']]]);
    expect(alerts[0].message).toBe(shown);
  });

  it('a reply without a message shows no toast', async () => {
    const { deps, events } = doubles();
    deps.api.deviceShareCall.mockResolvedValue('done');
    // Without a form the address falls back to an empty string. No `settle` is needed, since a
    // toast would have been awaited inside the call.
    await sharedevices(deps, undefined, vehicle, 'me');
    expect(deps.api.deviceShareCall).toHaveBeenCalledWith({ email: '', uid: 'me', did: 'veh1' });
    expect(events).toEqual([['loading'], ['loading-dismissed']]);
  });
});

describe('removing a share', () => {
  it('asks first; "YES PROCEED" sends did then uid and shows the toast', async () => {
    const { deps, events, alerts } = doubles();
    // Not awaited here: the flow cannot finish before the alert is tapped, so waiting at this
    // point would hang the test.
    const done = sharedVehicleDelete(deps, vehicle, 'me');
    await settle();
    expect(alerts[0].message).toBe('Do you want to delete this share vehicle ?');
    await alerts[0].tap('YES PROCEED');
    await done;
    // `removeDevice` takes the vehicle id before the user id, while the request takes them the
    // other way round. Both are strings, so a swap is easy to miss.
    expect(deps.api.dataRemoveFuncCall).toHaveBeenCalledWith('me', 'veh1');
    // Entry 0 is the confirmation alert; the slice leaves what followed the answer.
    expect(events.slice(1)).toEqual([
      ['loading'],
      ['loading-dismissed'],
      ['toast', 'Shared Device was deleted successfully!', 1500, 'bottom'],
    ]);
  });

  it('"NO" sends nothing; a failure is silent', async () => {
    const { deps, events, alerts } = doubles();
    const done = sharedVehicleDelete(deps, vehicle, 'me');
    await settle();
    await alerts[0].tap('NO');
    await done;
    expect(deps.api.dataRemoveFuncCall).not.toHaveBeenCalled();

    // The second half reuses the same doubles, so the question recorded above has to be cleared
    // first.
    events.length = 0;
    deps.api.dataRemoveFuncCall.mockRejectedValue(new ApiError('HTTP 500', 500, 'x'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await removeDevice(deps, 'veh1', 'me');
    // Restored before the check, so a failed expectation does not leave `console.warn` silenced.
    warn.mockRestore();
    expect(events).toEqual([['loading'], ['loading-dismissed']]);
  });
});

describe('VehicleActionsPopover', () => {
  function open() {
    const d = doubles();
    // Replaced by the real resolver once the popover starts waiting for the modal to close; until
    // then, calling it does nothing.
    let closeModal: () => void = () => undefined;
    const modals = {
      create: vi.fn(async (_o: unknown) => ({
        present: async () => undefined,
        onDidDismiss: () => new Promise<void>((r) => (closeModal = r)),
      })),
    };
    const popoverEl = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiServiceProvider, useValue: d.deps.api },
        { provide: AlertController, useValue: d.deps.alerts },
        { provide: ToastController, useValue: d.deps.toasts },
        {
          provide: NavigationProvider,
          useValue: {
            openModal: async (name: string, props?: Record<string, unknown>) => {
              const modal = await modals.create({ component: name, componentProps: props });
              await modal.present();
              return modal;
            },
          },
        },
        { provide: PopoverController, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: TranslateService, useValue: d.deps.translate },
      ],
    });
    // The class is built by hand, without rendering a template, so the injection context supplies
    // its dependencies and the two fields below must be set explicitly.
    const popover = TestBed.runInInjectionContext(() => new VehicleActionsPopover());
    popover.vehData = vehicle;
    popover.popover = popoverEl as unknown as HTMLIonPopoverElement;
    // The wrapper looks `closeModal` up when called. Returning the variable itself would hand out
    // the initial no-op.
    return { ...d, popover, modals, popoverEl, closeModal: () => closeModal() };
  }

  // Must be stored before `open`, as the last test expects this id to be the sharing user.
  beforeEach(() => localStorage.setItem('details', JSON.stringify({ _id: 'dealer1' })));
  // A testing module that has been instantiated cannot be configured again, so the next `open`
  // depends on this reset.
  afterEach(() => TestBed.resetTestingModule());

  it('deletes by the tracker id and closes once the toast has gone', async () => {
    const { popover, alerts, deps, events, popoverEl } = open();
    const done = popover.deleteItem();
    await settle();
    expect(alerts[0].message).toBe('Do you want to delete this vehicle ?');
    await alerts[0].tap('YES PROCEED');
    await done;
    expect(deps.api.deleteDeviceCall).toHaveBeenCalledWith('864000000000019');
    expect(events.slice(1)).toEqual([
      ['loading'],
      ['loading-dismissed'],
      ['toast', 'Vehicle deleted successfully!', 2000, 'bottom'],
    ]);
    expect(popoverEl.dismiss).toHaveBeenCalled();
  });

  it('a failed delete shows the message and keeps the popover open', async () => {
    const { popover, deps, events, popoverEl } = open();
    deps.api.deleteDeviceCall.mockRejectedValue(
      new ApiError('HTTP 403', 403, '{"message":"Not allowed"}'),
    );
    // Called directly, past the question, so `events` starts with the indicator.
    await popover.deleteDevice('864000000000019');
    await settle();
    expect(events).toEqual([
      ['loading'],
      ['loading-dismissed'],
      ['alert', 'Not allowed', ['Okay']],
    ]);
    expect(popoverEl.dismiss).not.toHaveBeenCalled();
  });

  it('edit opens the update form with the record and closes when the form closes', async () => {
    const { popover, modals, popoverEl, closeModal } = open();
    const done = popover.editItem();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    // Gives `editItem` time to present the modal and wait for its dismissal. Closing earlier would
    // hit the no-op and leave `done` pending.
    await settle();
    expect((modals.create.mock.calls[0][0] as { componentProps: unknown }).componentProps).toEqual({
      vehData: vehicle,
    });
    expect(popoverEl.dismiss).not.toHaveBeenCalled();
    closeModal();
    await done;
    expect(popoverEl.dismiss).toHaveBeenCalled();
  });

  it('share uses the signed-in user read when the popover opened', async () => {
    const { popover, alerts, deps } = open();
    await popover.shareItem();
    await settle();
    await alerts[0].tap('Share', { [SHARE_INPUT]: '9000000004' });
    await settle();
    expect(deps.api.deviceShareCall).toHaveBeenCalledWith({
      email: '9000000004',
      uid: 'dealer1',
      did: 'veh1',
    });
  });
});
