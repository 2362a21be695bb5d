/*
 * Converts a ModelTurn into a ScriptedAnswer. An error turn ends early as a JSON error. Otherwise
 * ids are issued for the tool calls once, and the same issued calls feed either the streamed or
 * the whole form, so id, finish reason and call list agree within an answer. The streamed form
 * cuts text and arguments into pieces that join back to the exact original.
 */
import type { ScriptedAnswer } from "../../server/scriptedAnswer";
import type { CompletionRequest, ModelTurn } from "./modelTurn";
import { nextToolCallId } from "./toolCallIds";

export const STANDIN_ERROR_TYPE = "standin_error";

interface IssuedToolCall {
  id: string;
  name: string;
  argumentsText: string;
}

/** Splits a text into word-sized pieces (at least two when it has two characters). */
export function textPieces(text: string): string[] {
  // Each piece keeps the whitespace around its word, so joining restores the text: "a big dog"
  // gives "a ", "big ", "dog". A single word is halved instead, "hello" becoming "hel" and "lo".
  const words = text.match(/\s*\S+\s*/g) ?? [text];
  if (words.length > 1 || text.length < 2) return words;
  const middle = Math.ceil(text.length / 2);
  return [text.slice(0, middle), text.slice(middle)];
}

/** Splits JSON text into at least two pieces, so readers must join the arguments themselves. */
export function argumentPieces(text: string): string[] {
  if (text.length < 2) return [text];
  // Rounding up gives at most three pieces: 10 characters make size 4 and pieces of 4, 4 and 2,
  // while 2 characters make two pieces of 1.
  const size = Math.max(1, Math.ceil(text.length / 3));
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

function issueToolCalls(turn: ModelTurn): IssuedToolCall[] {
  // Arguments given as text pass through unparsed, so a script can send text that is not valid
  // JSON; objects are serialised.
  return (turn.toolCalls ?? []).map((call) => ({
    id: nextToolCallId(),
    name: call.name,
    argumentsText: typeof call.arguments === "string" ? call.arguments : JSON.stringify(call.arguments),
  }));
}

function usageOf(turn: ModelTurn) {
  // Counts word pieces plus 8 for each tool call. Reasoning "Let me see", text "Hello there" and
  // one call give 5 + 8 = 13, for a total of 77.
  const completion = textPieces(`${turn.reasoning ?? ""} ${turn.text ?? ""}`.trim()).length + (turn.toolCalls?.length ?? 0) * 8;
  return { prompt_tokens: 64, completion_tokens: completion, total_tokens: 64 + completion };
}

function finishReasonOf(calls: IssuedToolCall[]): string {
  return calls.length > 0 ? "tool_calls" : "stop";
}

function errorAnswer(error: NonNullable<ModelTurn["error"]>): ScriptedAnswer {
  return { status: error.status, json: { error: { message: error.message, type: STANDIN_ERROR_TYPE, code: null } } };
}

/** The deltas of one streamed turn: role, reasoning, text, then each tool call with split arguments. */
function turnDeltas(turn: ModelTurn, calls: IssuedToolCall[]): Array<Record<string, unknown>> {
  const deltas: Array<Record<string, unknown>> = [{ role: "assistant" }];
  if (turn.reasoning) for (const piece of textPieces(turn.reasoning)) deltas.push({ reasoning_content: piece });
  if (turn.text) for (const piece of textPieces(turn.text)) deltas.push({ content: piece });
  calls.forEach((call, index) => {
    // The opening delta carries id and name with no arguments yet; later ones carry just `index`,
    // by which a reader must match the pieces to their call.
    deltas.push({ tool_calls: [{ index, id: call.id, type: "function", function: { name: call.name, arguments: "" } }] });
    for (const piece of argumentPieces(call.argumentsText)) deltas.push({ tool_calls: [{ index, function: { arguments: piece } }] });
  });
  return deltas;
}

function streamedAnswer(turn: ModelTurn, request: CompletionRequest, calls: IssuedToolCall[]): ScriptedAnswer {
  // Built once and spread into each chunk, so the whole stream shares one id and creation time.
  const base = { id: `chatcmpl-${calls[0]?.id ?? Date.now().toString(36)}`, object: "chat.completion.chunk", created: Math.floor(Date.now() / 1000), model: request.model };
  const chunk = (delta: Record<string, unknown>, finishReason: string | null) => ({ ...base, choices: [{ index: 0, delta, finish_reason: finishReason }] });
  // Order matters to readers: content first, then an empty delta with the finish reason, then
  // usage with no choices, and the [DONE] marker last.
  const events = [
    ...turnDeltas(turn, calls).map((delta) => chunk(delta, null)),
    chunk({}, finishReasonOf(calls)),
    { ...base, choices: [], usage: usageOf(turn) },
  ].map((payload) => `data: ${JSON.stringify(payload)}\n\n`);
  return {
    headers: { "content-type": "text/event-stream", "cache-control": "no-cache" },
    chunks: [...events, "data: [DONE]\n\n"],
  };
}

function wholeAnswer(turn: ModelTurn, request: CompletionRequest, calls: IssuedToolCall[]): ScriptedAnswer {
  const message: Record<string, unknown> = { role: "assistant", content: turn.text ?? null };
  if (turn.reasoning) message.reasoning_content = turn.reasoning;
  if (calls.length > 0) {
    message.tool_calls = calls.map((call) => ({ id: call.id, type: "function", function: { name: call.name, arguments: call.argumentsText } }));
  }
  return {
    json: {
      id: `chatcmpl-${calls[0]?.id ?? Date.now().toString(36)}`,
      object: "chat.completion",
      created: Math.floor(Date.now() / 1000),
      model: request.model,
      choices: [{ index: 0, message, finish_reason: finishReasonOf(calls) }],
      usage: usageOf(turn),
    },
  };
}

/** A turn in the chat-completions wire form: an error status, server-sent chunks, or one object. */
export function completionAnswer(turn: ModelTurn, request: CompletionRequest): ScriptedAnswer {
  if (turn.error) return errorAnswer(turn.error);
  // Issued after the error check, so an error turn uses up no ids.
  const calls = issueToolCalls(turn);
  return request.stream ? streamedAnswer(turn, request, calls) : wholeAnswer(turn, request, calls);
}
