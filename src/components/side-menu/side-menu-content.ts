/*
 * Draws a list of menu entries as single rows and collapsible groups, and reports a tap on a
 * single row or sub-row to the parent. A new list runs through a computed value that builds fresh
 * items and picks the starting selection; open groups and the mark then live as plain mutable
 * fields on those items. The mark moves in two ways: by a tap, which Angular redraws by itself,
 * and by a label published on the event bus, which needs an explicit redraw request. Groups opened
 * by hand are forgotten when a new list arrives, since its items start again from the entries' own
 * flags.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  cash,
  chevronDown,
  clipboard,
  cog,
  home,
  list,
  mail,
  notifications,
  people,
  peopleCircle,
  person,
  star,
} from 'ionicons/icons';
import { EventBus } from '../../providers/core/event-bus';
import { MenuOption, SideMenuSettings } from '../../providers/session/side-menu';
import {
  PlatformKey,
  SideMenuItem,
  badgeStream,
  findByLabel,
  findSelected,
  fromMenuOptionModel,
  isGroup,
  mergeMenuSettings,
  rowKey,
  showsBadge,
} from './side-menu-item';

/** An icon in the form of the icon set's own entries: an unencoded SVG data address. */
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>${body}</svg>`;

/** The application's own icons, and the older icon names the menu uses mapped onto the set. */
const MENU_ICONS: Record<string, string> = {
  home,
  people,
  contacts: peopleCircle,
  list,
  cash,
  cog,
  notifications,
  person,
  star,
  mail,
  clipboard,
  'ios-arrow-down': chevronDown,
  'chevron-down': chevronDown,
  'custom-fuel': svg(
    "<path fill='currentColor' d='M96 48h208a16 16 0 0 1 16 16v176h24a56 56 0 0 1 56 56v104a24 24 0 0 0 48 0V208l-56-56 22-22 66 66v204a56 56 0 0 1-112 0V296a24 24 0 0 0-24-24h-24v192h16v32H64v-32h16V64a16 16 0 0 1 16-16zm32 48v112h160V96z'/>",
  ),
  'custom-fastag': svg(
    "<path fill='currentColor' d='M64 128a32 32 0 0 1 32-32h320a32 32 0 0 1 32 32v256a32 32 0 0 1-32 32H96a32 32 0 0 1-32-32zm48 32v48h112v-48zm0 96v32h288v-32zm0 64v32h192v-32zm224-160l-32 80h40l-24 64 72-96h-40l24-48z'/>",
  ),
};

/** The topic a page may publish to mark an entry, by its label, as the current one. */
export const OPTION_SELECT_TOPIC = 'sideMenu:optionSelect';

/**
 * The side menu's accordion: single entries and groups of sub-entries, built afresh from each list
 * handed over. A tap on an entry emits it through `change`; a tap on a group opens or closes it.
 */
@Component({
  selector: 'side-menu-content',
  imports: [IonIcon, IonBadge, AsyncPipe, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="side-menu" [class.accordion]="cfg().accordionMode">
      @for (item of built().items; track rowKey($index, item)) {
        @if (isGroup(item)) {
          <div class="menu-group">
            <button
              type="button"
              class="menu-row menu-group-header"
              [class]="markClass(item)"
              [class.expanded]="item.expanded"
              [style.height.px]="rowHeight() + 1"
              [attr.aria-expanded]="!!item.expanded"
              (click)="toggleItemOptions(item)"
            >
              @if (item.iconName) {
                <ion-icon class="option-icon" [name]="item.iconName" aria-hidden="true"></ion-icon>
              }
              <span class="option-label">{{ item.displayText }}</span>
              <ng-container
                *ngTemplateOutlet="badgeTpl; context: { $implicit: item }"
              ></ng-container>
              <ion-icon
                class="option-arrow"
                [class.rotated]="item.expanded"
                [name]="cfg().arrowIcon"
                aria-hidden="true"
              ></ion-icon>
            </button>
            <div
              class="sub-options"
              [style.height.px]="
                item.expanded ? (rowHeight() + 1) * (item.suboptionsCount ?? 0) : 0
              "
            >
              @for (sub of item.subOptions; track rowKey($index, sub)) {
                <button
                  type="button"
                  class="menu-row sub-option"
                  [class]="markClass(sub)"
                  [class.no-icon]="cfg().indentSubOptionsWithoutIcons && !sub.iconName"
                  [style.height.px]="rowHeight() + 1"
                  [style.padding-inline-start.px]="16 + indentation()"
                  [attr.tabindex]="item.expanded ? 0 : -1"
                  (click)="select(sub)"
                >
                  @if (sub.iconName) {
                    <ion-icon
                      class="option-icon"
                      [name]="sub.iconName"
                      aria-hidden="true"
                    ></ion-icon>
                  }
                  <span class="option-label">{{ sub.displayText }}</span>
                  <ng-container
                    *ngTemplateOutlet="badgeTpl; context: { $implicit: sub }"
                  ></ng-container>
                </button>
              }
            </div>
          </div>
        } @else {
          <button
            type="button"
            class="menu-row single-option"
            [class]="markClass(item)"
            [style.height.px]="rowHeight() + 1"
            (click)="select(item)"
          >
            @if (item.iconName) {
              <ion-icon class="option-icon" [name]="item.iconName" aria-hidden="true"></ion-icon>
            }
            <span class="option-label">{{ item.displayText }}</span>
            <ng-container *ngTemplateOutlet="badgeTpl; context: { $implicit: item }"></ng-container>
          </button>
        }
      }
    </div>
    <ng-template #badgeTpl let-it>
      @if (badgeOf(it); as stream) {
        @if (stream | async; as value) {
          @if (showsBadge(value)) {
            <ion-badge class="option-badge">{{ value }}</ion-badge>
          }
        }
      }
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .menu-row {
      /* Each row is the option height plus its 1 px bottom border. */
      display: flex;
      align-items: center;
      box-sizing: border-box;
      width: 100%;
      padding: 0 16px;
      margin: 0;
      border: 0;
      border-bottom: 1px solid var(--ion-color-step-150, #e0e0e0);
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 15px;
      text-align: start;
      cursor: pointer;
    }
    .option-icon {
      flex: none;
      font-size: 20px;
      margin-inline-end: 14px;
      color: var(--ion-color-primary, #c62828);
    }
    .option-label {
      flex: 1;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .option-arrow {
      flex: none;
      transition: transform 0.2s ease;
    }
    .option-arrow.rotated {
      transform: rotate(180deg);
    }
    .no-icon .option-label {
      /* Lines the label up with the labels of sub-entries that have an icon. */
      margin-inline-start: 34px;
    }
    .option-badge {
      margin-inline-start: 8px;
    }
    .sub-options {
      overflow: hidden;
      transition: height 0.2s ease;
      background: var(--ion-color-step-50, #f7f7f7);
    }
    .marked {
      font-weight: 600;
      color: var(--ion-color-primary, #c62828);
    }
  `,
})
export class SideMenuContent implements OnDestroy {
  /**
   * Null, undefined or anything else that is not an array gives an empty menu. A signal input
   * notifies only when the reference changes, so an array edited in place and bound again builds
   * no new items.
   */
  readonly options = input<MenuOption[] | null | undefined>([]);
  readonly settings = input<SideMenuSettings | null | undefined>(undefined);
  /** The entry of a tapped single entry or sub-entry (the root binds `(change)`). */
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly change = output<MenuOption>();

