/** The texts of the tags filter. */
export const TagsFilterTexts = {
  placeholder: "Tags",
  label: "Tags",
  include: "include",
  loading: "Loading...",
  search: "Search tags",
  empty: "No tags here",
  clear: "Clear tags",
} as const;

export const QUICK_PICK_COUNT = 3;
export const SHOWN_SELECTED_TAGS = 3;

export interface TagVocabulary {
  /** Every tag once, in code point order. */
  tags: string[];
  /** How many people carry each tag. */
  counts: Map<string, number>;
}

const byCodePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The tags of the people and how many carry each; a tag repeated on one person counts once. */
export function tagVocabulary(people: readonly { tags?: readonly string[] | null }[]): TagVocabulary {
  const counts = new Map<string, number>();
  for (const person of people) {
    for (const tag of new Set(person.tags ?? [])) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return { tags: [...counts.keys()].sort(byCodePoint), counts };
}

/** The most carried tags, ties by the locale's collation. */
export function quickPicks({ tags, counts }: TagVocabulary, limit = QUICK_PICK_COUNT): string[] {
  return [...tags].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || a.localeCompare(b)).slice(0, limit);
}

/** Quick picks are offered only while nothing is selected and the vocabulary has loaded. */
export function shownQuickPicks(vocabulary: TagVocabulary, selected: readonly string[] | null, isLoading: boolean): string[] {
  if (isLoading || (selected && selected.length > 0)) return [];
  return quickPicks(vocabulary);
}

/** A selected tag is removed (none left gives null); another is appended after the selected ones. */
export function toggleTag(selected: readonly string[] | null, tag: string): string[] | null {
  const current = selected ?? [];
  if (!current.includes(tag)) return [...current, tag];
  const rest = current.filter((item) => item !== tag);
  return rest.length > 0 ? rest : null;
}

/** The tags whose lower-case text holds the trimmed, lower-case search; all for an empty one. */
export function matchingTags(tags: readonly string[], search: string): string[] {
  const wanted = search.trim().toLowerCase();
  return wanted ? tags.filter((tag) => tag.toLowerCase().includes(wanted)) : [...tags];
}

/** The selected tags shown as pills and how many more there are. */
export function selectedTagPills(selected: readonly string[]): { shown: string[]; more: number } {
  return { shown: selected.slice(0, SHOWN_SELECTED_TAGS), more: Math.max(0, selected.length - SHOWN_SELECTED_TAGS) };
}
