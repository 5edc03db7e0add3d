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

export function hasEntry(list: string | null, id: string): boolean {
  return id !== '' && listEntries(list).includes(id);
}

/** The list with the id appended after a comma, or the id alone when the list is absent or empty. */
export function withEntry(list: string | null, id: string): string {
  if (!list) return id;
  return hasEntry(list, id) ? list : `${list},${id}`;
}