  private readonly events = inject(EventBus);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Settled once at creation. Platform is optional, so without a provider the choice rests on the
   * user agent alone.
   */
  private readonly platformKey: PlatformKey = platformKeyOf(inject(Platform, { optional: true }));

  readonly cfg = computed(() => mergeMenuSettings(this.settings()));
  /**
   * Row height before the border: the template adds 1 px, so 50 gives rows of 51 px and an open
   * group with 3 sub-rows a box of 153 px. That box hides its overflow, so sub-rows of another
   * height would be cut off or leave a gap.
   */
  readonly rowHeight = computed(() => this.cfg().optionHeight[this.platformKey]);
  /**
   * Added to a fixed 16 px of padding, so an indentation of 16 starts a sub-row's content at 32
   * px.
   */
  readonly indentation = computed(() => this.cfg().subOptionIndentation[this.platformKey]);

  /** Every list handed over gives new items; the holder keeps the current selection. */
  readonly built = computed(() => {
    // Calling through an arrow function keeps the index that map passes along out of the parent
    // parameter.
    const items = (Array.isArray(this.options()) ? this.options()! : []).map((o) =>
      fromMenuOptionModel(o, null),
    );
    // The result is cached, so changes made to the items and to this holder last until another
    // list arrives. Replacing current inside the holder does not make the computed run again,
    // which would throw those changes away.
    return { items, selection: { current: findSelected(items) } };
  });

