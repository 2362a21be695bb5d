/*
 * Draws a single tool call as a status line that may open onto more. The caller supplies both
 * sentences and the running and error flags; the only state kept here is whether the row is open.
 * While the call runs, or when there is nothing to show, the row is a plain div. Otherwise it
 * becomes a button that toggles either the error box or the children.
 */
import { ChevronRight } from "lucide-react";
import { useState, type CSSProperties, type ReactNode } from "react";
import "../chatViews.css";

export const ToolCallRowTexts = {
  failed: "Failed",
  unknownError: "An unknown error occurred",
} as const;

export interface ToolCallRowProps {
  icon: ReactNode;
  runningText: string;
  completedText: string;
  isRunning: boolean;
  isError?: boolean;
  errorMessage?: string;
  rightContent?: ReactNode;
  /** Details shown when the row is opened. */
  children?: ReactNode;
}

const row: CSSProperties = { display: "flex", alignItems: "center", gap: 6, width: "100%", minHeight: 24, fontSize: 13, color: "var(--muted-foreground, #6b7280)" };
const button: CSSProperties = { ...row, padding: 0, border: "none", background: "transparent", cursor: "pointer", textAlign: "left", font: "inherit" };
const label: CSSProperties = { flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
const note: CSSProperties = { flexShrink: 0, fontSize: 12 };
const errorBox: CSSProperties = {
  margin: "4px 0 4px 22px",
  padding: "6px 8px",
  borderRadius: 6,
  fontSize: 12,
  color: "var(--destructive, #b91c1c)",
  background: "color-mix(in srgb, var(--destructive, #b91c1c) 8%, transparent)",
  whiteSpace: "pre-wrap",
};

/** One agent tool call as one line: what it is doing or did, opening onto its error or its details. */
export function ToolCallRow({ icon, runningText, completedText, isRunning, isError = false, errorMessage, rightContent, children }: ToolCallRowProps) {
  // Declared above the early return because React needs the same hooks on every render, including
  // those that draw the plain row.
  const [open, setOpen] = useState(false);
  // Tests for the values a caller's conditional leaves behind, so `cond && <X />` with a false
  // `cond` gives no chevron. An element counts as details even if it draws nothing.
  const hasDetails = children !== undefined && children !== null && children !== false;
  // A failed call can be opened without children, since the error box falls back to a general
  // message when `errorMessage` is missing or empty.
  const expandable = !isRunning && (isError || hasDetails);
  // Running hides the note, and a failure replaces `rightContent` with "Failed". The `!= null`
  // test lets a count of 0 through, which a truthiness test would drop.
  const rightNote = isRunning ? null : isError ? <span style={{ ...note, color: "var(--destructive, #b91c1c)" }}>{ToolCallRowTexts.failed}</span> : rightContent != null ? <span style={note}>{rightContent}</span> : null;

  if (!expandable) {
    return (
      <div style={row} data-testid="tool-call-row">
        <span style={{ display: "inline-flex", flexShrink: 0 }}>{icon}</span>
        <span style={label} className={isRunning ? "zorbel-chat-pulse" : undefined}>
          {isRunning ? runningText : completedText}
        </span>
        {rightNote}
      </div>
    );
  }
  return (
    <div data-testid="tool-call-row">
      <button type="button" style={button} aria-expanded={open} onClick={() => setOpen((value) => !value)}>
        <span style={{ display: "inline-flex", flexShrink: 0 }}>{icon}</span>
        <span style={label}>{completedText}</span>
        {rightNote}
        <ChevronRight size={14} style={{ flexShrink: 0, transition: "transform 0.15s", transform: open ? "rotate(90deg)" : "none" }} />
      </button>
      {open && (isError ? <div style={errorBox}>{errorMessage || ToolCallRowTexts.unknownError}</div> : <div style={{ padding: "2px 0 4px 22px" }}>{children}</div>)}
    </div>
  );
}
