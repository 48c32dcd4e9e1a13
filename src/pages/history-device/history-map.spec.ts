/*
 * Draws tracks, stays and the vehicle on a fake map and reads back the markers and lines it
 * recorded. Tracks are passed newest point first, which is what decides which end gets which flag.
 */
import { FakeMap } from '../../platform/map-view.fake';
import { Recorder } from '../../platform/recorder';
import { drawStays, drawTrack, drawVehicle } from './history-map';

const newMap = () => new FakeMap(null, {}, new Recorder());
const at = (lat: number) => ({ lat, lng: 73.8 });

describe('history map drawing', () => {
  it('draws the end flags, D at the newest point and S at the oldest, with one line', () => {
    const map = newMap();
    drawTrack(map, [at(3), at(2), at(1)]);
    const flags = [...map.markers].map((m) => [m.title, m.position.lat, m.icon?.url]);
    expect(flags).toEqual([
      ['D', 3, 'assets/imgs/redFlag.png'],
      ['S', 1, 'assets/imgs/greenFlag.png'],
    ]);
    expect([...map.polylines.values()].map((l) => l.opts.color)).toEqual(['#635400']);
    const d = [...map.markers][0];
    // Runs the recorded tap handlers by hand, as a tap on the flag would, to see its title open.
    d.handlers.forEach((h) => h());
    expect(d.infoWindow).toBe(true);
  });

  it('an empty track draws no flag', () => {
    const map = newMap();
    // Both ends of an empty list are undefined and are skipped.
    drawTrack(map, []);
    expect(map.markers.size).toBe(0);
  });

  it('draws stays on the canvas layer with their picture, and no vehicle on a removed map', () => {
    const map = newMap();
    const markers = drawStays(map, [at(1), at(2)], 'idle');
    expect(markers).toHaveLength(2);
    expect([...map.markers].every((m) => m.canvas && m.icon?.url === 'assets/imgs/idle.png')).toBe(
      true,
    );
    expect(drawVehicle(map, at(1), 'bus')?.getPosition()).toEqual(at(1));
    // The same call drew a marker a line earlier, so the null comes from the removed flag alone.
    map.removed = true;
    expect(drawVehicle(map, at(1), 'bus')).toBeNull();
  });
});
