import type { WritableSignal } from '@angular/core';
import type { NearbyKind } from './live-extras-data';
import type { NearbyPlaces } from './live-nearby';

/** A round button over the live map: an icon, a picture or a letter, and what a tap does. */
export interface MapButton {
  /** Class beside `fab small`, for styles and tests. */
  cls: string;
  /** Its name for screen readers (not a dictionary key). */
  aria?: string;
  icon?: string;
  img?: () => string;
  imgWidth?: number;
  text?: string;
  /** Drawn inverted while its layer or view is on. */
  on?: () => boolean;
  /** Left out while false. */
  shown?: () => boolean;
  act: () => void;
}

/** What the buttons over the one-vehicle map work on. */
export interface MapButtonsHost {
  readonly optionsMenu: WritableSignal<boolean>;
  mapTypeMenu(): boolean;
  toggleMapTypeMenu(): void;
  toggleOptionsMenu(): void;
  showShareBtn(): boolean;
  mapTrail(): boolean;
  mapHideTraffic(): boolean;
  streetViewOn(): boolean;
  readonly nearby: Pick<NearbyPlaces, 'nearbyOn' | 'showNearby'>;
  onClickMap(type: string): void;
  shareLive(): void;
  onSelectMapOption(option: 'mapHideTraffic' | 'mapTrail'): void;
  settingsModal(): void;
  addPOI(): void;
  reCenterMe(): void;
  zoomin(): void;
  zoomout(): void;
  refreshMe1(): void;
  streetView(): void;
  navigateFromCurrentLoc(): void;
}

/** A button at the top of the map that opens its list below it. */
export interface MapMenu {
  side: 'left' | 'right';
  toggle: MapButton;
  open: () => boolean;
  list: readonly MapButton[];
}

/**
 * The map's buttons: the map types and the options menu at the top (opened by their own button),
 * and the two columns at its sides.
 */
export function mapButtons(h: MapButtonsHost) {
  const mapType = (text: string, type: string): MapButton => ({
    cls: `type-${text.toLowerCase()}`,
    text,
    act: () => h.onClickMap(type),
  });
  const nearby = (kind: NearbyKind, aria: string, img: string): MapButton => ({
    cls: kind,
    aria,
    img: () => img,
    imgWidth: 22,
    on: () => h.nearby.nearbyOn(kind),
    act: () => h.nearby.showNearby(kind),
  });
  const groups = {
    types: [mapType('S', 'HYBRID'), mapType('T', 'TERRAIN'), mapType('N', 'NORMAL')],
    options: [
      {
        cls: 'share',
        aria: 'Share',
        icon: 'share-social',
        shown: () => h.showShareBtn(),
        act: () => {
          h.optionsMenu.set(false);
          h.shareLive();
        },
      },
      {
        cls: 'trail',
        aria: 'Trail',
        icon: 'eye',
        on: () => h.mapTrail(),
        act: () => h.onSelectMapOption('mapTrail'),
      },
      {
        cls: 'traffic',
        aria: 'Traffic',
        img: () =>
          h.mapHideTraffic() ? 'assets/icon/trafficON.png' : 'assets/icon/trafficOFF.png',
        imgWidth: 24,
        act: () => h.onSelectMapOption('mapHideTraffic'),
      },
      { cls: 'cog', aria: 'Settings', icon: 'cog', act: () => void h.settingsModal() },
      {
        cls: 'add-poi',
        aria: 'Add POI',
        icon: 'flag',
        act: () => {
          h.optionsMenu.set(false);
          h.addPOI();
        },
      },
    ],
    right: [
      { cls: 'locate', aria: 'Recentre', icon: 'locate', act: () => h.reCenterMe() },
      { cls: 'zoom-in', aria: 'Zoom in', icon: 'add', act: () => h.zoomin() },
      { cls: 'zoom-out', aria: 'Zoom out', icon: 'remove', act: () => h.zoomout() },
    ],
    left: [
      nearby('police', 'Police stations nearby', 'assets/imgs/police-station.png'),
      nearby('petrol', 'Fuel stations nearby', 'assets/imgs/gas-pump.png'),
      { cls: 'refresh', aria: 'Refresh', icon: 'refresh', act: () => h.refreshMe1() },
      {
        cls: 'street',
        aria: 'Street view',
        icon: 'walk',
        on: () => h.streetViewOn(),
        act: () => h.streetView(),
      },
      {
        cls: 'navigate',
        aria: 'Directions',
        icon: 'navigate',
        act: () => h.navigateFromCurrentLoc(),
      },
    ],
  } satisfies Record<string, MapButton[]>;
  const menus: [MapMenu, MapMenu] = [
    {
      side: 'left',
      toggle: { cls: 'map-type', aria: 'Map type', icon: 'map', act: () => h.toggleMapTypeMenu() },
      open: () => h.mapTypeMenu(),
      list: groups.types,
    },
    {
      side: 'right',
      toggle: {
        cls: 'options',
        aria: 'Options',
        icon: 'chevron-down',
        act: () => h.toggleOptionsMenu(),
      },
      open: () => h.optionsMenu(),
      list: groups.options,
    },
  ];
  return { ...groups, menus };
}
