/**
 * The promise kept under `key`, made by `open` when there is none; a failed one is forgotten, so
 * the next call tries again. Two callers asking at once share one opening.
 */
export function openOnce<T>(
  kept: Map<string, Promise<T>>,
  key: string,
  open: () => Promise<T>,
): Promise<T> {
  let p = kept.get(key);
  if (!p) {
    p = open();
    kept.set(key, p);
    p.catch(() => kept.delete(key));
  }
  return p;
}
