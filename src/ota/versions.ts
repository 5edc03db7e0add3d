/** Section versions: the comparison rule and the OTA version string sent with page requests. */

/**
 * True when the first version is at least the second, judged over the first version's parts: a part
 * greater or smaller than the second's decides, an equal or non-numeric part (or one the second lacks)
 * decides nothing, and a first version none of whose parts decided counts as at least the second.
 * Either version missing or empty gives false.
 */
export function versionCompare(first: string | null | undefined, second: string | null | undefined): boolean {
  if (!first || !second) return false;
  const theirs = second.split('.');
  for (const [index, part] of first.split('.').entries()) {
    const mine = Number(part);
    // A part the second version lacks is undefined, which converts to NaN and decides nothing.
    const other = index < theirs.length ? Number(theirs[index]) : Number.NaN;
    if (Number.isNaN(mine) || Number.isNaN(other)) continue;
    if (mine > other) return true;
    if (mine < other) return false;
  }
  return true;
}

/**
 * For each section in its order whose successful version is stored, the section's first letter and
 * that version ("t1.0.8h1.0.1"); empty while updates are switched off.
 */
export function buildOtaVersionString(
  sections: readonly string[],
  successfulVersion: (section: string) => string | null,
  disabled: boolean,
): string {
  if (disabled) return '';
  return sections
    .map((section) => {
      const version = successfulVersion(section);
      return version ? section.charAt(0) + version : '';
    })
    .join('');
}
