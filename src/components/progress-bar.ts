import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The filled part never drops below this share of the track. */
export const MIN_PROGRESS_WIDTH = 15;

/** Width of the filled part, in percent of the track, for a progress value from 0 to 100. */
export function progressWidth(progress: unknown): number {
  const p = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.min(100, Math.max(MIN_PROGRESS_WIDTH, p));
}

/** A track across its container with a filled bar of `progress` percent (at least 15%). */
@Component({
  selector: 'progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="progress-outer">
    <div class="progress-inner" [style.width.%]="width()"></div>
  </div>`,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .progress-outer {
      width: 100%;
      height: 6px;
      background: rgba(var(--ion-color-primary-rgb, 198, 40, 40), 0.2);
      border-radius: 3px;
      overflow: hidden;
    }
    .progress-inner {
      height: 100%;
      background: var(--ion-color-primary, #c62828);
      border-radius: 3px;
      transition: width 100ms linear;
    }
  `,
})
export class ProgressBarComponent {
  readonly progress = input<number>(0);
  readonly width = computed(() => progressWidth(this.progress()));
}
