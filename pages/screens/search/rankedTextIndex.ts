import SearchableMap from "minisearch/SearchableMap";

/** How a ranked index splits its fields into terms and which fields it reads. */
export interface RankedTextIndexOptions<Doc> {
  fields: readonly (keyof Doc & string)[];
  /** Weight of a hit in each field; 1 when absent. */
  boost: Partial<Record<keyof Doc & string, number>>;
  tokenize(text: string): string[];
  /** The indexed form of a term, or null to drop it. */
  processTerm(term: string): string | null;
  /** Edit distance allowed per query term, as a share of its length. */
  fuzzy: number;
}

export interface RankedHit {
  id: string;
  score: number;
  /** The document's own terms that the query matched. */
  terms: string[];
}

/** One term's occurrences in one field: document slots and term frequencies, in parallel. */
interface Postings {
  slots: Int32Array;
  freqs: Int32Array;
  length: number;
  /** Entries whose document is still indexed. */
  live: number;
}

/** A term of the dictionary that a query term reaches, and the weight it is counted with. */
interface DerivedTerm {
  termId: number;
  weight: number;
}

// Scoring constants: BM25+ with the weights of exact, prefix and fuzzy matches that minisearch
// uses, so that replacing it kept every ranking.
const BM25 = { k: 1.2, b: 0.7, d: 0.5 };
const PREFIX_WEIGHT = 0.375;
const FUZZY_WEIGHT = 0.45;
const MAX_FUZZY = 6;
const EMPTY_TERMS = new Int32Array(0);
/** Dead entries a posting list may hold before it is compacted. */
const COMPACT_SLACK = 32;
/** Above this many derived terms, a hit's terms are read off its own term list. */
const DERIVED_SCAN_LIMIT = 16;

function emptyPostings(): Postings {
  return { slots: new Int32Array(4), freqs: new Int32Array(4), length: 0, live: 0 };
}

function push(postings: Postings, slot: number, freq: number): void {
  if (postings.length === postings.slots.length) {
    const slots = new Int32Array(postings.slots.length * 2);
    const freqs = new Int32Array(postings.slots.length * 2);
    slots.set(postings.slots);
    freqs.set(postings.freqs);
    postings.slots = slots;
    postings.freqs = freqs;
  }
  postings.slots[postings.length] = slot;
  postings.freqs[postings.length] = freq;
  postings.length += 1;
  postings.live += 1;
}

function includes(sorted: Int32Array, value: number): boolean {
  let low = 0;
  let high = sorted.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const at = sorted[mid]!;
    if (at === value) return true;
    if (at < value) low = mid + 1;
    else high = mid - 1;
  }
  return false;
}

function grown<T extends Int32Array | Float64Array | Uint8Array>(array: T, size: number, make: (n: number) => T): T {
  if (array.length >= size) return array;
  const next = make(Math.max(size, array.length * 2));
  next.set(array);
  return next;
}

/**
 * An in-memory full-text index that answers a query with every document matching all of its
 * terms (exactly, as a prefix, or within the fuzzy distance), ranked by BM25+. Postings live in
 * typed arrays and a query scores into one reused array, so a keystroke over ten thousand notes
 * costs a pass over the postings it reaches rather than an object per document and term.
 */
export class RankedTextIndex<Doc extends { id: string }> {
  private readonly fieldCount: number;
  private readonly boosts: number[];
  private readonly dictionary = new SearchableMap<number>();
  private readonly termIds = new Map<string, number>();
  private readonly termTexts: string[] = [];
  /** Per field, per term id. */
  private readonly postings: Postings[][];
  private readonly slotById = new Map<string, number>();
  private idBySlot: (string | undefined)[] = [];
  private alive = new Uint8Array(1024);
  /** Per field: each slot's count of distinct tokens, the length BM25 normalises by. */
  private fieldLengths: Float64Array[];
  /** Per field: each slot's term ids, sorted. */
  private slotTerms: Int32Array[][];
  private readonly totalFieldLength: number[];
  private nextSlot = 0;
  private liveCount = 0;
  // Reused by every query.
  private scores = new Float64Array(1024);
  private stamps = new Int32Array(1024);
  private stamp = 0;

