/*
 * Holds the controls and the state rules that the result cards share: buttons with tooltips, undo,
 * badge, highlighted values and the diff. deletionState and diffValues are plain functions that
 * decide what may show; the components and the hook act on their answers. For the diff,
 * useDiffToggle mounts a read-only editor, waits for a child inside it to report that the editor
 * exists, then draws the diff and counts its changes.
 */
import { useCurrentEditor } from "@tiptap/react";
import { ChevronDown, ExternalLink, Undo2 } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { NoteEditor, type NoteEditorHandle } from "../../../../editor/noteEditor";
import { useRouterNavigate } from "../../../../editor/entities/useRouterNavigate";
import { useCurrentUserId } from "../../../../shell/stores/authStore";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../shell/ui/Tooltip";
import { deletedEntityOf, restoreDeletedEntity } from "../../../results/restoreDeletedEntity";
import { HighlightedValue, ResultBadge } from "../../messages/ResultCardParts";
import { changeCountText, displayText, oldValueOf, resultBadge, stringToDocument, type FieldUpdate, type ResultOperation } from "../../messages/resultCardFunctions";
import { ResultCardTexts as Texts } from "./resultCardTexts";

export const smallButton: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  height: 24,
  padding: "0 6px",
  border: "1px solid var(--border, #e5e7eb)",
  borderRadius: 6,
  background: "transparent",
  color: "inherit",
  font: "inherit",
  fontSize: 12,
  cursor: "pointer",
};

/**
 * The tip doubles as the accessible name when no label is given, which an icon-only button needs.
 */
export function TipButton({ tip, onClick, children, label }: { tip: string; onClick: () => void; children: ReactNode; label?: string }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" style={smallButton} aria-label={label ?? tip} onClick={onClick}>
          {children}
        </button>
      </TooltipTrigger>
      <TooltipContent style={{ fontSize: 12 }}>{tip}</TooltipContent>
    </Tooltip>
  );
}

/** The open button: to a route of the main window. */
export function OpenButton({ route, tip = Texts.openInZorbel, label }: { route: string; tip?: string; label?: string }) {
  // May be undefined; a click then does nothing.
  const navigate = useRouterNavigate();
  return (
    <TipButton tip={tip} label={label} onClick={() => navigate?.(route)}>
      <ExternalLink size={12} />
      {label ? <span>{label}</span> : null}
    </TipButton>
  );
}

export function UndoButton({ kind, id }: { kind: "note" | "meeting" | "draft" | "people" | "follow-up"; id: string }) {
  const userId = useCurrentUserId();
  return (
    <button
      type="button"
      style={smallButton}
      onClick={() => {
        // Without a signed-in user there is no owner to restore for, so the click is ignored. On
        // success the button changes nothing itself: the card drops it once the live record
        // appears without a deletion.
        if (!userId) return;
        restoreDeletedEntity(deletedEntityOf(kind, userId, id)).catch((error: unknown) => console.error(Texts.undoFailed, error));
      }}
    >
      <Undo2 size={12} />
      {Texts.undo}
    </button>
  );
}

/** Where the card stands: deleted and brought back, deleted and gone, or there. */
export function deletionState(operation: ResultOperation, displayDeleted: unknown, live: { exists: boolean; deleted: boolean }) {
  // Only a delete operation can end up restored. An update whose reported values say deleted is
  // gone whatever the live record holds, and it gets no Undo, since the cards offer that for
  // deletions alone.
  const deleted = displayDeleted === true || operation === "delete";
  const restored = operation === "delete" && live.exists && !live.deleted;
  return { deleted, restored, gone: deleted && !restored };
}

export function TitleBadge({ operation, restored }: { operation: ResultOperation; restored: boolean }) {
  const kind = resultBadge(operation, restored);
  return kind ? <ResultBadge kind={kind} /> : null;
}

/** A value of an update card, highlighted with its tooltip when the turn changed it. */
export function ChangedValue({ tooltips, field, children }: { tooltips: Record<string, string> | null; field: string; children: ReactNode }) {
  const tooltip = tooltips?.[field];
  return tooltip ? <HighlightedValue tooltip={tooltip}>{children}</HighlightedValue> : <>{children}</>;
}

/** Whether a diff can be shown: an update whose change list holds a non-empty old value and whose new value is not empty. */
export function diffValues(operation: ResultOperation, updates: readonly FieldUpdate[] | null | undefined, field: string, current: unknown): { old: string; now: string } | null {
  // Example: an update from "Hi" to "Hello" gives both texts, while one from "" to "Hello" gives
  // null, as there is nothing to compare with. Trimming serves the test only; the texts are
  // returned uncut.
  if (operation !== "update") return null;
  const old = displayText(oldValueOf(updates ?? undefined, field));
  const now = displayText(current);
  return old.trim() !== "" && now.trim() !== "" ? { old, now } : null;
}

/**
 * Has to be rendered inside the editor, since useCurrentEditor finds it through the surrounding
 * context. The effect waits until the editor exists, because a diff requested earlier would have
 * nothing to draw on.
 */
function DiffReporter({ onReady }: { onReady: () => void }) {
  const { editor } = useCurrentEditor();
  useEffect(() => {
    if (editor) onReady();
  }, [editor, onReady]);
  return null;
}

/** The diff toggle and its read-only preview (hidden at first); the count is read a frame after the diff is drawn. */
export function useDiffToggle(values: { old: string; now: string } | null) {
  const [open, setOpen] = useState(false);
  const [count, setCount] = useState(0);
  const handle = useRef<NoteEditorHandle>(null);
  const onReady = useRef(() => {});
  // Replaced on each render, so the stable callback below reaches the latest values instead of
  // those of the first render.
  onReady.current = () => {
    const before = values ? stringToDocument(values.old) : null;
    const after = values ? stringToDocument(values.now) : null;
    // If either text does not become a document, an earlier diff is cleared and the count goes
    // back to 0.
    if (!before || !after) {
      handle.current?.clearDiff();
      setCount(0);
      return;
    }
    handle.current?.showDiff(before, after);
    requestAnimationFrame(() => setCount(handle.current?.getDiff().length ?? 0));
  };
  // The initializer runs once, so this function keeps its identity. A new one on each render would
  // rerun the reporter's effect, and its setCount could then cause render after render.
  const [stableReady] = useState(() => () => onReady.current());
  // Stands after all the hooks, so their order holds when values turn to null, as when a card
  // becomes deleted.
  if (!values) return { toggle: null, preview: null };
  const toggle = (
    <TipButton key="diff" tip={open ? Texts.hideDiff : Texts.showDiff} onClick={() => setOpen((value) => !value)}>
      <span data-testid="diff-count">{changeCountText(count)}</span>
      <ChevronDown size={12} style={{ transform: open ? "rotate(180deg)" : "none" }} />
    </TipButton>
  );
  // Hidden by style rather than left unmounted: the editor must exist for the toggle to show its
  // count before it is first opened.
  const preview = (
    <div style={{ display: open ? "block" : "none", marginTop: 6, maxHeight: "40vh", overflowY: "auto", border: "1px solid var(--border, #e5e7eb)", borderRadius: 6, padding: "4px 8px" }} data-testid="diff-preview">
      <NoteEditor ref={handle} disabled showBubbleToolbar={false} additionalContent={<DiffReporter onReady={stableReady} />} />
    </div>
  );
  return { toggle, preview };
}
