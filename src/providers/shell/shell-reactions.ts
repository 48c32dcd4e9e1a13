import { Injectable, inject } from '@angular/core';
import { FeedbackProvider } from '../core/feedback';
import { LoadingOverlay } from '../core/loading-indicator';
import { SideMenuProvider } from '../session/side-menu';
import { BackButtonRule } from './back-button';
import { GreetingProvider } from './greeting';
import { ProfilePictureProvider } from './profile-picture';
import { PushReactions } from './push-reactions';
import { UpdatePromptProvider } from './update-prompt';

/**
 * What the shell does after its first page is shown, in one lazily loaded piece so that the
 * sign-in page waits for none of it: push, the update prompt, the greeting and profile picture
 * of a signed-in user, the back-button rule.
 */
@Injectable({ providedIn: 'root' })
export class ShellReactions {
  private readonly push = inject(PushReactions);
  private readonly updates = inject(UpdatePromptProvider);
  private readonly greeting = inject(GreetingProvider);
  private readonly picture = inject(ProfilePictureProvider);
  private readonly menu = inject(SideMenuProvider);
  private readonly back = inject(BackButtonRule);
  private readonly feedback = inject(FeedbackProvider);
  private readonly loading = inject(LoadingOverlay);

  /** The overlays' code is fetched now, so the first toast, alert or indicator waits for none. */
  warmUp(): void {
    this.feedback.warmUp();
    this.loading.warmUp();
  }

  startPush(): Promise<void> {
    return this.push.start();
  }

  latestVersion(published: unknown): Promise<void> {
    return this.updates.check(published);
  }

  /** "user:updated", after the root took the record: greeting, picture, report entries. */
  userUpdated(): void {
    void this.greeting.greetOnce();
    this.picture.lookUp();
    this.menu.checkReportStatus();
  }

  backButton(): Promise<void> {
    return this.back.press();
  }
}
