/**
 * Joins the tables of operations that make up `utils`. Each operation has one owner: a part that gives a
 * name another part already gave would silently replace it (a picture answer that no longer reaches the
 * recent calls, a list that one part writes and another reads), so a name given twice is refused.
 */

/** One part of `utils`: who builds it (for the message) and its operations. */
export type UtilsPart = readonly [owner: string, operations: object];

/** Whether this is a test or development build, where a wiring fault should stop the start at once. */
function isCheckedBuild(): boolean {
  // Vite replaces the flag at build time; a run without Vite counts as checked.
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  return env?.DEV ?? true;
}

/**
 * The operations of all parts in one table. A name given twice throws in tests and development builds;
 * in a shipped build it is reported and the first owner keeps it.
 */
export function assembleUtils<T extends object>(parts: readonly UtilsPart[], checked = isCheckedBuild()): T {
  const table: Record<string, unknown> = {};
  const owners = new Map<string, string>();
  for (const [owner, operations] of parts) {
    for (const [name, operation] of Object.entries(operations)) {
      const first = owners.get(name);
      if (first !== undefined) {
        const message = `utils.${name} is given by both ${first} and ${owner}`;
        if (checked) throw new Error(message);
        console.error(message);
        continue;
      }
      owners.set(name, owner);
      table[name] = operation;
    }
  }
  return table as T;
}