  /**
   * A template reaches only members of its class, so the imported helpers are exposed as fields.
   */
  readonly isGroup = isGroup;
  readonly rowKey = rowKey;
  readonly showsBadge = showsBadge;
  readonly badgeOf = badgeStream;

  /**
   * Kept as an arrow function in a field so that this stays bound and subscribe and unsubscribe
   * receive the same reference.
   */
  private readonly onOptionSelect = (option: { displayText?: unknown } | null | undefined) => {
    const text = option?.displayText;
    if (typeof text !== 'string') return;
    const item = findByLabel(this.built().items, text);
    // An unknown label leaves the present mark and the open groups as they are.
    if (!item) return;
    this.setSelectedOption(item);
    // The mark is a plain field, not a signal, so under OnPush a change made from the bus would
    // otherwise stay undrawn.
    this.cdr.markForCheck();
  };

  constructor() {
    // Icons are looked up by name in a shared registry, so the names must be there before the rows
    // are drawn; the default arrow, ios-arrow-down, is one of the mapped names.
    addIcons(MENU_ICONS);
    this.events.subscribe(OPTION_SELECT_TOPIC, this.onOptionSelect);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(OPTION_SELECT_TOPIC, this.onOptionSelect);
  }

  /** The items currently drawn (for the root and for tests). */
  get items(): readonly SideMenuItem[] {
    return this.built().items;
  }

  get selectedItem(): SideMenuItem | null {
    return this.built().selection.current;
  }

  /** A tap on a single entry or a sub-entry. */
  select(item: SideMenuItem): void {
    // The mark moves only when the setting asks for it and the entry has a component; other taps
    // are still emitted but leave the mark alone.
    if (this.cfg().showSelectedOption && item.targetOption.component) {
      this.setSelectedOption(item);
    }
    // Emits the original entry rather than the item built from it, after the mark has moved.
    this.change.emit(item.targetOption);
  }

  /** A tap on a group header: in accordion mode the other groups close first. */
  toggleItemOptions(item: SideMenuItem): void {
    if (this.cfg().accordionMode) {
      for (const other of this.built().items) {
        // The tapped group is skipped because closing it here would make the flip below open it
        // again, so it could never be closed by a tap. Items with expanded undefined are single
        // entries and stay that way.
        if (other !== item && other.expanded !== undefined) other.expanded = false;
      }
    }
    item.expanded = !item.expanded;
  }

  /** Moves the mark to an item, opening its group and closing the group of the old mark. */
  setSelectedOption(item: SideMenuItem): void {
    const selection = this.built().selection;
    // The old mark is cleared before the new one is set, and the order matters when both share a
    // group: moving from sub-entry A to B in Fuel first closes and unmarks Fuel, then marks and
    // opens it again. Reversed, Fuel would end up closed and unmarked.
    const old = selection.current;
    if (old) {
      old.selected = false;
      if (old.parent) {
        old.parent.selected = false;
        old.parent.expanded = false;
      }
    }
    item.selected = true;
    // A marked sub-entry marks its group header too, so the mark can still be seen when the group
    // is closed by hand.
    if (item.parent) {
      item.parent.selected = true;
      item.parent.expanded = true;
    }
    selection.current = item;
  }

  markClass(item: SideMenuItem): string {
    return item.selected ? `marked ${this.cfg().selectedOptionClass}` : '';
  }
}

/**
 * The iOS check comes first; after that a user agent containing Windows gives wp, desktop browsers
 * included, and everything else gives md, also where there is no navigator.
 */
function platformKeyOf(platform: Platform | null): PlatformKey {
  if (platform?.is('ios')) return 'ios';
  const ua = globalThis.navigator?.userAgent ?? '';
  return /Windows/i.test(ua) ? 'wp' : 'md';
}
