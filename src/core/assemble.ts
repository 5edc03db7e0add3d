/**
 * Joins the tables of operations that make up one composed module (`utils`, `action`, `new_ui`). Each
 * operation has one owner: a part that gives a name another part already gave would silently replace it
 * (a picture answer that no longer reaches the recent calls, a list that one part writes and another
 * reads), so a name given twice is refused.
 */

/** One part of a module: who builds it (for the message) and its operations. */
export type ModulePart = readonly [owner: string, operations: object];

/** The type of a table made of all the parts' operations. */
export type Assembled<P extends readonly ModulePart[]> = UnionToIntersection<P[number][1]>;

type UnionToIntersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void
  ? I
  : never;

/** Whether this is a test or development build, where a wiring fault should stop the start at once. */
export function isCheckedBuild(): boolean {
  // Vite replaces the flag at build time; a run without Vite counts as checked.
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  return env?.DEV ?? true;
}

/**
 * The operations of all parts in one table, named `module` in the message. A name given twice throws in
 * tests and development builds; in a shipped build it is reported and the first owner keeps it.
 */
export function assemble<const P extends readonly ModulePart[]>(
  module: string,
  parts: P,
  checked = isCheckedBuild(),
): Assembled<P> {
  const table: Record<string, unknown> = {};
  const owners = new Map<string, string>();
  for (const [owner, operations] of parts) {
    for (const [name, operation] of Object.entries(operations)) {
      const first = owners.get(name);
      if (first !== undefined) {
        const message = `${module}.${name} is given by both ${first} and ${owner}`;
        if (checked) throw new Error(message);
        console.error(message);
        continue;
      }
      owners.set(name, owner);
      table[name] = operation;
    }
  }
  // The loop above copied every own member of every part, so the table has each part's operations.
  return table as Assembled<P>;
}
