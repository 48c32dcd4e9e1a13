/*
 * Runs the status polling of a queued engine command on fake timers with scripted server replies.
 * `serviceWith` puts the real `EngineCommandService` on a stubbed API, and the tests move the
 * clock in multiples of the 3000 ms interval. Both tests feed the same three replies and switch
 * only `endOnPollError`, so the different endings come from that option.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SMS } from '../../platform/sms';
import { FakeSms } from '../../platform/sms.fake';
import { ApiServiceProvider } from '../core/api-service';
import { KeyValueStore } from '../core/key-value-store';
import { UserSettingsProvider } from '../session/user-settings';
import { BUSY_KEY, EngineCommandService } from './engine-command';

/** Status replies in order; an Error entry is a failed poll. */
function serviceWith(statuses: Array<string | Error>) {
  const api = {
    mainUrl: 'https://fleet.example/api/',
    serverLevelonoff: vi.fn(async () => ({ _id: 'q1' })),
    callResponse: vi.fn(async () => {
      // Each poll uses up one entry; an empty list answers "PENDING", which never settles the
      // command.
      const next = statuses.shift() ?? 'PENDING';
      if (next instanceof Error) throw next;
      return { status: next };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: AlertController, useValue: {} },
      { provide: ToastController, useValue: {} },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: SMS, useValue: new FakeSms() },
      { provide: UserSettingsProvider, useValue: { get: async () => ({}) } },
    ],
  });
  return { api, service: TestBed.inject(EngineCommandService) };
}

describe('queued command polling', () => {
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
    TestBed.resetTestingModule();
  });

  const rec = { _id: 'v1', Device_ID: '123' };
  // The 45 s limit lies well past the 9 s needed, so a timeout cannot be what settles `done`.
  const timing = (endOnPollError: boolean) => ({
    intervalMs: 3000,
    limitMs: 45_000,
    endOnPollError,
  });

  it('ends at a failed poll when asked to, and releases the flag', async () => {
    // Faked before `queueCommand`, because that call starts the poll interval.
    vi.useFakeTimers();
    const { api, service } = serviceWith(['PENDING', new Error('HTTP 500'), 'SUCCESS']);
    const cmd = await service.queueCommand(rec, '0', 'KV-200', timing(true));
    expect(TestBed.inject(KeyValueStore).get(BUSY_KEY)).toBe('true');
    // Polls fall at 3000 ms (pending) and 6000 ms (error), and the error ends the command.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await cmd.done).toBe('failed');
    expect(TestBed.inject(KeyValueStore).get(BUSY_KEY)).toBeNull();
    // "SUCCESS" is still unread, so a count that stays at 2 shows the polling stopped.
    await vi.advanceTimersByTimeAsync(9000);
    expect(api.callResponse).toHaveBeenCalledTimes(2);
  });

  it('skips a failed poll otherwise', async () => {
    vi.useFakeTimers();
    const { service } = serviceWith(['PENDING', new Error('HTTP 500'), 'SUCCESS']);
    const cmd = await service.queueCommand(rec, '0', 'KV-200', timing(false));
    // The error at 6000 ms is skipped; the third poll at 9000 ms succeeds.
    await vi.advanceTimersByTimeAsync(9000);
    expect(await cmd.done).toBe('success');
  });
});
