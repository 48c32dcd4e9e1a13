/*
 * Checks when the alarm page loads, loops, stops and unloads its sound, using a fake audio plugin
 * that records calls and keeps the loaded and playing sounds. TestBed creates the component
 * without Ionic's page transitions, so the tests call ionViewDidEnter and ionViewWillLeave
 * themselves. The page starts its audio work without returning a promise, so a flush follows each
 * step whose effect is checked. Ownership of the sound lives in a module variable shared by all
 * pages, and creating a page always claims it.
 */
import { TestBed } from '@angular/core/testing';
import { NATIVE_AUDIO } from '../../platform/native-audio';
import { FakeNativeAudio } from '../../platform/native-audio.fake';
import { NavigationProvider } from '../../providers/core/navigation';
import { SIREN_SOUND, SIREN_SOUND_PATH, SirenAlertPage } from './siren-alert';

/**
 * A zero timer fires after the pending promise callbacks, so the page's chained preload, loop,
 * stop and unload calls have run by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * A test can pass its own audio double, for example one prepared to fail. `currentParams` must
 * exist because the page's constructor reads it.
 */
function setup(audio = new FakeNativeAudio()) {
  const nav = {
    currentParams: vi.fn(() => ({ vehName: 'Red Car' })),
    pop: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_AUDIO, useValue: audio },
      { provide: NavigationProvider, useValue: nav },
    ],
  });
  return { audio, nav };
}

describe('SirenAlertPage', () => {
  beforeEach(() => {
    // The page logs the vehicle on creation and reports audio failures through console.error; both
    // are muted to keep the test output readable.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the red alarm page; loads the sound when created and loops it once shown', async () => {
    const { audio } = setup();
    const fixture = TestBed.createComponent(SirenAlertPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/car_stealing.png');
    expect(el.querySelector('h1')?.textContent).toBe('Parking Violation');
    expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('Exit');
    // The vehicle name goes to the debug log only, never to the screen.
    expect(el.textContent).not.toContain('Red Car');
    expect(audio.named('preload')[0].args).toEqual([SIREN_SOUND, SIREN_SOUND_PATH]);
    // The constructor only preloads; looping waits for ionViewDidEnter.
    expect(audio.playing.size).toBe(0);
    fixture.componentInstance.ionViewDidEnter();
    await flush();
    expect(audio.state().playing).toEqual({ parkingViolation: 'loop' });
  });

  it('"Exit" stops the sound and leaves the page; destroying it unloads the sound', async () => {
    const { audio, nav } = setup();
    const fixture = TestBed.createComponent(SirenAlertPage);
    fixture.componentInstance.ionViewDidEnter();
    await flush();
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-button')!
      .dispatchEvent(new Event('click'));
    await flush();
    expect(audio.playing.size).toBe(0);
    expect(nav.pop).toHaveBeenCalledOnce();
    // Exit has only stopped the sound. Unloading belongs to ngOnDestroy, so the two are checked
    // separately.
    fixture.destroy();
    await flush();
    expect(audio.loaded.size).toBe(0);
  });

  it('leaving by other means (the back button) silences it too', async () => {
    const { audio } = setup();
    const fixture = TestBed.createComponent(SirenAlertPage);
    fixture.componentInstance.ionViewDidEnter();
    await flush();
    // Neither exit() nor ionViewWillLeave runs here, so ngOnDestroy alone must stop and unload the
    // sound.
    fixture.destroy();
    await flush();
    expect(audio.state()).toEqual({ loaded: {}, playing: {} });
  });

  it('a second alarm page takes the sound over and gives it back when it goes', async () => {
    const { audio } = setup();
    const first = TestBed.createComponent(SirenAlertPage);
    first.componentInstance.ionViewDidEnter();
    await flush();
    // The first page is covered, not closed: it stops its sound while it still owns it and does
    // not count as left, so it may loop again later.
    first.componentInstance.ionViewWillLeave();
    const second = TestBed.createComponent(SirenAlertPage);
    second.componentInstance.ionViewDidEnter();
    await flush();
    second.componentInstance.exit();
    second.destroy();
    // Lets the second page finish stopping and unloading before the first one loads the sound
    // again.
    await flush();
    // Destroying the second page cleared the owner, so the first page sees that the sound is no
    // longer its own, preloads it again and then loops it.
    first.componentInstance.ionViewDidEnter();
    await flush();
    expect(audio.state().playing).toEqual({ parkingViolation: 'loop' });
  });

  it('a sound that cannot be loaded is still asked to loop; the page stays and throws nothing', async () => {
    const audio = new FakeNativeAudio();
    // Must be set before the component is created, because the constructor already preloads.
    audio.failPreload = true;
    setup(audio);
    const fixture = TestBed.createComponent(SirenAlertPage);
    fixture.componentInstance.ionViewDidEnter();
    await flush();
    // The failed preload resolves to false instead of rejecting, so the loop is still requested
    // once, and its own failure is caught and logged.
    expect(audio.named('loop').map((c) => c.args)).toEqual([[SIREN_SOUND]]);
    expect(audio.state().playing).toEqual({});
    fixture.componentInstance.exit();
    fixture.destroy();
    await flush();
  });
});
