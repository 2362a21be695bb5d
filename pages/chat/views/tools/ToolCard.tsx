/*
 * Frames one tool call as a header button with an optional body beneath it. The running state,
 * taken from the tool context or from `isStreaming`, decides whether the header shows a spinner or
 * can be opened. The open flag is kept separately from that, so it can be true while the body is
 * still withheld.
 */
import { ChevronDown, LoaderCircle } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { ToolContext } from "./toolViewProps";
import "../chatViews.css";

export interface ToolCardProps {
  toolContext: ToolContext;
  icon: ReactNode;
  title: ReactNode;
  defaultExpanded?: boolean;
  isStreaming?: boolean;
  /** The body, shown when the card is opened. */
  children?: ReactNode;
  style?: CSSProperties;
}

const card: CSSProperties = { border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, background: "var(--card, #fff)", fontSize: 13, overflow: "hidden" };
const header: CSSProperties = { display: "flex", alignItems: "center", gap: 8, width: "100%", padding: "6px 10px", border: "none", background: "transparent", font: "inherit", color: "inherit", textAlign: "left" };

/** A card for one tool call: a header with icon and title, and a body that opens once the call is done. */
export function ToolCard({ toolContext, icon, title, defaultExpanded = false, isStreaming = false, children, style }: ToolCardProps) {
  // `defaultExpanded` is read at mount only; changing it later does not open or close the card.
  const [open, setOpen] = useState(defaultExpanded);
  // Holds the previous value of `isStreaming` so that the effect can recognise the moment
  // streaming ends.
  const wasStreaming = useRef(isStreaming);
  useEffect(() => {
    // Closes only on the change from true to false. A card mounted with `defaultExpanded` that
    // never streams therefore stays open. The ref must be updated after this test, or the change
    // would go unnoticed.
    if (wasStreaming.current && !isStreaming) setOpen(false);
    wasStreaming.current = isStreaming;
  }, [isStreaming]);

  const running = toolContext.toolState === "call" || isStreaming;
  const hasBody = children !== undefined && children !== null && children !== false;
  // When false, the header remains a button but ignores clicks and omits `aria-expanded`, so it is
  // not announced as something that opens.
  const expandable = hasBody && !running;
  return (
    <div style={{ ...card, ...style }} data-testid="tool-card">
      <button type="button" style={{ ...header, cursor: expandable ? "pointer" : "default" }} aria-expanded={expandable ? open : undefined} onClick={() => expandable && setOpen((value) => !value)}>
        <span style={{ display: "inline-flex", flexShrink: 0 }}>{icon}</span>
        <span style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{title}</span>
        {running ? (
          <LoaderCircle size={14} className="zorbel-chat-spin" aria-label="Running" />
        ) : expandable ? (
          <ChevronDown size={14} style={{ transition: "transform 0.15s", transform: open ? "rotate(180deg)" : "none" }} />
        ) : null}
      </button>
      {expandable && open && <div style={{ padding: "0 10px 8px" }}>{children}</div>}
    </div>
  );
}