  constructor(private readonly options: RankedTextIndexOptions<Doc>) {
    this.fieldCount = options.fields.length;
    this.boosts = options.fields.map((field) => options.boost[field] ?? 1);
    this.postings = options.fields.map(() => []);
    this.fieldLengths = options.fields.map(() => new Float64Array(1024));
    this.slotTerms = options.fields.map(() => []);
    this.totalFieldLength = options.fields.map(() => 0);
  }

  get documentCount(): number {
    return this.liveCount;
  }

  has(id: string): boolean {
    return this.slotById.has(id);
  }

  add(doc: Doc): void {
    if (this.slotById.has(doc.id)) throw new Error(`Document ${doc.id} is already indexed`);
    const slot = this.nextSlot;
    this.nextSlot += 1;
    this.ensureCapacity(this.nextSlot);
    this.slotById.set(doc.id, slot);
    this.idBySlot[slot] = doc.id;
    this.alive[slot] = 1;
    this.liveCount += 1;
    for (let field = 0; field < this.fieldCount; field++) {
      const value = doc[this.options.fields[field]!];
      this.indexField(slot, field, typeof value === "string" ? value : String(value ?? ""));
    }
  }

  /** Removes a document; its entries leave the posting lists once enough of them are dead. */
  discard(id: string): void {
    const slot = this.slotById.get(id);
    if (slot === undefined) return;
    this.slotById.delete(id);
    this.idBySlot[slot] = undefined;
    this.alive[slot] = 0;
    this.liveCount -= 1;
    for (let field = 0; field < this.fieldCount; field++) {
      this.totalFieldLength[field]! -= this.fieldLengths[field]![slot]!;
      for (const termId of this.slotTerms[field]![slot] ?? EMPTY_TERMS) {
        const postings = this.postings[field]![termId]!;
        postings.live -= 1;
        if (postings.length - postings.live > COMPACT_SLACK && postings.length > 2 * postings.live) this.compact(postings);
        if (postings.live === 0) this.forgetIfUnused(termId);
      }
      this.slotTerms[field]![slot] = EMPTY_TERMS;
    }
    if (this.nextSlot > 2 * this.liveCount + 1024) this.renumber();
  }

  /**
   * The documents matching every term of `query`, best first, at most `limit`; with `onlyIds`, only
   * those documents take part, before the limit, so a match ranked below others outside the set stays.
   */
  search(query: string, limit: number, onlyIds?: ReadonlySet<string>): RankedHit[] {
    const queryTerms = this.options
      .tokenize(query)
      .map((term) => this.options.processTerm(term))
      .filter((term): term is string => !!term);
    if (queryTerms.length === 0 || this.liveCount === 0) return [];
    const derived = queryTerms.map((term) => this.derivedTerms(term));
    if (derived.some((terms) => terms.length === 0)) return [];

    const base = this.nextStamps(queryTerms.length);
    const touched = this.scoreAll(derived, base);
    const survivors: number[] = [];
    const finalStamp = base + queryTerms.length - 1;
    for (let i = 0; i < touched.length; i++) {
      const slot = touched[i]!;
      if (this.stamps[slot] === finalStamp && (!onlyIds || onlyIds.has(this.idBySlot[slot]!))) survivors.push(slot);
    }

    const quality = new Set(queryTerms).size;
    return this.topSlots(survivors, limit).map((slot) => ({
      id: this.idBySlot[slot]!,
      score: this.scores[slot]! * quality,
      terms: this.matchedTerms(slot, derived),
    }));
  }

  private indexField(slot: number, field: number, text: string): void {
    const tokens = this.options.tokenize(text);
    const length = new Set(tokens).size;
    this.fieldLengths[field]![slot] = length;
    this.totalFieldLength[field]! += length;
    const counts = new Map<number, number>();
    for (const token of tokens) {
      const term = this.options.processTerm(token);
      if (!term) continue;
      const termId = this.termIdOf(term);
      counts.set(termId, (counts.get(termId) ?? 0) + 1);
    }
    const terms = new Int32Array(counts.size);
    let at = 0;
    for (const [termId, count] of counts) {
      const lists = this.postings[field]!;
      const postings = (lists[termId] ??= emptyPostings());
      push(postings, slot, count);
      terms[at++] = termId;
    }
    terms.sort();
    this.slotTerms[field]![slot] = terms;
  }

