import type { ComponentType } from "react";

/** Whether a tool view shows a call still waiting for its result, or its result. */
export type ToolViewState = "call" | "result";

/** What every tool view knows of the call it draws. */
export interface ToolContext {
  chatId: string;
  toolCallId: string;
  toolName: string;
  hasFollowingUserMessage: boolean;
  toolState: ToolViewState;
}

/** A tool view's answer to a client tool. */
export type ToolResultCallback = (answer: { toolCallId: string; toolName: string; output: unknown }) => void;

/** Sets the call's output, optionally the chat's intent, and sends a text as the user's next message. */
export type ToolResultAppendCallback = (append: { result: unknown; intent?: string; appendMessage: string }) => void;

/** What a registered tool view is given. */
export interface ToolViewProps {
  toolName: string;
  args: unknown;
  /** The output read as JSON, or undefined when there is none or it does not parse. */
  result: unknown;
  rawArgs: unknown;
  /** The output text as received. */
  rawResult: string | undefined;
  toolContext: ToolContext;
  onToolResult: ToolResultCallback;
  onToolResultAppend: ToolResultAppendCallback;
}

export type ToolView = ComponentType<ToolViewProps>;
