/** The help menu's title matching: literal text, never a pattern. */

const isWordCharacter = (character: string | undefined): boolean =>
  character !== undefined && /[A-Za-z0-9_]/.test(character);

/**
 * True when the (lower-cased) title holds the search text at a word start: a position where the
 * character before it and the text's first character differ in being word characters, the title's
 * start counting as a non-word character. So "dat" and "ons" find "how data add-ons work", "ata" not.
 */
export function matchesAtWordStart(lowerTitle: string, searchText: string): boolean {
  if (!searchText) return true;
  const firstIsWord = isWordCharacter(searchText[0]);
  for (let at = lowerTitle.indexOf(searchText); at !== -1; at = lowerTitle.indexOf(searchText, at + 1)) {
    const beforeIsWord = at > 0 && isWordCharacter(lowerTitle[at - 1]);
    if (beforeIsWord !== firstIsWord) return true;
  }
  return false;
}
