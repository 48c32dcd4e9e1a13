/*
 * Drives the engine lock and unlock flow from a vehicle record to its outcome word, with fakes for
 * the server, alerts, toasts, SMS and settings. A run looks up the device model, asks for
 * confirmation, asks for a password when the settings hold one, then either sends an SMS or queues
 * a command on the server and polls for its result. The busy flag in the key-value store ties runs
 * together, so many cases check when it is set, kept and removed. Fakes and services are rebuilt
 * before each test, and a test arranges replies before it starts the flow.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { SMS } from '../../platform/sms';
import { FakeSms } from '../../platform/sms.fake';
import { ApiError } from '../core/api-error';
import { ApiServiceProvider } from '../core/api-service';
import { BUSY_KEY, EngineCommandService } from './engine-command';
import { EngineCommandFlow } from './engine-command-flow';
import { KeyValueStore } from '../core/key-value-store';
import { UserSettingsProvider } from '../session/user-settings';
import type { VehicleRecord } from './vehicle-record';

/**
 * What a closed alert reports. The role decides whether the flow goes on ("confirm") or ends
 * ("cancel"), and typed inputs arrive under data.values.
 */
type Answer = { role: string; data?: unknown };

/** Alerts answered in order from `answers`; every created alert is kept. */
class FakeAlerts {
  readonly made: Record<string, any>[] = [];
  answers: Answer[] = [];
  create(opts: Record<string, any>) {
    this.made.push(opts);
    // The answer is taken when the alert is created, so answers must be listed in the order the
    // alerts open. Once the list is used up an alert counts as cancelled, which keeps a test
    // without answers from sending a command.
    const answer = this.answers.shift() ?? { role: 'cancel' };
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve(answer),
    });
  }
}

class FakeToasts {
  readonly shown: { message: string; duration: number; position: string }[] = [];
  create(opts: { message: string; duration: number; position: string }) {
    // A toast is recorded when it is created, and its dismissal resolves at once, so code that
    // waits for a toast to close does not hold up a test.
    this.shown.push(opts);
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve({}),
    });
  }
  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

/** A deferred promise, for replies a test answers later. */
function later<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // they are returned. The exclamation mark tells the compiler so, as it cannot see this itself.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * With imobliser_type 0 the command goes out as an SMS, using one of the two command texts here.
 */
const SMS_MODEL = {
  device_type: 'KV-100',
  imobliser_type: 0,
  immoblizer_command: 'LOCK#',
  resume_command: 'OPEN#',
};
/**
 * With imobliser_type 1 the command goes through the server queue. The command texts are fillers,
 * since the queue request carries neither of them.
 */
const QUEUE_MODEL = {
  device_type: 'KV-200',
  imobliser_type: 1,
  immoblizer_command: 'x',
  resume_command: 'y',
};

/**
 * Records each request under a short name with its arguments, in one list, so a test can count the
 * requests of one kind or show that none was made. The reply fields are read when a request
 * arrives, so a test may change them after the setup.
 */
class FakeApi {
  mainUrl = 'https://fleet.example/api/';
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * Equal counts show that each busy indicator that was opened has also been closed.
   */
  loadings = { started: 0, dismissed: 0 };
  model: unknown = [QUEUE_MODEL];
  modelFails = false;
  verifyReply: unknown = { message: 'password matched' };
  verifyFails = false;
  /**
   * One entry is used up per update, and an update beyond the list succeeds. So [true] fails only
   * the first one.
   */
  updateFails: boolean[] = [];
  /**
   * May be a plain value or a promise. Promise.resolve hands a native promise through as it is, so
   * a rejected one makes the request fail.
   */
  queueReply: Promise<unknown> | unknown = { _id: 'q1' };
  /** Poll replies, one per poll; a poll beyond the list answers "PENDING". */
  pollReplies: Array<() => Promise<unknown>> = [];

