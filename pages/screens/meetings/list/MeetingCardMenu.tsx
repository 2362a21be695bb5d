/*
 * Renders a meeting card's actions as a dropdown behind a button in the card's corner. It holds no
 * state: the caller owns whether it is open and supplies a callback for each action. Clicks and
 * key presses on the button or in the menu are stopped here, so they do not also reach handlers on
 * the card around it.
 */
import { MoreHorizontalIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shell/ui/DropdownMenu";
import { MeetingListTexts } from "./meetingListTexts";

export interface MeetingCardMenuProps {
  /**
   * The open state is controlled, so the menu changes only when the caller answers onOpenChange
   * with a new value.
   */
  open: boolean;
  onOpenChange(open: boolean): void;
  onCopyLink(): void;
  onCopyContent(): void;
  /** Offered only while Slack is connected. */
  onSendToSlack?: () => void;
  /** Offered only while a Google account is connected. */
  onExportToGoogleDocs?: () => void;
  /**
   * Matters only when onExportToGoogleDocs is given: the entry then stays visible but cannot be
   * chosen. Leaving out the callback removes the entry altogether.
   */
  exportDisabled: boolean;
  onSendFeedback(): void;
  onDelete(): void;
}

/**
 * The button is placed absolutely, 6 px from the top and right, so the card must be a positioned
 * element or the button lands relative to some ancestor further out.
 */
const styles = {
  trigger: { position: "absolute", top: 6, right: 6, display: "inline-flex", padding: 4, border: "none", borderRadius: 6, background: "var(--background, #ffffff)", color: "var(--muted-foreground, #6b7280)", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

// The content lives in a portal, but React still bubbles its events through the card: stop them here.
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/** The card's "more" menu; the card shows it while hovered or open. */
export function MeetingCardMenu({ open, onOpenChange, onCopyLink, onCopyContent, onSendToSlack, onExportToGoogleDocs, exportDisabled, onSendFeedback, onDelete }: MeetingCardMenuProps) {
  return (
    <DropdownMenu open={open} onOpenChange={onOpenChange} modal>
      <DropdownMenuTrigger asChild>
        <button type="button" aria-label={MeetingListTexts.cardMenu} style={styles.trigger} onClick={stop} onKeyDown={stop}>
          <MoreHorizontalIcon size={16} aria-hidden />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" onClick={stop} onKeyDown={stop} onPointerDown={stop}>
        <DropdownMenuItem onSelect={onCopyLink}>{MeetingListTexts.copyLink}</DropdownMenuItem>
        <DropdownMenuItem onSelect={onCopyContent}>{MeetingListTexts.copyContent}</DropdownMenuItem>
        {onSendToSlack && <DropdownMenuItem onSelect={onSendToSlack}>{MeetingListTexts.sendToSlack}</DropdownMenuItem>}
        {onExportToGoogleDocs && (
          <DropdownMenuItem disabled={exportDisabled} onSelect={onExportToGoogleDocs}>
            {MeetingListTexts.exportToGoogleDocs}
          </DropdownMenuItem>
        )}
        <DropdownMenuItem onSelect={onSendFeedback}>{MeetingListTexts.sendFeedback}</DropdownMenuItem>
        <DropdownMenuItem variant="destructive" onSelect={onDelete}>
          {MeetingListTexts.delete}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
