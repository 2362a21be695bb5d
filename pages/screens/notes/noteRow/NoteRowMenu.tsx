/*
 * A dropdown menu whose state and actions all belong to the caller. The trigger and the menu
 * report opening and closing through `onOpenChange`, and choosing an item runs the matching
 * callback; nothing is copied, sent or deleted here. Both the trigger and the content stop their
 * click and key events, so using the menu does not also count as a click or key press on the row.
 */
import { MoreHorizontalIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shell/ui/DropdownMenu";
import { NoteTexts } from "../noteTexts";

export interface NoteRowMenuProps {
  /**
   * The menu is controlled: it stays as it is until the caller answers `onOpenChange` with a new
   * `open`.
   */
  open: boolean;
  onOpenChange(open: boolean): void;
  onCopyLink(): void;
  onCopyContent(): void;
  onSendFeedback(): void;
  onDelete(): void;
}

/**
 * Taken out of the flow, the trigger sits 6px from the corner of its nearest positioned ancestor,
 * so the row must set a `position`.
 */
const styles = {
  trigger: { position: "absolute", top: 6, right: 6, display: "inline-flex", padding: 4, border: "none", borderRadius: 6, background: "var(--background, #ffffff)", color: "var(--muted-foreground, #6b7280)", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

// Menu content lives in a portal, but React still bubbles its events through the row: stop them here.
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/** The row's three-dots menu; the row shows it while hovered or open. */
export function NoteRowMenu({ open, onOpenChange, onCopyLink, onCopyContent, onSendFeedback, onDelete }: NoteRowMenuProps) {
  return (
    <DropdownMenu open={open} onOpenChange={onOpenChange} modal>
      <DropdownMenuTrigger asChild>
        <button type="button" aria-label={NoteTexts.rowMenu} style={styles.trigger} onClick={stop} onKeyDown={stop}>
          <MoreHorizontalIcon size={16} aria-hidden />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" onClick={stop} onKeyDown={stop} onPointerDown={stop}>
        <DropdownMenuItem onSelect={onCopyLink}>{NoteTexts.copyLink}</DropdownMenuItem>
        <DropdownMenuItem onSelect={onCopyContent}>{NoteTexts.copyContent}</DropdownMenuItem>
        <DropdownMenuItem onSelect={onSendFeedback}>{NoteTexts.sendFeedback}</DropdownMenuItem>
        <DropdownMenuItem variant="destructive" onSelect={onDelete}>
          {NoteTexts.delete}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
