import { NodeViewWrapper } from "@tiptap/react";
import { PLACEHOLDER_DOT_DELAYS_MS, PLACEHOLDER_PULSE_MS } from "./blockTexts";
import "./blocks.css";

/** The place a voice skill keeps for the block it prepares: a tinted box with three pulsing dots. */
export function BlockPlaceholderView() {
  return (
    <NodeViewWrapper contentEditable={false} data-block-placeholder-view="" style={{ background: "rgba(59,130,246,0.08)", borderRadius: 8, padding: 12, margin: "8px 0", display: "flex", gap: 6 }}>
      {PLACEHOLDER_DOT_DELAYS_MS.map((delay) => (
        <span key={delay} className="block-view-placeholder-dot" style={{ animationDuration: `${PLACEHOLDER_PULSE_MS}ms`, animationDelay: `${delay}ms` }} />
      ))}
    </NodeViewWrapper>
  );
}
