import type { Options, SearchOptions } from "minisearch";
import { RankedTextIndex } from "./rankedTextIndex";

/** What a list row of notes or meetings is indexed by. */
export interface SearchDocument {
  id: string;
  title: string;
  plainTextContent: string;
}

export interface SearchResult {
  id: string;
  score: number;
  /** The document's own indexed words that the query matched, lower case. */
  terms: string[];
}

/** The rows an index follows: their uuid, title and plain text. */
export interface SearchableRow {
  uuid: string;
  title?: string | null;
  plainTextContent?: string | null;
}

/** A change of a followed collection, as its change stream delivers it. */
export interface RowChange<Row> {
  type: "insert" | "update" | "delete";
  value: Row;
  /** The collection's key of the row; a live query over joins may hold several rows of one uuid. */
  key?: unknown;
}

/** The part of a reactive collection an index follows: its id, its change stream and when it has first loaded. */
export interface ChangeStream<Row> {
  id: string;
  subscribeChanges(callback: (changes: RowChange<Row>[]) => void, options: { includeInitialState: boolean }): { unsubscribe(): void };
  isReady(): boolean;
  /** Calls back once the collection has first loaded; answers the function that cancels the call. */
  onFirstReady(callback: () => void): () => void;
}

export const DEFAULT_SEARCH_LIMIT = 20;

/** Runs of line breaks, Unicode separators (Z) and punctuation (P) end a term. */
const TERM_SEPARATORS = /[\n\r\p{Z}\p{P}]+/u;

const TITLE_BOOST = 2;
const FUZZY_SHARE = 0.2;
const SEARCH_OPTIONS: SearchOptions = { boost: { title: TITLE_BOOST }, prefix: true, fuzzy: FUZZY_SHARE, combineWith: "AND" };

export function tokenizeSearchText(text: string): string[] {
  return text.split(TERM_SEPARATORS);
}

// An empty term (text that begins or ends with a separator) is dropped.
const processSearchTerm = (term: string) => term.toLowerCase() || null;

/**
 * The settings of every index of list rows, in minisearch's terms: the ranked index answers what
 * minisearch answers with them (its test and the benchmarks hold the two side by side).
 */
export const TEXT_INDEX_OPTIONS: Options<SearchDocument> = {
  fields: ["title", "plainTextContent"],
  storeFields: ["title", "plainTextContent"],
  tokenize: tokenizeSearchText,
  processTerm: processSearchTerm,
  searchOptions: SEARCH_OPTIONS,
};

function createIndex(): RankedTextIndex<SearchDocument> {
  return new RankedTextIndex<SearchDocument>({
    fields: ["title", "plainTextContent"],
    boost: { title: TITLE_BOOST },
    tokenize: tokenizeSearchText,
    processTerm: processSearchTerm,
    fuzzy: FUZZY_SHARE,
  });
}

/**
 * An in-memory full-text index of list rows, kept current by following one collection. Every query
 * term must match (whole word, prefix or within the fuzzy distance); title matches count twice.
 */
export class TextSearchIndex<Row extends SearchableRow> {
  private index = createIndex();
  /** The document last indexed for each id: what is in the index, whatever the collection holds now. */
  readonly documentsById = new Map<string, SearchDocument>();

  toDocument(row: Row): SearchDocument {
    return { id: row.uuid, title: row.title ?? "", plainTextContent: row.plainTextContent ?? "" };
  }

  /**
   * Raised each time a followed collection's full initial state is in, and on `clear`. Hits are
   * computed once per query, so a query typed (or restored) before the rows had loaded needs this
   * one signal to be answered again; every other change of the rows deliberately moves no hits.
   */
  private currentGeneration = 0;
  private readonly generationListeners = new Set<() => void>();

  get generation(): number {
    return this.currentGeneration;
  }

  /** Calls `listener` after every raise of `generation`; answers the function that stops it. */
  subscribeGeneration = (listener: () => void): (() => void) => {
    this.generationListeners.add(listener);
    return () => void this.generationListeners.delete(listener);
  };

  private raiseGeneration(): void {
    this.currentGeneration += 1;
    for (const listener of [...this.generationListeners]) listener();
  }

  /**
   * Follows the collection from its current rows on; answers the function that stops following. A
   * uuid leaves the index only with its last row: a meeting row replaced by its joined follow-up
   * arrives as the new row's insert before the old row's delete.
   */
  follow(collection: ChangeStream<Row>): () => void {
    const rowKeys = new Map<string, Set<unknown>>();
    const subscription = collection.subscribeChanges(
      (changes) => {
        for (const change of changes) {
          const key = change.key ?? change.value.uuid;
          const keys = rowKeys.get(change.value.uuid) ?? new Set<unknown>();
          if (change.type === "delete") {
            keys.delete(key);
            if (keys.size > 0) continue;
            rowKeys.delete(change.value.uuid);
            this.delete(change.value);
          } else {
            keys.add(key);
            rowKeys.set(change.value.uuid, keys);
            this.upsert(change.value);
          }
        }
      },
      { includeInitialState: true },
    );
    let cancelReady = () => {};
    if (collection.isReady()) this.raiseGeneration();
    else cancelReady = collection.onFirstReady(() => this.raiseGeneration());
    return () => {
      cancelReady();
      subscription.unsubscribe();
    };
  }

  upsert(row: Row): void {
    const document = this.toDocument(row);
    const previous = this.documentsById.get(document.id);
    if (previous && this.index.has(document.id)) this.index.discard(document.id);
    this.index.add(document);
    this.documentsById.set(document.id, document);
  }

  delete(row: Pick<Row, "uuid">): void {
    const previous = this.documentsById.get(row.uuid);
    if (!previous) return;
    if (this.index.has(row.uuid)) this.index.discard(row.uuid);
    this.documentsById.delete(row.uuid);
  }

  /**
   * A blank query answers nothing without touching the index. With `onlyIds` the hits are those
   * rows' alone, the limit counted among them (a screen listing a few rows asks for just those).
   */
  search(query: string, limit = DEFAULT_SEARCH_LIMIT, onlyIds?: ReadonlySet<string>): SearchResult[] {
    if (query.trim() === "") return [];
    return this.index.search(query, limit, onlyIds);
  }

  clear(): void {
    this.index = createIndex();
    this.documentsById.clear();
    this.raiseGeneration();
  }
}
