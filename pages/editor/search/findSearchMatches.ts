import type { Node as PmNode } from "@tiptap/pm/model";
import { Decoration, DecorationSet } from "@tiptap/pm/view";

export interface SearchResult {
  from: number;
  to: number;
}

export interface SearchMatches {
  decorations: DecorationSet;
  results: SearchResult[];
  activeIndex: number;
}

/** Matches inside each text node; a match never spans two, so a word split by a mark change is not one. */
function collectResults(doc: PmNode, pattern: RegExp): SearchResult[] {
  const results: SearchResult[] = [];
  doc.descendants((node, position) => {
    if (!node.isText || !node.text) return;
    pattern.lastIndex = 0;
    for (let match = pattern.exec(node.text); match; match = pattern.exec(node.text)) {
      if (match[0].length === 0) {
        pattern.lastIndex += 1;
        continue;
      }
      results.push({ from: position + match.index, to: position + match.index + match[0].length });
    }
  });
  return results;
}

/**
 * The current match for an anchor: the nearest starting at or after it, else the last ending at or
 * before it, else the first; -1 without matches.
 */
export function currentMatchIndex(results: readonly SearchResult[], anchor: number): number {
  if (results.length === 0) return -1;
  const after = results.findIndex((result) => result.from >= anchor);
  if (after !== -1) return after;
  for (let index = results.length - 1; index >= 0; index -= 1) if (results[index].to <= anchor) return index;
  return 0;
}

/** Highlights grow at neither end; the current match's second one is told apart by its spec. */
export const MATCH_SPEC = Object.freeze({ inclusiveStart: false, inclusiveEnd: false });
export const CURRENT_MATCH_SPEC = Object.freeze({ inclusiveStart: false, inclusiveEnd: false, current: true });

/** One decoration per match, and a second one with both classes on the current match. */
export function searchDecorations(doc: PmNode, results: readonly SearchResult[], activeIndex: number, matchClass: string, currentClass: string): DecorationSet {
  if (results.length === 0) return DecorationSet.empty;
  const decorations = results.map((result) => Decoration.inline(result.from, result.to, { class: matchClass }, MATCH_SPEC));
  const current = results[activeIndex];
  if (current) decorations.push(Decoration.inline(current.from, current.to, { class: `${matchClass} ${currentClass}` }, CURRENT_MATCH_SPEC));
  return DecorationSet.create(doc, decorations);
}

/** Every match of `pattern` in the document, the current one chosen from `anchor`. */
export function findSearchMatches(doc: PmNode, pattern: RegExp | null, matchClass: string, currentClass: string, anchor: number): SearchMatches {
  const results = pattern ? collectResults(doc, pattern) : [];
  const activeIndex = currentMatchIndex(results, anchor);
  return { decorations: searchDecorations(doc, results, activeIndex, matchClass, currentClass), results, activeIndex };
}
