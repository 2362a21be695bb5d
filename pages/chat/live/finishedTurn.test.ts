/*
 * Checks the conversation built when a reply finishes, and which replies count as empty.
 * `finishedConversation` first places the reply by its id, then removes errored replies, and its
 * `fullSync` flag reports whether that removal happened. The cases compare message ids, the flag
 * and the parts of the last message.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { CHAT_ERROR_TEXT } from "./erroredReply";
import { finishedConversation, isEmptyAssistantMessage } from "./finishedTurn";

const user = (id: string, text: string): ChatMessage => ({ id, role: "user", parts: [{ type: "text", text }] }) as ChatMessage;
const reply = (id: string, text: string): ChatMessage => ({ id, role: "assistant", parts: [{ type: "text", text }] }) as ChatMessage;
/**
 * The annotation is what gets this message dropped; the text alone would leave it in place.
 */
const errored = (id: string): ChatMessage => ({ id, role: "assistant", parts: [{ type: "text", text: CHAT_ERROR_TEXT }], annotations: [{ error: true, message: "boom" }] }) as ChatMessage;

describe("the conversation stored after a reply", () => {
  it.each([
    ["a new reply is appended and merged", [user("u1", "hi")], reply("a1", "hello"), ["u1", "a1"], false],
    ["a streamed reply replaces its entry", [user("u1", "hi"), reply("a1", "hel")], reply("a1", "hello"), ["u1", "a1"], false],
    ["a success after an error drops the error text and stores in full", [user("u1", "hi"), errored("a0"), user("u2", "again")], reply("a1", "hello"), ["u1", "u2", "a1"], true],
  ])("%s", (_case, messages, finished, ids, fullSync) => {
    // In the third case a1 is appended to u1, a0, u2, then a0 is dropped because it holds no
    // answered tool call. That leaves u1, u2, a1 and sets `fullSync`.
    const result = finishedConversation(messages, finished);
    expect([result.messages.map((message) => message.id), result.fullSync]).toEqual([ids, fullSync]);
    expect(result.messages.at(-1)).toMatchObject({ parts: finished.parts });
  });

  // Step markers and reasoning do not count as content, while a tool call does even before it has
  // an output.
  it.each([
    [[], true],
    [[{ type: "step-start" }, { type: "reasoning", text: "thinking" }], true],
    [[{ type: "text", text: "hi" }], false],
    [[{ type: "tool-create_note", toolCallId: "c", state: "input-available", input: {} }], false],
  ])("a reply of %j is empty: %s", (parts, empty) => {
    expect(isEmptyAssistantMessage({ parts } as never)).toBe(empty);
  });
});
