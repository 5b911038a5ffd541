/**
 * Title matching of the search screen. Plain functions over texts so that they can be measured
 * without the app around them.
 */

/**
 * The titles that contain the query, in list order. The match ignores case but not spaces: the
 * query is not trimmed, so " car" does not match "Carpet". An empty query matches every title.
 * `onMatch` runs once per matching title.
 */
export function filterTitles(
  titles: readonly string[],
  text: string,
  onMatch?: (title: string) => void,
): string[] {
  const query = text.toLowerCase();
  const matches: string[] = [];
  for (const title of titles) {
    if (String(title).toLowerCase().includes(query)) {
      onMatch?.(title);
      matches.push(title);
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
