import { RIGHT_PANEL_EMPTY_TEXTS, RIGHT_PANEL_NOUNS, RightPanelTexts, type RightPanelListKind } from "./rightPanelTexts";

/** A list header's title: the count after filtering, a blank and the noun ("new " before it in the unseen list). */
export function rightPanelListTitle(kind: RightPanelListKind, count: number, unseenOnly = false): string {
  const nouns = RIGHT_PANEL_NOUNS[kind];
  return `${count} ${unseenOnly ? RightPanelTexts.newPrefix : ""}${count === 1 ? nouns.one : nouns.many}`;
}

/** What an empty list body says: nothing to list at all, or entries that all fail the filters. */
export function rightPanelEmptyText(kind: RightPanelListKind, entryCount: number): string {
  const texts = RIGHT_PANEL_EMPTY_TEXTS[kind];
  return entryCount === 0 ? texts.noEntries : texts.noneMatch;
}

/** A card's excerpt: trimmed, each run of line breaks reduced to one (the card cuts it to three lines). */
export function cardExcerpt(text: string): string {
  return text.trim().replace(/(\r?\n)+/g, "\n");
}
