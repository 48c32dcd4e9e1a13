/*
 * Verifies that the button lists built by mapButtons call the right host action and reflect the
 * host's state. A fake host records each action as text in `calls`, while its signals stand for
 * the open menus and the switched-on options. The tests find a button by its class, press it
 * through `act`, and then read the record or the signals.
 */
import { signal } from '@angular/core';
import { MapButton, MapButtonsHost, mapButtons } from './live-map-buttons';

function host() {
  const calls: string[] = [];
  // Makes a stub that records its name and arguments joined by colons: log('type') called with
  // 'HYBRID' adds 'type:HYBRID', and a call without arguments adds the name alone.
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args].join(':'));
  // Kept apart from the host so that a test can set them; the host holds these same signals.
  const flags = { share: signal(false), trail: signal(false), traffic: signal(false) };
  const h: MapButtonsHost = {
    optionsMenu: signal(true),
    mapTypeMenu: signal(false),
    toggleMapTypeMenu: log('typesMenu'),
    toggleOptionsMenu: log('optionsMenu'),
    showShareBtn: flags.share,
    mapTrail: flags.trail,
    mapHideTraffic: flags.traffic,
    streetViewOn: () => false,
    nearby: { nearbyOn: (k) => k === 'petrol', showNearby: log('nearby') },
    onClickMap: log('type'),
    shareLive: log('share'),
    onSelectMapOption: log('option'),
    settingsModal: log('settings'),
    addPOI: log('addPOI'),
    reCenterMe: log('recentre'),
    zoomin: log('zoomin'),
    zoomout: log('zoomout'),
    refreshMe1: log('refresh'),
    streetView: log('street'),
    navigateFromCurrentLoc: log('navigate'),
  };
  return { h, calls, flags, buttons: mapButtons(h) };
}

/**
 * The assertion hides a missing class from the type checker, so a wrong name fails where the
 * button is first used.
 */
const byCls = (list: readonly MapButton[], cls: string) => list.find((b) => b.cls === cls)!;

describe('the live map buttons', () => {
  it('each button does its own thing, in the order the map shows them', () => {
    const { buttons, calls } = host();
    // `menus` is excluded because it holds toggles with lists, not plain buttons. The Record type
    // requires an entry for every other group.
    const expected: Record<Exclude<keyof typeof buttons, 'menus'>, [string, string][]> = {
      types: [
        ['type-s', 'type:HYBRID'],
        ['type-t', 'type:TERRAIN'],
        ['type-n', 'type:NORMAL'],
      ],
      options: [
        ['share', 'share'],
        ['trail', 'option:mapTrail'],
        ['traffic', 'option:mapHideTraffic'],
        ['cog', 'settings'],
        ['add-poi', 'addPOI'],
      ],
      right: [
        ['locate', 'recentre'],
        ['zoom-in', 'zoomin'],
        ['zoom-out', 'zoomout'],
      ],
      left: [
        ['police', 'nearby:police'],
        ['petrol', 'nearby:petrol'],
        ['refresh', 'refresh'],
        ['street', 'street'],
        ['navigate', 'navigate'],
      ],
    };
    for (const [group, rows] of Object.entries(expected)) {
      const list = buttons[group as keyof typeof expected];
      // Comparing the whole list of classes fixes the order and also catches an extra or missing
      // button.
      expect(list.map((b) => b.cls)).toEqual(rows.map(([cls]) => cls));
      for (const [cls, call] of rows) {
        // Emptied before each press, so the comparison below proves that this button made exactly
        // one call.
        calls.length = 0;
        byCls(list, cls).act();
        expect(calls, cls).toEqual([call]);
      }
    }
  });

  it('the map types and the options open under their own buttons, left and right', () => {
    const { h, buttons, calls } = host();
    const [left, right] = buttons.menus;
    expect([left.side, left.toggle.cls, left.list]).toEqual(['left', 'map-type', buttons.types]);
    expect([right.side, right.toggle.cls, right.list]).toEqual([
      'right',
      'options',
      buttons.options,
    ]);
    left.toggle.act();
    right.toggle.act();
    expect(calls).toEqual(['typesMenu', 'optionsMenu']);
    // The toggle stubs only record, so both menus still have their starting state: types closed,
    // options open.
    expect([left.open(), right.open()]).toEqual([false, true]);
    h.optionsMenu.set(false);
    expect(right.open()).toBe(false);
  });

  it('share and add POI close the options menu; share shows only when sharing is offered', () => {
    const { h, buttons, flags } = host();
    const share = byCls(buttons.options, 'share');
    expect(share.shown!()).toBe(false);
    flags.share.set(true);
    expect(share.shown!()).toBe(true);
    for (const cls of ['share', 'add-poi']) {
      // Opened again for each button, since the previous press closed it.
      h.optionsMenu.set(true);
      byCls(buttons.options, cls).act();
      expect(h.optionsMenu(), cls).toBe(false);
    }
    h.optionsMenu.set(true);
    byCls(buttons.options, 'cog').act();
    // The settings button is the contrast: pressing it leaves the options menu open.
    expect(h.optionsMenu()).toBe(true);
  });

  it('trail, nearby kinds and the traffic picture follow their state', () => {
    const { buttons, flags } = host();
    const trail = byCls(buttons.options, 'trail');
    const traffic = byCls(buttons.options, 'traffic');
    expect([trail.on!(), traffic.img!()]).toEqual([false, 'assets/icon/trafficOFF.png']);
    flags.trail.set(true);
    flags.traffic.set(true);
    expect([trail.on!(), traffic.img!()]).toEqual([true, 'assets/icon/trafficON.png']);
    // Buttons without an `on` state yield undefined and drop out. The fake host reports only
    // petrol as on, so the police button must not appear.
    expect(buttons.left.filter((b) => b.on?.()).map((b) => b.cls)).toEqual(['petrol']);
  });
});
