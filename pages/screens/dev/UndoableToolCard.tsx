/*
 * Wraps a collapsible card with an undo for one tool call. Two hooks, both keyed by the chat and
 * tool call ids, tell whether the changes can be undone and carry the undo out; their answers
 * become a button at the bottom of the card and a badge. The text variant draws a single line with
 * neither.
 */
import { Check, LoaderCircle, Undo2 } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import type { ToolContext } from "../../chat/views/tools/toolViewProps";
import { CollapsibleCard, type CardBottomAction, type CollapsibleCardProps } from "../pageFrame/CollapsibleCard";
import { useToolCallChangelogs } from "../inbox/useToolCallChangelogs";
import { useUndoToolCallChanges } from "../inbox/useUndoToolCallChanges";

export const UndoableToolCardTexts = {
  undo: "Undo",
  undoing: "Undoing...",
  undone: "Undone",
  undoFailed: "[UndoableToolCard] Undo failed:",
} as const;

export interface UndoableToolCardProps extends Omit<CollapsibleCardProps, "badge"> {
  onUndo?: () => void;
  toolContext?: Pick<ToolContext, "chatId" | "toolCallId" | "toolState">;
  /**
   * Hides only the button when false; the badge for undone changes still appears.
   */
  showUndo?: boolean;
  variant?: "default" | "text";
}

const textLine: CSSProperties = { fontSize: 13, color: "var(--muted-foreground, #6b7280)", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

function useUndoAction(toolContext: UndoableToolCardProps["toolContext"], onUndo?: () => void) {
  const { canUndo, isAllUndone } = useToolCallChangelogs(toolContext?.chatId, toolContext?.toolCallId);
  const { undo, isPending } = useUndoToolCallChanges(toolContext?.chatId, toolContext?.toolCallId);
  const run = async () => {
    try {
      await undo();
    } catch (error) {
      console.error(UndoableToolCardTexts.undoFailed, error instanceof Error ? error.message : error);
      return;
    }
    // Outside the try, so that an error thrown by the caller's callback is not logged as a failed
    // undo; a failed undo has already returned.
    onUndo?.();
  };
  const action: CardBottomAction = {
    icon: isPending ? <LoaderCircle size={14} /> : <Undo2 size={14} />,
    title: isPending ? UndoableToolCardTexts.undoing : UndoableToolCardTexts.undo,
    variant: "outline",
    onClick: () => void run(),
  };
  return { canUndo, isAllUndone, action };
}

/** A tool call's card that offers to undo what the call changed, and says so once it is all undone. */
export function UndoableToolCard({ onUndo, toolContext, showUndo = true, variant = "default", ...card }: UndoableToolCardProps) {
  // Called before the text variant returns, since hooks must run in the same order on each render,
  // even if the variant changes.
  const { canUndo, isAllUndone, action } = useUndoAction(toolContext, onUndo);
  if (variant === "text") {
    return (
      <div className={card.className} data-tool-card="text" style={textLine}>
        {card.headerLeft ?? card.title}
      </div>
    );
  }
  // Undo goes before the caller's own actions. With neither, the list is empty and the card gets
  // undefined instead.
  const bottomActions = [...(showUndo && canUndo ? [action] : []), ...(card.bottomActions ?? [])];
  const badge = isAllUndone ? { icon: <Check size={12} />, label: UndoableToolCardTexts.undone, variant: "secondary" as const } : undefined;
  // React draws nothing for these three, so they count as no body and the card cannot expand; a 0
  // is drawn and counts.
  const hasBody = card.children !== undefined && card.children !== null && card.children !== false;
  const body: ReactNode = card.children;
  return (
    <CollapsibleCard
      {...card}
      isLoading={toolContext?.toolState === "call" || card.isLoading === true}
      bottomActions={bottomActions.length > 0 ? bottomActions : undefined}
      badge={badge}
      expandable={hasBody && card.expandable !== false}
    >
      {hasBody ? body : undefined}
    </CollapsibleCard>
  );
}
