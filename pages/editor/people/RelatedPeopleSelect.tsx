/*
 * Shows several people as a stack of avatars whose popover has two uses: a read-only preview while
 * the pointer rests on the button, and the editable menu after a click. The multi-person hook owns
 * whether the popover is open, and local state says which of the two it shows, so both must change
 * together through `openAs`. Picks in the menu toggle people in the caller's `value`, which comes
 * back as the new stack.
 */
import { User } from "lucide-react";
import { useState, type CSSProperties } from "react";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { PersonAvatar } from "../entities/PersonAvatar";
import { PeopleMenu } from "./PeopleMenu";
import { PICKER_TEXTS, type PickerPerson } from "./pickerPerson";
import { emptyTriggerStyle, LoadingContent, PersonChipContent, PickerError, PlaceholderContent, triggerStyle } from "./pickerTriggers";
import { useMultiPersonPicker, type PersonPickerProps } from "./usePersonPicker";

export interface RelatedPeopleSelectProps extends PersonPickerProps {
  placeholder?: string;
  className?: string;
}

const SHOWN_AVATARS = 4;
/**
 * Null means closed. The preview takes no pointer events, so only the button's own enter and leave
 * events steer it.
 */
type Mode = "preview" | "edit" | null;

const badge: CSSProperties = {
  minWidth: 16,
  height: 16,
  padding: "0 3px",
  marginLeft: -4,
  borderRadius: 999,
  background: "var(--muted, #e5e7eb)",
  fontSize: 10,
  lineHeight: "16px",
  textAlign: "center",
  boxSizing: "border-box",
};

/** Up to four overlapping avatars and a count of the rest. */
function AvatarStack({ people }: { people: PickerPerson[] }) {
  // With 6 people this is 2 and the badge reads "+2"; with 4 it is 0 and with 3 it is -1, and
  // neither draws a badge.
  const rest = people.length - SHOWN_AVATARS;
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      {people.slice(0, SHOWN_AVATARS).map((person, index) => (
        <span key={person.uuid || person.name} data-related-avatar="" style={{ marginLeft: index === 0 ? 0 : -4, borderRadius: "50%", boxShadow: "0 0 0 1px var(--background, #fff)", display: "inline-flex" }}>
          <PersonAvatar name={person.name} size={16} />
        </span>
      ))}
      {rest > 0 && (
        <span data-related-more="" style={badge}>
          +{rest}
        </span>
      )}
    </span>
  );
}

/**
 * Lists everyone by name, including those the avatar stack folds into its count.
 */
function Preview({ people }: { people: PickerPerson[] }) {
  return (
    <div data-related-preview="" style={{ display: "flex", flexDirection: "column", gap: 6, fontSize: 12 }}>
      <strong>{PICKER_TEXTS.relatedPeople}</strong>
      {people.map((person) => (
        <PersonChipContent key={person.uuid || person.name} person={person} maxWidth={220} />
      ))}
    </div>
  );
}

/** The related people of an action item: resting on the avatars previews them, a click edits them. */
export function RelatedPeopleSelect({ value, onValueChange, placeholder = PICKER_TEXTS.selectRelatedPeople, className }: RelatedPeopleSelectProps) {
  const picker = useMultiPersonPicker({ value, onValueChange });
  // Can still say "edit" after the hook has closed the popover, so the rendering below reads
  // `mode` and not this value.
  const [chosenMode, setMode] = useState<Mode>(null);
  if (picker.error) return <PickerError picker={picker} />;
  // The picker closes itself after a creation; a closed picker has no mode.
  const mode = picker.open ? chosenMode : null;
  const people = picker.selectedPeople;
  // Sets the mode and the hook's open flag in one step. Setting only the mode would show nothing,
  // because a closed picker counts as having no mode.
  const openAs = (next: Mode) => {
    setMode(next);
    picker.setOpen(next !== null);
  };
  return (
    <Popover open={mode !== null} onOpenChange={(open) => !open && openAs(null)}>
      <PopoverTrigger asChild>
        <button
          type="button"
          role="combobox"
          aria-expanded={mode !== null}
          className={className}
          data-related-people-select=""
          style={people.length === 0 && !picker.isLoading ? emptyTriggerStyle : triggerStyle}
          onPointerEnter={() => mode === null && people.length > 0 && openAs("preview")}
          onPointerLeave={() => mode === "preview" && openAs(null)}
          onClick={(event) => {
            // Radix skips its own toggle for a click whose default is prevented. Without this, a
            // click during the preview would switch to "edit" and then be closed again by that
            // toggle.
            event.preventDefault();
            // A click leads from closed or preview to edit, and from edit to closed.
            openAs(mode === "edit" ? null : "edit");
          }}
        >
          {picker.isLoading ? <LoadingContent /> : people.length > 0 ? <AvatarStack people={people} /> : <PlaceholderContent icon={<User width={14} height={14} />} text={placeholder} />}
        </button>
      </PopoverTrigger>
      <PopoverContent
        key={mode ?? "closed"}
        side={mode === "preview" ? "top" : "bottom"}
        align={mode === "preview" ? "center" : "end"}
        avoidCollisions
        onOpenAutoFocus={(event) => event.preventDefault()}
        style={mode === "preview" ? { width: "max-content", pointerEvents: "none" } : { width: 250, padding: 0 }}
      >
        {mode === "preview" ? <Preview people={people} /> : mode === "edit" ? <PeopleMenu picker={picker} /> : null}
      </PopoverContent>
    </Popover>
  );
}
