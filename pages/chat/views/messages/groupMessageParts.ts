import { isToolCallPart, type ChatMessagePart, type DynamicToolPart, type ToolPart } from "../../../services/chat/chatMessage";

export interface IndexedPart {
  part: ChatMessagePart;
  /** The part's position among the message's parts. */
  index: number;
}

export type PartEntry = { kind: "single"; part: ChatMessagePart; index: number } | { kind: "group"; parts: IndexedPart[] };

/** The tool name of a tool part: a dynamic part's own, else its type after "tool-". */
export function toolPartName(part: ToolPart | DynamicToolPart): string {
  return part.type === "dynamic-tool" ? String((part as DynamicToolPart).toolName ?? "") : part.type.slice("tool-".length);
}

/** Tools that answer the user and so stand on their own rather than inside a step group. */
export function isPresentingToolName(name: string): boolean {
  return name.startsWith("present_") || name.startsWith("confirm_");
}

const isBlankText = (part: ChatMessagePart) => part.type === "text" && part.text.trim() === "";

/** Folds each run of tool calls into one group; presenting tools and other parts stand alone. */
export function groupMessageParts(parts: readonly ChatMessagePart[]): PartEntry[] {
  const entries: PartEntry[] = [];
  let group: IndexedPart[] | null = null;
  const close = () => {
    if (group && group.length > 0) entries.push({ kind: "group", parts: group });
    group = null;
  };
  parts.forEach((part, index) => {
    if (!part || part.type === "step-start") return;
    if (isToolCallPart(part)) {
      if (isPresentingToolName(toolPartName(part))) {
        close();
        entries.push({ kind: "single", part, index });
      } else {
        (group ??= []).push({ part, index });
      }
      return;
    }
    if (group && isBlankText(part)) return;
    close();
    entries.push({ kind: "single", part, index });
  });
  close();
  return entries;
}

/** A group is complete once the agent has gone on to say something or to present its result. */
export function isToolGroupComplete(entries: readonly PartEntry[], position: number): boolean {
  return entries.slice(position + 1).some((entry) => {
    if (entry.kind !== "single") return false;
    if (entry.part.type === "text") return entry.part.text.trim() !== "";
    return isToolCallPart(entry.part) && isPresentingToolName(toolPartName(entry.part));
  });
}
