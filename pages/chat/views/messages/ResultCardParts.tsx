/*
 * Small display pieces for result cards: a coloured badge, a marked value with a tooltip, and a
 * boxed document. They hold no state and draw only what they are given.
 */
import type { ReactNode } from "react";
import type { NoteDocument } from "../../../data/records/noteDocument";
import { NoteEditor } from "../../../editor/noteEditor";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../shell/ui/Tooltip";
import { RESULT_BADGE_COLOURS, type ResultBadgeKind } from "./resultCardFunctions";

/**
 * One colour per kind serves twice, in full for the text and mixed at 12 % for the background, so
 * a new kind needs just one entry in the colour table.
 */
export function ResultBadge({ kind }: { kind: ResultBadgeKind }) {
  const colour = RESULT_BADGE_COLOURS[kind];
  return (
    <span data-testid="result-badge" style={{ display: "inline-block", padding: "0 6px", borderRadius: 999, fontSize: 11, fontWeight: 500, color: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` }}>
      {kind}
    </span>
  );
}

/** A value the turn changed, marked, with what it was before in its tooltip. */
export function HighlightedValue({ children, tooltip }: { children: ReactNode; tooltip: string }) {
  // `pre-wrap` keeps the line breaks of a tooltip text that spans several lines.
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span data-testid="highlighted-change" style={{ background: "color-mix(in srgb, #facc15 35%, transparent)", borderRadius: 3, padding: "0 2px" }}>
          {children}
        </span>
      </TooltipTrigger>
      <TooltipContent style={{ whiteSpace: "pre-wrap", maxWidth: 360, fontSize: 12 }}>{tooltip}</TooltipContent>
    </Tooltip>
  );
}

/** A document shown read-only, never taller than 40 % of the window. */
export function DocumentPreview({ document }: { document: NoteDocument }) {
  // The limit sits on the box around the editor, so a long document scrolls inside it.
  return (
    <div style={{ maxHeight: "40vh", overflowY: "auto", border: "1px solid var(--border, #e5e7eb)", borderRadius: 6, padding: "4px 8px" }}>
      <NoteEditor content={document} disabled autoSync showBubbleToolbar={false} />
    </div>
  );
}
