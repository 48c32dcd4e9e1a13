/*
 * Calls the select's own methods in the order a user would cause them, `openSheet`, `tap`, then
 * `confirm` or `closed`, and compares the stored choice with the emitted ones. No drawing is
 * awaited, since signals and computeds give their new values at once.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SearchableSelect } from './searchable-select';

type Opt = { _id: string; Device_Name: string };
/**
 * Two options share a name and differ only in `_id`, so a choice matched by name would wrongly
 * bring back both.
 */
const TWINS: Opt[] = [
  { _id: 'a', Device_Name: 'Twin' },
  { _id: 'b', Device_Name: 'Twin' },
  { _id: 'c', Device_Name: 'Other' },
];

function make(multiple: boolean) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(SearchableSelect<Opt>);
  fixture.componentRef.setInput('items', TWINS);
  fixture.componentRef.setInput('multiple', multiple);
  const confirmed: Opt[][] = [];
  // Subscribed before any tap, because an output does not replay earlier values.
  fixture.componentInstance.confirmed.subscribe((c) => confirmed.push(c));
  return { select: fixture.componentInstance, confirmed };
}

describe('searchable select', () => {
  it('single choice confirms the tapped option by id, not by name', () => {
    const { select, confirmed } = make(false);
    select.openSheet();
    select.tap(TWINS[1]);
    expect(confirmed).toEqual([[TWINS[1]]]);
    expect(select.selected()).toEqual([TWINS[1]]);
    expect(select.open()).toBe(false);
  });

  it('multiple choice ticks and unticks, confirms in list order; search filters by name', () => {
    const { select, confirmed } = make(true);
    select.openSheet();
    select.tap(TWINS[2]);
    select.tap(TWINS[0]);
    select.tap(TWINS[1]);
    // The second tap on 'b' unticks it, leaving 'c' and 'a'. The search for 'oth' then hides 'a'
    // without unticking it, so confirming still gives 'a' and 'c', in list order rather than tap
    // order.
    select.tap(TWINS[1]);
    select.query.set('oth');
    expect(select.shown()).toEqual([TWINS[2]]);
    select.confirm();
    expect(confirmed).toEqual([[TWINS[0], TWINS[2]]]);
    expect(select.shownText()).toBe('Twin, Other');
  });

  it('a sheet closed without confirming keeps the earlier choice', () => {
    const { select, confirmed } = make(true);
    select.openSheet();
    select.tap(TWINS[0]);
    select.closed();
    expect(select.selected()).toEqual([]);
    expect(confirmed).toEqual([]);
  });
});
