import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NATIVE_AUDIO } from '../../platform/native-audio';
import { NavigationProvider } from '../../providers/core/navigation';

/** The name the alarm sound is loaded under. */
export const SIREN_SOUND = 'parkingViolation';
export const SIREN_SOUND_PATH = 'assets/sound/notif.mp3';

/** The alarm page that loaded the sound last; only it plays, stops and unloads it. */
let owner: object | null = null;

/**
 * The full-screen alarm shown for a tow or theft notification: the alarm sound loops from the
 * moment the page is shown until it is left.
 */
@Component({
  selector: 'page-siren-alert',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="siren" [fullscreen]="true">
      <div class="siren-body">
        <img class="siren-picture" src="assets/imgs/car_stealing.png" alt="" />
        <h1 class="siren-title">Parking Violation</h1>
        <ion-button class="siren-exit" expand="block" color="light" fill="outline" (click)="exit()"
          >Exit</ion-button
        >
      </div>
    </ion-content>
  `,
  styles: `
    .siren {
      --background: #b71c1c;
      --color: #ffffff;
    }
    .siren-body {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 24px;
      padding: 24px;
      text-align: center;
    }
    .siren-picture {
      width: 70%;
      max-width: 320px;
    }
    .siren-title {
      margin: 0;
      font-size: 28px;
      font-weight: bold;
      color: #ffffff;
    }
    .siren-exit {
      --color: #ffffff;
      --border-color: #ffffff;
      width: 100%;
      max-width: 360px;
    }
  `,
})
export class SirenAlertPage implements OnDestroy {
  private readonly audio = inject(NATIVE_AUDIO);
  private readonly nav = inject(NavigationProvider);
  private loaded: Promise<boolean>;
  private left = false;
  /** This page's mark in `owner`. */
  private readonly me = {};

  constructor() {
    console.debug('siren alert for', this.nav.currentParams()['vehName']);
    this.loaded = this.load();
  }

  ionViewDidEnter(): void {
    // A second alarm page shown above this one took the sound over: take it back.
    if (owner !== this.me) this.loaded = this.load();
    // The loop is asked whatever the preload gave: the sound may be loaded under this name
    // already, and a failure only leaves the page silent.
    void this.loaded.then(() => {
      if (this.left || owner !== this.me) return;
      this.audio.loop(SIREN_SOUND).catch((e) => console.error('alarm sound could not play', e));
    });
  }

  ionViewWillLeave(): void {
    this.silence();
  }

  exit(): void {
    this.left = true;
    this.silence();
    void this.nav.pop();
  }

  /** However the page is left (also by the back button), the sound ends with it. */
  ngOnDestroy(): void {
    this.left = true;
    if (owner !== this.me) return;
    owner = null;
    void this.loaded.then((ok) => {
      if (!ok) return;
      this.audio
        .stop(SIREN_SOUND)
        .catch(() => undefined)
        .then(() => this.audio.unload(SIREN_SOUND))
        .catch(() => undefined);
    });
  }

  private load(): Promise<boolean> {
    owner = this.me;
    return this.audio.preload(SIREN_SOUND, SIREN_SOUND_PATH).then(
      () => true,
      (e) => {
        console.error('alarm sound could not be loaded', e);
        return false;
      },
    );
  }

  private silence(): void {
    if (owner !== this.me) return;
    void this.loaded.then(() => this.audio.stop(SIREN_SOUND).catch(() => undefined));
  }
}
