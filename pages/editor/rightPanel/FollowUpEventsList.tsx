/*
 * Lists the follow-ups referenced by the document as cards, narrowed by the event chips. Entity
 * ids from the entries are resolved to records by a query hook, keepFollowUpEvent filters them,
 * and the frame shows either a loading note, an empty note or the cards. Card clicks travel back
 * the other way, from a follow-up's uuid through the entries to a block id, which then goes to the
 * open or the scroll callback.
 */
import { useMemo, useState } from "react";
import { nowTimestamp } from "../../data/records/timestamp";
import { FollowUpCard } from "../followUps/FollowUpCard";
import { useFollowUpsByIds } from "../followUps/followUpQueries";
import { FOLLOW_UP_EVENT_FILTERS, type FilterState } from "./rightPanelFilterConfigs";
import { keepFollowUpEvent } from "./rightPanelFilterRules";
import type { EntityBlockEntry } from "./rightPanelBlockLists";
import { rightPanelEmptyText, rightPanelListTitle } from "./rightPanelListTexts";
import { RightPanelListFrame, RightPanelListNote } from "./RightPanelListFrame";
import { RightPanelOpenableEntry } from "./RightPanelOpenableEntry";
import { RightPanelTexts } from "./rightPanelTexts";

export interface FollowUpEventsListProps {
  entries: readonly EntityBlockEntry[];
  onClose(): void;
  onOpenBlock(blockId: string): void;
  onScrollToBlock(blockId: string): void;
}

/** The document's follow-ups as cards; a card opens its block, the side button scrolls to it. */
export function FollowUpEventsList({ entries, onClose, onOpenBlock, onScrollToBlock }: FollowUpEventsListProps) {
  const [filterState, setFilterState] = useState<FilterState>({});
  // Tied to entries alone, so filter clicks leave the id array handed to the query unchanged.
  const ids = useMemo(() => entries.map((entry) => entry.entityId), [entries]);
  const { data: followUps, isLoading } = useFollowUpsByIds(ids);
  // One reading serves the whole filter pass, so two events cannot be judged against different
  // times.
  const now = nowTimestamp();
  const shown = followUps.filter((followUp) => keepFollowUpEvent(followUp, filterState, now));
  // Takes the first entry that matches, so a follow-up referenced by two blocks leads to the
  // earlier one in entries.
  const blockOf = (uuid: string) => entries.find((entry) => entry.entityId === uuid)?.blockId;
  // Builds the click handler for one card; a uuid without a block makes the click a no-op instead
  // of passing undefined on.
  const withBlock = (uuid: string, act: (blockId: string) => void) => () => {
    const blockId = blockOf(uuid);
    if (blockId) act(blockId);
  };
  return (
    <RightPanelListFrame title={rightPanelListTitle("followUps", shown.length)} filters={FOLLOW_UP_EVENT_FILTERS} filterState={filterState} onFilterChange={setFilterState} onClose={onClose}>
      {isLoading ? (
        <RightPanelListNote text={RightPanelTexts.loading.followUps} />
      ) : shown.length === 0 ? (
        <RightPanelListNote text={rightPanelEmptyText("followUps", followUps.length)} />
      ) : (
        shown.map((followUp) => (
          <RightPanelOpenableEntry key={followUp.uuid} id={followUp.uuid} onOpen={withBlock(followUp.uuid, onOpenBlock)} onScroll={withBlock(followUp.uuid, onScrollToBlock)}>
            <FollowUpCard followUp={followUp} />
          </RightPanelOpenableEntry>
        ))
      )}
    </RightPanelListFrame>
  );
}
