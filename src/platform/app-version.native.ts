import { App, AppPlugin } from '@capacitor/app';
import { AppVersionPort } from './app-version';

/** The installed application's version, as the phone's package record gives it. */
export class NativeAppVersion implements AppVersionPort {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'> = App) {}

  async getVersionNumber(): Promise<string> {
    const info = await this.app.getInfo();
    if (typeof info?.version !== 'string' || info.version === '')
      throw new Error('the phone reported no version number');
    return info.version;
  }
}
