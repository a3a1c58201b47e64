/** A piece of a row text: plain, or an occurrence of the search text (shown in orange). */
export interface TextPiece {
  readonly text: string;
  readonly hit: boolean;
}

/**
 * Splits `text` at every occurrence of `search`, left to right and without overlaps, taking the search text
 * literally. Without an occurrence (or without a search text) the whole text is one plain piece.
 */
export function highlightPieces(text: string, search: string): TextPiece[] {
  if (search === '') return [{ text, hit: false }];
  const pieces: TextPiece[] = [];
  let from = 0;
  for (let at = text.indexOf(search); at >= 0; at = text.indexOf(search, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false });
    pieces.push({ text: search, hit: true });
    from = at + search.length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), hit: false });
  return pieces;
}

/** The groups whose name, or failing that whose id, contains the search text (plain, case-sensitive). */
export function matchingGroups<G extends { readonly groupId: string; readonly name: string }>(groups: readonly G[], search: string): G[] {
  return groups.filter((group) => group.name.includes(search) || group.groupId.includes(search));
}