  private termIdOf(term: string): number {
    let termId = this.termIds.get(term);
    if (termId === undefined) {
      termId = this.termTexts.length;
      this.termTexts.push(term);
      this.termIds.set(term, termId);
    }
    if (!this.dictionary.has(term)) this.dictionary.set(term, termId);
    return termId;
  }

  private forgetIfUnused(termId: number): void {
    for (let field = 0; field < this.fieldCount; field++) if ((this.postings[field]![termId]?.live ?? 0) > 0) return;
    for (let field = 0; field < this.fieldCount; field++) {
      const postings = this.postings[field]![termId];
      if (postings) this.compact(postings);
    }
    this.dictionary.delete(this.termTexts[termId]!);
  }

  private compact(postings: Postings): void {
    let kept = 0;
    for (let i = 0; i < postings.length; i++) {
      const slot = postings.slots[i]!;
      if (!this.alive[slot]) continue;
      postings.slots[kept] = slot;
      postings.freqs[kept] = postings.freqs[i]!;
      kept += 1;
    }
    postings.length = kept;
  }

  /** Gives the live documents consecutive slots again, so that the per-slot arrays stop growing. */
  private renumber(): void {
    const newSlot = new Int32Array(this.nextSlot).fill(-1);
    let next = 0;
    for (let slot = 0; slot < this.nextSlot; slot++) if (this.alive[slot]) newSlot[slot] = next++;
    for (const lists of this.postings) {
      for (const postings of lists) {
        if (!postings) continue;
        let kept = 0;
        for (let i = 0; i < postings.length; i++) {
          const slot = newSlot[postings.slots[i]!]!;
          if (slot < 0) continue;
          postings.slots[kept] = slot;
          postings.freqs[kept] = postings.freqs[i]!;
          kept += 1;
        }
        postings.length = kept;
      }
    }
    const ids: (string | undefined)[] = new Array(next);
    const lengths = this.fieldLengths.map(() => new Float64Array(Math.max(1024, next * 2)));
    const terms: Int32Array[][] = this.fieldLengths.map(() => new Array<Int32Array>(next));
    for (let slot = 0; slot < this.nextSlot; slot++) {
      const to = newSlot[slot]!;
      if (to < 0) continue;
      ids[to] = this.idBySlot[slot];
      this.slotById.set(this.idBySlot[slot]!, to);
      for (let field = 0; field < this.fieldCount; field++) {
        lengths[field]![to] = this.fieldLengths[field]![slot]!;
        terms[field]![to] = this.slotTerms[field]![slot]!;
      }
    }
    this.idBySlot = ids;
    this.fieldLengths = lengths;
    this.slotTerms = terms;
    this.alive = new Uint8Array(Math.max(1024, next * 2)).fill(1, 0, next);
    this.scores = new Float64Array(this.alive.length);
    this.stamps = new Int32Array(this.alive.length);
    this.stamp = 0;
    this.nextSlot = next;
  }

  private ensureCapacity(size: number): void {
    this.alive = grown(this.alive, size, (n) => new Uint8Array(n));
    this.scores = grown(this.scores, size, (n) => new Float64Array(n));
    this.stamps = grown(this.stamps, size, (n) => new Int32Array(n));
    this.fieldLengths = this.fieldLengths.map((lengths) => grown(lengths, size, (n) => new Float64Array(n)));
  }

  /** Stamps `count + 1` values above any a slot holds: a slot's stamp says how many query terms it matched. */
  private nextStamps(count: number): number {
    if (this.stamp > 0x3fffffff) {
      this.stamps.fill(0);
      this.stamp = 0;
    }
    const base = this.stamp + 1;
    this.stamp = base + count;
    return base;
  }

  /** The dictionary's terms one query term reaches: itself, longer terms it begins, and terms within its edit distance. */
  private derivedTerms(term: string): DerivedTerm[] {
    const found: DerivedTerm[] = [];
    const exact = this.dictionary.get(term);
    if (exact !== undefined) found.push({ termId: exact, weight: 1 });
    const maxDistance = Math.min(MAX_FUZZY, Math.round(term.length * this.options.fuzzy));
    const fuzzy = maxDistance ? this.dictionary.fuzzyGet(term, maxDistance) : undefined;
    for (const [other, termId] of this.dictionary.atPrefix(term)) {
      const distance = other.length - term.length;
      if (!distance) continue;
      fuzzy?.delete(other);
      found.push({ termId, weight: (PREFIX_WEIGHT * other.length) / (other.length + 0.3 * distance) });
    }
    if (fuzzy) {
      for (const [other, [termId, distance]] of fuzzy) {
        if (!distance) continue;
        found.push({ termId, weight: (FUZZY_WEIGHT * other.length) / (other.length + distance) });
      }
    }
    return found;
  }

