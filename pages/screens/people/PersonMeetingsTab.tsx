/*
 * Lists one person's meetings in time groups, with a text filter and a choice of the time field to
 * sort by. The query yields a map of search hits; its keys tell groupRecordedMeetings which
 * meetings match, and each group receives the whole map as well. The board's width is measured
 * under a key made from the person's id and handed down to the groups.
 */
import { useMemo, useState, type CSSProperties } from "react";
import type { UIMeeting } from "../../data/collections/uiRows";
import { peopleMeetingsBoardWidthKey } from "../meetings/list/boardWidthStore";
import { MeetingListGroup } from "../meetings/list/MeetingListGroup";
import { useMeasuredBoardWidth } from "../meetings/list/useMeasuredBoardWidth";
import { groupRecordedMeetings } from "../meetings/recordedMeetingsList";
import { TextFilterInput } from "../notes/TextFilterInput";
import { getRecordedMeetingsSearchIndex } from "../search/meetingsSearchIndex";
import type { SearchResult } from "../search/textSearchIndex";
import { PERSON_TAB_SEARCH_LIMIT, SortFieldSwitch } from "./PersonNotesTab";
import type { PersonListSortField } from "./personNotesGrid";
import { PersonTabTexts as Texts } from "./personTabTexts";
import { TimelineHeader } from "./TimelineHeader";

export interface PersonMeetingsTabProps {
  meetings: readonly UIMeeting[];
  personId: string;
  className?: string;
}

const styles = {
  empty: { padding: "24px 20px", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  board: { display: "flex", flexDirection: "column", gap: 24, padding: "8px 20px 20px" },
} satisfies Record<string, CSSProperties>;

/** The person's search hits, asked among their own meetings only, so that no other meeting crowds them out. */
function usePersonMeetingHits(meetings: readonly UIMeeting[], query: string | null) {
  return useMemo(() => {
    // Null means no search at all, also for an empty query, while an empty map means a search
    // without hits. hasSearchFilter below relies on this difference.
    if (!query) return null;
    const hits = getRecordedMeetingsSearchIndex().search(query, PERSON_TAB_SEARCH_LIMIT, new Set(meetings.map((meeting) => meeting.uuid)));
    return new Map<string, SearchResult>(hits.map((hit) => [hit.id, hit]));
  }, [meetings, query]);
}

/** The meetings the person took part in, searchable among themselves, as time groups of cards. */
export function PersonMeetingsTab({ meetings, personId, className }: PersonMeetingsTabProps) {
  const [query, setQuery] = useState<string | null>(null);
  const [field, setField] = useState<PersonListSortField>("updatedAt");
  const board = useMeasuredBoardWidth(peopleMeetingsBoardWidthKey(personId));
  const hits = usePersonMeetingHits(meetings, query);
  // Sorts descending by the chosen field. Without a search the id set is empty too, so
  // hasSearchFilter has to tell that case from a search with no match.
  const groups = useMemo(
    () => groupRecordedMeetings(meetings, { sorting: [{ id: field, desc: true }], peopleFilter: null, search: { hasSearchFilter: hits !== null, matchingMeetingIds: new Set(hits?.keys() ?? []) } }),
    [meetings, field, hits],
  );
  // Stands after the hooks, which React needs to run in the same order on each render. It tests
  // meetings and not groups, so a search without hits keeps the filter field on screen.
  if (meetings.length === 0) return <div style={styles.empty}>{Texts.noMeetings}</div>;
  return (
    <div className={className} data-person-meetings="">
      <TimelineHeader>
        <TextFilterInput searchQuery={query} onSearchChange={setQuery} placeholder={Texts.search} />
        <SortFieldSwitch field={field} onChange={setField} />
      </TimelineHeader>
      <div ref={board.ref} style={styles.board}>
        {groups.length === 0 && <div style={styles.empty}>{query ? Texts.noMeetingsMatching(query) : Texts.noMeetings}</div>}
        {groups.map((group) => (
          <MeetingListGroup key={group.key} title={group.label} meetings={group.meetings} variant="board" type="all" timeField={field} searchResultsMap={hits} navigateToPage gridContainerWidth={board.width} />
        ))}
      </div>
    </div>
  );
}
