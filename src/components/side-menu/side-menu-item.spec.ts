/*
 * Pins down the pure helpers behind the side menu: building items from entries, finding one by
 * selection or label, merging settings and deciding on badges. The tests work on plain objects and
 * need no Angular setup. Items get their ids from a counter shared by the whole module, so the
 * tests compare ids with each other and never with fixed numbers.
 */
import { MenuOption } from '../../providers/session/side-menu';
import {
  DEFAULT_MENU_SETTINGS,
  findByLabel,
  findSelected,
  fromMenuOptionModel,
  mergeMenuSettings,
  showsBadge,
} from './side-menu-item';

/**
 * Builds an entry without sub-entries, so single('A') has the component 'APage'; extra is spread
 * last and can override both defaults.
 */
const single = (displayText: string, extra: Partial<MenuOption> = {}): MenuOption => ({
  displayText,
  component: displayText + 'Page',
  ...extra,
});

describe('fromMenuOptionModel', () => {
  it('numbers items from one counter that keeps growing across builds', () => {
    const group: MenuOption = { displayText: 'Fuel', suboptions: [single('A'), single('B')] };
    const first = fromMenuOptionModel(group);
    const ids = [first.id, ...first.subOptions!.map((s) => s.id)];
    // A group takes its number before its sub-items are built: if the group gets 7, A gets 8 and B
    // gets 9, and a second build starts above 9.
    expect(ids[1]).toBe(ids[0] + 1);
    expect(ids[2]).toBe(ids[0] + 2);
    const again = fromMenuOptionModel(group);
    expect(again.id).toBeGreaterThan(ids[2]);
  });

  it('copies the values once and links sub-items to their group', () => {
    const option = single('Home', { iconName: 'home' });
    const item = fromMenuOptionModel(option);
    option.displayText = 'Changed';
    expect(item).toMatchObject({ displayText: 'Home', iconName: 'home', selected: false });
    // The item keeps a reference to the entry itself, so targetOption shows the changed label
    // while displayText keeps the copied one.
    expect(item.targetOption).toBe(option);
    expect(item.parent).toBeNull();
    expect(item.subOptions).toBeUndefined();
    expect(item.expanded).toBeUndefined();

    const group = fromMenuOptionModel({ displayText: 'G', suboptions: [single('S')] });
    expect(group).toMatchObject({ expanded: false, suboptionsCount: 1 });
    expect(group.subOptions![0].parent).toBe(group);
  });

  // The list exists but is empty, so isGroup is false for such an item and the menu draws it as a
  // single entry.
  it('gives an empty group its (empty) list of sub-items', () => {
    const item = fromMenuOptionModel({ displayText: 'Empty', suboptions: [] });
    expect(item).toMatchObject({ expanded: false, suboptionsCount: 0, subOptions: [] });
  });

  it('marks and opens the group of a selected sub-entry', () => {
    const item = fromMenuOptionModel({
      displayText: 'G',
      suboptions: [single('A'), single('B', { selected: true })],
    });
    expect(item.selected).toBe(true);
    expect(item.expanded).toBe(true);
  });
});

describe('finding items', () => {
  // The arrow function matters: passing fromMenuOptionModel straight to map would hand it the
  // index as the parent.
  const build = (options: MenuOption[]) => options.map((o) => fromMenuOptionModel(o));

  it('takes the last selected entry; sub-entries only count when their group is not selected', () => {
    const items = build([
      single('One', { selected: true }),
      { displayText: 'G', suboptions: [single('Sub', { selected: true })] },
      single('Two'),
    ]);
    // One is found first, then Sub replaces it because G's own entry is not selected; Two changes
    // nothing. The search reads the entry's flag, not the item's, since building has already
    // marked G's item on account of Sub.
    expect(findSelected(items)?.displayText).toBe('Sub');

    const groupSelected = build([
      { displayText: 'G', selected: true, suboptions: [single('Sub', { selected: true })] },
    ]);
    expect(findSelected(groupSelected)?.displayText).toBe('G');
    expect(findSelected(build([single('x')]))).toBeNull();
  });

  it('finds by label ignoring case, the last match winning, a matching group hiding its subs', () => {
    const items = build([
      single('Reports'),
      { displayText: 'Fuel', suboptions: [single('reports'), single('Fuel')] },
    ]);
    const found = findByLabel(items, 'REPORTS');
    // The top-level Reports matches first and is then replaced by the later sub-entry in Fuel.
    expect(found?.displayText).toBe('reports');
    expect(found?.parent?.displayText).toBe('Fuel');
    // The group itself matches, so its sub-entry Fuel is not looked at. A missing item would give
    // undefined here and fail, so this also proves that something was found.
    expect(findByLabel(items, 'fuel')?.parent).toBeNull();
    expect(findByLabel(items, 'nothing')).toBeNull();
  });
});

describe('mergeMenuSettings', () => {
  it('uses the defaults for anything missing or null', () => {
    expect(mergeMenuSettings(undefined)).toEqual(DEFAULT_MENU_SETTINGS);
    expect(mergeMenuSettings(null)).toEqual(DEFAULT_MENU_SETTINGS);
    // Without the null check the arrow name would become the text "null".
    expect(
      mergeMenuSettings({ accordionMode: null, arrowIcon: null } as unknown as object),
    ).toEqual(DEFAULT_MENU_SETTINGS);
  });

  it('keeps given values, false included', () => {
    const s = mergeMenuSettings({
      accordionMode: true,
      showSelectedOption: true,
      selectedOptionClass: 'active-side-menu-option',
      indentSubOptionsWithoutIcons: false,
    });
    expect(s).toMatchObject({
      accordionMode: true,
      showSelectedOption: true,
      selectedOptionClass: 'active-side-menu-option',
      arrowIcon: 'ios-arrow-down',
      indentSubOptionsWithoutIcons: false,
    });
  });

  // 0 and -4 fall back to 50, and the text '20' is not converted, so md keeps 16. Each platform
  // falls back by itself: the valid 60 for ios stays.
  it('takes each platform value only when it is a number above 0', () => {
    const s = mergeMenuSettings({
      optionHeight: { ios: 60, md: 0, wp: -4 },
      subOptionIndentation: { md: '20' as unknown as number },
    });
    expect(s.optionHeight).toEqual({ ios: 60, md: 50, wp: 50 });
    expect(s.subOptionIndentation).toEqual({ ios: 16, md: 16, wp: 16 });
  });
});

describe('showsBadge', () => {
  // Zero is hidden both as a number and as text, so a count is treated alike in either form.
  it.each([
    [3, true],
    ['new', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, shown) => {
    expect(showsBadge(value)).toBe(shown);
  });
});