  /**
   * Adds each query term's score into `scores`. A slot takes part in term i only if it matched
   * every earlier term (its stamp is base + i), so later terms cost only what survives; answers
   * the slots the first term reached.
   */
  private scoreAll(derived: DerivedTerm[][], base: number): Int32Array {
    const { scores, stamps, alive } = this;
    let touched = new Int32Array(64);
    let touchedCount = 0;
    const documentCount = this.liveCount;
    for (let q = 0; q < derived.length; q++) {
      const entry = base + q - 1;
      const reached = base + q;
      for (const { termId, weight } of derived[q]!) {
        for (let field = 0; field < this.fieldCount; field++) {
          const postings = this.postings[field]![termId];
          if (!postings || postings.live === 0) continue;
          const { slots, freqs, length } = postings;
          const lengths = this.fieldLengths[field]!;
          const averageLength = this.totalFieldLength[field]! / documentCount;
          const idf = Math.log(1 + (documentCount - postings.live + 0.5) / (postings.live + 0.5));
          const factor = weight * this.boosts[field]! * idf;
          const normaliser = BM25.k * (1 - BM25.b);
          const perLength = (BM25.k * BM25.b) / averageLength;
          for (let i = 0; i < length; i++) {
            const slot = slots[i]!;
            const stamp = stamps[slot]!;
            if (q === 0) {
              if (stamp !== reached) {
                if (!alive[slot]) continue;
                stamps[slot] = reached;
                scores[slot] = 0;
                if (touchedCount === touched.length) touched = grown(touched, touchedCount * 2, (n) => new Int32Array(n));
                touched[touchedCount++] = slot;
              }
            } else if (stamp === entry) {
              stamps[slot] = reached;
            } else if (stamp !== reached) {
              continue;
            }
            const freq = freqs[i]!;
            scores[slot]! += factor * (BM25.d + (freq * (BM25.k + 1)) / (freq + normaliser + perLength * lengths[slot]!));
          }
        }
      }
    }
    return touched.subarray(0, touchedCount);
  }

  /** The best `limit` slots, best first; equal scores keep the order the documents were added in. */
  private topSlots(survivors: number[], limit: number): number[] {
    const { scores } = this;
    const byScore = (a: number, b: number) => scores[b]! - scores[a]! || a - b;
    if (survivors.length <= limit) return survivors.sort(byScore);
    // A native sort of the bare scores finds the cut; only what passes it is sorted with a comparator.
    const values = new Float64Array(survivors.length);
    for (let i = 0; i < survivors.length; i++) values[i] = scores[survivors[i]!]!;
    values.sort();
    const cut = values[values.length - limit]!;
    const kept = survivors.filter((slot) => scores[slot]! >= cut);
    return kept.sort(byScore).slice(0, limit);
  }

  /** The slot's own terms among those the query reached, in the order the query reached them. */
  private matchedTerms(slot: number, derived: DerivedTerm[][]): string[] {
    const match: Record<string, true> = {};
    for (const terms of derived) {
      if (terms.length <= DERIVED_SCAN_LIMIT) {
        for (const { termId } of terms) if (this.slotHas(slot, termId)) match[this.termTexts[termId]!] = true;
        continue;
      }
      const own = new Set<number>();
      for (let field = 0; field < this.fieldCount; field++) for (const termId of this.slotTerms[field]![slot]!) own.add(termId);
      for (const { termId } of terms) if (own.has(termId)) match[this.termTexts[termId]!] = true;
    }
    return Object.keys(match);
  }

  private slotHas(slot: number, termId: number): boolean {
    for (let field = 0; field < this.fieldCount; field++) if (includes(this.slotTerms[field]![slot]!, termId)) return true;
    return false;
  }
}
