// The recorded meetings search in Node over 5,000 generated meetings of about 10 KB of text each:
// (a) the work of `useRecordedMeetingsSearchFilter` per keystroke of queries typed one character
// at a time (1 to 3 fuzzy terms, limit 1000) beside minisearch's own search with the same options
// on the same documents; (b) the first feed of an empty index through `subscribe` from a real
// collection beside minisearch's `addAll` of the same documents.
import { createCollection, localOnlyCollectionOptions } from "@tanstack/db";
import MiniSearch from "minisearch";
import type { UIMeeting } from "../pages/data/collections/uiRows";
import { generatedTexts } from "../pages/data/seeding/generatedTexts";
import { MEETINGS_FILTER_LIMIT, MeetingsSearchTexts, searchMeetings, toMeetingsSearchFilter } from "../pages/screens/meetings/search/useMeetingsSearch";
import { MeetingsSearchIndex } from "../pages/screens/search/meetingsSearchIndex";
import { TEXT_INDEX_OPTIONS, type ChangeStream, type SearchDocument } from "../pages/screens/search/textSearchIndex";
import { reportFigure, reportRatio, summarize, timeOnce } from "./harness";

const MEETINGS = 5_000;
const BYTES_EACH = 10_000;
const SEED = 123;
const ROUNDS = 3;
const FEEDS = 3;
/** Typed as a user would, typos included, so the later keystrokes run fuzzy terms. */
const QUERIES = ["budgit", "roadmap reviw", "planing custmer launch", "offsite agenda", "securty migraton hiring"];

const meetings: UIMeeting[] = generatedTexts({ count: MEETINGS, bytesEach: BYTES_EACH, seed: SEED }).map(
  (text, i) => ({ uuid: `meeting-${i}`, title: text.title, plainTextContent: text.markdown }) as UIMeeting,
);
const documents: SearchDocument[] = meetings.map((meeting) => ({ id: meeting.uuid, title: meeting.title ?? "", plainTextContent: meeting.plainTextContent ?? "" }));

const log = console.log;
const quietly = <T>(run: () => T): T => {
  console.log = () => {};
  try {
    return run();
  } finally {
    console.log = log;
  }
};

function collectionOfMeetings(id: string): ChangeStream<UIMeeting> {
  return createCollection(localOnlyCollectionOptions<UIMeeting>({ id, getKey: (row) => row.uuid, initialData: meetings })) as unknown as ChangeStream<UIMeeting>;
}

// (b) first, on fresh indexes: each feed starts from an empty index and a collection already loaded.
const feeds: number[] = [];
const addAlls: number[] = [];
let index = new MeetingsSearchIndex();
for (let round = 0; round < FEEDS; round++) {
  index = new MeetingsSearchIndex();
  const collection = collectionOfMeetings(`recorded-meetings-${round}`);
  feeds.push(await timeOnce(() => quietly(() => index.subscribe(collection))));
  const baseline = new MiniSearch<SearchDocument>(TEXT_INDEX_OPTIONS);
  addAlls.push(await timeOnce(() => baseline.addAll(documents)));
}
const baseline = new MiniSearch<SearchDocument>(TEXT_INDEX_OPTIONS);
baseline.addAll(documents);

const keystrokes = QUERIES.flatMap((query) => Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1))).filter((typed) => typed.trim() !== "");

function timeEach(run: (typed: string) => unknown): number[] {
  const durations: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    for (const typed of keystrokes) {
      const start = performance.now();
      run(typed);
      if (round > 0) durations.push(performance.now() - start);
    }
  }
  return durations;
}

// (a) Whole rounds each, so neither side runs on the other's warm cache keystroke by keystroke.
const project = summarize(timeEach((typed) => toMeetingsSearchFilter(searchMeetings(index, typed, MEETINGS_FILTER_LIMIT, MeetingsSearchTexts.recordedFailed), typed)));
const own = summarize(timeEach((typed) => baseline.search(typed)));
reportRatio(`per-keystroke recorded meetings search filter, p95 of ${project.count} keystrokes over ${MEETINGS.toLocaleString("en")} meetings (baseline: minisearch search, same options)`, project.p95, own.p95, "ms", "≤ 1.2");
reportFigure("per-keystroke recorded meetings search filter, p95", project.p95, "ms", "≤ 16 ms");
reportRatio(`first feed of ${MEETINGS.toLocaleString("en")} meetings through subscribe, median of ${FEEDS} (baseline: minisearch addAll)`, summarize(feeds).median, summarize(addAlls).median, "ms");
