/*
 * Covers the small pure helpers behind the message list: tool state mapping, clipboard wording,
 * list flags and loading, and writing a tool's output into the messages. Most cases are tables
 * whose last column is the expected value. The user and assistant builders supply minimal messages
 * for the list and output tests.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../../services/chat/chatMessage";
import { applyToolOutput } from "./applyToolOutput";
import { toToolViewState } from "./chatToolContext";
import { clipboardOffsetText, clipboardPreviewLabel, clipboardSourceLine } from "./clipboardPreviewTexts";
import { followingUserMessageFlags, hasNoVisibleContent, isMessageListLoading, showsThinkingMessage } from "./messageListState";

describe("tool view state", () => {
  // Both older state names such as "result" and the "output-" ones map to "result"; anything else,
  // even undefined, stays "call".
  it.each([
    ["partial-call", "call"],
    ["call", "call"],
    ["input-streaming", "call"],
    ["input-available", "call"],
    ["approval-requested", "call"],
    [undefined, "call"],
    ["result", "result"],
    ["output-available", "result"],
    ["output-error", "result"],
  ])("%s is %s", (state, expected) => expect(toToolViewState(state)).toBe(expected));
});

describe("clipboard preview texts", () => {
  it.each([
    ["invoke", "Clipboard text (invoke)"],
    ["manual", "Clipboard text (pasted)"],
    ["change", "Clipboard text (changed)"],
    [undefined, "Clipboard text (changed)"],
  ])("trigger %s is labelled %s", (trigger, label) => expect(clipboardPreviewLabel(trigger)).toBe(label));

  // Empty strings must behave like absent fields, so a window with both blank still reads
  // "Unknown".
  it.each([
    [{ appName: "Mail", title: "Inbox" }, "Mail — Inbox"],
    [{ appName: "Mail" }, "Mail"],
    [{ title: "Inbox" }, "Inbox"],
    [{ appName: "", title: "" }, "Unknown"],
    [undefined, "Unknown"],
  ])("source %j reads %s", (source, line) => expect(clipboardSourceLine(source as never)).toBe(line));

  // 999 and 1000 pin the switch from milliseconds to seconds; 12,340 ms is 12.34 s and keeps one
  // decimal, "+12.3s".
  it.each([
    [0, "+0ms"],
    [999, "+999ms"],
    [1000, "+1.0s"],
    [12_340, "+12.3s"],
  ])("offset %d ms reads %s", (offset, text) => expect(clipboardOffsetText(offset)).toBe(text));
});

const user = (id: string): ChatMessage => ({ id, role: "user", parts: [{ type: "text", text: "hi" }] });
const assistant = (id: string, parts: ChatMessage["parts"]): ChatMessage => ({ id, role: "assistant", parts });

describe("message list state", () => {
  it("marks each message followed by a user message", () => {
    // Message 3 is itself the user's but gets false, because a message's own role is not counted,
    // only those after it. Messages 1 and 2 are true thanks to message 3.
    expect(followingUserMessageFlags([user("1"), assistant("2", []), user("3"), assistant("4", [])])).toEqual([true, true, false, false]);
  });

  // With status "ready" the answer depends on the last assistant message: it is loading only if it
  // has tool calls and they all have results. Plain text gives false, and so does a call still at
  // "input-available".
  it.each<[string, "ready" | "submitted" | "streaming" | "error", ChatMessage[], boolean]>([
    ["submitted", "submitted", [user("1")], true],
    ["streaming", "streaming", [user("1"), assistant("2", [])], true],
    ["ready after text", "ready", [user("1"), assistant("2", [{ type: "text", text: "done" }])], false],
    ["ready with every client tool answered", "ready", [user("1"), assistant("2", [{ type: "step-start" }, { type: "tool-confirm_delete", toolCallId: "t", input: {}, state: "output-available", output: "{}" }])], true],
    ["ready with a tool still waiting", "ready", [user("1"), assistant("2", [{ type: "tool-confirm_delete", toolCallId: "t", input: {}, state: "input-available" }])], false],
  ])("%s: loading is %s", (_name, status, messages, loading) => expect(isMessageListLoading(status, messages)).toBe(loading));

  it("shows the thinking message only for a submitted user message", () => {
    expect(showsThinkingMessage("submitted", [user("1")])).toBe(true);
    expect(showsThinkingMessage("ready", [user("1")])).toBe(false);
    // An assistant message at the end, even one without parts, already replaces the thinking
    // message.
    expect(showsThinkingMessage("submitted", [user("1"), assistant("2", [])])).toBe(false);
  });

  // The blank check applies to text parts only, so a reasoning part with empty text still counts
  // as visible.
  it.each<[string, ChatMessage["parts"], boolean]>([
    ["no parts", [], true],
    ["step starts only", [{ type: "step-start" }], true],
    ["one blank text", [{ type: "step-start" }, { type: "text", text: "  " }], true],
    ["a text", [{ type: "text", text: "a" }], false],
    ["a reasoning part", [{ type: "reasoning", text: "" }], false],
  ])("%s: nothing visible is %s", (_name, parts, empty) => expect(hasNoVisibleContent(assistant("a", parts))).toBe(empty));
});

describe("applyToolOutput", () => {
  // Shared by both tests below, which works only because applyToolOutput leaves its input
  // unchanged.
  const messages: ChatMessage[] = [user("1"), assistant("2", [{ type: "text", text: "Sure?" }, { type: "tool-confirm_delete", toolCallId: "t1", input: {}, state: "input-available" }])];

  it("sets the call's output as text and state output-available, leaving other messages as they were", () => {
    const next = applyToolOutput(messages, "t1", { status: "Yes" });
    // toBe checks identity: messages not holding the call must keep their object, not become equal
    // copies.
    expect(next[0]).toBe(messages[0]);
    expect(next[1]!.parts[1]).toEqual({ type: "tool-confirm_delete", toolCallId: "t1", input: {}, state: "output-available", output: '{"status":"Yes"}' });
    // A string result is stored as it is, without the quotes JSON.stringify would add.
    expect(applyToolOutput(messages, "t1", "plain")[1]!.parts[1]).toMatchObject({ output: "plain" });
    expect(messages[1]!.parts[1]).toMatchObject({ state: "input-available" });
  });

  it("answers the very same list when no part has that call id", () => {
    // Identity again, since an equal copy would look like a change to the chat.
    expect(applyToolOutput(messages, "other", { status: "Yes" })).toBe(messages);
  });
});
