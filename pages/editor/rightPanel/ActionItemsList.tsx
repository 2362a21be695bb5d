/*
 * Turns pairs of entity and block ids into a filtered, clickable list of action items. The entity
 * ids go to a query hook, the records that come back pass through keepActionItem with the current
 * chip choice, and those kept become buttons inside the shared list frame. The pairs are used
 * again on a click, when an item's uuid is mapped back to the block to scroll to. The chip choice
 * is local state, so unmounting the list drops it.
 */
import { useMemo, useState } from "react";
import { nowTimestamp } from "../../data/records/timestamp";
import { ActionItemStatusTitle } from "../actionItems/ActionItemStatusTitle";
import { useActionItemsByIds } from "../actionItems/actionItemQueries";
import { ACTION_ITEM_FILTERS, type FilterState } from "./rightPanelFilterConfigs";
import { keepActionItem } from "./rightPanelFilterRules";
import type { EntityBlockEntry } from "./rightPanelBlockLists";
import { rightPanelEmptyText, rightPanelListTitle } from "./rightPanelListTexts";
import { RightPanelListFrame, RightPanelListNote } from "./RightPanelListFrame";
import { RightPanelTexts } from "./rightPanelTexts";

export interface ActionItemsListProps {
  entries: readonly EntityBlockEntry[];
  onClose(): void;
  onScrollToBlock(blockId: string): void;
}

/** The document's action items in document order; a click scrolls the editor to the item's block. */
export function ActionItemsList({ entries, onClose, onScrollToBlock }: ActionItemsListProps) {
  const [filterState, setFilterState] = useState<FilterState>({});
  // Memoized on entries, so a render caused by a filter change hands the query hook the same array
  // as before.
  const ids = useMemo(() => entries.map((entry) => entry.entityId), [entries]);
  const { data: items, isLoading } = useActionItemsByIds(ids);
  // Taken once per render, so all items of one pass are judged against the same moment.
  const now = nowTimestamp();
  const shown = items.filter((item) => keepActionItem(item, filterState, now));
  // With two entries for one entity the first one's block wins; an unknown uuid gives undefined,
  // and the click then does nothing.
  const blockOf = (uuid: string) => entries.find((entry) => entry.entityId === uuid)?.blockId;
  return (
    <RightPanelListFrame title={rightPanelListTitle("actionItems", shown.length)} filters={ACTION_ITEM_FILTERS} filterState={filterState} onFilterChange={setFilterState} onClose={onClose}>
      {isLoading ? (
        <RightPanelListNote text={RightPanelTexts.loading.actionItems} />
      ) : shown.length === 0 ? (
        <RightPanelListNote text={rightPanelEmptyText("actionItems", items.length)} />
      ) : (
        shown.map((item) => (
          <button
            key={item.uuid}
            type="button"
            data-right-panel-entry={item.uuid}
            onClick={() => {
              const blockId = blockOf(item.uuid);
              if (blockId) onScrollToBlock(blockId);
            }}
            style={{ textAlign: "left", border: "none", background: "transparent", padding: "4px 6px", borderRadius: 6, cursor: "pointer", color: "inherit" }}
          >
            <ActionItemStatusTitle actionItem={item} />
          </button>
        ))
      )}
    </RightPanelListFrame>
  );
}
