/*
 * Filters the meeting blocks it is given and shows each as a card. Unlike a list that looks up
 * records by id, it filters the entries directly, so it has no loading state of its own; sessions
 * and templates are fetched by the cards.
 */
import { useState } from "react";
import { MEETING_BLOCK_FILTERS, type FilterState } from "./rightPanelFilterConfigs";
import { keepMeetingBlock } from "./rightPanelFilterRules";
import type { MeetingBlockEntry } from "./rightPanelBlockLists";
import { rightPanelEmptyText, rightPanelListTitle } from "./rightPanelListTexts";
import { MeetingBlockCard } from "./MeetingBlockCard";
import { RightPanelListFrame, RightPanelListNote } from "./RightPanelListFrame";

export interface MeetingBlocksListProps {
  entries: readonly MeetingBlockEntry[];
  onClose(): void;
  onScrollToBlock(blockId: string): void;
}

/** The document's meeting blocks; a card's click scrolls the editor to its block. */
export function MeetingBlocksList({ entries, onClose, onScrollToBlock }: MeetingBlocksListProps) {
  const [filterState, setFilterState] = useState<FilterState>({});
  // Needs no current time, since the rule looks at the entry and the chips alone. An entry may
  // lack a blockId: its card then gets a key from its position in this filtered list, such as
  // block-0, and its click does nothing.
  const shown = entries.filter((entry) => keepMeetingBlock(entry, filterState));
  return (
    <RightPanelListFrame title={rightPanelListTitle("meetingBlocks", shown.length)} filters={MEETING_BLOCK_FILTERS} filterState={filterState} onFilterChange={setFilterState} onClose={onClose}>
      {shown.length === 0 ? (
        <RightPanelListNote text={rightPanelEmptyText("meetingBlocks", entries.length)} />
      ) : (
        shown.map((entry, index) => <MeetingBlockCard key={entry.blockId ?? `block-${index}`} block={entry} onClick={() => entry.blockId && onScrollToBlock(entry.blockId)} />)
      )}
    </RightPanelListFrame>
  );
}
