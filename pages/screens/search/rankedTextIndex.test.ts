import MiniSearch from "minisearch";
import { describe, expect, it } from "vitest";
import { generatedTexts, seededRandom } from "../../data/seeding/generatedTexts";
import { RankedTextIndex, type RankedHit } from "./rankedTextIndex";
import { TEXT_INDEX_OPTIONS, tokenizeSearchText, type SearchDocument } from "./textSearchIndex";

// Hand-written rows give the dictionary the near-misses, shared prefixes and numbers that the
// generated texts (a small vocabulary) lack.
const CRAFTED: SearchDocument[] = [
  { id: "c1", title: "Budget 2024", plainTextContent: "budgeting budgets budge, the budget of 2024." },
  { id: "c2", title: "Roadmap", plainTextContent: "road roads roadmap roadster; review reviews revue" },
  { id: "c3", title: "İstanbul offsite", plainTextContent: "Offsite agenda — agendas, agency, agent" },
  { id: "c4", title: "", plainTextContent: "" },
  { id: "c5", title: "Planning planning PLANNING", plainTextContent: "planing plan planner planned" },
];

function corpus(count: number, seed: number): SearchDocument[] {
  const texts = generatedTexts({ count, bytesEach: 400, seed });
  return [...CRAFTED, ...texts.map((text, i) => ({ id: `g${i}`, title: text.title, plainTextContent: text.markdown }))];
}

function rankedIndex(documents: SearchDocument[]): RankedTextIndex<SearchDocument> {
  const index = new RankedTextIndex<SearchDocument>({
    fields: ["title", "plainTextContent"],
    boost: { title: 2 },
    tokenize: tokenizeSearchText,
    processTerm: (term) => term.toLowerCase() || null,
    fuzzy: 0.2,
  });
  for (const document of documents) index.add(document);
  return index;
}

function miniSearchOf(documents: SearchDocument[]): MiniSearch<SearchDocument> {
  const index = new MiniSearch<SearchDocument>(TEXT_INDEX_OPTIONS);
  index.addAll(documents);
  return index;
}

const QUERIES = [
  "budget",
  "b",
  "budgit",
  "2024",
  "road",
  "roadmap reviw",
  "road road",
  "planing custmer launch",
  "offsite agenda",
  "istanbul",
  "İstanbul",
  "securty migraton hiring",
  "PLAN",
  "zzzz",
  "budget zzzz",
  "  agenda,  ",
];

/**
 * Holds the ranked hits against minisearch's: same documents, scores and matched terms, best first.
 * The terms' order follows the dictionary's insertion history, so an index that has seen edits is
 * compared by the terms alone.
 */
function expectSameHits(ours: RankedHit[], theirs: ReturnType<MiniSearch["search"]>, termOrder = true): void {
  expect(ours.map((hit) => hit.id).sort()).toEqual(theirs.map((hit) => String(hit.id)).sort());
  const byId = new Map(theirs.map((hit) => [String(hit.id), hit]));
  for (const [i, hit] of ours.entries()) {
    const their = byId.get(hit.id)!;
    expect(hit.score).toBeCloseTo(their.score, 9);
    if (termOrder) expect(hit.terms).toEqual(their.terms);
    else expect([...hit.terms].sort()).toEqual([...their.terms].sort());
    // Only a real difference of score orders the hits; equal scores may come in either order.
    if (i > 0) expect(ours[i - 1]!.score).toBeGreaterThanOrEqual(hit.score - 1e-9);
  }
}

describe("the ranked text index", () => {
  it("answers every query with minisearch's hits, scores and matched terms", () => {
    const documents = corpus(400, 7);
    const ours = rankedIndex(documents);
    const theirs = miniSearchOf(documents);
    for (const query of QUERIES) expectSameHits(ours.search(query, Infinity), theirs.search(query));
  });

  it("keeps answering as a fresh index would through edits and deletions that compact and renumber it", () => {
    const current = new Map(corpus(300, 11).map((document) => [document.id, document]));
    const ours = rankedIndex([...current.values()]);
    const random = seededRandom(5);
    const ids = [...current.keys()];
    // Enough rounds that dead entries outnumber live ones many times over.
    for (let round = 0; round < 3_000; round++) {
      const id = ids[Math.floor(random() * ids.length)]!;
      ours.discard(id);
      if (random() < 0.2) {
        current.delete(id);
        continue;
      }
      const edited = { id, title: `${current.get(id)?.title ?? ""} edit${round % 7}`, plainTextContent: `budgeted ${round}` };
      current.set(id, edited);
      ours.add(edited);
    }
    expect(ours.documentCount).toBe(current.size);
    const theirs = miniSearchOf([...current.values()]);
    for (const query of [...QUERIES, "edit3", "budgeted", "edit"]) expectSameHits(ours.search(query, Infinity), theirs.search(query), false);
    // A term whose every document left is gone from the dictionary, so no fuzzy or prefix match reaches it.
    ours.discard("c2");
    expect(ours.search("roadster", Infinity)).toEqual([]);
  });

  it("cuts at the limit to the best hits, in order", () => {
    const index = rankedIndex(corpus(500, 3));
    for (const query of ["b", "planing custmer", "offsite"]) {
      const all = index.search(query, Infinity);
      expect(all.length).toBeGreaterThan(50);
      expect(index.search(query, 50)).toEqual(all.slice(0, 50));
    }
  });

  it("refuses a document id it already holds, and ignores discarding one it never held", () => {
    const index = rankedIndex(CRAFTED);
    expect(() => index.add(CRAFTED[0]!)).toThrow(/already indexed/);
    index.discard("never");
    expect(index.documentCount).toBe(CRAFTED.length);
  });
});
