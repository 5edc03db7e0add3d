/**
 * The comma-separated lists of things already seen (hints, one-time pop-ups, rated survey events).
 * An id counts as seen only when it is a whole entry: "set" is not seen because "settings" is, and a
 * pop-up "offer" still shows after "offer2". The stored form is the plain comma list.
 */

/** The entries of a stored list; an absent or empty list has none. */
export function listEntries(list: string | null): string[] {
  if (!list) return [];
  return list.split(',').map((entry) => entry.trim());
}

/** Callers hand over ids from page data; a missing id is no entry at all. */
const entryOf = (id: unknown) => (id === undefined || id === null ? '' : String(id));

export function hasEntry(list: string | null, id: string): boolean {
  const entry = entryOf(id);
  return entry !== '' && listEntries(list).includes(entry);
}

/**
 * The list with the id appended after a comma, or the id alone when the list is absent or empty. An
 * empty id leaves the list as it is, so the list never gains an empty entry.
 */
export function withEntry(list: string | null, id: string): string {
  const entry = entryOf(id);
  if (entry === '') return list ?? '';
  if (!list) return entry;
  return hasEntry(list, entry) ? list : `${list},${entry}`;
}
