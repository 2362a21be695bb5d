/*
 * Lets the user choose which prepared meeting the running recording belongs to, from a searchable
 * popover list. The hook supplies the meetings, the window's own one is filtered out, and the rest
 * feed both the list and the trigger's label. A click closes the popover and passes the picked id
 * through choiceOf to the caller. The selection itself is not kept here: it comes in as a prop,
 * and the only local state is whether the list is open.
 */
import { CalendarDays, Check, ChevronDown, ChevronUp, Video } from "lucide-react";
import { useMemo, useState, type CSSProperties } from "react";
import { useRecorderPickerMeetings } from "../../meetings/meetingChoice/useRecorderPickerMeetings";
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList } from "../../shell/ui/Command";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { NO_DRAG_ATTRIBUTE, noDragStyle } from "../layout/toggleMaximizeOnDoubleClick";
import { choiceOf, meetingSearchText, MeetingPickerTexts, meetingTimeText, meetingTitle } from "./meetingPickerEntries";

export interface MeetingPickerProps {
  /** The meeting the window created for itself; it is not offered. */
  currentMeetingId?: string | null;
  selectedMeetingId?: string | null;
  /**
   * Takes null as well as an id, so a caller has to handle the return to the window's own meeting.
   */
  onMeetingSelect: (meetingId: string | null) => void;
  disabled?: boolean;
}

// The picker sits in the recorder window's drag bar, so its trigger must take clicks.
const triggerStyle: CSSProperties = {
  ...noDragStyle,
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  maxWidth: 220,
  height: 24,
  padding: "0 8px",
  border: "none",
  borderRadius: 6,
  background: "transparent",
  color: "inherit",
  font: "inherit",
  fontSize: 12,
  cursor: "pointer",
};
/**
 * The ellipsis needs a bounded width: the trigger gives one with its maxWidth, the list entry with
 * minWidth 0 on the column around the title.
 */
const titleStyle: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
const notice: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center", gap: 6, padding: 16, fontSize: 12, opacity: 0.7 };

/** Moves the running recording to another prepared meeting, or back to the window's own. */
export function MeetingPicker({ currentMeetingId, selectedMeetingId, onMeetingSelect, disabled = false }: MeetingPickerProps) {
  // The wish to be open; the popover combines it with `disabled`, so disabling the picker hides an
  // open list at once.
  const [open, setOpen] = useState(false);
  const { meetings, isLoading } = useRecorderPickerMeetings();
  // When no current id is given, no uuid equals it and the whole list is offered.
  const offered = useMemo(() => meetings.filter((meeting) => meeting.uuid !== currentMeetingId), [meetings, currentMeetingId]);
  // Looked up among the offered meetings only. A selected id that is the window's own, is absent
  // from the list or has not loaded yet finds nothing, and the trigger then shows the
  // quick-meeting text.
  const selected = offered.find((meeting) => meeting.uuid === selectedMeetingId);
  const choose = (meetingId: string) => {
    // Closing comes first, so the list is already on its way out when the caller reacts to the
    // choice.
    setOpen(false);
    // choiceOf gets the present selection along with the clicked id, so the result can depend on
    // both; what it returns, not the raw click, goes to the caller.
    onMeetingSelect(choiceOf(meetingId, selectedMeetingId));
  };
  const Chevron = open ? ChevronUp : ChevronDown;
  return (
    <Popover open={open && !disabled} onOpenChange={(next) => setOpen(next && !disabled)}>
      <PopoverTrigger asChild disabled={disabled}>
        <button type="button" data-meeting-picker-trigger="" {...{ [NO_DRAG_ATTRIBUTE]: "" }} style={{ ...triggerStyle, opacity: disabled ? 0.6 : 1, cursor: disabled ? "default" : "pointer" }}>
          <span style={titleStyle}>{selected ? meetingTitle(selected) : MeetingPickerTexts.quickMeeting}</span>
          <Chevron size={14} aria-hidden data-open={open && !disabled ? "true" : "false"} />
        </button>
      </PopoverTrigger>
      <PopoverContent style={{ width: 300, padding: 0 }} data-meeting-picker-list="">
        <Command>
          <CommandInput placeholder={MeetingPickerTexts.search} />
          <CommandList>
            {isLoading ? (
              <div style={notice}>{MeetingPickerTexts.loading}</div>
            ) : offered.length === 0 ? (
              <div style={notice}>
                <CalendarDays size={20} aria-hidden data-empty-icon="" />
                {MeetingPickerTexts.empty}
              </div>
            ) : (
              <>
                <CommandEmpty>{MeetingPickerTexts.empty}</CommandEmpty>
                {offered.map((meeting) => (
                  <CommandItem key={meeting.uuid} value={meetingSearchText(meeting)} onSelect={() => choose(meeting.uuid)} data-meeting-id={meeting.uuid}>
                    <Video size={14} aria-hidden />
                    <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
                      <span style={titleStyle}>{meetingTitle(meeting)}</span>
                      <span style={{ fontSize: 11, opacity: 0.7 }}>{meetingTimeText(meeting)}</span>
                    </span>
                    {meeting.uuid === selectedMeetingId && <Check size={14} aria-label="selected" data-selected-check="" />}
                  </CommandItem>
                ))}
              </>
            )}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
