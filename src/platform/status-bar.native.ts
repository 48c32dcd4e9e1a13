import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin, Style } from '@capacitor/status-bar';
import { fireAndLog } from './native-call';
import { StatusBarPort } from './status-bar';

/** The phone's status bar and splash screen. A failure is logged: the screens work without them. */
export class NativeStatusBar implements StatusBarPort {
  constructor(
    private readonly bar: Pick<StatusBarPlugin, 'setStyle' | 'hide'> = StatusBar,
    private readonly splash: Pick<SplashScreenPlugin, 'hide'> = SplashScreen,
  ) {}

  styleDefault(): void {
    fireAndLog('setting the status bar style', () => this.bar.setStyle({ style: Style.Default }));
  }

  hideStatusBar(): void {
    fireAndLog('hiding the status bar', () => this.bar.hide());
  }

  hideSplash(): void {
    fireAndLog('hiding the splash screen', () => this.splash.hide());
  }
}
