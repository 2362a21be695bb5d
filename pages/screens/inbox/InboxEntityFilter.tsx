/*
 * Offers the button and popover with which the Inbox is narrowed to chosen entities. The component
 * holds no selection of its own: a choice in the picker goes through toggleSelectedEntity, and the
 * resulting list is handed to the owner by onEntityChange, which must pass it back as
 * selectedEntities.
 */
import { ListFilter } from "lucide-react";
import type { CSSProperties } from "react";
import { EntityPicker } from "../../chat/input/EntityPicker";
import type { PickerType } from "../../chat/input/entityPickerItems";
import type { EntityRef } from "../../data/records/entityRef";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { INBOX_FILTER_TYPES } from "./inboxFilter";

export const InboxFilterTexts = {
  title: "Select people or meetings",
} as const;

const PICKER_TYPES: readonly PickerType[] = INBOX_FILTER_TYPES;
const POPOVER_SIZE = 250;

/** Choosing a selected entity takes it out; any other joins the end of the list. */
export function toggleSelectedEntity(selected: readonly EntityRef[], entity: EntityRef): EntityRef[] {
  // Type and id must both match, so a person and a meeting that share an id stay separate choices.
  const isSame = (candidate: EntityRef) => candidate.type === entity.type && candidate.id === entity.id;
  // Returns a new array in both cases and leaves the input as it was: with [A, B] selected,
  // choosing A gives [B], and choosing C gives [A, B, C].
  return selected.some(isSame) ? selected.filter((candidate) => !isSame(candidate)) : [...selected, entity];
}

const triggerStyle: CSSProperties = {
  width: 28,
  height: 28,
  borderRadius: "50%",
  border: "1px solid var(--border, #d1d5db)",
  background: "transparent",
  color: "inherit",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
};

/** The Inbox's filter button: a picker of people, meetings and events below it. */
export function InboxEntityFilter({ selectedEntities, onEntityChange }: { selectedEntities: readonly EntityRef[]; onEntityChange: (entities: EntityRef[]) => void }) {
  // The content carries data-inbox-popover because the floating panel looks for that attribute on
  // a mouse-down outside itself; without it, a press in the picker would close the panel.
  return (
    <Popover>
      <PopoverTrigger asChild>
        <button type="button" title={InboxFilterTexts.title} aria-label={InboxFilterTexts.title} style={triggerStyle}>
          <ListFilter size={14} aria-hidden />
        </button>
      </PopoverTrigger>
      <PopoverContent side="bottom" data-inbox-popover="" style={{ width: POPOVER_SIZE, height: POPOVER_SIZE, padding: 0, overflow: "hidden" }}>
        <EntityPicker selectTypes={PICKER_TYPES} selectedEntities={selectedEntities} onToggleEntity={(entity) => onEntityChange(toggleSelectedEntity(selectedEntities, entity))} />
      </PopoverContent>
    </Popover>
  );
}
