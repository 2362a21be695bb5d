/** The current message format of a chat with the agent: a message is a list of typed parts. */

export type ChatRole = "user" | "assistant" | "system";

export type ToolPartState = "input-streaming" | "input-available" | "output-available" | "output-error";

export interface TextPart {
  type: "text";
  text: string;
}

export interface ReasoningPart {
  type: "reasoning";
  text: string;
}

export interface FilePart {
  type: "file";
  url: string;
  mediaType?: string;
  filename?: string;
}

export interface SourceUrlPart {
  type: "source-url";
  url: string;
  title?: string;
  sourceId?: string;
}

export interface StepStartPart {
  type: "step-start";
}

/** One call of a named agent tool; `type` is "tool-" followed by the tool's name. */
export interface ToolPart {
  type: `tool-${string}`;
  toolCallId: string;
  input: unknown;
  output?: unknown;
  state: ToolPartState;
  errorText?: string;
}

/** A call of a tool defined at run time. */
export interface DynamicToolPart {
  type: "dynamic-tool";
  toolName: string;
  toolCallId: string;
  input: unknown;
  output?: unknown;
  state: ToolPartState;
}

export interface DataPart {
  type: `data-${string}`;
  data: unknown;
}

export type ChatMessagePart = TextPart | ReasoningPart | FilePart | SourceUrlPart | StepStartPart | ToolPart | DynamicToolPart | DataPart;

export interface EntityRef {
  type: string;
  id: string;
}

export interface ChatMessageContext {
  entities?: EntityRef[];
  appActiveEntities?: EntityRef[];
  /** Context items of chats written by older versions. */
  contextItems?: unknown[];
}

export interface ChatMessage {
  id: string;
  role: ChatRole;
  parts: ChatMessagePart[];
  /** Milliseconds since the epoch. */
  createdAt?: number;
  annotations?: { error?: unknown; message?: unknown }[];
  context?: ChatMessageContext;
  [field: string]: unknown;
}

/** True for parts of a tool call, named or dynamic. */
export function isToolCallPart(part: { type?: unknown }): part is ToolPart | DynamicToolPart {
  return typeof part.type === "string" && (part.type === "dynamic-tool" || part.type.startsWith("tool-"));
}

/** The message's text: its "text" parts joined in order, or the empty text. */
export function getChatMessageText(message: Pick<ChatMessage, "parts">): string {
  const parts = Array.isArray(message.parts) ? message.parts : [];
  return parts.map((part) => (part?.type === "text" && typeof (part as TextPart).text === "string" ? (part as TextPart).text : "")).join("");
}

/** A message without text and without any tool call. */
export function isChatMessageEmpty(message: Pick<ChatMessage, "parts">): boolean {
  const parts = Array.isArray(message.parts) ? message.parts : [];
  return getChatMessageText(message) === "" && !parts.some((part) => part && isToolCallPart(part));
}
