/*
 * Shows the drafts behind a list of entity and block id pairs as read-only cards. The ids are
 * looked up through a collection hook, keepDraft narrows the result by the chosen chips, and the
 * count of kept drafts feeds the title. Opening and scrolling share one path: withBlock finds the
 * draft's block and passes its id to whichever callback it was given.
 */
import { useMemo, useState } from "react";
import { useDraftsByIds } from "../../data/collections/collectionHooks";
import { nowTimestamp } from "../../data/records/timestamp";
import { DraftBlockCard } from "../blocks/DraftBlockCard";
import { DRAFT_FILTERS, type FilterState } from "./rightPanelFilterConfigs";
import { keepDraft } from "./rightPanelFilterRules";
import type { EntityBlockEntry } from "./rightPanelBlockLists";
import { rightPanelEmptyText, rightPanelListTitle } from "./rightPanelListTexts";
import { RightPanelListFrame, RightPanelListNote } from "./RightPanelListFrame";
import { RightPanelOpenableEntry } from "./RightPanelOpenableEntry";
import { RightPanelTexts } from "./rightPanelTexts";

export interface DraftsListProps {
  entries: readonly EntityBlockEntry[];
  onClose(): void;
  onOpenBlock(blockId: string): void;
  onScrollToBlock(blockId: string): void;
}

/** The document's drafts as cards without their actions; a card opens its block, the side button scrolls to it. */
export function DraftsList({ entries, onClose, onOpenBlock, onScrollToBlock }: DraftsListProps) {
  const [filterState, setFilterState] = useState<FilterState>({});
  // Keeps the array's identity while entries is unchanged, so choosing a chip does not hand the
  // hook a new id list.
  const ids = useMemo(() => entries.map((entry) => entry.entityId), [entries]);
  const { data: drafts, isLoading } = useDraftsByIds(ids);
  const now = nowTimestamp();
  // The title counts this filtered list, while the empty note receives the unfiltered count, so
  // its text can tell "no drafts" from "none match".
  const shown = drafts.filter((draft) => keepDraft(draft, filterState, now));
  // Returns a handler rather than running at once: the lookup happens on the click. If no entry
  // carries the uuid, the callback is not called; with duplicates the first entry is used.
  const withBlock = (uuid: string, act: (blockId: string) => void) => () => {
    const blockId = entries.find((entry) => entry.entityId === uuid)?.blockId;
    if (blockId) act(blockId);
  };
  return (
    <RightPanelListFrame title={rightPanelListTitle("drafts", shown.length)} filters={DRAFT_FILTERS} filterState={filterState} onFilterChange={setFilterState} onClose={onClose}>
      {isLoading ? (
        <RightPanelListNote text={RightPanelTexts.loading.drafts} />
      ) : shown.length === 0 ? (
        <RightPanelListNote text={rightPanelEmptyText("drafts", drafts.length)} />
      ) : (
        shown.map((draft) => (
          <RightPanelOpenableEntry key={draft.uuid} id={draft.uuid} onOpen={withBlock(draft.uuid, onOpenBlock)} onScroll={withBlock(draft.uuid, onScrollToBlock)}>
            <DraftBlockCard isGenerating={false} draft={draft} draftId={draft.uuid} showActions={false} />
          </RightPanelOpenableEntry>
        ))
      )}
    </RightPanelListFrame>
  );
}
