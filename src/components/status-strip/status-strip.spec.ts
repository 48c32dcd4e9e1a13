/*
 * Drives the sensor strip through a small host component and reads the result back from the DOM.
 * `render` sets up the translations, fills the host's signals and waits for the fixture to settle;
 * the `cells` it returns queries the DOM anew at each call, so a test can compare the strip before
 * and after a change. The shared `SENSORS` record is read and not written; the test that changes a
 * record in place makes its own.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { StripSource } from '../../providers/fleet/vehicle-sensors';
import { StatusStrip } from './status-strip';

@Component({
  imports: [StatusStrip],
  template: `<status-strip [source]="source()" [labelled]="labelled()" /><i>{{ revision() }}</i>`,
})
class Host {
  /**
   * Read in the template's `<i>`, so that raising it gets the host checked while the strip's
   * inputs stay as they are.
   */
  readonly revision = signal(0);
  readonly source = signal<StripSource | null>(null);
  readonly labelled = signal(false);
}

/** The fill colour a symbol's SVG picture is painted in. */
function svgFill(src: string | null | undefined): string | null {
  if (!src) return null;
  // The source is URL-encoded, so it is decoded before the search; `svg{fill:#ff3f32}` gives
  // `#ff3f32`, and no match gives null.
  return /svg\{fill:([^}]+)\}/.exec(decodeURIComponent(src))?.[1] ?? null;
}

async function render(source: StripSource | null, labelled: boolean) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  // A label without an entry here comes back as its key, hence "AC" and "FUEL" beside "Zündung" in
  // the labelled test.
  translate.setTranslation('xx', { IGN: 'Zündung', Door: 'Tür' });
  translate.use('xx');
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.source.set(source);
  fixture.componentInstance.labelled.set(labelled);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // An empty cell's picture has the class `none`, so both `img` and `symbol` are null for it.
  const cells = () =>
    Array.from(el.querySelectorAll<HTMLElement>('.cell')).map((c) => ({
      key: c.dataset['cell'],
      img: c.querySelector('img.icon:not(.symbol):not(.none)')?.getAttribute('src') ?? null,
      symbol: c.querySelector<HTMLElement>('img.symbol')?.dataset['symbol'] ?? null,
      // A symbol is drawn from an SVG painted in its colour.
      colour: svgFill(c.querySelector('img.symbol')?.getAttribute('src')),
      label: c.querySelector('.label')?.textContent?.trim() ?? null,
    }));
  return { fixture, cells };
}

const SENSORS: StripSource = {
  last_ACC: '1',
  ac: 0,
  currentFuel: 0,
  power: '1',
  gpsTracking: '0',
  temp: '1',
  door: '',
  ignitionLock: '1',
};

describe('StatusStrip', () => {
  it('labelled (live screens): seven cells with translated labels and no engine lock', async () => {
    const { cells } = await render(SENSORS, true);
    expect(cells().map((c) => [c.key, c.label])).toEqual([
      ['ign', 'Zündung'],
      ['ac', 'AC'],
      ['fuel', 'FUEL'],
      ['power', 'POWER'],
      ['gps', 'GPS'],
      ['temp', 'Temp'],
      ['door', 'Tür'],
    ]);
    expect(cells().map((c) => c.img ?? c.symbol)).toEqual([
      'assets/imgs/statusIcons/ign_green.png',
      'assets/imgs/statusIcons/ac_empty.png',
      'assets/imgs/statusIcons/fuel_available.png',
      'assets/imgs/statusIcons/power_connected.png',
      'assets/imgs/statusIcons/gps_notPresent.png',
      'thermometer',
      'assets/imgs/statusIcons/car_door_open.png',
    ]);
  });

  it('unlabelled (the card): no labels, and the eighth engine-lock cell', async () => {
    const { cells } = await render(SENSORS, false);
    expect(cells().map((c) => c.key)).toEqual([
      'ign',
      'ac',
      'fuel',
      'power',
      'gps',
      'temp',
      'door',
      'lock',
    ]);
    // Null means there is no label element at all. `every` would also pass on an empty list, which
    // the key check above rules out.
    expect(cells().every((c) => c.label === null)).toBe(true);
    const lock = cells()[7];
    expect([lock.symbol, lock.colour]).toEqual(['lock-closed', '#ff3f32']);
  });

  it('draws nothing in a cell whose value is neither 0, 1 nor absent', async () => {
    const { cells } = await render({ ac: '2', door: 'open', ignitionLock: 'x' }, false);
    const byKey = Object.fromEntries(cells().map((c) => [c.key, c.img ?? c.symbol]));
    expect(byKey['ac']).toBeNull();
    expect(byKey['door']).toBeNull();
    expect(byKey['lock']).toBeNull();
    // `last_ACC` is absent from this record, and absent is not unknown: the cell gets its idle
    // picture.
    expect(byKey['ign']).toBe('assets/imgs/statusIcons/ign_idle.png');
  });

  it('follows a record changed in place when its page is checked again', async () => {
    const rec: StripSource = { last_ACC: '0' };
    const { fixture, cells } = await render(rec, true);
    expect(cells()[0].img).toContain('ign_red.png');
    rec.last_ACC = '1';
    // The `source` signal still holds the same object, so setting it again would notify nothing.
    fixture.componentInstance.revision.update((n) => n + 1); // the page is checked again
    await fixture.whenStable();
    expect(cells()[0].img).toContain('ign_green.png');
  });
});
