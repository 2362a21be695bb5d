const SPECIAL_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

/** The literal pattern of a term: none for an empty term or one that cannot be built. */
export function searchPattern(term: string, caseSensitive: boolean): RegExp | null {
  if (term === "") return null;
  try {
    return new RegExp(term.replace(SPECIAL_CHARACTERS, "\\$&"), caseSensitive ? "g" : "gi");
  } catch {
    return null;
  }
}
