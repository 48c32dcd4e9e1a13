import type { MapIcon } from '../../platform/map-view';

/**
 * The coloured flag that marks a route's or a track's start or end: its pole's foot stands on
 * the position.
 */
export function flagIcon(colour: 'green' | 'red', size = 40): MapIcon {
  return {
    url: `assets/imgs/${colour}Flag.png`,
    width: size,
    height: size,
    anchor: [size / 4, size - 2],
  };
}
