/** True when a search text is empty or made of whitespace only: it shows the whole list. */
export function isBlankQuery(query: unknown): boolean {
  return typeof query !== 'string' || query.trim() === '';
}

/**
 * The shared list search: a blank text keeps the whole list; any other text keeps,
 * in order, the entries whose field in lower case contains the text in lower case,
 * blanks included. An entry without the field (or with a non-text one) never matches.
 */
export function searchList<T>(list: readonly T[], query: unknown, field: (entry: T) => unknown): T[] {
  if (isBlankQuery(query)) return list as T[];
  const needle = (query as string).toLowerCase();
  return list.filter((entry) => {
    const value = field(entry);
    return typeof value === 'string' && value.toLowerCase().includes(needle);
  });
}
