import type { DynamicToolPart, ToolPart } from "../../../services/chat/chatMessage";
import { normalizeToolName } from "../../../../shared/agentTools/agentToolCatalog";
import { getToolCompletedText, getToolRunningText, TOOL_FALLBACK_COMPLETED_TEXT, TOOL_FALLBACK_RUNNING_TEXT } from "../toolRows/toolTexts";
import { toolPartName } from "./groupMessageParts";

type AnyToolPart = ToolPart | DynamicToolPart;

export const ToolGroupTexts = {
  steps: (count: number) => `${count} ${count === 1 ? "step" : "steps"}`,
} as const;

/** A tool part's output as a view reads it: nothing before it is available, a text read as JSON when it parses. */
export function readToolPartOutput(part: AnyToolPart): unknown {
  if (part.state !== "output-available") return undefined;
  if (typeof part.output !== "string") return part.output;
  try {
    return JSON.parse(part.output) as unknown;
  } catch {
    return part.output;
  }
}

export interface ToolGroupHeader {
  text: string;
  pulsing: boolean;
  /** "<n> step(s)", for a complete group only. */
  steps: string | null;
}

/** The header of a step group from its tools, whether it is complete, and whether it is open. */
export function toolGroupHeader(tools: readonly AnyToolPart[], complete: boolean, open: boolean): ToolGroupHeader {
  const last = tools.at(-1);
  if (complete) {
    const text = last ? getToolCompletedText(normalizeToolName(toolPartName(last)), last.input, readToolPartOutput(last)) : TOOL_FALLBACK_COMPLETED_TEXT;
    return { text, pulsing: false, steps: ToolGroupTexts.steps(tools.length) };
  }
  if (open || !last) return { text: TOOL_FALLBACK_RUNNING_TEXT, pulsing: !open, steps: null };
  return { text: getToolRunningText(normalizeToolName(toolPartName(last)), last.input), pulsing: true, steps: null };
}
