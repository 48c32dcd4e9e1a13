/*
 * Turns pointer drags on the handle into a drawer height and snaps to a resting state on release.
 * `grab` records where the drag began, `move` updates `dragHeight`, and `release` picks the state.
 * The host's height is bound to `height()`, which follows the pointer during a drag and the state
 * otherwise.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  model,
  signal,
} from '@angular/core';

export type DrawerPosition = 'bottom' | 'docked' | 'top';

/**
 * A drawer along the bottom edge of its page with three resting states: bottom (a strip),
 * docked, and top (open up to `distanceTop` from the top). Dragging its handle moves it; on
 * release it rests in the nearest state, which it reports through `state`.
 */
@Component({
  selector: 'app-bottom-drawer',
  template: `
    <div
      class="handle"
      (pointerdown)="grab($event)"
      (pointermove)="move($event)"
      (pointerup)="release($event)"
      (pointercancel)="release($event)"
    >
      <span class="grip"></span>
    </div>
    <div class="body"><ng-content /></div>
  `,
  styles: `
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 1000;
      display: flex;
      flex-direction: column;
      background: var(--ion-background-color, #fff);
      border-radius: 14px 14px 0 0;
      box-shadow: 0 -2px 10px rgba(0, 0, 0, 0.2);
      overflow: hidden;
    }
    .handle {
      flex: none;
      height: 18px;
      display: flex;
      align-items: center;
      justify-content: center;
      touch-action: none;
      cursor: grab;
    }
    .grip {
      width: 40px;
      height: 4px;
      border-radius: 2px;
      background: #c4c4c4;
    }
    .body {
      flex: 1;
      overflow-y: auto;
    }
  `,
  host: {
    '[style.height.px]': 'height()',
    '[style.transition]': 'dragging() ? "none" : transition()',
    '[attr.data-state]': 'state()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BottomDrawer {
  readonly state = model<DrawerPosition>('docked');
  readonly dockedHeight = input(80);
  readonly bottomHeight = input(50);
  readonly distanceTop = input(56);
  readonly transition = input('0.85s ease-in-out');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly dragging = signal(false);
  private readonly dragHeight = signal(0);
  /**
   * Set from `grab` to `release`; the id lets both `move` and `release` ignore events of other
   * pointers.
   */
  private drag: { id: number; startY: number; startHeight: number } | null = null;

  private parentHeight(): number {
    return this.host.nativeElement.parentElement?.clientHeight || window.innerHeight;
  }

  private heightOf(s: DrawerPosition): number {
    if (s === 'bottom') return this.bottomHeight();
    if (s === 'docked') return this.dockedHeight();
    // With a parent of 800 px and the default inputs, top is 744 px. In a very low parent the
    // docked height is the floor, so top is never below docked.
    return Math.max(this.dockedHeight(), this.parentHeight() - this.distanceTop());
  }

  readonly height = computed(() =>
    this.dragging() ? this.dragHeight() : this.heightOf(this.state()),
  );

  grab(e: PointerEvent): void {
    this.drag = { id: e.pointerId, startY: e.clientY, startHeight: this.height() };
    // Set before `dragging` turns on, because `height()` then switches to this value and would
    // otherwise show the last drag's.
    this.dragHeight.set(this.height());
    this.dragging.set(true);
    // Capture keeps the events coming when the pointer leaves the low handle.
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
  }

  move(e: PointerEvent): void {
    if (!this.drag || e.pointerId !== this.drag.id) return;
    // `clientY` grows downwards, so moving up adds height: from 80 px, a move from 700 to 500
    // gives 280.
    const h = this.drag.startHeight + (this.drag.startY - e.clientY);
    this.dragHeight.set(Math.max(0, Math.min(this.heightOf('top'), h)));
  }

  release(e: PointerEvent): void {
    if (!this.drag || e.pointerId !== this.drag.id) return;
    const h = this.dragHeight();
    this.drag = null;
    // Brings the transition back, so the drawer glides to its resting height.
    this.dragging.set(false);
    const states: DrawerPosition[] = ['bottom', 'docked', 'top'];
    // At 300 px, with states at 50, 80 and 744, the distances are 250, 220 and 444, so docked
    // wins. A tie keeps the lower state.
    const nearest = states.reduce((a, b) =>
      Math.abs(this.heightOf(b) - h) < Math.abs(this.heightOf(a) - h) ? b : a,
    );
    this.state.set(nearest);
  }
}
