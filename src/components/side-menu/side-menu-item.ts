import { Observable, isObservable } from 'rxjs';
import { MenuOption, SideMenuSettings } from '../../providers/session/side-menu';

/** The accordion's own form of one menu entry. */
export interface SideMenuItem {
  /** From one counter shared by every item ever built; never reused. */
  id: number;
  iconName?: string;
  displayText: string;
  badge?: unknown;
  selected: boolean;
  /** The entry this item was built from. */
  targetOption: MenuOption;
  /** The group's item for a sub-item; null for a top-level item. */
  parent: SideMenuItem | null;
  /** Only on items built from an entry with a list of sub-entries. */
  expanded?: boolean;
  suboptionsCount?: number;
  subOptions?: SideMenuItem[];
}

let nextItemId = 1;

/**
 * Builds the item of one entry (and of its sub-entries). Values are copied now: later changes to
 * the entry reach the item only when the list is handed over again.
 */
export function fromMenuOptionModel(
  option: MenuOption,
  parent: SideMenuItem | null = null,
): SideMenuItem {
  const item: SideMenuItem = {
    id: nextItemId++,
    iconName: option.iconName,
    displayText: option.displayText,
    badge: option.badge,
    selected: !!option.selected,
    targetOption: option,
    parent,
  };
  if (Array.isArray(option.suboptions)) {
    item.expanded = false;
    item.suboptionsCount = option.suboptions.length;
    item.subOptions = option.suboptions.map((sub) => {
      const subItem = fromMenuOptionModel(sub, item);
      if (subItem.selected) {
        item.selected = true;
        item.expanded = true;
      }
      return subItem;
    });
  }
  return item;
}

/**
 * What the accordion keeps a drawn row by: its place and what it shows and opens. The list is
 * handed over again on every panel opening and dashboard entry, mostly unchanged; rows keyed by
 * `id` would all be drawn anew each time, and the screen framework holds on to a little of every
 * element it has drawn inside the long-lived panel.
 */
export function rowKey(index: number, item: SideMenuItem): string {
  const target = item.targetOption;
  return `${index}|${isGroup(item) ? 'group' : 'entry'}|${item.displayText}|${target?.component ?? ''}`;
}

/** True when the item is drawn as a group: it has at least one sub-item. */
export function isGroup(item: SideMenuItem): boolean {
  return !!item.subOptions && item.subOptions.length > 0;
}

/**
 * The item to show as selected for a list just handed over: the last one in list order whose
 * entry is marked `selected`; a group's sub-items count only when the group's own entry is not.
 */
export function findSelected(items: readonly SideMenuItem[]): SideMenuItem | null {
  let found: SideMenuItem | null = null;
  for (const item of items) {
    if (item.targetOption.selected) found = item;
    else for (const sub of item.subOptions ?? []) if (sub.targetOption.selected) found = sub;
  }
  return found;
}

/**
 * The item whose label equals a text, ignoring case; the last match in list order wins, and a
 * group's sub-items are looked at only when the group's own label does not match.
 */
export function findByLabel(items: readonly SideMenuItem[], text: string): SideMenuItem | null {
  const want = text.toLowerCase();
  const same = (item: SideMenuItem) => String(item.displayText ?? '').toLowerCase() === want;
  let found: SideMenuItem | null = null;
  for (const item of items) {
    if (same(item)) found = item;
    else for (const sub of item.subOptions ?? []) if (same(sub)) found = sub;
  }
  return found;
}

/** The badge stream of an item, when it has one. */
export function badgeStream(item: SideMenuItem): Observable<unknown> | null {
  return isObservable(item.badge) ? item.badge : null;
}

/** A badge value worth showing: not empty and not zero. */
export function showsBadge(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0';
}

export type PlatformKey = 'ios' | 'md' | 'wp';

export interface ResolvedMenuSettings {
  accordionMode: boolean;
  showSelectedOption: boolean;
  selectedOptionClass: string;
  arrowIcon: string;
  optionHeight: Record<PlatformKey, number>;
  subOptionIndentation: Record<PlatformKey, number>;
  indentSubOptionsWithoutIcons: boolean;
}

export const DEFAULT_MENU_SETTINGS: ResolvedMenuSettings = {
  accordionMode: false,
  showSelectedOption: false,
  selectedOptionClass: 'selected-option',
  arrowIcon: 'ios-arrow-down',
  optionHeight: { ios: 50, md: 50, wp: 50 },
  subOptionIndentation: { ios: 16, md: 16, wp: 16 },
  indentSubOptionsWithoutIcons: false,
};

function perPlatform(
  given: unknown,
  defaults: Record<PlatformKey, number>,
): Record<PlatformKey, number> {
  if (!given || typeof given !== 'object') return { ...defaults };
  const g = given as Record<string, unknown>;
  const pick = (k: PlatformKey) => {
    const v = g[k];
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : defaults[k];
  };
  return { ios: pick('ios'), md: pick('md'), wp: pick('wp') };
}

/** The given settings over the defaults: a setting counts when present and not null. */
export function mergeMenuSettings(given?: SideMenuSettings | null): ResolvedMenuSettings {
  const s = (given ?? {}) as Record<string, unknown>;
  const d = DEFAULT_MENU_SETTINGS;
  const flag = (k: 'accordionMode' | 'showSelectedOption' | 'indentSubOptionsWithoutIcons') =>
    s[k] === undefined || s[k] === null ? d[k] : !!s[k];
  const text = (k: 'selectedOptionClass' | 'arrowIcon') =>
    s[k] === undefined || s[k] === null ? d[k] : String(s[k]);
  return {
    accordionMode: flag('accordionMode'),
    showSelectedOption: flag('showSelectedOption'),
    selectedOptionClass: text('selectedOptionClass'),
    arrowIcon: text('arrowIcon'),
    optionHeight: perPlatform(s['optionHeight'], d.optionHeight),
    subOptionIndentation: perPlatform(s['subOptionIndentation'], d.subOptionIndentation),
    indentSubOptionsWithoutIcons: flag('indentSubOptionsWithoutIcons'),
  };
}
