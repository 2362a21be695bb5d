/*
 * Compares pairs of stream snapshots and checks the log entry describing the change between them.
 * Snapshots are built by `snapshotOf` with fixed times, so the deltas are exact and the hook and
 * its window flag are not involved.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { describeStreamChange, snapshotOf } from "./messageStreamDebugLog";

const reply = (id: string, text: string) => ({ id, role: "assistant", parts: [{ type: "text", text }] }) as unknown as ChatMessage;

describe("the message stream's debug log", () => {
  // With no previous snapshot, `dtMs` is 0 and both change flags are true. From "Hel" at 10 to
  // "Hello" at 35, the old text is a prefix of the new one, so the delta is "lo" and 25 ms passed.
  // A new message id makes the whole text the delta.
  it.each([
    ["the first entry", undefined, snapshotOf("submitted", [reply("a", "")], 10), { status: "submitted", messagesLength: 1, lastMessageId: "a", lastTextLength: 0, dtMs: 0, statusChanged: true, lastMessageChanged: true, lastTextDelta: "" }],
    ["text growing in one message", snapshotOf("streaming", [reply("a", "Hel")], 10), snapshotOf("streaming", [reply("a", "Hello")], 35), { status: "streaming", messagesLength: 1, lastMessageId: "a", lastTextLength: 5, dtMs: 25, statusChanged: false, lastMessageChanged: false, lastTextDelta: "lo" }],
    ["a new message", snapshotOf("streaming", [reply("a", "Hello")], 35), snapshotOf("ready", [reply("a", "Hello"), reply("b", "Hi")], 50), { status: "ready", messagesLength: 2, lastMessageId: "b", lastTextLength: 2, dtMs: 15, statusChanged: true, lastMessageChanged: true, lastTextDelta: "Hi" }],
  ])("%s", (_case, previous, current, expected) => {
    expect(describeStreamChange(previous, current)).toEqual(expected);
  });
});
