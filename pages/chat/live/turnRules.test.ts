/*
 * Tests the rules applied around a new user message: closing a tool call still waiting for an
 * answer, turning attachments into file parts, and deciding whether a deletion was confirmed. The
 * conversations are built from `say`, `text` and `confirm`, with `confirm` supplying the deletion
 * question in its waiting or answered state.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage, ChatMessagePart, ToolPart } from "../../services/chat/chatMessage";
import { attachmentsToFileParts, chatTypeOf } from "./chatAttachments";
import { isDeletionConfirmed, isDeletionTool } from "./deletionConfirmation";
import { SKIPPED_TOOL_OUTPUT, skipWaitingToolCall } from "./waitingToolCall";

/**
 * Passing null for `options` leaves the key out of the input, which is how a card without options
 * of its own is built. An undefined output is left out as well.
 */
const confirm = (state: "input-available" | "output-available", output?: unknown, options: string[] | null = ["Yes", "No"]): ToolPart => ({
  type: "tool-confirm_delete",
  toolCallId: "k1",
  input: { message: "Delete zorbel://note/n1?", ...(options ? { options } : {}) },
  state,
  ...(output !== undefined ? { output } : {}),
});
const say = (id: string, role: "user" | "assistant", ...parts: ChatMessagePart[]): ChatMessage => ({ id, role, parts });
const text = (words: string): ChatMessagePart => ({ type: "text", text: words });

describe("a waiting tool call when the user writes instead", () => {
  it("is answered skipped when it ends the last assistant message", () => {
    const messages = [say("u1", "user", text("Delete my note")), say("a1", "assistant", text("Sure?"), confirm("input-available"))];
    // Just the waiting part changes, gaining the output state and the skipped output; the text
    // before it and the user message stay as they were.
    expect(skipWaitingToolCall(messages)).toEqual([messages[0], say("a1", "assistant", text("Sure?"), { ...confirm("input-available"), state: "output-available", output: SKIPPED_TOOL_OUTPUT })]);
    expect(JSON.parse(SKIPPED_TOOL_OUTPUT)).toEqual({ status: "skipped" });
  });

  // The call has to be unanswered, be the last part, and sit in the last message. Each of the
  // first three cases breaks one of these, and the result is undefined rather than an unchanged
  // copy.
  it.each([
    ["an answered call", [say("a1", "assistant", confirm("output-available", '{"status":"Yes"}'))]],
    ["a call followed by text", [say("a1", "assistant", confirm("input-available"), text("Waiting"))]],
    ["a user message last", [say("a1", "assistant", confirm("input-available")), say("u2", "user", text("hm"))]],
    ["no messages", []],
  ])("changes nothing with %s", (_case, messages) => {
    expect(skipWaitingToolCall(messages)).toBeUndefined();
  });
});

describe("attachments of a new user message", () => {
  it("sends files with their type and name, never dictation links, and names a voice message", () => {
    const attachments = [
      { url: "zorbel://dictation-session/d1" },
      { url: "https://files.example.test/a.png", contentType: "image/png", name: "a.png" },
      { url: "blob:raw" },
      { url: "" },
    ];
    // The dictation link and the empty url produce no part. The blob has no content type, so it
    // falls back to the generic binary one.
    expect(attachmentsToFileParts(attachments)).toEqual([
      { type: "file", url: "https://files.example.test/a.png", mediaType: "image/png", filename: "a.png" },
      { type: "file", url: "blob:raw", mediaType: "application/octet-stream" },
    ]);
    // Slicing off the first entry removes the dictation link, and the same list then counts as
    // "text", as does an empty one.
    expect([chatTypeOf(attachments), chatTypeOf(attachments.slice(1)), chatTypeOf([])]).toEqual(["voice", "text", "text"]);
  });
});

describe("the user's confirmation of a deletion", () => {
  const ask = "Delete my Groceries note";
  // The scan goes back to the latest user message and checks the assistant message right before
  // it. In the earlier-turn case that is a1, which holds plain text, so the "Yes" in a0 is not
  // considered. In the "Yes" case the trailing a2 is passed over: u2 at index 2 leads to a1. A
  // typed "Yes" does not help while the card is waiting, since its part must have an output.
  // Without options, a non-empty status other than "skipped" is accepted.
  it.each([
    ["no confirmation asked", [say("u1", "user", text(ask))], false],
    ["a confirmation answered skipped", [say("u1", "user", text(ask)), say("a1", "assistant", confirm("output-available", '{"status":"skipped"}')), say("u2", "user", text("wait"))], false],
    ["a confirmation still waiting", [say("u1", "user", text(ask)), say("a1", "assistant", confirm("input-available")), say("u2", "user", text("Yes"))], false],
    ["an answer that is none of the options", [say("u1", "user", text(ask)), say("a1", "assistant", confirm("output-available", '{"status":"Sure"}')), say("u2", "user", text("Sure"))], false],
    ["a confirmation of an earlier turn", [say("a0", "assistant", confirm("output-available", '{"status":"Yes"}')), say("u1", "user", text("Yes")), say("a1", "assistant", text("Done")), say("u2", "user", text("Now delete the other one"))], false],
    ["an answer Yes", [say("u1", "user", text(ask)), say("a1", "assistant", confirm("output-available", '{"status":"Yes"}')), say("u2", "user", text("Yes")), say("a2", "assistant")], true],
    ["an answer given as a record", [say("a1", "assistant", confirm("output-available", { status: "Yes" })), say("u2", "user", text("Yes"))], true],
    ["an answer to a card without options", [say("a1", "assistant", confirm("output-available", '{"status":"Delete"}', null)), say("u2", "user", text("Delete"))], true],
  ])("with %s: %s", (_case, messages, confirmed) => {
    expect(isDeletionConfirmed(messages)).toBe(confirmed);
  });

  // The test is the name's "delete_" prefix, so a new deleting tool is guarded just by being named
  // that way.
  it("guards the deleting tools only", () => {
    expect(["delete_note", "delete_meeting", "delete_people", "delete_event", "send_event_invitation", "create_note"].map(isDeletionTool)).toEqual([true, true, true, true, false, false]);
  });
});
