import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../core/app-settings';
import { ApiServiceProvider, encodeValue } from '../core/api-service';
import { imageServerRoot, publicImagePath } from '../core/image-path';
import { Runs } from '../core/run';
import { SessionProvider } from '../session/session';

/** The picture address in the image server's reply: its first document's public path, or null. */
export function pictureAddress(root: string, reply: unknown): string | null {
  const docs =
    reply && typeof reply === 'object' && !Array.isArray(reply)
      ? (reply as Record<string, unknown>)['imageDoc']
      : undefined;
  return Array.isArray(docs) && docs.length ? publicImagePath(root, docs[0]) : null;
}

/** The signed-in account's profile picture for the side menu's header (`session.fileUrl`). */
@Injectable({ providedIn: 'root' })
export class ProfilePictureProvider {
  private readonly api = inject(ApiServiceProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionProvider);
  /** Only the newest lookup's reply is applied. */
  private readonly runs = new Runs();
  /** Whose picture `session.fileUrl` shows. */
  private owner: unknown = null;

  /**
   * Looks the picture up on the image server. For the account whose picture is shown, anything
   * but a usable path changes nothing; another account without one gets the default.
   */
  lookUp(): void {
    const uid = this.session.islogin()._id;
    if (uid === undefined || uid === null || uid === '') return;
    const root = imageServerRoot(this.settings);
    const url = `${root}users/shareProfileImage?uid=${encodeValue(String(uid))}`;
    this.runs.start().handle(
      this.api.getdevicesForAllVehiclesApi(url),
      (reply: unknown) => {
        const address = pictureAddress(root, reply);
        if (address) {
          this.session.fileUrl.set(address);
          this.owner = uid;
        } else if (this.owner !== uid) {
          // The picture shown is another account's: this one has none.
          this.session.fileUrl.set(null);
          this.owner = uid;
        }
      },
      (e) => console.debug('profile picture lookup failed', e),
    );
  }
}
