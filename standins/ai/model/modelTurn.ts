import type { RecordedRequest } from "../../server/requestLog";
import type { AnswerSource } from "../../server/scriptedAnswers";
import type { ScriptedAnswer } from "../../server/scriptedAnswer";
import { completionAnswer } from "./completionAnswer";

/** One tool call of a scripted turn; `arguments` is sent as its JSON text, or as given when text. */
export interface ModelTurnToolCall {
  name: string;
  arguments: Record<string, unknown> | string;
}

/** What the model says in one turn, or the HTTP error it answers instead. */
export interface ModelTurn {
  text?: string;
  reasoning?: string;
  toolCalls?: ModelTurnToolCall[];
  error?: { status: number; message: string };
}

/** The parts of a chat-completions request the answer depends on. */
export interface CompletionRequest {
  model: string;
  stream: boolean;
}

/** The request's JSON body, or nothing when it is not a JSON object. */
export function parseCompletionBody(bodyText: string | undefined): Record<string, unknown> | undefined {
  try {
    const body: unknown = JSON.parse(bodyText ?? "");
    return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function completionRequestOf(body: Record<string, unknown> | undefined): CompletionRequest {
  return { model: typeof body?.model === "string" ? body.model : "standin-model", stream: body?.stream === true };
}

/**
 * A scripted model turn as an answer for the chat-completions path: streamed or whole as the
 * request asks. A function turn is called with the recorded request, so a test can answer
 * according to the tool results it was sent.
 */
export function modelTurn(turn: ModelTurn | ((request: RecordedRequest) => ModelTurn | Promise<ModelTurn>)): AnswerSource {
  return async (request: RecordedRequest): Promise<ScriptedAnswer> => {
    const resolved = typeof turn === "function" ? await turn(request) : turn;
    return completionAnswer(resolved, completionRequestOf(parseCompletionBody(request.bodyText)));
  };
}
