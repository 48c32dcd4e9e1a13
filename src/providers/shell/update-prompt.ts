import { Injectable, inject } from '@angular/core';
import { APP_VERSION } from '../../platform/app-version';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { APP_SETTINGS } from '../core/app-settings';
import { FeedbackProvider } from '../core/feedback';

/** The numeric parts of a dotted version ("1.0.10" → [1, 0, 10]); a part without digits is 0. */
function versionParts(v: string): number[] {
  return v
    .trim()
    .split('.')
    .map((p) => {
      const m = /^\d+/.exec(p.trim());
      return m ? Number(m[0]) : 0;
    });
}

/** True when the installed version is older than the published one, comparing dotted numbers. */
export function isOlderVersion(installed: string, published: string): boolean {
  const a = versionParts(installed);
  const b = versionParts(published);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

export const updateMessage = (published: string) =>
  'New version is available. Please update application. Latest Version - ' + published;

/** "latest:version": an installed version older than the published one offers the store page. */
@Injectable({ providedIn: 'root' })
export class UpdatePromptProvider {
  private readonly version = inject(APP_VERSION);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly feedback = inject(FeedbackProvider);

  async check(published: unknown): Promise<void> {
    if (typeof published !== 'string' || !published) return;
    let installed: string;
    try {
      installed = String(await this.version.getVersionNumber());
    } catch (e) {
      console.error('installed version could not be read', e);
      return;
    }
    if (!isOlderVersion(installed, published)) return;
    const proceed = await this.feedback.confirm(updateMessage(published), {
      ok: 'Proceed',
      cancel: 'Cancel',
    });
    if (proceed) this.browser.open(this.settings.storeLink);
  }
}
