/*
 * Draws a message draft as a card and leaves opening, editing, regenerating and deleting to the
 * caller's callbacks. While a generation runs, the streamed title and text go before the stored
 * ones; a failed draft gets a plain error card without a menu. A click on the card opens the
 * draft, so the menu keeps its own events from reaching it. Deleting asks for confirmation first.
 */
import { Loader2Icon, MoreHorizontalIcon } from "lucide-react";
import { useMemo, type SyntheticEvent } from "react";
import { documentToPlainText } from "../../data/document";
import type { Draft } from "../../data/records/draft";
import { openContextualFeedback } from "../../services/feedback/feedbackDialogStore";
import { usePerson } from "../../services/peopleQueries";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { useConfirm } from "../../shell/ui/useConfirm";
import { PersonPill } from "../entities/PersonPill";
import { parseProgressHtml } from "../panel/useProgressPreviewEditor";
import { BLOCK_TEXTS, BLOCK_VIEW_CLASSES, draftFeedbackContext } from "./blockTexts";
import "./blocks.css";

export interface DraftBlockCardProps {
  /**
   * Wins over a stored error status, blocks opening, and is needed for `progress` to be shown at
   * all.
   */
  isGenerating: boolean;
  progress?: { partialTitle?: string | null; partialHTML?: string | null } | null;
  draftId?: string;
  draft: Draft | undefined;
  /**
   * Without it the menu entry stays visible but disabled.
   */
  onRegenerate?: () => void;
  /**
   * Called only after the confirmation dialog was accepted.
   */
  onDelete?: () => void;
  onOpen?: () => void;
  /** When given, the menu offers "Edit" (the block's voice edit). */
  onEdit?: () => void;
  isActive?: boolean;
  /**
   * False hides the whole menu, feedback included; the error card has no menu either way.
   */
  showActions?: boolean;
}

/**
 * React events bubble along the component tree, even out of a portal, so a click in the menu would
 * otherwise also open the draft, wherever the menu is drawn.
 */
const keep = (event: SyntheticEvent) => event.stopPropagation();

/** The send record of the greatest numeric `ts`, the latest one. */
export function latestSendRecord(records: Draft["sendRecords"]): NonNullable<Draft["sendRecords"]>[number] | undefined {
  // Compared as numbers, since as texts "9" would beat "10". On a tie the earlier record stays,
  // and an empty or missing list gives undefined.
  let latest: NonNullable<Draft["sendRecords"]>[number] | undefined;
  for (const record of records ?? []) if (!latest || Number(record.ts) > Number(latest.ts)) latest = record;
  return latest;
}

/** A message draft: its title, addressee and text (what is streamed while it generates), with its actions. */
export function DraftBlockCard({ isGenerating, progress, draftId, draft, onRegenerate, onDelete, onOpen, onEdit, isActive = false, showActions = true }: DraftBlockCardProps) {
  // Hooks must run on every render, so the lookup is made with an empty id when the draft or its
  // addressee is absent.
  const addressee = usePerson(draft?.peopleId ?? "").data;
  // The streamed HTML is parsed again only when it changes, and not at all once the generation is
  // over.
  const partial = useMemo(() => (isGenerating ? parseProgressHtml(progress?.partialHTML) : null), [isGenerating, progress?.partialHTML]);
  const { confirm, ConfirmDialog } = useConfirm();
  const id = draftId ?? draft?.uuid;
  const border = `1px solid ${isActive ? "var(--primary, #3b82f6)" : "rgba(0,0,0,0.15)"}`;
  const open = () => !isGenerating && onOpen?.();
  // This return must stay below the hooks, or their order would differ between renders. A running
  // generation skips it, so a retry of a failed draft shows its progress and not the old error.
  if (draft?.status === "error" && !isGenerating) {
    return (
      <div data-draft-id={id} className={BLOCK_VIEW_CLASSES.card} onClick={open} style={{ border, borderRadius: 8, padding: 8 }}>
        <div className={BLOCK_VIEW_CLASSES.error}>{BLOCK_TEXTS.draftFailedTitle}</div>
        <div>{BLOCK_TEXTS.draftFailedText}</div>
      </div>
    );
  }
  // An empty streamed title falls through to the stored one: with "" streamed and "Hello" stored,
  // the card shows "Hello".
  const title = (isGenerating && progress?.partialTitle) || draft?.title || "";
  const storedText = draft?.jsonContent ? documentToPlainText(draft.jsonContent) : "";
  // The stored text stands in only while nothing streamed has been parsed. A parsed document
  // without text leads to the "no content" text, even if the draft has stored text.
  const text = (isGenerating && partial ? documentToPlainText(partial) : storedText) || BLOCK_TEXTS.noContent;
  const sent = latestSendRecord(draft?.sendRecords);
  // The dialog's answer is awaited, so nothing is deleted when it is declined.
  const askToDelete = async () => {
    const yes = await confirm({ title: BLOCK_TEXTS.deleteDraftTitle, description: BLOCK_TEXTS.deleteDraftDescription, actionText: BLOCK_TEXTS.delete, cancelText: BLOCK_TEXTS.cancel, variant: "destructive" });
    if (yes) onDelete?.();
  };
  return (
    <div data-draft-id={id} className={BLOCK_VIEW_CLASSES.card} onClick={open} style={{ border, borderRadius: 8, padding: 8, cursor: isGenerating ? "default" : "pointer" }}>
      <div className={BLOCK_VIEW_CLASSES.header} style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span className={BLOCK_VIEW_CLASSES.chip}>{BLOCK_TEXTS.draft}</span>
        {isGenerating && (
          <span className={BLOCK_VIEW_CLASSES.chip}>
            <Loader2Icon size={12} className={BLOCK_VIEW_CLASSES.spinner} aria-hidden /> {BLOCK_TEXTS.generating}
          </span>
        )}
        <span style={{ flex: 1 }} />
        {sent && <span className={BLOCK_VIEW_CLASSES.chip}>{BLOCK_TEXTS.sentTo(sent.channelName ?? "")}</span>}
        {showActions && (
          <span onClick={keep} onMouseDown={keep} onPointerDown={keep}>
            <DropdownMenu modal={false}>
              <DropdownMenuTrigger asChild>
                <button type="button" aria-label={BLOCK_TEXTS.draftActions} className={BLOCK_VIEW_CLASSES.iconButton}>
                  <MoreHorizontalIcon size={14} aria-hidden />
                </button>
              </DropdownMenuTrigger>
              <DropdownMenuContent align="end" onClick={keep}>
                {onEdit && <DropdownMenuItem onSelect={onEdit}>{BLOCK_TEXTS.edit}</DropdownMenuItem>}
                <DropdownMenuItem disabled={!onRegenerate} onSelect={() => onRegenerate?.()}>
                  {BLOCK_TEXTS.regenerate}
                </DropdownMenuItem>
                <DropdownMenuItem onSelect={() => openContextualFeedback({ context: draftFeedbackContext(draft?.title, storedText) })}>{BLOCK_TEXTS.sendFeedback}</DropdownMenuItem>
                <DropdownMenuItem variant="destructive" onSelect={() => void askToDelete()}>
                  {BLOCK_TEXTS.delete}
                </DropdownMenuItem>
              </DropdownMenuContent>
            </DropdownMenu>
          </span>
        )}
      </div>
      {title && <div style={{ fontWeight: 600 }}>{title}</div>}
      {addressee && (
        <div>
          {BLOCK_TEXTS.to}
          <PersonPill people={addressee} />
        </div>
      )}
      <div data-draft-text="" style={{ display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {text}
      </div>
      <ConfirmDialog />
    </div>
  );
}
