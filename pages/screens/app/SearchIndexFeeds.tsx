import { useEffect } from "react";
import { useCollectionsUserId, useUICollections } from "../../data/collections/CollectionProvider";
import type { ChangeStream } from "../search/textSearchIndex";
import { getRecordedMeetingsSearchIndex, getUpcomingMeetingsSearchIndex } from "../search/meetingsSearchIndex";
import { getNotesSearchIndex } from "../search/notesSearchIndex";

/** An index as the feeds see it: something that follows a collection until told to stop, and forgets. */
export interface FedIndex {
  subscribe(collection: ChangeStream<any>): () => void;
  clear(): void;
}

export interface SearchIndexes {
  notes: FedIndex;
  recordedMeetings: FedIndex;
  upcomingMeetings: FedIndex;
}

function pageIndexes(): SearchIndexes {
  return { notes: getNotesSearchIndex(), recordedMeetings: getRecordedMeetingsSearchIndex(), upcomingMeetings: getUpcomingMeetingsSearchIndex() };
}

/**
 * The user each index was last fed for. It outlives the feeds' mounts: a sign-out unmounts them,
 * and the next user's feed must still know whose text the index holds.
 */
const fedUsers = new WeakMap<FedIndex, string>();

/**
 * One subscription per index, replaced when its collection object changes and ended at unmount.
 * Another user's feed starts from an empty index, so the previous user's text neither stays in
 * memory nor takes a place among the hits; a new collection object of the same user keeps it.
 */
function useFeed(index: FedIndex, collection: unknown, userId: string): void {
  useEffect(() => {
    const fedUser = fedUsers.get(index);
    if (fedUser !== undefined && fedUser !== userId) index.clear();
    fedUsers.set(index, userId);
    return index.subscribe(collection as ChangeStream<any>);
  }, [index, collection, userId]);
}

/** Feeds the page's search indexes from the signed-in user's interface collections; shows nothing. */
export function SearchIndexFeeds({ indexes }: { indexes?: SearchIndexes }) {
  const { notes, recordedMeetings, upcomingMeetings } = indexes ?? pageIndexes();
  const collections = useUICollections();
  const userId = useCollectionsUserId();
  useFeed(notes, collections.notesUICollection, userId);
  useFeed(recordedMeetings, collections.recordedMeetingsUICollection, userId);
  useFeed(upcomingMeetings, collections.upcomingMeetingsUICollection, userId);
  return null;
}
