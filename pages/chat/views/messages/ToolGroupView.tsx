/*
 * Folds a run of tool calls behind a one-line button and mounts a ToolPartView for each call only
 * while the group is open. The header's text, pulse and step count come from toolGroupHeader,
 * which looks at the calls, the complete flag and whether the group is open. A group starts
 * closed, and once its header has been clicked the effect no longer changes open, so a group the
 * reader opened stays open when the run completes.
 */
import { ChevronRight, ListChecks } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { DynamicToolPart, ToolPart } from "../../../services/chat/chatMessage";
import type { ToolResultCallback } from "../tools/toolViewProps";
import type { IndexedPart } from "./groupMessageParts";
import { toolGroupHeader } from "./toolGroupHeader";
import { ToolPartView } from "./ToolPartView";
import "../chatViews.css";

export interface ToolGroupViewProps {
  parts: IndexedPart[];
  messageId: string;
  complete: boolean;
  hasFollowingUserMessage: boolean;
  onToolResult?: ToolResultCallback;
}

const header: CSSProperties = { display: "flex", alignItems: "center", gap: 6, width: "100%", padding: "2px 0", border: "none", background: "transparent", font: "inherit", fontSize: 13, color: "var(--muted-foreground, #6b7280)", cursor: "pointer", textAlign: "left" };

/** A run of tool calls folded into one line, opening onto each call's own view. */
export function ToolGroupView({ parts, messageId, complete, hasFollowingUserMessage, onToolResult }: ToolGroupViewProps) {
  const [open, setOpen] = useState(false);
  // A ref, since nothing drawn depends on it; it is never reset, so one click counts for the life
  // of the component.
  const toggledByHand = useRef(false);
  const wasComplete = useRef(complete);
  useEffect(() => {
    if (complete && !wasComplete.current && !toggledByHand.current) setOpen(false);
    wasComplete.current = complete;
  }, [complete]);

  // The cast relies on groupMessageParts, which puts only tool call parts into a group.
  const tools = parts.map(({ part }) => part as ToolPart | DynamicToolPart);
  // The open flag matters to the wording too: a running group names its last tool while closed but
  // reads "Processing..." once opened. While it runs, steps is null and the count is left out.
  const { text, pulsing, steps } = toolGroupHeader(tools, complete, open);
  const toggle = () => {
    toggledByHand.current = true;
    setOpen((value) => !value);
  };
  return (
    <div data-testid="tool-group">
      <button type="button" style={header} aria-expanded={open} onClick={toggle} data-testid="tool-group-header">
        <ListChecks size={14} style={{ flexShrink: 0 }} />
        <span className={pulsing ? "zorbel-chat-pulse" : undefined} style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }} data-testid="tool-group-text">
          {text}
        </span>
        {steps && <span style={{ flexShrink: 0, fontSize: 12 }}>{steps}</span>}
        <ChevronRight size={14} style={{ flexShrink: 0, transition: "transform 0.15s", transform: open ? "rotate(90deg)" : "none" }} />
      </button>
      {open && (
        <div style={{ display: "flex", flexDirection: "column", gap: 2, padding: "2px 0 4px 20px" }}>
          {parts.map(({ part, index }) => (
            <ToolPartView key={`message-${messageId}-part-${index}`} part={part as ToolPart | DynamicToolPart} hasFollowingUserMessage={hasFollowingUserMessage} onToolResult={onToolResult} />
          ))}
        </div>
      )}
    </div>
  );
}
