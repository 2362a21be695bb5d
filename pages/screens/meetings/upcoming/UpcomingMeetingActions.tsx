/*
 * Offers the selected meeting's actions in a row: copy its link, switch between list and full
 * view, and delete it from a menu. Copying is handled here from start to end, while the view state
 * belongs to the parent, which is only asked to toggle it. Deletion passes through three steps:
 * the menu item opens the confirmation dialog, confirming runs the delete, and its success calls
 * `onDeleted` so that the parent can move on.
 */
import { LinkIcon, Maximize2Icon, Minimize2Icon, MoreHorizontalIcon, Trash2Icon } from "lucide-react";
import { useState, type CSSProperties } from "react";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { useDeleteMeeting } from "../../../services/actionHooks";
import { toast } from "../../../shell/notices/toast";
import { DeleteConfirmationDialog } from "../../../shell/ui/DeleteConfirmationDialog";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shell/ui/DropdownMenu";
import { meetingAppLink } from "../list/meetingCardActions";
import { UpcomingPageLogs, UpcomingPageTexts } from "./upcomingPageTexts";

export interface UpcomingMeetingActionsProps {
  meeting: UIMeeting;
  isInFullView: boolean;
  onToggleFullView(): void;
  onDeleted(): void;
}

const styles = {
  row: { display: "inline-flex", alignItems: "center", gap: 2 },
  icon: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 28, height: 28, border: "none", borderRadius: 6, background: "transparent", cursor: "pointer", color: "inherit" },
} satisfies Record<string, CSSProperties>;

async function copyLink(uuid: string): Promise<void> {
  try {
    // The write is awaited so that the success toast appears only after the text is on the
    // clipboard. Where the browser offers no `navigator.clipboard`, the property access throws
    // inside the `try` and ends in the same log line as a refused write.
    await navigator.clipboard.writeText(meetingAppLink(uuid));
    toast.success(UpcomingPageTexts.linkCopied);
  } catch (error) {
    console.error(UpcomingPageLogs.copyFailed, error);
  }
}

/**
 * The selected meeting's header actions. Deleting asks first: the menu sits beside other actions,
 * and a meeting goes with its note and calendar link.
 */
export function UpcomingMeetingActions({ meeting, isInFullView, onToggleFullView, onDeleted }: UpcomingMeetingActionsProps) {
  const deleteMeeting = useDeleteMeeting();
  const [asking, setAsking] = useState(false);
  // The label names what a click will do, not the present state: in full view it offers the way
  // back to the list. It serves as both tooltip and accessible name, because the button holds just
  // an icon.
  const viewLabel = isInFullView ? UpcomingPageTexts.backToList : UpcomingPageTexts.openFull;
  const confirmDelete = async () => {
    try {
      // `onDeleted` must wait for this to resolve. If the delete rejects, the jump to `catch`
      // skips the callback, and the parent keeps the meeting selected.
      await deleteMeeting(meeting.uuid);
      onDeleted();
    } catch (error) {
      console.error(UpcomingPageLogs.deleteFailed, error);
    }
  };
  // The delete item is rendered only for a writable meeting, and selecting it merely sets
  // `asking`. The dialog is a sibling of the menu, not a child of its content, so it can stay
  // mounted after the menu closes. It receives a list with one entry, whose name falls back to the
  // "untitled" text when the title is empty.
  return (
    <span style={styles.row}>
      <button type="button" style={styles.icon} title={UpcomingPageTexts.copyLink} aria-label={UpcomingPageTexts.copyLink} onClick={() => void copyLink(meeting.uuid)}>
        <LinkIcon size={14} aria-hidden />
      </button>
      <button type="button" style={styles.icon} title={viewLabel} aria-label={viewLabel} onClick={onToggleFullView}>
        {isInFullView ? <Minimize2Icon size={14} aria-hidden /> : <Maximize2Icon size={14} aria-hidden />}
      </button>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <button type="button" style={styles.icon} title={UpcomingPageTexts.more} aria-label={UpcomingPageTexts.more}>
            <MoreHorizontalIcon size={14} aria-hidden />
          </button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          {meeting.isWritable && (
            <DropdownMenuItem variant="destructive" onSelect={() => setAsking(true)}>
              <Trash2Icon size={14} aria-hidden />
              {UpcomingPageTexts.deleteMeeting}
            </DropdownMenuItem>
          )}
        </DropdownMenuContent>
      </DropdownMenu>
      <DeleteConfirmationDialog
        open={asking}
        onOpenChange={setAsking}
        onConfirm={confirmDelete}
        items={[{ id: meeting.uuid, name: meeting.title || UpcomingPageTexts.untitled }]}
        entityName={UpcomingPageTexts.meetingEntity}
      />
    </span>
  );
}
