/*
 * Checks the live-location share at two levels. The first suite calls the pure rules for duration,
 * token, link and message with tables of inputs and results. The second resolves the service
 * through Angular's test injector, with fakes that record what is posted, shortened, shared and
 * shown as a toast. The setup before each test builds fresh fakes, and a test changes a reply or
 * makes a fake fail before it calls the service.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { LINK_SHORTENER } from '../../platform/link-shortener';
import { FakeLinkShortener } from '../../platform/link-shortener.fake';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { FakeShareSheet } from '../../platform/share-sheet.fake';
import { ApiServiceProvider } from '../core/api-service';
import { APP_SETTINGS, parseSettings } from '../core/app-settings';
import {
  LiveShareService,
  NoShareTokenError,
  liveShareLink,
  shareMessage,
  shareToken,
  shareTtl,
} from './live-share';
import { preloadOverlays } from '../core/feedback-test-kit';

/**
 * A zero timeout fires after the promise callbacks already queued. `deliver` starts its toast
 * without awaiting it, so tests that expect a toast wait here before reading the list.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
beforeAll(preloadOverlays);

describe('share rules', () => {
  // The name "toString" exists on every plain object by inheritance, so the rule must accept own
  // keys only. A bare lookup would return a function instead of minutes. An unlisted choice such
  // as "2hours" falls back to 15.
  it.each([
    ['15mins', 15],
    ['1hour', 60],
    ['8hours', 480],
    [null, 15],
    ['toString', 15],
    ['2hours', 15],
  ])('choice %j lasts %i minutes', (choice, ttl) => {
    expect(shareTtl(choice)).toBe(ttl);
  });

  // A finite number is turned into text, so 42 gives "42". An empty string counts as no token, and
  // a reply that is null or a bare string must give null instead of throwing.
  it.each([
    [{ t: 'abc' }, 'abc'],
    [{ t: 42 }, '42'],
    [{ t: '' }, null],
    [{}, null],
    [null, null],
    ['t', null],
  ])('token of %j', (reply, token) => {
    expect(shareToken(reply)).toBe(token);
  });

  // Trailing slashes are removed before one is added, so both forms of the root give the same
  // link. The third token holds a space, "&", "=" and "#", which would break up the query if they
  // were not encoded.
  it.each([
    ['https://fleet.example/api', 'tok', 'https://fleet.example/api/share/liveShare?t=tok'],
    ['https://fleet.example/api/', 'tok', 'https://fleet.example/api/share/liveShare?t=tok'],
    [
      'https://fleet.example/api',
      'a b&c=#',
      'https://fleet.example/api/share/liveShare?t=a%20b%26c%3D%23',
    ],
  ])('link on %s for %j', (root, token, link) => {
    expect(liveShareLink(root, token)).toBe(link);
  });

  // The spaces around the name parts are fixed. Without `ln` two spaces follow "Rohan", and with
  // neither part the message begins with two spaces.
  it.each([
    [
      { fn: 'Rohan', ln: 'Kulkarni' },
      'Rohan Kulkarni has shared MH12 live trip with you. Please follow below link to track',
    ],
    [
      { fn: 'Rohan' },
      'Rohan  has shared MH12 live trip with you. Please follow below link to track',
    ],
    [{}, '  has shared MH12 live trip with you. Please follow below link to track'],
  ])('message for %j', (user, message) => {
    expect(shareMessage(user, { Device_Name: 'MH12' })).toBe(message);
  });
});

describe('LiveShareService', () => {
  let posted: unknown[];
  // Held as a function and called at request time, so a test can swap the reply after the service
  // has been built.
  let reply: () => Promise<unknown>;
  let shortener: FakeLinkShortener;
  let sheet: FakeShareSheet;
  let toasts: string[];
  let service: LiveShareService;

  beforeEach(() => {
    posted = [];
    reply = () => Promise.resolve({ t: 'tok1' });
    shortener = new FakeLinkShortener();
    sheet = new FakeShareSheet();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiServiceProvider,
          useValue: {
            // Requests go to a discovered main server; the link still names the default one.
            mainUrl: 'https://discovered.example/api/',
            // The comma expression records the body first and then returns the current reply, so a
            // request is recorded even when its reply carries no token.
            shareLivetrackCall: (body: unknown) => (posted.push(body), reply()),
          },
        },
        {
          provide: APP_SETTINGS,
          useValue: parseSettings({ defaultServerRoot: 'https://default.example/api' }),
        },
        { provide: LINK_SHORTENER, useValue: shortener },
        { provide: SHARE_SHEET, useValue: sheet },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
        {
          provide: ToastController,
          useValue: {
            // The text is recorded when the toast is created, and the translate fake returns its
            // key unchanged. The expected toasts are therefore the raw keys passed by the service.
            create: (o: { message: string }) => (
              toasts.push(o.message),
              Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve({}),
              })
            ),
          },
        },
      ],
    });
    service = TestBed.inject(LiveShareService);
  });

  const vehicle = { _id: 'v1', Device_ID: '8640', Device_Name: 'MH12' };
  const user = { _id: 'u1', fn: 'Rohan', ln: 'Kulkarni' };

  it('requests the token and builds the link on the default server root', async () => {
    // The API fake's `mainUrl` and the configured root name different hosts, so the expected link
    // shows that it is built from the settings. The duration is already in minutes here and goes
    // into the body unchanged.
    const link = await service.requestLink(vehicle, user, 480);
    expect(posted).toEqual([{ id: 'v1', imei: '8640', sh: 'u1', ttl: 480 }]);
    expect(link).toBe('https://default.example/api/share/liveShare?t=tok1');
  });

  it('a reply without a token rejects with NoShareTokenError', async () => {
    reply = () => Promise.resolve({ message: 'ok' });
    await expect(service.requestLink(vehicle, user, 15)).rejects.toBeInstanceOf(NoShareTokenError);
  });

  it('hands the short link, the message and the subject to the share sheet', async () => {
    const out = await service.deliver(
      'https://default.example/api/share/liveShare?t=x',
      vehicle,
      user,
    );
    expect(shortener.named('shorten')[0].args).toEqual([
      'https://default.example/api/share/liveShare?t=x',
    ]);
    expect(sheet.named('share')[0].args[0]).toEqual({
      message:
        'Rohan Kulkarni has shared MH12 live trip with you. Please follow below link to track',
      subject: 'Kestrova- Live Trip',
      url: 'https://short.example/s1',
    });
    expect(out).toEqual({ link: 'https://short.example/s1', shortened: true, result: 'shared' });
    expect(toasts).toEqual([]);
  });

  it('shares the long link when the shortener fails', async () => {
    // The failed await leaves `link` at the long address and `shortened` at false, and sharing
    // goes on.
    shortener.fail = true;
    const out = await service.deliver('https://default.example/l', vehicle, user);
    expect(sheet.named('share')[0].args[0]).toMatchObject({ url: 'https://default.example/l' });
    expect(out.shortened).toBe(false);
  });

  // `as const` keeps the results as literal types, so they can be assigned to the sheet's result.
  // A cancelled share matches no toast branch, hence the null message and the empty list.
  it.each([
    ['copied', 'The link was copied to the clipboard'],
    ['downloaded', 'The link was saved as a text file'],
    ['cancelled', null],
  ] as const)('a share that ended "%s" tells the user: %s', async (result, message) => {
    sheet.result = result;
    await service.deliver('https://default.example/l', vehicle, user);
    await settle();
    expect(toasts).toEqual(message ? [message] : []);
  });

  it('a share sheet that fails says so and never rejects', async () => {
    sheet.fail = true;
    // The await has no catch, so a rejection would fail the test. The sheet's failure has to come
    // back as a result.
    const out = await service.deliver('https://default.example/l', vehicle, user);
    expect(out.result).toBe('failed');
    await settle();
    expect(toasts).toEqual(['The link could not be shared']);
  });
});
