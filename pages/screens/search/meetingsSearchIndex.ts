import type { UIMeeting } from "../../data/collections/uiRows";
import { TextSearchIndex, type ChangeStream, type SearchDocument, type SearchResult } from "./textSearchIndex";

export const MEETINGS_SUBSCRIBING = "subscribing to meetingsUICollection";

export type MeetingSearchResult = SearchResult;

/** A full-text index of one list of the signed-in user's meetings. */
export class MeetingsSearchIndex extends TextSearchIndex<UIMeeting> {
  meetingToDocument(meeting: UIMeeting): SearchDocument {
    return this.toDocument(meeting);
  }

  /** Logs the collection by its id: the collection object itself holds every row. */
  subscribe(collection: ChangeStream<UIMeeting>): () => void {
    console.log(MEETINGS_SUBSCRIBING, collection.id);
    return this.follow(collection);
  }
}

let recorded: MeetingsSearchIndex | undefined;
let upcoming: MeetingsSearchIndex | undefined;

/** The index of the recorded meetings, made when the main window's entry loads. */
export function getRecordedMeetingsSearchIndex(): MeetingsSearchIndex {
  recorded ??= new MeetingsSearchIndex();
  return recorded;
}

/** The index of the upcoming meetings, made when the main window's entry loads. */
export function getUpcomingMeetingsSearchIndex(): MeetingsSearchIndex {
  upcoming ??= new MeetingsSearchIndex();
  return upcoming;
}
