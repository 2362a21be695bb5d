/*
 * Draws the row of buttons that act on one note, from marking it as a favourite to deleting it.
 * The favourite state is read from the note itself and the sidebar state from the URL parameter
 * hook, so the component's own state covers just the feedback dialog. Writes go through services
 * that return promises, and their failures are logged to the console. Deletion asks first, then
 * tells the parent and navigates to the notes list.
 */
import { InfoIcon, LinkIcon, Maximize2Icon, Minimize2Icon, MoreHorizontalIcon, StarIcon } from "lucide-react";
import { forwardRef, useState, type ComponentProps, type CSSProperties, type ReactNode } from "react";
import { useNavigate } from "react-router";
import type { UINote } from "../../../data/collections/uiRows";
import { nowTimestamp } from "../../../data/records/timestamp";
import { updateNoteFields } from "../../../services/entityActions";
import { useDeleteNote } from "../../../services/actionHooks";
import { useCurrentUserId } from "../../../shell/stores/authStore";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shell/ui/DropdownMenu";
import { Popover, PopoverContent, PopoverTrigger } from "../../../shell/ui/Popover";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../shell/ui/Tooltip";
import { useConfirm } from "../../../shell/ui/useConfirm";
import { FeedbackContextualDialog } from "../../admin/feedback/FeedbackDialog";
import { NoteTexts } from "../noteTexts";
import { menuFeedbackContext } from "../noteRow/noteClipboard";
import { copyNoteContentWithNotice, copyNoteLink } from "../noteRow/useNoteRowActions";
import { NoteInfo } from "./NoteInfo";
import { useNoteUrlParams } from "./useNoteUrlParams";

/**
 * onNoteDeleted runs after a successful deletion and before the navigation; a declined or failed
 * deletion does not call it. The full page button is shown unless showOpenInFullPage is false.
 */
export interface NoteActionsMenuProps {
  note: UINote;
  onNoteDeleted?: () => void;
  showOpenInFullPage?: boolean;
}

const styles = {
  row: { display: "flex", alignItems: "center", gap: 2 },
  button: { display: "inline-flex", padding: 6, border: "none", borderRadius: 6, background: "transparent", color: "var(--foreground, #111827)", cursor: "pointer" },
  info: { width: 270 },
} satisfies Record<string, CSSProperties>;

/**
 * The tooltip, popover and menu triggers use asChild, which hands their ref and handlers to this
 * button, so it has to forward the ref and spread the props. The spread comes last, which means
 * that a style passed in replaces the default style as a whole.
 */
const IconButton = forwardRef<HTMLButtonElement, ComponentProps<"button">>(function IconButton(props, ref) {
  return <button ref={ref} type="button" style={styles.button} {...props} />;
});

/**
 * The children must be a single element that accepts a ref and props, because the trigger merges
 * its own into it. Some callers pass another asChild trigger, and then both sets reach the same
 * button.
 */
function WithTooltip({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent>{text}</TooltipContent>
    </Tooltip>
  );
}