  startLoading() {
    this.loadings.started++;
    return { present: () => Promise.resolve(), dismiss: () => void this.loadings.dismissed++ };
  }
  ignitionoffCall(url: string) {
    this.calls.push({ name: 'model', args: [url] });
    return this.modelFails
      ? Promise.reject(new ApiError('HTTP 500', 500, ''))
      : Promise.resolve(this.model);
  }
  urlpasseswithdata(url: string, body: unknown) {
    this.calls.push({ name: 'verify', args: [url, body] });
    return this.verifyFails
      ? Promise.reject(new ApiError('x', 0, null))
      : Promise.resolve(this.verifyReply);
  }
  deviceupdateCall(body: unknown) {
    this.calls.push({ name: 'update', args: [body] });
    return this.updateFails.shift()
      ? Promise.reject(new ApiError('HTTP 500', 500, ''))
      : Promise.resolve({ message: 'Device updated' });
  }
  serverLevelonoff(body: unknown) {
    this.calls.push({ name: 'queue', args: [body] });
    return Promise.resolve(this.queueReply);
  }
  callResponse(id: unknown) {
    this.calls.push({ name: 'poll', args: [id] });
    // The list holds functions, not promises, so a rejection comes into being only when its poll
    // is sent and cannot surface earlier as an unhandled one.
    const next = this.pollReplies.shift();
    return next ? next() : Promise.resolve({ status: 'PENDING' });
  }
  named(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
}

let api: FakeApi;
let alerts: FakeAlerts;
let toasts: FakeToasts;
let sms: FakeSms;
let settings: { reply: Record<string, unknown>; fails: boolean; calls: unknown[] };
let store: KeyValueStore;
let service: EngineCommandFlow;
let protocol: EngineCommandService;

/**
 * By default the ignition is known, the lock is "0" and there is no engine_status. The overrides
 * are spread last, so an explicit undefined also replaces a default; the cases with absent fields
 * rely on that.
 */
const vehicle = (over: Partial<VehicleRecord> = {}): VehicleRecord => ({
  _id: 'v1',
  Device_ID: '864000000000017',
  last_ACC: '1',
  ignitionLock: '0',
  sim_number: '7000000001',
  device_model: { _id: 'm1', device_type: 'KV-200' },
  ...over,
});

/** Lets every pending promise callback run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  // The signed-in user. The password check is expected to send this _id as uid.
  localStorage.setItem('details', JSON.stringify({ _id: 'u1', fn: 'Rohan' }));
  api = new FakeApi();
  alerts = new FakeAlerts();
  toasts = new FakeToasts();
  sms = new FakeSms();
  settings = { reply: {}, fails: false, calls: [] };
  // The fakes must exist before this call, because useValue takes the objects the variables hold
  // at this moment.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: SMS, useValue: sms },
      {
        provide: UserSettingsProvider,
        useValue: {
          get: (uid: unknown) => {
            settings.calls.push(uid);
            return settings.fails
              ? Promise.reject(new Error('no settings'))
              : Promise.resolve(settings.reply);
          },
        },
      },
    ],
  });
  // Taken from the same injector as the flow, so the tests look at the flag the flow itself sets
  // and clears.
  store = TestBed.inject(KeyValueStore);
  service = TestBed.inject(EngineCommandFlow);
  protocol = TestBed.inject(EngineCommandService);
});

afterEach(() => {
  // Restored here and not at the end of a test, so that a failing test cannot leave a fake clock
  // behind. With one, the setTimeout in flush would not fire by itself.
  vi.useRealTimers();
});

describe('when nothing starts', () => {
  it.each([
    ['no ignition reading', { last_ACC: undefined }],
    ['a null ignition reading', { last_ACC: null }],
    ['a lock state that is neither 1 nor 0', { ignitionLock: '2' }],
    ['no lock state', { ignitionLock: undefined }],
  ])('%s: nothing is requested or shown', async (_name, over) => {
    // The record is judged before anything else happens, so an unusable one costs no request and
    // gives the user no message.
    expect(await service.ignitionOnOff(vehicle(over))).toBe('ignored');
    expect(api.calls).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(alerts.made).toEqual([]);
  });

  // Any stored text counts as busy, not just "true".
  it.each(['true', 'anything'])(
    'a stored busy flag (%s) refuses with "Process ongoing.."',
    async (v) => {
      store.set(BUSY_KEY, v);
      expect(await service.ignitionOnOff(vehicle())).toBe('busy');
      // Shown, not waited for.
      await vi.waitFor(() =>
        expect(toasts.shown).toEqual([
          { message: 'Process ongoing..', duration: 1800, position: 'middle' },
        ]),
      );
      expect(api.calls).toEqual([]);
      // A refused command must leave the flag alone, since it belongs to the command still
      // running.
      expect(store.get(BUSY_KEY)).toBe(v);
    },
  );

  it.each([
    ['a failed model lookup', () => (api.modelFails = true)],
    ['an empty model list', () => (api.model = [])],
    ['a model reply that is not a list', () => (api.model = { device_type: 'x' })],
    ['a failed settings read', () => (settings.fails = true)],
  ])('%s: the indicator closes, no alert', async (_name, arrange) => {
    arrange();
    expect(await service.ignitionOnOff(vehicle())).toBe('stopped');
    // The indicator must close on the failing paths too, or it would stay over the page.
    expect(api.loadings).toEqual({ started: 1, dismissed: 1 });
    expect(alerts.made).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it('a record without a model sends nothing', async () => {
    // The flow stops before the settings are read, so neither a request nor a settings lookup is
    // made.
    expect(await service.ignitionOnOff(vehicle({ device_model: undefined }))).toBe('stopped');
    expect(api.calls).toEqual([]);
    expect(settings.calls).toEqual([]);
  });
});

describe('the confirmation', () => {
  // The lock state may arrive as text or as a number. The question offers the opposite of the
  // present state: 1 is locked, so it asks about unlocking.
  it.each([
    ['1', 'Do you want to unlock the engine?'],
    [1, 'Do you want to unlock the engine?'],
    ['0', 'Do you want to lock the engine?'],
  ])('lock %j asks "%s"; NO sends nothing', async (lock, question) => {
    alerts.answers = [{ role: 'cancel' }];
    expect(await service.ignitionOnOff(vehicle({ ignitionLock: lock }))).toBe('cancelled');
    expect(alerts.made[0]['message']).toBe(question);
    expect(alerts.made[0]['buttons'].map((b: { text: string }) => b.text)).toEqual(['YES', 'NO']);
    expect(api.named('queue')).toEqual([]);
    // Answering NO leaves no flag behind, so the next command is not refused as busy.
    expect(store.get(BUSY_KEY)).toBeNull();
  });

  it('looks the model up by type, or by id when the record holds only the id', async () => {
    // No answers are listed, so each run is cancelled at the confirmation. By then the model
    // lookup has been made, which is all this test needs.
    await service.ignitionOnOff(vehicle());
    await service.ignitionOnOff(vehicle({ device_model: 'm 9' }));
    expect(api.named('model').map((c) => c.args[0])).toEqual([
      'https://fleet.example/api/deviceModel/getDevModelByName?type=KV-200',
      'https://fleet.example/api/deviceModel/getDevModelByName?id=m%209',
    ]);
  });
});

describe('the SMS path', () => {
  // Runs after the outer setup, so the SMS model replaces the queue model set there.
  beforeEach(() => {
    api.model = [SMS_MODEL];
    alerts.answers = [{ role: 'confirm' }];
  });

  // The update sends the opposite of the present engine_status, and an absent status counts as
  // off. The command text follows the same field: "LOCK#" when the engine is on, "OPEN#"
  // otherwise. The lock state is "0" in all three rows, so it plays no part in the difference.
  it.each([
    ['engine on', true, false, 'LOCK#'],
    ['engine off', false, true, 'OPEN#'],
    ['engine state absent', undefined, true, 'OPEN#'],
  ])('%s: the update and the command text', async (_name, engine, sent, text) => {
    expect(await service.ignitionOnOff(vehicle({ engine_status: engine }))).toBe('sms-sent');
    expect(api.named('update').map((c) => c.args[0])).toEqual([{ _id: 'v1', engine_status: sent }]);
    expect(sms.named('send').map((c) => c.args)).toEqual([['7000000001', text]]);
    // The order matters: the server state is updated first, and the SMS is reported only after it
    // was sent.
    expect(toasts.shown).toEqual([
      { message: 'Device updated', duration: 2000, position: 'top' },
      { message: 'SMS sent successfully', duration: 2000, position: 'bottom' },
    ]);
    expect(store.get(BUSY_KEY)).toBeNull();
  });

  it('the flag is held while the SMS is in flight, and removed after', async () => {
    // Keeps the SMS pending until settle is called, so the state in the middle of a sending can be
    // looked at.
    sms.hold = true;
    const flow = service.ignitionOnOff(vehicle({ engine_status: true }));
    await flush();
    // Shows that the flow has really reached the sending; otherwise the flag check below could
    // pass at too early a point.
    expect(sms.held).toBe(1);
    expect(store.get(BUSY_KEY)).toBe('true');
    expect(toasts.messages).not.toContain('SMS sent successfully');
    sms.settle(true);
    expect(await flow).toBe('sms-sent');
    expect(store.get(BUSY_KEY)).toBeNull();
  });

  it.each([
    ['fails', () => (sms.fail = true), 'SMS could not be sent'],
    [
      'is unavailable',
      () => (sms.unavailable = true),
      'SMS sending is not available on this device',
    ],
  ])(
    'an SMS that %s: no success text at all, the state is switched back',
    async (_n, arrange, message) => {
      arrange();
      expect(await service.ignitionOnOff(vehicle({ engine_status: true }))).toBe('sms-failed');
      // The state is changed before the SMS goes out, so a failed SMS needs a second update. With
      // the engine on, the first sends false and the second puts back true.
      expect(api.named('update').map((c) => c.args[0])).toEqual([
        { _id: 'v1', engine_status: false },
        { _id: 'v1', engine_status: true },
      ]);
      // Comparing the whole list also rules out the "Device updated" text, which must not appear
      // when the command never left.
      expect(toasts.messages).toEqual([message]);
      expect(store.get(BUSY_KEY)).toBeNull();
    },
  );

  it('a failed state update: no SMS, nothing shown, the flag removed', async () => {
    // Only the first update fails. As no SMS may follow it, there is also no state to switch back.
    api.updateFails = [true];
    expect(await service.ignitionOnOff(vehicle())).toBe('stopped');
    expect(sms.calls).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(store.get(BUSY_KEY)).toBeNull();
  });

  // Number and text are checked before the update, so there is nothing to undo. The second row
  // empties resume_command because a vehicle without engine_status uses that text.
  it.each([
    ['no SIM number', { sim_number: '' }, SMS_MODEL],
    ['no command text', {}, { ...SMS_MODEL, resume_command: '' }],
  ])('%s: nothing is changed on the server', async (_n, over, model) => {
    api.model = [model];
    expect(await service.ignitionOnOff(vehicle(over))).toBe('sms-failed');
    expect(api.named('update')).toEqual([]);
    expect(toasts.messages).toEqual(['SMS could not be sent']);
  });
});

describe('the engine password', () => {
  beforeEach(() => {
    // A value in this setting makes the flow open a second alert for the password after the
    // confirmation.
    settings.reply = { engine_cut_psd: 'set' };
  });

  it('Cancel: nothing is verified, stored or sent', async () => {
    // The first answer belongs to the confirmation, the second to the password alert.
    alerts.answers = [{ role: 'confirm' }, { role: 'cancel' }];
    expect(await service.ignitionOnOff(vehicle())).toBe('cancelled');
    expect(alerts.made[1]).toMatchObject({
      header: 'Enter Password',
      message: 'Enter password for engine cut',
    });
    // The input's name is the key under which the typed text comes back, as data.values.psd in the
    // tests below.
    expect(alerts.made[1]['inputs']).toEqual([
      { name: 'psd', type: 'password', placeholder: 'Password' },
    ]);
    expect(api.named('verify')).toEqual([]);
    expect(api.named('queue')).toEqual([]);
    expect(store.get(BUSY_KEY)).toBeNull();
  });

  it('a refused password: the server message as a toast, no flag, no command', async () => {
    // A refusal is an ordinary reply with a different message, not a failed request. The flow
    // therefore has to read the text, and it shows that text to the user.
    api.verifyReply = { message: 'password not matched' };
    alerts.answers = [{ role: 'confirm' }, { role: 'confirm', data: { values: { psd: 'bad' } } }];
    expect(await service.ignitionOnOff(vehicle())).toBe('refused');
    expect(api.named('verify')[0].args).toEqual([
      'https://fleet.example/api/users/verify_EngineCut_Password',
      { uid: 'u1', psd: 'bad' },
    ]);
    expect(toasts.shown).toEqual([
      { message: 'password not matched', duration: 1500, position: 'bottom' },
    ]);
    expect(api.named('queue')).toEqual([]);
    expect(store.get(BUSY_KEY)).toBeNull();
  });

  it('a failed check: nothing is sent or shown', async () => {
    api.verifyFails = true;
    alerts.answers = [{ role: 'confirm' }, { role: 'confirm', data: { values: { psd: 'x' } } }];
    // A check that could not be made ends as "stopped", apart from "refused", which means the
    // server answered and said no.
    expect(await service.ignitionOnOff(vehicle())).toBe('stopped');
    expect(api.named('queue')).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['the queue path', [QUEUE_MODEL], 'queue'],
    ['the SMS path too', [SMS_MODEL], 'update'],
  ])('an accepted password continues %s with no second confirmation', async (_n, model, next) => {
    api.model = model;
    alerts.answers = [{ role: 'confirm' }, { role: 'confirm', data: { values: { psd: 'ok' } } }];
    await service.ignitionOnOff(vehicle());
    // Two alerts in all, the confirmation and the password: the accepted password leads straight
    // to the command.
    expect(alerts.made.length).toBe(2);
    expect(api.named(next).length).toBe(1);
  });

  it('the typed password is never logged', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    // The check is made to fail because an error path is where request details would most likely
    // be written to the console.
    api.verifyFails = true;
    alerts.answers = [
      { role: 'confirm' },
      { role: 'confirm', data: { values: { psd: 's3cret-pass' } } },
    ];
    await service.ignitionOnOff(vehicle());
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls.map((c) => c.map(String))));
    expect(logged).not.toContain('s3cret-pass');
    // The console is shared by all tests in the file, so the silenced methods are given back.
    spies.forEach((s) => s.mockRestore());
  });
});

describe('the queue path', () => {
  beforeEach(() => {
    alerts.answers = [{ role: 'confirm' }];
  });

  const pollsSent = () => api.named('poll').length;

  it('polls every 5 s; "SUCCESS" at the 11th poll: toast, flag removed, no more polls', async () => {
    // The fake clock must be in place before the flow starts, or its polling timer would run on
    // the real one.
    vi.useFakeTimers();
    // Ten replies of "PENDING", for i from 1 to 10, put "SUCCESS" at the 11th poll, which is due
    // at 11 * 5 = 55 s.
    for (let i = 1; i < 11; i++) api.pollReplies.push(() => Promise.resolve({ status: 'PENDING' }));
    api.pollReplies.push(() => Promise.resolve({ status: 'SUCCESS' }));
    // The flow resolves once the server has accepted the entry. Polling goes on afterwards, so the
    // flag is still set when the caller gets this result.
    expect(await service.ignitionOnOff(vehicle({ ignitionLock: '1' }))).toBe('queued');
    // The engine_status of the request is filled from the record's ignitionLock, "1" here, as the
    // record has no engine_status of its own.
    expect(api.named('queue')[0].args[0]).toEqual({
      imei: '864000000000017',
      _id: 'v1',
      engine_status: '1',
      protocol_type: 'KV-200',
    });
    expect(store.get(BUSY_KEY)).toBe('true');
    // The first poll waits a full interval: none at 4999 ms, one at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(pollsSent()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The poll asks for the entry by the _id the queue request returned.
    expect(api.named('poll')[0].args).toEqual(['q1']);
    // This brings the clock to 50 s, so ten polls have gone out and none has succeeded yet.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(pollsSent()).toBe(10);
    expect(store.get(BUSY_KEY)).toBe('true');
    await vi.advanceTimersByTimeAsync(5000);
    expect(pollsSent()).toBe(11);
    expect(store.get(BUSY_KEY)).toBeNull();
    expect(toasts.shown).toEqual([
      { message: 'process has been completed successfully!', duration: 2000, position: 'middle' },
    ]);
    // Another minute without a poll shows that the timer was stopped and not merely ignored.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pollsSent()).toBe(11);
    expect(protocol.pollingCount).toBe(0);
  });

  it('a screen may place the toasts and act on success', async () => {
    vi.useFakeTimers();
    api.pollReplies.push(() => Promise.resolve({ status: 'SUCCESS' }));
    const onSuccess = vi.fn();
    const opts = { busyPosition: 'top', successPosition: 'top', onSuccess } as const;
    expect(await service.ignitionOnOff(vehicle({ ignitionLock: '1' }), opts)).toBe('queued');
    // The first command is still waiting for its first poll, so the second is refused. The two
    // toasts counted below are this refusal and the later success.
    expect(await service.ignitionOnOff(vehicle({ ignitionLock: '1' }), opts)).toBe('busy');
    await vi.advanceTimersByTimeAsync(5000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toasts.shown.map((t) => t.position)).toEqual(['top', 'top']);
  });

  it('no "SUCCESS" by 60 s: flag removed silently; a late "SUCCESS" reply is ignored', async () => {
    vi.useFakeTimers();
    const slow = later<unknown>();
    // Eleven replies cover the polls from 5 s to 55 s. A poll at 60 s, if one goes out, gets the
    // reply that stays open.
    for (let i = 1; i < 12; i++) api.pollReplies.push(() => Promise.resolve({ status: 'PENDING' }));
    api.pollReplies.push(() => slow.promise);
    await service.ignitionOnOff(vehicle());
    await vi.advanceTimersByTimeAsync(59_999);
    expect(store.get(BUSY_KEY)).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.get(BUSY_KEY)).toBeNull();
    // The count is taken here instead of being fixed, so the test does not depend on whether a
    // poll still goes out at the 60 s limit itself.
    const sent = pollsSent();
    // The answer comes after the command was given up. It must neither show a success toast nor
    // start the polling again.
    slow.resolve({ status: 'SUCCESS' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pollsSent()).toBe(sent);
    expect(toasts.shown).toEqual([]);
  });

  it('failed and overlapping polls: the next poll goes out on time', async () => {
    vi.useFakeTimers();
    const hanging = later<unknown>();
    // The polls at 5, 10 and 15 s fail, hang and succeed. Neither a failed poll nor an unanswered
    // one may delay the next.
    api.pollReplies.push(
      () => Promise.reject(new ApiError('HTTP 502', 502, '')),
      () => hanging.promise,
      () => Promise.resolve({ status: 'SUCCESS' }),
    );
    await service.ignitionOnOff(vehicle());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(pollsSent()).toBe(3);
    expect(store.get(BUSY_KEY)).toBeNull();
    // The second poll now reports success as well, after the third has already ended the command.
    // The success must still be announced only once.
    hanging.resolve({ status: 'SUCCESS' });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.messages.filter((m) => m.startsWith('process'))).toHaveLength(1);
  });

  it.each([
    [
      'a failed request',
      () => (api.queueReply = Promise.reject(new ApiError('HTTP 500', 500, ''))),
    ],
    [
      'a time-out',
      () => (api.queueReply = Promise.reject(new ApiError('Timeout has occurred', 0, null, true))),
    ],
    ['a reply without an entry id', () => (api.queueReply = { message: 'ok' })],
  ])('%s: flag removed, nothing shown, no polls', async (_n, arrange) => {
    vi.useFakeTimers();
    arrange();
    expect(await service.ignitionOnOff(vehicle())).toBe('stopped');
    expect(store.get(BUSY_KEY)).toBeNull();
    // A minute covers the whole polling window, so a timer started by mistake would show up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pollsSent()).toBe(0);
    expect(toasts.shown).toEqual([]);
  });

  it('an older command ending does not remove the flag of a newer one', async () => {
    vi.useFakeTimers();
    api.pollReplies.push(() => Promise.resolve({ status: 'PENDING' }));
    await service.ignitionOnOff(vehicle());
    // The immobiliser screen opens (clearing the flag) and starts its own command.
    protocol.clearBusy();
    // Claiming returns a token for this one claim, and only its holder should be able to remove
    // the flag again.
    const newer = protocol.claimBusy();
    // The older command reaches its 60 s limit and ends. Its release must leave the flag, which by
    // now belongs to the newer claim.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.get(BUSY_KEY)).toBe('true');
    protocol.releaseBusy(newer);
    expect(store.get(BUSY_KEY)).toBeNull();
  });

  it('the protocol comes from the looked-up model when the record holds only the model id', async () => {
    // The record gives only an id here, so the device type in the request can come only from the
    // model the server returned.
    await service.ignitionOnOff(vehicle({ device_model: 'm1' }));
    expect(api.named('queue')[0].args[0]).toMatchObject({ protocol_type: 'KV-200' });
  });
});
