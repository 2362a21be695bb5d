/*
 * Draws an action item as a chip from the record its id looks up. Without a record the chip is
 * marked not found, shows the planned icon and the caller's children; a record with an empty title
 * shows the untitled text instead.
 */
import { useActionItem } from "../actionItems/useActionItem";
import { ActionItemStatusIcon } from "./ActionItemStatusIcon";
import { ChipFrame } from "./ChipFrame";
import type { EntityChipMemberProps } from "./chipProps";
import { ENTITY_TEXTS } from "./entityTexts";

export function ActionItemChip({ id, children, onClick, variant }: EntityChipMemberProps) {
  const item = useActionItem(id).data;
  return (
    <ChipFrame
      kind="action-item"
      found={Boolean(item)}
      variant={variant}
      onClick={onClick}
      icon={<ActionItemStatusIcon status={item?.status ?? "planned"} size={variant === "block" ? 16 : 12} />}
      text={item ? item.title || ENTITY_TEXTS.untitledActionItem : children}
    />
  );
}
