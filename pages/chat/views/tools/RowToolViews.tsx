import { Calendar, FileText, Mic, NotebookPen, User, type LucideIcon } from "lucide-react";
import { getToolCompletedText, getToolRunningText } from "../toolRows/toolTexts";
import { ToolCallRow } from "../toolRows/ToolCallRow";
import { fieldOf, textOf } from "./toolViewReaders";
import type { ToolView, ToolViewProps } from "./toolViewProps";

/** The icon of each kind of entity a tool works on. */
export const KIND_ICONS = { note: FileText, meeting: Mic, draft: NotebookPen, event: Calendar, people: User } satisfies Record<string, LucideIcon>;
export type ToolKind = keyof typeof KIND_ICONS;

export const kindIcon = (kind: ToolKind) => {
  const Icon = KIND_ICONS[kind];
  return <Icon size={14} />;
};

/** The row's state read from the call: running while it waits, failed when the result says so. */
export function rowState({ toolName, args, result, toolContext }: ToolViewProps, strictSuccess = false) {
  const success = fieldOf(result, "success");
  return {
    runningText: getToolRunningText(toolName, args),
    completedText: getToolCompletedText(toolName, args, result),
    isRunning: toolContext.toolState === "call",
    isError: toolContext.toolState !== "call" && (strictSuccess ? success !== true : success === false),
    errorMessage: textOf(result, "error_message"),
  };
}

/** A one-line view of a tool call; `strictSuccess` counts a finished call without `success` true as failed. */
export function rowToolView(kind: ToolKind, strictSuccess = false): ToolView {
  function RowToolView(props: ToolViewProps) {
    return <ToolCallRow icon={kindIcon(kind)} {...rowState(props, strictSuccess)} />;
  }
  RowToolView.displayName = `RowToolView(${kind})`;
  return RowToolView;
}
