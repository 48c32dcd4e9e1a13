/*
 * Draws the side menu in a host component, clicks its rows as a user would and checks the emitted
 * entries, the marked rows and the inline height of each group's container. `setUp` builds the
 * fixture and returns helpers that query the DOM afresh on each call, so they still hold after a
 * redraw. Tests that replace the list do it through the host's signal and await `whenStable()`
 * before looking again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../providers/core/event-bus';
import { MenuOption, SideMenuSettings } from '../../providers/session/side-menu';
import { OPTION_SELECT_TOPIC, SideMenuContent } from './side-menu-content';

@Component({
  imports: [SideMenuContent],
  template: `<side-menu-content
    [options]="options()"
    [settings]="settings()"
    (change)="chosen.push($event)"
  />`,
})
class Host {
  readonly options = signal<MenuOption[]>([]);
  readonly settings = signal<SideMenuSettings | undefined>({
    accordionMode: true,
    showSelectedOption: true,
    selectedOptionClass: 'active-side-menu-option',
  });
  /**
   * Collects the emitted entries in order, so a test can check both which came out and how many.
   */
  readonly chosen: MenuOption[] = [];
}

/**
 * The component name is the text without its non-word characters, plus 'Page': 'Fuel Entry' gives
 * 'FuelEntryPage'.
 */
const page = (displayText: string, iconName?: string): MenuOption => ({
  displayText,
  iconName,
  component: displayText.replace(/\W/g, '') + 'Page',
});

/**
 * Holds a group of two, a group of one, an entry whose `suboptions` is empty, and plain entries.
 * The tests share it, so one that needs a changed list maps it to a new array instead of editing
 * it.
 */
const MENU: MenuOption[] = [
  page('Home', 'home'),
  {
    displayText: 'Fuel',
    iconName: 'custom-fuel',
    suboptions: [page('Fuel Entry', 'custom-fuel'), page('Fuel Chart')],
  },
  { displayText: 'Vehicle Maintenance', iconName: 'cog', suboptions: [page('Reminders')] },
  { displayText: 'Nothing inside', suboptions: [] },
  page('Profile', 'person'),
];

async function setUp(options: MenuOption[] = MENU, settings?: SideMenuSettings) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.options.set(options);
  // Given settings replace the host's defaults as a whole and are not merged with them: a test
  // passing only `accordionMode` also drops `showSelectedOption` and the class name.
  if (settings) fixture.componentInstance.settings.set(settings);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('.menu-row'));
  // Compares the whole trimmed label, so 'Fuel' does not find 'Fuel Entry'. A missing row throws
  // with its label, which tells more than a failed click on undefined.
  const row = (label: string) => {
    const found = rows().find(
      (r) => r.querySelector('.option-label')?.textContent?.trim() === label,
    );
    if (!found) throw new Error(`no row "${label}"`);
    return found;
  };
  // For groups only: the header row and its `.sub-options` container are children of one parent.
  const container = (groupLabel: string) =>
    row(groupLabel).parentElement!.querySelector<HTMLElement>('.sub-options')!;
  const tap = async (label: string) => {
    row(label).click();
    await fixture.whenStable();
  };
  // Labels come in document order, so a marked group stands before its marked sub-entry in the
  // expected arrays.
  const marked = () =>
    rows()
      .filter((r) => r.classList.contains('active-side-menu-option'))
      .map((r) => r.querySelector('.option-label')!.textContent!.trim());
  return { fixture, el, rows, row, container, tap, marked, host: fixture.componentInstance };
}

