/*
 * Drives FeedbackProvider with both overlay controllers replaced by one recording double: each
 * create call pushes its options onto `made` and yields an overlay that closes at once with the
 * current `answer`. The tests read `made` for what the element would receive, and the resolved
 * result for what the caller gets back. Both are reset before each test, and `answer` is read at
 * dismissal, so a test may replace it any time before its call. LoadingOverlay is not replaced,
 * which lets the last group register a departing indicator with it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { FeedbackProvider } from './feedback';
import { LoadingOverlay } from './loading-indicator';

/**
 * Alerts and toasts share this list, so an index counts create calls of both kinds.
 */
let made: Record<string, unknown>[];
let answer: { role?: string; data?: unknown };
let feedback: FeedbackProvider;

beforeEach(() => {
  made = [];
  answer = { role: 'cancel' };
  const overlay = (opts: Record<string, unknown>) => {
    made.push(opts);
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve(answer),
    });
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: { create: overlay } },
      { provide: ToastController, useValue: { create: overlay } },
      { provide: TranslateService, useValue: { instant: (k: string) => `«${k}»` } },
    ],
  });
  feedback = TestBed.inject(FeedbackProvider);
});

describe('alerts', () => {
  it('an alert without inputs still hands the element a list (it reads inputs.find)', async () => {
    await feedback.alert({ message: 'm' });
    expect(made[0]['inputs']).toEqual([]);
    expect(made[0]['buttons']).toEqual([{ text: 'OK', role: 'OK' }]);
  });

  it('translates header, message and button texts on request, keeping the roles', async () => {
    answer = { role: 'confirm', data: { values: { psd: 'x' } } };
    const r = await feedback.alert({
      header: 'H',
      message: 'M',
      translate: true,
      buttons: [{ text: 'YES', role: 'confirm' }, 'NO'],
    });
    // The plain string 'NO' keeps its untranslated text as role, so callers can compare roles
    // whatever the language.
    expect(made[0]).toMatchObject({
      header: '«H»',
      message: '«M»',
      buttons: [
        { text: '«YES»', role: 'confirm' },
        { text: '«NO»', role: 'NO' },
      ],
    });
    expect(r).toEqual({ role: 'confirm', values: { psd: 'x' } });
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
  ])('confirm: the role %s reads %s', async (role, yes) => {
    answer = { role };
    expect(await feedback.confirm('Sure?', { ok: 'Yes', cancel: 'No' })).toBe(yes);
  });

  it('options not given stay unset, so the element keeps its defaults (backdrop taps, back button)', async () => {
    await feedback.alert({ message: 'm' });
    await feedback.toast('t', 1000);
    // Key names are compared because toEqual treats a key holding undefined like a missing one.
    expect(Object.keys(made[0]).sort()).toEqual(['buttons', 'inputs', 'message']);
    expect(Object.keys(made[1]).sort()).toEqual(['duration', 'message', 'position']);
    await feedback.alert({ message: 'm', backdropDismiss: false });
    expect(made[2]['backdropDismiss']).toBe(false);
  });

  it('a failure to show resolves without a role, and is logged', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The provider gets its controller from the same injector, so replacing `create` on this
    // shared double reaches it.
    TestBed.inject(AlertController).create = () => Promise.reject(new Error('gone'));
    expect(await feedback.alert({ message: 'm' })).toEqual({ role: undefined, values: undefined });
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('after a loading indicator', () => {
  it('a toast or alert asked for while an indicator is going away comes once it has gone', async () => {
    const indicators = TestBed.inject(LoadingOverlay);
    let gone!: () => void;
    // A promise's executor runs synchronously, so `gone` is assigned before it is called below.
    indicators.leaving(new Promise<void>((r) => (gone = r)));
    const toast = feedback.toast('Welcome', 3000);
    const alert = feedback.alert({ message: 'm' });
    // Five timer turns let pending callbacks run while staying far below the 1500 ms cap, after
    // which the messages would come up anyway.
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
    expect(made).toEqual([]);
    gone();
    await Promise.all([toast, alert]);
    expect(made.map((m) => m['message'])).toEqual(['Welcome', 'm']);
  });
});
