/*
 * Renders the actions at the end of a meeting card's header: share records, then a menu to
 * regenerate, share, send feedback or delete. What is offered follows from the block's type and
 * from which props are present. Deleting is confirmed here and then handed to the card through
 * `onDelete`, while regenerating is passed straight on; the Slack dialog's open state is kept in
 * this component.
 */
import { MoreHorizontalIcon } from "lucide-react";
import { useState, type SyntheticEvent } from "react";
import { useBlockShareRecords } from "../../../data/collections/messageRecords";
import type { MeetingBlockType } from "../../../data/document";
import type { DocumentNode } from "../../../data/records/noteDocument";
import { ShareMenuItems, ShareRecordsPopover, useHasShareEntries } from "../../../integrations/share";
import { SendToSlackDialog } from "../../../integrations/slack/SendToSlackDialog";
import { openContextualFeedback } from "../../../services/feedback/feedbackDialogStore";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "../../../shell/ui/DropdownMenu";
import { useConfirm } from "../../../shell/ui/useConfirm";
import { BLOCK_VIEW_CLASSES } from "../blockTexts";
import { deleteDescription, MEETING_BLOCK_TEXTS, meetingBlockFeedbackContext } from "./meetingBlockTexts";

const keep = (event: SyntheticEvent) => event.stopPropagation();

export interface MeetingBlockMenuProps {
  type: MeetingBlockType;
  blockId: string | undefined;
  title: string | undefined;
  meetingId: string | undefined;
  /** The block's children as JSON, none when it has none. */
  blockContent: DocumentNode[] | undefined;
  /**
   * Quoted in the feedback context; sharing uses `blockContent` instead.
   */
  plainText: string;
  /** Given only when the block has a session id. */
  onRegenerate?: () => void;
  /**
   * Called after the user has confirmed, so the caller need not ask again.
   */
  onDelete(): void;
}

/** The card's actions: regenerate, share, feedback and a confirmed delete, with the share records before them. */
export function MeetingBlockMenu({ type, blockId, title, meetingId, blockContent, plainText, onRegenerate, onDelete }: MeetingBlockMenuProps) {
  // Held outside the menu because the dialog is opened from a menu item but rendered beside the
  // menu, and so does not depend on the menu staying open.
  const [slackOpen, setSlackOpen] = useState(false);
  const { confirm, ConfirmDialog } = useConfirm();
  const shareRecords = useBlockShareRecords(blockId);
  const hasShareEntries = useHasShareEntries();
  // Live notes are not the result of a run, so they get no regenerate, share or feedback item and
  // keep only delete.
  const generated = type !== "live-notes";
  // Sharing needs a generated block, an id and content. The non-null assertions on `blockContent`
  // and `blockId` below rely on this test, so loosening it would let undefined through.
  const shareable = generated && Boolean(blockId) && blockContent !== undefined;
  // Only an output block passes its title on for sharing; for other types it is left undefined.
  const outputTitle = type === "output" ? title : undefined;

  const askToDelete = async () => {
    const yes = await confirm({ title: MEETING_BLOCK_TEXTS.deleteTitles[type], description: deleteDescription(type), actionText: MEETING_BLOCK_TEXTS.delete, cancelText: MEETING_BLOCK_TEXTS.cancel, variant: "destructive" });
    if (yes) onDelete();
  };
  const sendFeedback = () => openContextualFeedback({ context: meetingBlockFeedbackContext(type, title, plainText) ?? "" });

  // The span stops mouse presses and clicks from the controls inside it. React events also bubble
  // through portals along the component tree, so a click in a dialog rendered here ends at this
  // span too. Separators are grouped with the items above them, so a hidden group leaves no stray
  // line.
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4, flex: "none" }} onMouseDown={keep} onClick={keep}>
      {blockId && <ShareRecordsPopover records={shareRecords.data} latestRecord={shareRecords.latestRecord} />}
      <DropdownMenu modal={false}>
        <DropdownMenuTrigger asChild>
          <button type="button" aria-label={MEETING_BLOCK_TEXTS.actions} className={BLOCK_VIEW_CLASSES.iconButton}>
            <MoreHorizontalIcon size={14} aria-hidden />
          </button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end" onClick={keep}>
          {generated && onRegenerate && (
            <>
              <DropdownMenuItem onSelect={onRegenerate}>{MEETING_BLOCK_TEXTS.regenerate}</DropdownMenuItem>
              <DropdownMenuSeparator />
            </>
          )}
          {shareable && hasShareEntries && (
            <>
              <ShareMenuItems blockContent={blockContent!} blockId={blockId!} title={outputTitle} meetingId={meetingId} onSlackClick={() => setSlackOpen(true)} />
              <DropdownMenuSeparator />
            </>
          )}
          {generated && <DropdownMenuItem onSelect={sendFeedback}>{MEETING_BLOCK_TEXTS.sendFeedback}</DropdownMenuItem>}
          <DropdownMenuItem variant="destructive" onSelect={() => void askToDelete()}>
            {MEETING_BLOCK_TEXTS.delete}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      {shareable && <SendToSlackDialog open={slackOpen} onOpenChange={setSlackOpen} blockContent={blockContent!} blockId={blockId!} meetingId={meetingId} title={outputTitle} />}
      <ConfirmDialog />
    </span>
  );
}
