/*
 * Checks both directions of the error form: `withErrorForm` puts the error text and annotation on
 * a conversation, and `dropErroredAssistantMessages` takes errored replies out again or cuts them
 * back. The part fixtures below are combined into replies by `errored`, which is also the expected
 * value for the first function and the input for the second.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage, ChatMessagePart } from "../../services/chat/chatMessage";
import { CHAT_ERROR_TEXT, dropErroredAssistantMessages, withErrorForm } from "./erroredReply";

const user: ChatMessage = { id: "u1", role: "user", parts: [{ type: "text", text: "Create a note called Groceries" }], createdAt: 1 };
const errorText: ChatMessagePart = { type: "text", text: CHAT_ERROR_TEXT };
const annotations = [{ error: true, message: "Internal Server Error" }];
const ran: ChatMessagePart = { type: "tool-create_note", toolCallId: "c1", input: { title: "Groceries" }, state: "output-available", output: { success: true } };
const failedTool: ChatMessagePart = { type: "tool-create_note", toolCallId: "c0", input: {}, state: "output-error", errorText: "boom" };
const waiting: ChatMessagePart = { type: "tool-create_note", toolCallId: "c2", input: {}, state: "input-available" };
const partial: ChatMessagePart = { type: "text", text: "I created the no" };
/**
 * The error text goes last and the annotation marks the message as errored, matching the shape
 * `withErrorForm` gives an existing assistant message.
 */
const errored = (parts: ChatMessagePart[]): ChatMessage => ({ id: "a1", role: "assistant", parts: [...parts, errorText], annotations });

describe("the error form", () => {
  it("appends the error text and annotation to the last assistant message, or appends a new assistant message", () => {
    const reply: ChatMessage = { id: "a1", role: "assistant", parts: [ran] };
    // The existing reply keeps its id a1, and "new" is used just when a message has to be
    // appended. The annotation carries the failure's own message while the visible text stays the
    // fixed one.
    expect(withErrorForm([user, reply], "Internal Server Error", () => "new")).toEqual([user, errored([ran])]);
    expect(withErrorForm([user], "Failed to fetch", () => "new")).toEqual([
      user,
      { id: "new", role: "assistant", parts: [errorText], annotations: [{ error: true, message: "Failed to fetch" }] },
    ]);
  });
});

describe("dropErroredAssistantMessages", () => {
  // What survives is decided by the last tool call with an output, and an error output counts too.
  // For [failedTool, ran, partial, error text] that is index 1, so the first two parts stay. A
  // waiting call has no output, so its reply goes entirely.
  it.each([
    ["an executed tool call, then partial text and the error text", [ran, partial], { id: "a1", role: "assistant", parts: [ran] }],
    ["a failed tool call before an answered one, then the error text", [failedTool, ran, partial], { id: "a1", role: "assistant", parts: [failedTool, ran] }],
    ["an unanswered tool call and the error text", [waiting], undefined],
    ["text only and the error text", [partial], undefined],
    ["only the error text", [], undefined],
  ])("with %s", (_case, parts, kept) => {
    const result = dropErroredAssistantMessages([user, errored(parts)]);
    expect(result.dropped).toBe(true);
    expect(result.messages).toEqual(kept ? [user, kept] : [user]);
  });

  it("leaves a conversation without errored replies as it is", () => {
    // The error wording alone does not make a reply errored. Without the annotation it is kept and
    // `dropped` stays false.
    const reply: ChatMessage = { id: "a1", role: "assistant", parts: [{ type: "text", text: CHAT_ERROR_TEXT }] };
    expect(dropErroredAssistantMessages([user, reply])).toEqual({ messages: [user, reply], dropped: false });
  });
});