describe('SideMenuContent', () => {
  it('draws single entries, groups with their sub-rows, and an empty group as a single entry', async () => {
    const { el, row } = await setUp();
    // Sub-rows are in the DOM even while their group is closed, as closing only brings the
    // container's height to 0. That is why all eight labels are found before any tap.
    const labels = Array.from(el.querySelectorAll('.option-label')).map((n) =>
      n.textContent!.trim(),
    );
    expect(labels).toEqual([
      'Home',
      'Fuel',
      'Fuel Entry',
      'Fuel Chart',
      'Vehicle Maintenance',
      'Reminders',
      'Nothing inside',
      'Profile',
    ]);
    expect(row('Fuel').classList).toContain('menu-group-header');
    expect(row('Nothing inside').classList).toContain('single-option');
    expect(row('Fuel Entry').classList).toContain('sub-option');
  });

  it('sizes an open group as (option height + 1) per sub-entry and a closed one as 0', async () => {
    const { container, tap, row } = await setUp(MENU, {
      accordionMode: true,
      optionHeight: { ios: 40, md: 40, wp: 40 },
      subOptionIndentation: { md: 24 },
    });
    expect(container('Fuel').style.height).toBe('0px');
    await tap('Fuel');
    // Two sub-entries at a height of 40 plus 1 each: 2 × 41 = 82.
    expect(container('Fuel').style.height).toBe('82px');
    // The configured indentation of 24 comes out as 40px, 16 more than the setting.
    expect(row('Fuel Entry').style.getPropertyValue('padding-inline-start')).toBe('40px');
    expect(row('Fuel').querySelector('.option-arrow')!.classList).toContain('rotated');
    await tap('Fuel');
    expect(container('Fuel').style.height).toBe('0px');
  });

  it('in accordion mode opening one group closes the other; without it both stay open', async () => {
    const accordion = await setUp();
    await accordion.tap('Fuel');
    await accordion.tap('Vehicle Maintenance');
    expect(accordion.container('Fuel').style.height).toBe('0px');
    // No option height is set here: one sub-entry takes 51, and the two under 'Fuel' take 102 when
    // it stays open below.
    expect(accordion.container('Vehicle Maintenance').style.height).toBe('51px');

    // Destroys the first menu and its injector, so the second one starts with services of its own.
    TestBed.resetTestingModule();
    const free = await setUp(MENU, { accordionMode: false });
    await free.tap('Fuel');
    await free.tap('Vehicle Maintenance');
    expect(free.container('Fuel').style.height).toBe('102px');
    expect(free.container('Vehicle Maintenance').style.height).toBe('51px');
  });

  it('emits tapped entries and sub-entries, never a group, and moves the mark', async () => {
    const { tap, host, marked, container } = await setUp();
    await tap('Fuel');
    expect(host.chosen).toEqual([]);
    await tap('Fuel Chart');
    expect(host.chosen.map((o) => o.displayText)).toEqual(['Fuel Chart']);
    // Checks identity: the emitted value is the very object from the list, not a copy with the
    // same text.
    expect(host.chosen[0]).toBe(MENU[1].suboptions![1]);
    // Marking a sub-entry marks its group as well.
    expect(marked()).toEqual(['Fuel', 'Fuel Chart']);

    // The old mark's group is unmarked and closed.
    await tap('Profile');
    expect(marked()).toEqual(['Profile']);
    expect(container('Fuel').style.height).toBe('0px');
    expect(host.chosen.map((o) => o.displayText)).toEqual(['Fuel Chart', 'Profile']);
  });

  it('does not mark anything when showing the selection is off', async () => {
    const { tap, host, marked } = await setUp(MENU, { showSelectedOption: false });
    await tap('Home');
    expect(host.chosen.length).toBe(1);
    expect(marked()).toEqual([]);
  });

  it('builds everything afresh from a new list: groups closed and nothing marked', async () => {
    const { fixture, tap, host, marked, container } = await setUp();
    await tap('Fuel');
    await tap('Fuel Entry');
    expect(marked()).toEqual(['Fuel', 'Fuel Entry']);
    // Only the array and the top-level objects are new; the texts are the same and the
    // `suboptions` arrays are shared. Handing over such a list is enough to clear the mark and
    // close the groups.
    host.options.set(MENU.map((o) => ({ ...o })));
    await fixture.whenStable();
    expect(marked()).toEqual([]);
    expect(container('Fuel').style.height).toBe('0px');
  });

  it('keeps the drawn rows when a list with the same entries is handed over, and redraws changed ones', async () => {
    const { fixture, host, rows } = await setUp();
    const before = rows();
    host.options.set(MENU.map((o) => ({ ...o })));
    await fixture.whenStable();
    expect(rows()).toEqual(before);
    // `toEqual` compares the elements by their content, so this line adds the check that they are
    // the same DOM nodes.
    expect(rows().every((r, i) => r === before[i])).toBe(true);

    // One entry is replaced and the others stay the same objects, so of the eight rows seven must
    // survive and one must be new.
    const renamed = MENU.map((o) => (o.displayText === 'Profile' ? page('Account', 'person') : o));
    host.options.set(renamed);
    await fixture.whenStable();
    const after = rows();
    const labels = after.map((r) => r.querySelector('.option-label')?.textContent?.trim());
    expect(labels).toContain('Account');
    expect(labels).not.toContain('Profile');
    expect(after.filter((r) => before.includes(r)).length).toBe(before.length - 1);
  });

  it('shows the entry the list marks as selected', async () => {
    const options: MenuOption[] = [
      page('Home'),
      { displayText: 'Fuel', suboptions: [{ ...page('Fuel Chart'), selected: true }] },
    ];
    const { marked, container, tap } = await setUp(options);
    expect(marked()).toEqual(['Fuel', 'Fuel Chart']);
    expect(container('Fuel').style.height).toBe('51px');
    await tap('Home');
    expect(marked()).toEqual(['Home']);
  });

  it('marks the entry named on the selection topic and stops listening when destroyed', async () => {
    const { fixture, marked } = await setUp();
    const bus = TestBed.inject(EventBus);
    // The published text is in lower case and the label is 'Reminders', so the match ignores case.
    // It also reaches a sub-entry inside a closed group and marks both.
    bus.publish(OPTION_SELECT_TOPIC, { displayText: 'reminders' });
    await fixture.whenStable();
    expect(marked()).toEqual(['Vehicle Maintenance', 'Reminders']);
    // A number as the text and a null payload must both leave the menu's single subscription in
    // place.
    bus.publish(OPTION_SELECT_TOPIC, { displayText: 42 });
    bus.publish(OPTION_SELECT_TOPIC, null);
    expect(bus.count(OPTION_SELECT_TOPIC)).toBe(1);
    // The subscription has to end with the component, or the bus would go on calling a destroyed
    // menu.
    fixture.destroy();
    expect(bus.count(OPTION_SELECT_TOPIC)).toBe(0);
  });

  it('shows labels as text, never as markup', async () => {
    // Parsed as markup, this label would turn into an image element and leave no text; drawn as
    // text, its characters appear as written.
    const { el } = await setUp([page('<img src=x onerror=alert(1)>')]);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.option-label')!.textContent).toContain('<img');
  });
});
