import { useEffect } from "react";
import { useUICollections } from "../../data/collections/CollectionProvider";
import type { ChangeStream } from "../search/textSearchIndex";
import { getRecordedMeetingsSearchIndex, getUpcomingMeetingsSearchIndex } from "../search/meetingsSearchIndex";
import { getNotesSearchIndex } from "../search/notesSearchIndex";

/** An index as the feeds see it: something that follows a collection until told to stop. */
export interface FedIndex {
  subscribe(collection: ChangeStream<any>): () => void;
}

export interface SearchIndexes {
  notes: FedIndex;
  recordedMeetings: FedIndex;
  upcomingMeetings: FedIndex;
}

function pageIndexes(): SearchIndexes {
  return { notes: getNotesSearchIndex(), recordedMeetings: getRecordedMeetingsSearchIndex(), upcomingMeetings: getUpcomingMeetingsSearchIndex() };
}

/** One subscription per index, replaced when its collection object changes (another user's) and ended at unmount. */
function useFeed(index: FedIndex, collection: unknown): void {
  useEffect(() => index.subscribe(collection as ChangeStream<any>), [index, collection]);
}

/** Feeds the page's search indexes from the signed-in user's interface collections; shows nothing. */
export function SearchIndexFeeds({ indexes }: { indexes?: SearchIndexes }) {
  const { notes, recordedMeetings, upcomingMeetings } = indexes ?? pageIndexes();
  const collections = useUICollections();
  useFeed(notes, collections.notesUICollection);
  useFeed(recordedMeetings, collections.recordedMeetingsUICollection);
  useFeed(upcomingMeetings, collections.upcomingMeetingsUICollection);
  return null;
}
