import type { ChatMessage } from "../../services/chat/chatMessage";

/** One finished tool call of the current turn. */
export interface TurnToolCall {
  toolName: string;
  toolCallId: string;
  input: unknown;
  output: unknown;
}

type LooseMessage = Pick<ChatMessage, "role" | "parts">;

function lastUserIndex(messages: readonly LooseMessage[]): number {
  for (let index = messages.length - 1; index >= 0; index -= 1) if (messages[index]!.role === "user") return index;
  return -1;
}

function toolNameOf(part: Record<string, unknown>): string | undefined {
  const type = typeof part.type === "string" ? part.type : "";
  if (type === "dynamic-tool") return typeof part.toolName === "string" ? part.toolName : undefined;
  return type.startsWith("tool-") ? type.slice("tool-".length) : undefined;
}

/** The tool calls with an output since the user last wrote (the whole conversation when the user never did), in order. */
export function collectTurnToolCalls(messages: readonly LooseMessage[]): TurnToolCall[] {
  const calls: TurnToolCall[] = [];
  for (const message of messages.slice(lastUserIndex(messages) + 1)) {
    for (const raw of message.parts ?? []) {
      const part = raw as unknown as Record<string, unknown>;
      const toolName = toolNameOf(part);
      if (!toolName || part.state !== "output-available") continue;
      calls.push({ toolName, toolCallId: String(part.toolCallId ?? ""), input: part.input, output: part.output });
    }
  }
  return calls;
}
