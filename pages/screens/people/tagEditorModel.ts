/** The tags offered to add: those not on the person, narrowed to the search text (trimmed) ignoring case. */
export function tagEditorOptions(availableTags: readonly string[], personTags: readonly string[], search: string): string[] {
  const needle = search.trim().toLowerCase();
  return availableTags.filter((tag) => !personTags.includes(tag) && (needle === "" || tag.toLowerCase().includes(needle)));
}

/**
 * Whether the search text may become a new tag: something besides blanks, no known tag in another
 * case (that one is offered instead), and not exactly one of the person's tags.
 */
export function canCreateTag(search: string, availableTags: readonly string[], personTags: readonly string[]): boolean {
  const trimmed = search.trim();
  if (trimmed === "") return false;
  const lower = trimmed.toLowerCase();
  if (availableTags.some((tag) => tag.toLowerCase() === lower)) return false;
  return !personTags.includes(trimmed);
}

