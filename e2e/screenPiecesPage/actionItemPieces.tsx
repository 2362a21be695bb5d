/*
 * Feeds three views of an action item from a single lookup, so they change together, and exposes
 * the loaded and deleted states as attributes for a journey to wait on.
 */
import { useActionItem } from "../../pages/editor/actionItems/useActionItem";
import { ActionItemStatusTitle } from "../../pages/editor/actionItems/ActionItemStatusTitle";
import { ActionItemCard } from "../../pages/screens/actions/ActionItemCard";
import { ActionItemComponent } from "../../pages/screens/actions/ActionItemComponent";

/** The three action item views of one stored item, each following the live record as a screen's would. */
export function ActionItemViewsPiece({ uuid }: { uuid: string }) {
  const item = useActionItem(uuid, true).data;
  // A deleted item reaches the views as undefined, just like one not yet loaded;
  // `data-piece-loaded` and `data-deleted` tell the two apart.
  const live = item && !item.deletedAt ? item : undefined;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16, width: 640 }} data-piece-loaded={Boolean(item)}>
      <div data-view="component">
        <ActionItemComponent actionItem={live} />
      </div>
      <div data-view="card">
        <ActionItemCard actionItem={live} />
      </div>
      <div data-view="status-title">
        <ActionItemStatusTitle actionItem={live} />
      </div>
      <output data-deleted={item?.deletedAt ? "true" : "false"} />
    </div>
  );
}
