export type SelectOption = { label: string; value: string };

/** The options whose label holds the search, both lower-cased under Spanish rules. */
export function matchingOptions<T extends { label: string }>(
  options: readonly T[],
  search: string,
): T[] {
  const needle = search.trim().toLocaleLowerCase('es');
  if (needle === '') return [...options];
  return options.filter((option) => option.label.toLocaleLowerCase('es').includes(needle));
}
