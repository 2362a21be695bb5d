/*
 * Lists a document's voice notes behind a single recency filter. The entries come from the caller
 * and the sessions from a lookup by id; both are joined at render, and the joined session feeds
 * the filter as well as the card. The chosen chip is local state, so it is gone once the list
 * unmounts.
 */
import { useMemo, useState } from "react";
import { useDictationSessionsByIds } from "../../data/collections/collectionHooks";
import { nowTimestamp } from "../../data/records/timestamp";
import { useBlockViewStore } from "../../services/blockViewStore";
import { VOICE_NOTE_FILTERS, type FilterState } from "./rightPanelFilterConfigs";
import { keepVoiceNote } from "./rightPanelFilterRules";
import type { VoiceNoteEntry } from "./rightPanelBlockLists";
import { rightPanelEmptyText, rightPanelListTitle } from "./rightPanelListTexts";
import { RightPanelListFrame, RightPanelListNote } from "./RightPanelListFrame";
import { RightPanelOpenableEntry } from "./RightPanelOpenableEntry";
import { VoiceNoteCard } from "./VoiceNoteCard";

export interface VoiceNotesListProps {
  entries: readonly VoiceNoteEntry[];
  /** Only the voice notes not seen yet: "new " in the header. */
  unseenOnly: boolean;
  onClose(): void;
  /** Opens a voice note, named by its session. */
  onOpenSession(sessionId: string): void;
  onScrollToBlock(blockId: string): void;
}

/** The document's voice notes with their sessions; a card opens its note, the side button scrolls to it. */
export function VoiceNotesList({ entries, unseenOnly, onClose, onOpenSession, onScrollToBlock }: VoiceNotesListProps) {
  const [filterState, setFilterState] = useState<FilterState>({});
  // Memoised so that a render caused by a chip change passes the same array to the session hook,
  // as long as the caller keeps its entries array.
  const ids = useMemo(() => entries.map((entry) => entry.sessionId), [entries]);
  const { data: sessions, isLoading } = useDictationSessionsByIds(ids);
  const viewedAt = useBlockViewStore((state) => state.viewedAt);
  // Read once per render, so the filter judges the entries against one and the same moment.
  const now = nowTimestamp();
  // Undefined when the loaded sessions hold no match. The recent chip drops such notes, so a
  // not-found card can show only while that chip is off.
  const sessionOf = (entry: VoiceNoteEntry) => sessions.find((session) => session.id === entry.sessionId);
  const shown = entries.filter((entry) => keepVoiceNote(sessionOf(entry), filterState, now));
  // The title gets the filtered count, the empty text the unfiltered one. The test for new is
  // strictly null: a block without an entry in viewedAt gives undefined and is not marked.
  return (
    <RightPanelListFrame title={rightPanelListTitle("voiceNotes", shown.length, unseenOnly)} filters={VOICE_NOTE_FILTERS} filterState={filterState} onFilterChange={setFilterState} onClose={onClose}>
      {shown.length === 0 ? (
        <RightPanelListNote text={rightPanelEmptyText("voiceNotes", entries.length)} />
      ) : (
        shown.map((entry) => (
          <RightPanelOpenableEntry key={entry.blockId} id={entry.blockId} onOpen={() => onOpenSession(entry.sessionId)} onScroll={() => onScrollToBlock(entry.blockId)}>
            <VoiceNoteCard entry={entry} session={sessionOf(entry)} isLoading={isLoading} isNew={viewedAt[entry.blockId] === null} />
          </RightPanelOpenableEntry>
        ))
      )}
    </RightPanelListFrame>
  );
}
