/*
 * Drives FormSelect through its class alone: values go in by `writeValue`, picks by `choose`, and
 * the results are read from `chosen` and the two recorded lists. The view is never refreshed,
 * since the signals compute when read.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FormSelect } from './form-select';

type Row = { _id: string; name: unknown };
/**
 * Two rows share a name and differ only in `_id`, while the third has a name that isn't text and
 * so shows as empty.
 */
const ROWS: Row[] = [
  { _id: 'a', name: 'Rohan' },
  { _id: 'b', name: 'Rohan' },
  { _id: 'c', name: { text: 'not a name' } },
];

function make(inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(FormSelect<Row>);
  fixture.componentRef.setInput('options', ROWS);
  fixture.componentRef.setInput('optionText', (r: Row) =>
    typeof r.name === 'string' ? r.name : '',
  );
  // Applied last, so a test's own inputs replace the defaults above.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  const select = fixture.componentInstance;
  const changes: unknown[] = [];
  const picked: unknown[] = [];
  select.registerOnChange((v) => changes.push(v));
  select.picked.subscribe((v) => picked.push(v));
  return { select, changes, picked };
}

describe('form select', () => {
  it('tells namesakes apart by position: the written value shows, a pick reports its position', () => {
    const { select, changes, picked } = make();
    select.writeValue(1);
    expect(select.chosen().map((e) => e.option)).toEqual([ROWS[1]]);
    select.choose([select.entries()[0]]);
    // Only the pick is recorded; the earlier `writeValue(1)` came from the form's side and isn't
    // reported back.
    expect(changes).toEqual([0]);
    expect(picked).toEqual([0]);
    expect(select.chosen().map((e) => e.option)).toEqual([ROWS[0]]);
  });

  it('holds what optionValue gives, and shows nothing for a value no option has', () => {
    const { select, changes } = make({ optionValue: (r: Row) => r._id });
    select.writeValue('c');
    expect(select.chosen().map((e) => e.index)).toEqual([2]);
    select.choose([select.entries()[1]]);
    expect(changes).toEqual(['b']);
    for (const v of ['zz', null, undefined]) {
      select.writeValue(v);
      expect(select.chosen()).toEqual([]);
    }
  });
});