/** The note header's buttons: favourite, copy link, info, full page and the "More" menu. */
export function NoteActionsMenu({ note, onNoteDeleted, showOpenInFullPage = true }: NoteActionsMenuProps) {
  const userId = useCurrentUserId();
  const navigate = useNavigate();
  const deleteNote = useDeleteNote();
  const { confirm, ConfirmDialog } = useConfirm();
  const { shouldRenderSidebar, toggleSidebar } = useNoteUrlParams();
  // The dialog is mounted only while this is true, so it starts afresh at each opening and the
  // feedback context is not built while it is closed.
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // The timestamp doubles as the flag: a note is a favourite as long as pinnedAt is set.
  const favourite = Boolean(note.pinnedAt);

  // Writes null to unmark and the current time to mark. Nothing is switched locally, so the star
  // changes when the note arrives with a new pinnedAt, and after a failed write this code leaves
  // it as it was.
  const toggleFavourite = () =>
    void updateNoteFields({ userId, noteUuid: note.uuid, updates: { pinnedAt: favourite ? null : nowTimestamp() } }).catch((error: unknown) => console.error(NoteTexts.favoriteFailed, error));

  // Each step needs the one before it: without a yes nothing is deleted, and a rejected deletion
  // skips both the callback and the navigation, leaving the user on the note with the error
  // logged.
  const askAndDelete = async () => {
    const confirmed = await confirm({ title: NoteTexts.deleteNote, description: NoteTexts.deleteNoteDescription, actionText: NoteTexts.delete, cancelText: NoteTexts.cancel, variant: "destructive" });
    if (!confirmed) return;
    try {
      await deleteNote(note.uuid);
      onNoteDeleted?.();
      void navigate("/notes");
    } catch (error) {
      console.error(NoteTexts.deleteNoteFailed, error);
    }
  };

  // The confirm and feedback dialogs stand outside the dropdown, so they do not depend on its
  // content, which closes when an item is selected. The sidebar flag picks the text and icon of
  // the full page button: with the sidebar rendered it offers to enter full page, without it to
  // leave.
  return (
    <TooltipProvider>
      <div style={styles.row} data-note-actions="">
        <WithTooltip text={favourite ? NoteTexts.unfavorite : NoteTexts.favorite}>
          <IconButton aria-label={favourite ? NoteTexts.unfavoriteNote : NoteTexts.favoriteNote} aria-pressed={favourite} onClick={toggleFavourite}>
            <StarIcon size={16} fill={favourite ? "currentColor" : "none"} aria-hidden />
          </IconButton>
        </WithTooltip>
        <WithTooltip text={NoteTexts.copyLink}>
          <IconButton aria-label={NoteTexts.copyNoteLink} onClick={() => void copyNoteLink(note.uuid)}>
            <LinkIcon size={16} aria-hidden />
          </IconButton>
        </WithTooltip>
        <Popover>
          <WithTooltip text={NoteTexts.noteInfo}>
            <PopoverTrigger asChild>
              <IconButton aria-label={NoteTexts.noteInfo}>
                <InfoIcon size={16} aria-hidden />
              </IconButton>
            </PopoverTrigger>
          </WithTooltip>
          <PopoverContent align="end" style={styles.info}>
            <NoteInfo note={note} />
          </PopoverContent>
        </Popover>
        {showOpenInFullPage && (
          <WithTooltip text={shouldRenderSidebar ? NoteTexts.enterFullPage : NoteTexts.exitFullPage}>
            <IconButton aria-label={shouldRenderSidebar ? NoteTexts.enterFullPage : NoteTexts.exitFullPage} onClick={toggleSidebar}>
              {shouldRenderSidebar ? <Maximize2Icon size={16} aria-hidden /> : <Minimize2Icon size={16} aria-hidden />}
            </IconButton>
          </WithTooltip>
        )}
        <DropdownMenu>
          <WithTooltip text={NoteTexts.more}>
            <DropdownMenuTrigger asChild>
              <IconButton aria-label={NoteTexts.noteActions}>
                <MoreHorizontalIcon size={16} aria-hidden />
              </IconButton>
            </DropdownMenuTrigger>
          </WithTooltip>
          <DropdownMenuContent align="end">
            <DropdownMenuItem onSelect={() => void copyNoteContentWithNotice(note)}>{NoteTexts.copyContent}</DropdownMenuItem>
            <DropdownMenuItem onSelect={() => setFeedbackOpen(true)}>{NoteTexts.sendFeedbackMenu}</DropdownMenuItem>
            <DropdownMenuItem variant="destructive" onSelect={() => void askAndDelete()}>
              {NoteTexts.deleteNote}
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      </div>
      <ConfirmDialog />
      {feedbackOpen && <FeedbackContextualDialog open={feedbackOpen} onOpenChange={setFeedbackOpen} context={menuFeedbackContext(note)} />}
    </TooltipProvider>
  );
}
