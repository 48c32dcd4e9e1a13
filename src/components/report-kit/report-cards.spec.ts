/*
 * Draws the figure row and the start and end places through small host components, then reads the
 * text that reaches the DOM. A test changes the host's signals or has the fake row list answer,
 * then awaits `whenStable()`, so the OnPush children have redrawn before the text is compared. The
 * made-up dictionary holds only some of the words used, which makes a translated text easy to tell
 * from one passed through as it is.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { CardFigure } from '../../providers/reports/card-figures';
import { ReportFigures } from './report-figures';
import { PlaceList, PlacedRow, ReportPlaces } from './report-places';

/**
 * The three figures cover the three ways a value is joined to its unit: none ('01:02'), straight
 * after the value ('12' and 'Kms' give '12Kms') and after a space ('40 Km/hr'). Each `cls` is
 * different because the template tracks the figures by it.
 */
const FIGURES: CardFigure[] = [
  { cls: 'running', value: '01:02', label: 'Running' },
  { cls: 'distance', value: '12', unit: 'distance', label: 'Distance' },
  { cls: 'speed', value: '40', unit: 'speed', gap: true, label: 'Max Speed' },
];

@Component({
  imports: [ReportFigures],
  template: `<report-figures
    [figures]="figures"
    [unit]="unit()"
    [translateLabels]="translated()"
  />`,
})
class FiguresHost {
  readonly figures = FIGURES;
  readonly unit = signal<string>('MKS');
  readonly translated = signal(true);
}

/** A row list as the places use it: rows, and the lookups asked. */
class FakeList implements PlaceList {
  /**
   * A signal, so that the `places` computed, which reads `rows()`, depends on it and runs again
   * when the list changes.
   */
  readonly list = signal<object[]>([]);
  readonly asked: string[] = [];
  rows(): readonly object[] {
    return this.list();
  }
  /**
   * Notes the key and leaves the row as it is; a text arrives only through `answer`.
   */
  place(row: PlacedRow, key: 'StartLocation' | 'EndLocation'): void {
    this.asked.push(key);
  }
  /** A place answer, written into the row as the real list does. */
  answer(row: PlacedRow, key: 'StartLocation' | 'EndLocation', text: string): void {
    row[key] = text;
    // Writing into the row notifies no signal. A new array holding the same rows counts as a
    // change, which makes `places` read the row again; handing back the same array would leave the
    // old text on show.
    this.list.update((l) => [...l]);
  }
}

@Component({
  imports: [ReportPlaces],
  template: `<report-places [list]="list" [row]="row" [lookup]="lookup" />`,
})
class PlacesHost {
  list = new FakeList();
  row: PlacedRow = { StartLocation: 'N/A', EndLocation: 'N/A' };
  lookup = false;
}

function translator() {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const t = TestBed.inject(TranslateService);
  // 'Max Speed' and 'Miles/hr' have no entry here, so the translate pipe gives back the key
  // itself.
  t.setTranslation('xx', { Running: 'Fahrt', Distance: 'Strecke', Miles: 'Meilen' });
  t.use('xx');
}

describe('report figures', () => {
  const texts = (el: HTMLElement, part: string) =>
    Array.from(el.querySelectorAll(`.figure .${part}`)).map((e) => e.textContent);

  it('labels values by the unit system and captions through the dictionary unless told not to', async () => {
    translator();
    const fixture = TestBed.createComponent(FiguresHost);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'figure-value')).toEqual(['01:02', '12Kms', '40 Km/hr']);
    expect(texts(el, 'figure-label')).toEqual(['Fahrt', 'Strecke', 'Max Speed']);

    fixture.componentInstance.unit.set('FPS');
    fixture.componentInstance.translated.set(false);
    await fixture.whenStable();
    // `translateLabels` governs the captions alone: the unit still goes through the dictionary, so
    // 'Miles' becomes 'Meilen' while the caption 'Distance' stays as written.
    expect(texts(el, 'figure-value')).toEqual(['01:02', '12Meilen', '40 Miles/hr']);
    expect(texts(el, 'figure-label')).toEqual(['Running', 'Distance', 'Max Speed']);
  });
});

describe('report places', () => {
  async function drawn(lookup: boolean) {
    translator();
    const fixture = TestBed.createComponent(PlacesHost);
    // Set before the first draw, because `drawn()` reads `lookup` when the place element is
    // created; a later change would ask for nothing.
    fixture.componentInstance.lookup = lookup;
    await fixture.whenStable();
    await Promise.resolve();
    return fixture;
  }

  it.each([
    [true, ['StartLocation', 'EndLocation']],
    [false, []],
  ])('with lookup %s, drawing the card asks %j', async (lookup, asked) => {
    const fixture = await drawn(lookup);
    expect(fixture.componentInstance.list.asked).toEqual(asked);
  });

  it('shows a place answer written into the same row object', async () => {
    const fixture = await drawn(false);
    const { list, row } = fixture.componentInstance;
    list.answer(row, 'EndLocation', 'MG Road');
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.start-place span')?.textContent).toBe('N/A');
    expect(el.querySelector('.end-place span')?.textContent).toBe('MG Road');
  });
});
