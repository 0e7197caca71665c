// Building an Intl formatter costs far more than using one (on Android's Java Intl about 60
// times), and lists re-render often: the formatters are kept, a few dozen at most.
const LIMIT = 32;

/** The value kept under the key, made on first use; the oldest goes once the cache is full. */
export function remember<V>(cache: Map<string, V>, key: string, make: () => V): V {
  const known = cache.get(key);
  if (known !== undefined) return known;
  const made = make();
  if (cache.size >= LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(key, made);
  return made;
}
