/*
 * Tests the vehicle card through a host component that binds its inputs to signals and logs its
 * outputs, in order, in `events`. `render` builds a fresh record from `RECORD` plus a test's
 * overrides, applies the test's settings, waits for the first draw and returns helpers that read
 * text and click. Creating the card already logs a `created` event, so the tap tests filter that
 * one out before comparing the log. Comparing the whole remaining log also shows which outputs did
 * not fire.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { touchRecord } from '../../providers/fleet/record-revision';
import { VehicleCard, VehicleCardMoreTap } from './vehicle-card';

@Component({
  imports: [VehicleCard],
  template: `<vehicle-card
    [vehicle]="vehicle()"
    [measurementUnit]="unit()"
    [fuelUnit]="fuelUnit()"
    [optionSwitch]="optionSwitch()"
    [userId]="userId()"
    (cardTap)="events.push(['card', $event._id])"
    (moreTap)="more($event)"
    (removeShareTap)="events.push(['remove-share', $event._id])"
    (created)="created($event)"
    (distanceTap)="events.push(['distance', $event._id])"
  />`,
})
class Host {
  readonly vehicle = signal<VehicleRecord>({});
  readonly unit = signal('MKS');
  readonly fuelUnit = signal<string | undefined>('LITRE');
  readonly optionSwitch = signal(false);
  readonly userId = signal<string | undefined>('me');
  readonly events: unknown[][] = [];

  more(e: VehicleCardMoreTap) {
    this.events.push(['more', e.vehicle._id, e.event.type]);
  }

  created(v: VehicleRecord) {
    this.events.push(['created', v._id]);
    // Needs no `touchRecord`: the card emits `created` in its `ngOnInit`, before its template
    // first reads the computed view, so the first draw already has this value.
    v.duration = '2hrs 5mins';
  }
}

/**
 * Built from local time parts with months counted from 0: 21:05 on 5 January, expected on the card
 * as "9:05 PM, Jan 5, 2024".
 */
const lastPing = new Date(2024, 0, 5, 21, 5).toISOString();

const RECORD: VehicleRecord = {
  _id: 'v1',
  Device_Name: 'MH12 AB 1001',
  status: 'RUNNING',
  iconType: 'truck',
  last_ping_on: lastPing,
  last_speed: 42,
  currentFuel: 0,
  fuel_percent: 0,
  last_ACC: '1',
};

async function render(
  over: Partial<VehicleRecord> = {},
  setup: (h: Host) => void = () => undefined,
) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // A copy for each test, because the host writes `duration` into the record and one test writes
  // more fields; on a shared object these would carry over. An override of `undefined` replaces
  // the default, which is how tests take a field away.
  host.vehicle.set({ ...RECORD, ...over });
  // Runs before the first check, so inputs and translations set here are in place when the card is
  // created.
  setup(host);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Null means the element is missing and an empty string that it is there without text; the tests
  // rely on the difference.
  const text = (sel: string) =>
    el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // A real DOM click, so it bubbles through the card's elements as a user's tap does. A selector
  // that matches nothing throws and fails the test.
  const click = async (sel: string) => {
    el.querySelector<HTMLElement>(sel)!.click();
    await fixture.whenStable();
  };
  return { fixture, host, el, text, click };
}

