import type { Node as PmNode } from "@tiptap/pm/model";
import type { Transaction } from "@tiptap/pm/state";
import { Decoration, DecorationSet } from "@tiptap/pm/view";
import { currentMatchIndex, CURRENT_MATCH_SPEC, MATCH_SPEC, type SearchMatches, type SearchResult } from "./findSearchMatches";

interface Range {
  from: number;
  to: number;
}

/**
 * The part of the new document an edit touched, or nothing when a step does not say where it
 * acted (then only a full search is safe). Mark steps move no positions but split text nodes, so
 * their own range counts.
 */
export function editedRange(tr: Transaction): Range | null {
  let from = Infinity;
  let to = -Infinity;
  for (let index = 0; index < tr.steps.length; index += 1) {
    const rest = tr.mapping.slice(index + 1);
    const include = (start: number, end: number) => {
      from = Math.min(from, rest.map(start, -1));
      to = Math.max(to, rest.map(end, 1));
    };
    let mapped = false;
    tr.mapping.maps[index].forEach((_oldStart, _oldEnd, start, end) => {
      mapped = true;
      include(start, end);
    });
    if (mapped) continue;
    const step = tr.steps[index] as unknown as { from?: unknown; to?: unknown; pos?: unknown };
    if (typeof step.from === "number" && typeof step.to === "number") include(step.from, step.to);
    else if (typeof step.pos === "number") include(step.pos, step.pos + 1);
    else return null;
  }
  return from <= to ? { from, to } : null;
}

/** The range widened to the whole text nodes it touches, so a match at its edge is searched again. */
function widened(doc: PmNode, range: Range): Range {
  let { from, to } = range;
  const size = doc.content.size;
  doc.nodesBetween(Math.max(0, range.from - 1), Math.min(size, range.to + 1), (node, position) => {
    if (!node.isText) return true;
    from = Math.min(from, position);
    to = Math.max(to, position + node.nodeSize);
    return false;
  });
  return { from: Math.max(0, from), to: Math.min(size, to) };
}

function matchesIn(doc: PmNode, range: Range, pattern: RegExp): SearchResult[] {
  const found: SearchResult[] = [];
  doc.nodesBetween(range.from, range.to, (node, position) => {
    if (!node.isText || !node.text) return true;
    pattern.lastIndex = 0;
    for (let match = pattern.exec(node.text); match; match = pattern.exec(node.text)) {
      if (match[0].length === 0) pattern.lastIndex += 1;
      else found.push({ from: position + match.index, to: position + match.index + match[0].length });
    }
    return false;
  });
  return found;
}

const overlaps = (result: SearchResult, range: Range) => result.from <= range.to && result.to >= range.from;

/**
 * The matches after an edit, found again only inside the text it touched: earlier matches and
 * their highlights elsewhere are mapped, so typing in a long note stays cheap with many matches.
 * The same result as a full search; null when the edit does not say where it acted.
 */
export function searchAfterEdit(
  tr: Transaction,
  previous: { results: readonly SearchResult[]; decorations: DecorationSet },
  pattern: RegExp,
  classes: { match: string; current: string },
  anchor: number,
): SearchMatches | null {
  const edited = editedRange(tr);
  if (!edited) return null;
  const doc = tr.doc;
  const region = widened(doc, edited);
  const kept: SearchResult[] = [];
  for (const result of previous.results) {
    const from = tr.mapping.map(result.from, 1);
    const to = tr.mapping.map(result.to, -1);
    if (to > from && !overlaps({ from, to }, region)) kept.push({ from, to });
  }
  const fresh = matchesIn(doc, region, pattern);
  const results = [...kept.filter((result) => result.to <= region.from), ...fresh, ...kept.filter((result) => result.from >= region.to)];
  const activeIndex = currentMatchIndex(results, anchor);

  let decorations = previous.decorations.map(tr.mapping, doc);
  const stale = [...decorations.find(region.from, region.to), ...decorations.find(undefined, undefined, (spec) => spec.current === true)];
  decorations = decorations.remove(stale);
  const added = results
    .filter((result) => overlaps(result, region))
    .map((result) => Decoration.inline(result.from, result.to, { class: classes.match }, MATCH_SPEC));
  const current = results[activeIndex];
  if (current) added.push(Decoration.inline(current.from, current.to, { class: `${classes.match} ${classes.current}` }, CURRENT_MATCH_SPEC));
  return { decorations: decorations.add(doc, added), results, activeIndex };
}
