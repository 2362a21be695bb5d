/*
 * Shows what the open document contains as a row of chips and links each chip to a list in the
 * right panel. The custom blocks come from the panel's editor and the viewing times from a shared
 * store; together they give the counts and the "new" dots. The panel state is the single source
 * for which chip is pressed, so the bar holds no state of its own.
 */
import { useMemo, type CSSProperties } from "react";
import { useNoteCustomBlocks } from "../../../editor/contentEditor/useNoteCustomBlocks";
import { useNoteEditorPanel } from "../../../editor/contentEditor/noteEditorPanelContext";
import { useBlockViewStore } from "../../../services/blockViewStore";
import { countNoteBlocks, noteBlockChips } from "./noteBlockChips";

/**
 * A chip has a transparent 1px border even when inactive, so becoming active only recolours it and
 * the row does not shift.
 */
const styles = {
  bar: { display: "flex", alignItems: "center", gap: 6, flexWrap: "wrap" },
  chip: {
    display: "inline-flex",
    alignItems: "center",
    gap: 5,
    height: 24,
    padding: "0 8px",
    borderRadius: 12,
    fontSize: 12,
    cursor: "pointer",
    whiteSpace: "nowrap",
    background: "var(--muted, #f3f4f6)",
    color: "inherit",
    border: "1px solid transparent",
  },
  active: { borderColor: "var(--primary, #111827)", color: "var(--primary, #111827)" },
  dot: { width: 6, height: 6, borderRadius: 3, background: "var(--primary, #2563eb)" },
} satisfies Record<string, CSSProperties>;

export interface NoteBlocksBarProps {
  className?: string;
}

/** Counts of the open document's blocks as chips, each opening (or, when showing, closing) its list in the right panel. */
export function NoteBlocksBar({ className }: NoteBlocksBarProps) {
  const panel = useNoteEditorPanel();
  const nodes = useNoteCustomBlocks(panel.editor);
  const viewedAt = useBlockViewStore((state) => state.viewedAt);
  // Recounted only when the blocks, the viewing times or the note change, not when the panel
  // merely opens or closes.
  const chips = useMemo(() => noteBlockChips(countNoteBlocks(nodes, viewedAt), panel.note !== null), [nodes, viewedAt, panel.note]);
  if (chips.length === 0) return null;
  // Null when the panel is closed or shows something other than a list, such as a smart note; no
  // chip is pressed then, and a click opens its list.
  const showing = panel.rightPanelState?.type === "list" ? panel.rightPanelState.listType : null;
  return (
    <div className={className} data-note-blocks-bar="" style={styles.bar}>
      {chips.map((chip) => {
        const active = chip.listType === showing;
        return (
          <button
            key={chip.listType}
            type="button"
            data-block-chip={chip.listType}
            aria-pressed={active}
            style={active ? { ...styles.chip, ...styles.active } : styles.chip}
            onClick={() => (active ? panel.closeRightPanel() : panel.openList(chip.listType))}
          >
            {chip.isNew && <span aria-hidden style={styles.dot} />}
            {chip.text}
          </button>
        );
      })}
    </div>
  );
}
