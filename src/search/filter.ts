/**
 * Title matching of the search screen. Plain functions over texts so that they can be measured
 * without the app around them.
 */

/**
 * The entries whose title contains the query, in list order. The match ignores case but not
 * spaces: the query is not trimmed, so " car" does not match "Carpet". An empty query matches
 * every title. `titleOf` gives an entry's title (the entry itself for a list of titles);
 * `onMatch` runs once per matching entry.
 */
export function filterTitles<T = string>(
  entries: readonly T[],
  text: string,
  titleOf: (entry: T) => string = (e) => String(e),
  onMatch?: (entry: T) => void,
): T[] {
  const query = text.toLowerCase();
  const matches: T[] = [];
  for (const entry of entries) {
    if (titleOf(entry).toLowerCase().includes(query)) {
      onMatch?.(entry);
      matches.push(entry);
    }
  }
  return matches;
}

/** The entries whose title equals the given title, ignoring case, in list order. */
export function withSameTitle<T>(
  entries: readonly T[],
  title: string,
  titleOf: (entry: T) => string,
): T[] {
  const wanted = title.toLowerCase();
  return entries.filter((e) => titleOf(e).toLowerCase() === wanted);
}
