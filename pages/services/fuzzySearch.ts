import { partial_ratio } from "fuzzball";

/** A record's searchable fields by name: a text, a list of texts, or nothing. */
export type FuzzyFields = Record<string, string | readonly string[] | null | undefined>;

/**
 * The items whose best field matches the query within the threshold, best first (ties keep their
 * order). A distance of 0 is a perfect match and 1 no match at all: a threshold of 0.3 keeps items
 * whose best partial match scores 70 of 100 or more, so a word inside a longer title still counts.
 */
export function fuzzySearch<Item>(items: readonly Item[], keys: readonly string[], query: string, threshold: number, fields: (item: Item) => FuzzyFields): Item[] {
  const text = query.trim();
  if (!text) return [...items];
  const distance = (value: string) => 1 - partial_ratio(text, value) / 100;
  return items
    .map((item, index) => {
      const values = keys.flatMap((key) => {
        const value = fields(item)[key];
        if (value === null || value === undefined) return [];
        return typeof value === "string" ? [value] : [...value];
      });
      return { item, index, distance: Math.min(1, ...values.filter(Boolean).map(distance)) };
    })
    .filter((entry) => entry.distance <= threshold)
    .sort((a, b) => a.distance - b.distance || a.index - b.index)
    .map((entry) => entry.item);
}
