/*
 * Pins down how a push message text turns into a toast and an alarm page, first through the pure
 * rules and then through the injected service. The rule tables call `sirenTarget` and
 * `pushReaction` directly, so they need no injector. The service tests put a fake push plugin and
 * stubbed toast and navigation behind `PushReactions`, call `start()` so that its handlers are
 * registered, and only then feed events through the fake. The device token is checked in
 * `localStorage`, which is why each setup clears it.
 */
import { TestBed } from '@angular/core/testing';
import { PUSH } from '../../platform/push';
import { FakePush } from '../../platform/push.fake';
import { APP_SETTINGS, parseSettings } from '../core/app-settings';
import { FeedbackProvider } from '../core/feedback';
import { NavigationProvider } from '../core/navigation';
import { PUSH_CHANNELS, PushReactions, pushReaction, sirenTarget } from './push-reactions';

/**
 * A zero timer fires after the promise callbacks already queued, so work that nobody awaits has
 * run by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('push rules', () => {
  // Words are split on single spaces, so a leading space makes the first word empty and gives
  // null. A trailing space after "Vehicle" makes an empty fifth word, hence `vehName: ''`, while
  // an empty sixth word is skipped. Names stop at the tenth word, which drops w11 and w12.
  it.each([
    ['Tow alert for Vehicle MH12', { vehName: 'MH12' }],
    ['Tow alert for Truck MH12', {}],
    ['tow alert for Vehicle MH12', null],
    ['TOW alert for Vehicle MH12', null],
    ['Theft alert: your Vehicle Blue Van 7 is moving', { vehName: 'Blue Van 7 is moving' }],
    ['Theft a b Vehicle w5 w6 w7 w8 w9 w10 w11 w12', { vehName: 'w5 w6 w7 w8 w9 w10' }],
    ['Theft a b Vehicle w5  w7', { vehName: 'w5 w7' }],
    ['Theft a b Vehicle', {}],
    ['Theft a b Vehicle ', { vehName: '' }],
    [' Tow a b Vehicle X', null],
    ['Towing a b Vehicle X', null],
    ['Ignition ON for Vehicle MH12', null],
    ['Tow', {}],
  ])('%j opens %j', (message, target) => {
    expect(sirenTarget(message)).toEqual(target);
  });

  const theft = 'Theft alert for Vehicle Red Car';
  it.each([
    ['cold start', { message: theft, additionalData: { coldstart: true } }, null, true],
    ['foreground', { message: theft, additionalData: { foreground: true } }, theft, true],
    ['background', { message: theft, additionalData: {} }, null, false],
    [
      'ignition, foreground',
      { message: 'Ignition on', additionalData: { foreground: true } },
      'Ignition on',
      false,
    ],
    ['no text', { additionalData: { foreground: true } }, null, false],
    ['empty text', { message: '', additionalData: { coldstart: true } }, null, false],
    ['text that is not text', { message: 7, additionalData: { coldstart: true } }, null, false],
    ['nothing', undefined, null, false],
  ] as const)('a %s message: toast %j, alarm page %s', (_l, data, toast, siren) => {
    // The cast lets rows through that break the message type, such as a numeric text or no data.
    const r = pushReaction(data as never);
    expect(r.toast).toBe(toast);
    // Every row that expects the alarm page uses the `theft` text, so one vehicle name serves them
    // all.
    expect(r.siren).toEqual(siren ? { vehName: 'Red Car' } : null);
  });

  it('has the seven channels in order, all with importance 4', () => {
    expect(PUSH_CHANNELS.map((c) => [c.id, c.sound])).toEqual([
      ['ignitionon', 'ignitionon'],
      ['ignitionoff', 'ignitionoff'],
      ['devicepowerdisconnected', 'devicepowerdisconnected'],
      ['default', 'default'],
      ['sos', 'notif'],
      ['theft', 'theft'],
      ['tow', 'tow'],
    ]);
    expect(PUSH_CHANNELS.every((c) => c.importance === 4)).toBe(true);
  });
});

describe('PushReactions', () => {
  function setup() {
    localStorage.clear();
    const push = new FakePush();
    const feedback = { toast: vi.fn(async () => undefined) };
    const nav = { push: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH, useValue: push },
        { provide: APP_SETTINGS, useValue: parseSettings({}) },
        { provide: FeedbackProvider, useValue: feedback },
        { provide: NavigationProvider, useValue: nav },
      ],
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { reactions: TestBed.inject(PushReactions), push, feedback, nav };
  }
  afterEach(() => vi.restoreAllMocks());

  it('sets push up even without permission: seven channels, the options, the token', async () => {
    const { reactions, push } = setup();
    // Must precede `start()`, which asks for the permission once and goes on either way.
    push.permission = false;
    await reactions.start();
    expect(push.channels.map((c) => c.id)).toEqual(PUSH_CHANNELS.map((c) => c.id));
    expect(push.named('init')[0].args[0]).toEqual({
      android: { senderID: '', icon: 'icicon', iconColor: 'red' },
      ios: { alert: true, badge: true, sound: true },
    });
    push.register('reg-123');
    expect(localStorage.getItem('DEVICE_TOKEN')).toBe('reg-123');
    // The error handler only logs, so a token stored earlier has to survive a later failure.
    push.failWith('boom');
    expect(localStorage.getItem('DEVICE_TOKEN')).toBe('reg-123');
  });

  it('a foreground alarm shows its toast and opens the alarm page; a background one neither', async () => {
    const { reactions, push, feedback, nav } = setup();
    await reactions.start();
    // Delivered first, so any reaction to it would show up as an extra entry in the exact call
    // lists below.
    push.deliverBackground('Tow alert for Vehicle X');
    push.deliverForeground('Theft alert for Vehicle Red Car');
    await flush();
    expect(feedback.toast.mock.calls).toEqual([
      ['Theft alert for Vehicle Red Car', 2000, 'bottom'],
    ]);
    expect(nav.push.mock.calls).toEqual([['SirenAlertPage', { vehName: 'Red Car' }]]);
  });
});
