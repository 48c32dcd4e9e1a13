/** The map types a stored "MAP_KEY" can name. */
export type MapTypeChoice = 'normal' | 'hybrid' | 'terrain';

/** The labels of the map types, as stored and as translation keys, in the order readers try them. */
export const MAP_TYPE_LABELS = ['Hybrid', 'Normal', 'Terrain', 'Satellite'] as const;

const KIND: Record<(typeof MAP_TYPE_LABELS)[number], MapTypeChoice> = {
  Hybrid: 'hybrid',
  Normal: 'normal',
  Terrain: 'terrain',
  Satellite: 'hybrid',
};

/**
 * The map type a stored "MAP_KEY" names. The settings page stores the English label; a label
 * stored translated by an earlier version is still recognised in the language now in force.
 * Nothing stored is the normal map; a text that names no type is null (the map's own default).
 */
export function readMapType(
  stored: string | null,
  translate: (key: string) => string,
): MapTypeChoice | null {
  if (stored === null) return 'normal';
  for (const label of MAP_TYPE_LABELS) if (stored === label) return KIND[label];
  for (const label of MAP_TYPE_LABELS) if (stored === translate(label)) return KIND[label];
  return null;
}
