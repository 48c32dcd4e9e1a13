/*
 * Checks English and translated labels: both satellite labels give 'hybrid', a missing value gives
 * 'normal', and a label from a language not in force gives null.
 */
import { readMapType } from './map-preferences';

describe('readMapType', () => {
  const hindi: Record<string, string> = {
    Hybrid: 'हाइब्रिड',
    Normal: 'सामान्य',
    Terrain: 'भूभाग',
    Satellite: 'उपग्रह',
  };
  const t = (k: string) => hindi[k] ?? k;
  it.each([
    [null, 'normal'],
    ['Normal', 'normal'],
    ['Satellite', 'hybrid'],
    ['Hybrid', 'hybrid'],
    ['Terrain', 'terrain'],
    ['उपग्रह', 'hybrid'],
    ['भूभाग', 'terrain'],
    ['Satélite', null],
    ['', null],
  ])('%o → %o', (stored, kind) => expect(readMapType(stored, t)).toBe(kind));
});
