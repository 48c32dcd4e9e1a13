import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, call, lockClosed, lockOpen, shareSocial, statsChart } from 'ionicons/icons';
import { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { DrawerAction, DrawerEntry, drawerEntries } from './vehicle-list-data';

/** Where the drawer stands: docked (185 px high), raised to its top position, or lowered away. */
export type DrawerState = 'docked' | 'raised' | 'lowered';

/** Docked height, and the distance of the raised drawer's top edge from the top of the screen. */
export const DOCKED_HEIGHT = 185;
export const RAISED_TOP = 556;
/** A drag shorter than this counts as a tap. */
const DRAG_SLOP = 12;

/**
 * The action drawer of one vehicle at the bottom of the list: up to eight entries in four columns,
 * each an icon above its label. The handle drags it up, back to its docked height, or down out of
 * sight; it bounces into place.
 */
@Component({
  selector: 'vehicle-drawer',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="drawer"
      [class]="'drawer state-' + state()"
      [class.dragging]="dragOffset() !== null"
      [style.height]="height()"
    >
      <div
        class="handle"
        (pointerdown)="dragStart($event)"
        (pointermove)="dragMove($event)"
        (pointerup)="dragEnd($event)"
        (pointercancel)="dragCancel()"
      >
        <span class="grip"></span>
      </div>
      <div class="entries">
        @for (entry of entries(); track entry.action) {
          <button
            type="button"
            class="entry"
            [attr.data-action]="entry.action"
            (click)="choose(entry)"
          >
            <span class="entry-icon">
              @if (entry.icon; as icon) {
                @if (icon.kind === 'image') {
                  <img [src]="icon.src" alt="" />
                } @else {
                  <ion-icon [name]="icon.name" [style.color]="icon.colour" />
                }
              }
            </span>
            <span class="entry-label">{{ entry.label | translate }}</span>
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 20;
      pointer-events: none;
    }
    .drawer {
      pointer-events: auto;
      overflow: hidden;
      background: var(--ion-background-color, #fff);
      border-radius: 14px 14px 0 0;
      box-shadow: 0 -2px 12px rgba(0, 0, 0, 0.18);
      /* Overshoots a little before it settles: the bounce. */
      transition: height 320ms cubic-bezier(0.34, 1.45, 0.64, 1);
    }
    .drawer.dragging {
      transition: none;
    }
    .handle {
      display: flex;
      justify-content: center;
      padding: 8px 0 6px;
      touch-action: none;
      cursor: grab;
    }
    .grip {
      width: 42px;
      height: 5px;
      border-radius: 3px;
      background: rgba(0, 0, 0, 0.25);
    }
    .entries {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      row-gap: 10px;
      padding: 0 6px 10px;
    }
    .entry {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      background: none;
      border: 0;
      padding: 4px 0;
      color: inherit;
      font: inherit;
    }
    .entry-icon {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 34px;
      height: 34px;
    }
    .entry-icon img {
      width: 32px;
      height: 32px;
      object-fit: contain;
    }
    .entry-icon ion-icon {
      font-size: 30px;
    }
    .entry-label {
      font-size: 0.8rem;
    }
  `,
})
export class VehicleDrawer {
  /** The vehicle whose drawer this is. */
  readonly vehicle = input.required<VehicleRecord>();
  /** The list's `option_switch`: with it the drawer has no share entry. */
  readonly optionSwitch = input(false);
  /** The signed-in user's `_id`. */
  readonly userId = input<string | null | undefined>(undefined);
  /** The drawer's position, kept in step when the user drags it. */
  readonly state = model<DrawerState>('docked');

  /** An entry was tapped. */
  readonly action = output<DrawerAction>();

  readonly entries = computed<DrawerEntry[]>(() =>
    drawerEntries(this.vehicle(), this.optionSwitch(), this.userId()),
  );

  /** Pixels dragged upwards (negative: downwards) while a drag is going on, else null. */
  readonly dragOffset = signal<number | null>(null);
  private dragStartY: number | null = null;

  readonly height = computed(() => {
    const base = stateHeight(this.state());
    const offset = this.dragOffset();
    return offset === null ? base : `max(0px, calc(${base} + ${Math.round(offset)}px))`;
  });

  constructor() {
    addIcons({
      'lock-closed': lockClosed,
      'lock-open': lockOpen,
      'alert-circle': alertCircle,
      call,
      'stats-chart': statsChart,
      'share-social': shareSocial,
    });
  }

  choose(entry: DrawerEntry): void {
    this.action.emit(entry.action);
  }

  dragStart(ev: PointerEvent): void {
    this.dragStartY = ev.clientY;
    this.dragOffset.set(0);
    (ev.target as Element | null)?.setPointerCapture?.(ev.pointerId);
  }

  dragMove(ev: PointerEvent): void {
    if (this.dragStartY === null) return;
    this.dragOffset.set(this.dragStartY - ev.clientY);
  }

  dragEnd(ev: PointerEvent): void {
    if (this.dragStartY === null) return;
    const moved = this.dragStartY - ev.clientY;
    this.dragCancel();
    this.state.set(nextState(this.state(), moved));
  }

  dragCancel(): void {
    this.dragStartY = null;
    this.dragOffset.set(null);
  }
}

/** The drawer's height in a state, as a CSS length. */
export function stateHeight(state: DrawerState): string {
  switch (state) {
    case 'raised':
      return `max(${DOCKED_HEIGHT}px, calc(100vh - ${RAISED_TOP}px))`;
    case 'lowered':
      return '0px';
    default:
      return `${DOCKED_HEIGHT}px`;
  }
}

/**
 * Where a drag of `movedUp` pixels (negative: down) leaves the drawer: up one position or down
 * one; a tap (a drag within the slop) toggles between docked and raised.
 */
export function nextState(from: DrawerState, movedUp: number): DrawerState {
  if (Math.abs(movedUp) < DRAG_SLOP) return from === 'raised' ? 'docked' : 'raised';
  if (movedUp > 0) return from === 'lowered' ? 'docked' : 'raised';
  return from === 'raised' ? 'docked' : 'lowered';
}