describe('VehicleCard', () => {
  it('shows picture, name, status word in its colour, since and last update', async () => {
    const { el, text } = await render();
    expect(el.querySelector('.picture')!.getAttribute('src')).toBe(
      'assets/imgs/truck_icon_green.png',
    );
    expect(text('.name')).toBe('MH12 AB 1001');
    const word = el.querySelector<HTMLElement>('.word')!;
    expect([word.textContent, word.style.color]).toEqual(['RUNNING', 'rgb(17, 164, 110)']);
    expect(text('.since')).toBe('since 2hrs 5mins');
    expect(text('.updated')).toBe('Last updated - 9:05 PM, Jan 5, 2024');
    // Its own run, so a right-to-left label does not reorder the time's parts.
    expect(text('.updated bdi')).toBe('9:05 PM, Jan 5, 2024');
  });

  it('emits created once, and the duration written then is shown', async () => {
    const { host, fixture, text } = await render();
    // One more check of the same card, which must not emit `created` a second time.
    fixture.detectChanges();
    expect(host.events.filter((e) => e[0] === 'created')).toEqual([['created', 'v1']]);
    expect(text('.since')).toContain('2hrs 5mins');
  });

  it('without last_ping_on shows the status word alone', async () => {
    const { text } = await render({ last_ping_on: undefined });
    // The host has filled `duration` here too, so an exact match shows that the "since" part is
    // left out.
    expect(text('.state')).toBe('RUNNING');
    expect(text('.updated')).toBeNull();
  });

  it('a NO GPS FIX vehicle has no status word but the grey picture', async () => {
    const { el } = await render({ status: 'NO GPS FIX', iconType: undefined });
    expect(el.querySelector('.word')).toBeNull();
    expect(el.querySelector('.picture')!.getAttribute('src')).toBe('assets/imgs/car_grey_icon.png');
  });

  it('a record without status draws the no-icon picture and no word', async () => {
    const { el } = await render({ status: undefined });
    expect(el.querySelector('.word')).toBeNull();
    expect(el.querySelector('.picture')!.getAttribute('src')).toBe('assets/imgs/noIcon.png');
  });

  // Columns: fuel unit, unit system, record overrides, then the expected fuel, speed and distance.
  // Switching to FPS changes the labels and not the numbers: 42 stays 42. A zero is treated
  // differently by field: `currentFuel` 0 gives "0 L" and `distance` 0 gives "0 Km", but
  // `fuel_percent` 0 gives "N/A %". A fuel unit other than the two known ones has no fuel cell.
  it.each([
    ['LITRE', 'MKS', {}, '0 L', '42 KMPH', null],
    ['LITRE', 'FPS', { distance: '7.50' }, '0 G', '42 Miles/hr', '7.50 Miles'],
    ['PERCENTAGE', 'MKS', { distance: 0 }, 'N/A %', '42 KMPH', '0 Km'],
    ['PERCENTAGE', 'MKS', { fuel_percent: 64 }, '64 %', '42 KMPH', null],
    ['GALLON', 'MKS', {}, null, '42 KMPH', null],
  ])('fuel unit %s in %s with %j', async (fuelUnit, unit, over, fuel, speed, odo) => {
    const { text } = await render(over, (h) => {
      h.fuelUnit.set(fuelUnit);
      h.unit.set(unit);
    });
    expect(text('.fuel')).toBe(fuel);
    expect(text('.speed')).toBe(speed);
    expect(text('.odo-label')).toBe("Today's Odo");
    expect(text('.odo-value')).toBe(odo);
  });

  it('a record changed in place is drawn again once touched, not before', async () => {
    const { host, fixture, text } = await render();
    const rec = host.vehicle();
    rec.address = 'Pune';
    rec.distance = '12.50';
    fixture.detectChanges();
    // The input still holds the same object, so the computed view is not worked out again and the
    // check keeps the old text.
    expect(text('.address-text')).toBe('');
    touchRecord(rec);
    await fixture.whenStable();
    expect(text('.address-text')).toBe('Pune');
    expect(text('.odo-value')).toBe('12.50 Km');
  });

  it('shows the refresh symbol until the distance is fetched', async () => {
    const { el } = await render();
    expect(el.querySelector('.odo-refresh')).not.toBeNull();
  });

  it('shows server text as text, never as markup', async () => {
    const { el, text } = await render({
      Device_Name: '<b>Tanker</b> & Sons',
      address: '<img src=x onerror=alert(1)>',
    });
    expect(text('.name')).toBe('<b>Tanker</b> & Sons');
    expect(el.querySelector('.name b')).toBeNull();
    expect(text('.address-text')).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.address-text img')).toBeNull();
  });

  // Each row is spread into arguments, so the array name needs a second pair of brackets to arrive
  // as one value.
  it.each([[{ first: 'x' }], [['a', 'b']]])(
    'a name that arrives as %j shows as empty',
    async (Device_Name) => {
      const { text } = await render({ Device_Name } as never);
      expect(text('.name')).toBe('');
    },
  );

  it('a tap on the upper part is a card tap; the address line does nothing', async () => {
    const { host, click } = await render();
    await click('.name');
    await click('.address');
    expect(host.events.filter((e) => e[0] !== 'created')).toEqual([['card', 'v1']]);
  });

  it('the two tap areas work from the keyboard too: Enter on the upper part, a real odometer button', async () => {
    const { host, el } = await render();
    const upper = el.querySelector<HTMLElement>('.upper')!;
    expect(upper.getAttribute('role')).toBe('button');
    expect(upper.tabIndex).toBe(0);
    upper.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // A browser turns Enter and Space on a button into a click by itself, so the tag is checked
    // here instead of a key press.
    expect(el.querySelector('.odo')!.tagName).toBe('BUTTON');
    expect(host.events.filter((e) => e[0] !== 'created')).toEqual([['card', 'v1']]);
  });

  it('the more button is not a card tap', async () => {
    const { host, click, el } = await render({}, (h) => h.optionSwitch.set(true));
    expect(el.querySelector('.remove-share')).toBeNull();
    await click('.more');
    // The logged type shows that the original DOM event is handed on, for a popover to open at.
    expect(host.events.filter((e) => e[0] !== 'created')).toEqual([['more', 'v1', 'click']]);
  });

  it('the remove-share button also opens the drawer beneath it', async () => {
    const { host, click, el } = await render({ SharedWith: 'x,me' }, (h) =>
      h.optionSwitch.set(true),
    );
    expect(el.querySelector('.more')).toBeNull();
    await click('.remove-share');
    // The order matters: the button's own output comes first, then the same click bubbles to the
    // upper part and becomes the card tap.
    expect(host.events.filter((e) => e[0] !== 'created')).toEqual([
      ['remove-share', 'v1'],
      ['card', 'v1'],
    ]);
  });

  it('inside an entered account a shared vehicle offers the more button', async () => {
    // Set before `render`, because the card reads the mark once, while it is being created. The
    // `finally` removes it even after a failed check, so later tests do not inherit it.
    localStorage.setItem('isDealervalue', 'true');
    try {
      const { el } = await render({ SharedWith: 'me' }, (h) => h.optionSwitch.set(true));
      expect(el.querySelector('.remove-share')).toBeNull();
      expect(el.querySelector('.more')).not.toBeNull();
    } finally {
      localStorage.removeItem('isDealervalue');
    }
  });

  it('no action button for a customer on an own vehicle', async () => {
    const { el } = await render();
    expect(el.querySelector('.more, .remove-share')).toBeNull();
  });

  it("a tap on today's distance asks for it and is not a card tap", async () => {
    const { host, click } = await render();
    await click('.odo');
    expect(host.events.filter((e) => e[0] !== 'created')).toEqual([['distance', 'v1']]);
  });

  it('translates its fixed texts', async () => {
    const { text } = await render({}, () => {
      const t = TestBed.inject(TranslateService);
      // Keys must match the card's texts character by character, including the blank at the end of
      // "Last updated - ".
      t.setTranslation('xx', {
        since: 'seit',
        'Last updated - ': 'Zuletzt - ',
        KMPH: 'km/h',
        L: 'l',
        "Today's Odo": 'Heute',
      });
      t.use('xx');
    });
    expect(text('.since')).toBe('seit 2hrs 5mins');
    expect(text('.updated')).toBe('Zuletzt - 9:05 PM, Jan 5, 2024');
    expect([text('.speed'), text('.fuel'), text('.odo')]).toEqual(['42 km/h', '0 l', 'Heute']);
  });

  it('draws the card variant of the sensor strip from the record', async () => {
    const { el } = await render({ ignitionLock: '0' });
    const cells = el.querySelectorAll('.sensors status-strip .cell');
    expect(cells).toHaveLength(8);
    expect(el.querySelector('.sensors status-strip .label')).toBeNull();
    expect(cells[0].querySelector('img')!.getAttribute('src')).toContain('ign_green.png');
    // The eighth cell is the engine lock, which the labelled strip lacks; `ignitionLock` "0" draws
    // it open.
    expect(cells[7].querySelector<HTMLElement>('img.symbol')!.dataset['symbol']).toBe('lock-open');
  });
});
