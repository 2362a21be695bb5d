/*
 * Runs the meeting block operations against a real Tiptap editor and inspects the attributes they
 * leave in the document. The start function is a mock, so the tests see whether a run would begin
 * and with what input. Telemetry and console calls are captured in shared arrays that are renewed
 * before each test. A run needs a signed-in user, a meeting id and a stored session matching the
 * block; the tests take these away one at a time to show how far an operation gets.
 */
import { Editor } from "@tiptap/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../../../data/collections/repositoryCollections";
import { clearUICollections } from "../../../data/collections/uiCollections";
import { documentExtensions, parseMeetingBlock } from "../../../data/document";
import type { MeetingSession } from "../../../data/records/meetingSession";
import type { NoteDocument } from "../../../data/records/noteDocument";
import { toTimestamp } from "../../../data/records/timestamp";
import { loadedRepository } from "../../../services/userCollections";
import { userFlowReporter, type UserFlowReport } from "../../../shell/telemetry/userFlowReporter";
import { chooseMeetingBlockTemplate, MEETING_BLOCK_LOGS, regenerateMeetingBlock, toggleActionItems } from "./meetingBlockOperations";

/**
 * The first block has no session and has action items on; the second has a session and its own
 * template but no action-items attribute. Attribute values are strings, so the setting is "true"
 * and not a boolean.
 */
const content: NoteDocument = {
  type: "doc",
  content: [
    { type: "meetingBlock", attrs: { id: "mb-free", type: "summary", "action-items-enabled": "true" }, content: [{ type: "paragraph", content: [{ type: "text", text: "notes" }] }] },
    { type: "meetingBlock", attrs: { id: "mb-rec", type: "qna", "session-id": "session-1", "template-id": "t-own" } },
  ],
};

/**
 * Collects the editors a test creates so that the cleanup can destroy them.
 */
const editors: Editor[] = [];
let logs: unknown[][];
let warnings: unknown[][];
let events: UserFlowReport[];
beforeEach(() => {
  logs = [];
  warnings = [];
  events = [];
  // Replaces the real report, so nothing is sent. The void makes the promise resolve to undefined
  // instead of the array's new length.
  vi.spyOn(userFlowReporter, "report").mockImplementation(async (report) => void events.push(report));
  // Stores the arguments of one call as one array, hence expectations of the form [label, value].
  vi.spyOn(console, "log").mockImplementation((...args) => void logs.push(args));
  vi.spyOn(console, "warn").mockImplementation((...args) => void warnings.push(args));
});
afterEach(() => {
  // splice(0) empties the list while handing over its editors, so none is destroyed a second time
  // after a later test.
  editors.splice(0).forEach((editor) => editor.destroy());
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

/**
 * Awaits persistence so that the session is stored before an operation looks for it. The user id
 * must equal the one in the operation's context, and uuid the block's session-id. The cast allows
 * a record with just these fields.
 */
async function storeSession(userId: string, uuid: string) {
  const sessions = await loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");
  const T = toTimestamp(1_700_000_000);
  await sessions.insert({ uuid, duration: 60, createdAt: T, updatedAt: T, userId } as MeetingSession).isPersisted.promise;
}

/**
 * The editor lives in a detached element; its document starts from the shared content.
 */
function mounted(): Editor {
  const editor = new Editor({ element: document.createElement("div"), extensions: documentExtensions, content });
  editors.push(editor);
  return editor;
}
/**
 * Reads the current document on each call. ProseMirror nodes are immutable, so attributes fetched
 * before an operation do not show its result; the function must be called again afterwards. An
 * unknown id gives undefined.
 */
function attrsOf(editor: Editor, id: string) {
  let found: Record<string, unknown> | undefined;
  editor.state.doc.descendants((node) => {
    if (node.type.name === "meetingBlock" && node.attrs.id === id) found = node.attrs;
  });
  return found;
}
/**
 * Gives the parsed form the operations take as input, or null if no block has the id.
 */
function parsed(editor: Editor, id: string) {
  let found: ReturnType<typeof parseMeetingBlock> = null;
  editor.state.doc.descendants((node) => {
    if (node.type.name === "meetingBlock" && node.attrs.id === id) found = parseMeetingBlock(node);
  });
  return found;
}

describe("toggling a meeting block's action items", () => {
  // Each row supplies one of the two ids and leaves the other undefined. Both cause a real change:
  // mb-free goes from "true" to "false", and mb-rec from no attribute to "true".
  it.each([
    ["the parsed block id", "mb-free", undefined, false, "false"],
    ["the node's id when the block does not parse", undefined, "mb-rec", true, "true"],
  ])("writes the attribute through %s and logs the result", (_case, blockId, nodeId, enabled, stored) => {
    const editor = mounted();
    expect(toggleActionItems(editor, blockId, nodeId, enabled)).toBe(true);
    // Picks the id in the same way as the rows: the block id if given, otherwise the node's id.
    expect(attrsOf(editor, blockId ?? (nodeId as string))?.["action-items-enabled"]).toBe(stored);
    expect(logs).toContainEqual([MEETING_BLOCK_LOGS.updateResult, true]);
    expect(warnings).toEqual([]);
  });

  // Both failures return false but warn differently: one when there is no id to search for, the
  // other when the search finds no block.
  it.each([
    ["no id at all", undefined, null, MEETING_BLOCK_LOGS.noBlockId],
    ["an id no block has", "mb-gone", undefined, MEETING_BLOCK_LOGS.updateFailed],
  ])("warns for %s", (_case, blockId, nodeId, expected) => {
    const editor = mounted();
    expect(toggleActionItems(editor, blockId, nodeId, true)).toBe(false);
    expect(warnings).toContainEqual([expected]);
    expect(attrsOf(editor, "mb-free")?.["action-items-enabled"]).toBe("true");
  });
});

describe("choosing a template on a meeting block", () => {
  it("stores it on a block without recording, pending by hand, keeping action items, and starts no run", async () => {
    const editor = mounted();
    const start = vi.fn();
    // User and meeting are both given, so the block's missing session is what holds the run back.
    await chooseMeetingBlockTemplate(editor, "mb-free", parsed(editor, "mb-free"), "t-new", { userId: "u1", meetingId: "m1" }, start);
    expect(attrsOf(editor, "mb-free")).toMatchObject({ "template-id": "t-new", status: "pending", trigger: "manual", "action-items-enabled": "true" });
    expect(start).not.toHaveBeenCalled();
  });

  it("stores the choice but starts nothing before the meeting id is known", async () => {
    const editor = mounted();
    const start = vi.fn();
    await chooseMeetingBlockTemplate(editor, "mb-rec", parsed(editor, "mb-rec"), null, { userId: "u1", meetingId: undefined }, start);
    expect(attrsOf(editor, "mb-rec")).toMatchObject({ status: "pending", trigger: "manual" });
    // The block began with "t-own", so a null choice must clear it; the fallback accepts either
    // null or undefined as cleared.
    expect(attrsOf(editor, "mb-rec")?.["template-id"] ?? null).toBeNull();
    expect(start).not.toHaveBeenCalled();
  });
});

describe("regenerating a meeting block", () => {
  it("stores the effective template and the dialog's action-items setting, then stops without a meeting id", async () => {
    const editor = mounted();
    const start = vi.fn();
    // The given template replaces the block's own "t-own". With a null meeting id the attributes
    // are still written, which shows that storing does not wait for the conditions of a run.
    await regenerateMeetingBlock(editor, parsed(editor, "mb-rec")!, "t-panel", { forceTranscript: true, actionItemsEnabled: true }, { userId: "u1", meetingId: null }, start);
    expect(attrsOf(editor, "mb-rec")).toMatchObject({ "template-id": "t-panel", status: "pending", trigger: "manual", "action-items-enabled": "true" });
    expect(start).not.toHaveBeenCalled();
  });

  // Unlike a missing meeting id, a missing session id or user stops the operation before it writes
  // anything.
  it.each([
    ["a block without recording", "mb-free", "u1"],
    ["no signed-in user", "mb-rec", null],
  ])("leaves %s untouched", async (_case, id, userId) => {
    const editor = mounted();
    // A copy taken before the call, to compare with the attributes read afterwards.
    const before = { ...attrsOf(editor, id) };
    const start = vi.fn();
    await regenerateMeetingBlock(editor, parsed(editor, id)!, "t-panel", { forceTranscript: false, actionItemsEnabled: false }, { userId, meetingId: "m1" }, start);
    expect(attrsOf(editor, id)).toEqual(before);
    expect(start).not.toHaveBeenCalled();
  });
});

describe("runs started from a recorded meeting block", () => {
  // Expected twice in a start call: inside the input and again as the third argument.
  const entity = { type: "meeting", id: "m1" };

  it("regenerates forced with re-transcription, by hand, with the dialog's action items, after reporting", async () => {
    await storeSession("u-run", "session-1");
    const editor = mounted();
    const start = vi.fn(async () => undefined);
    await regenerateMeetingBlock(editor, parsed(editor, "mb-rec")!, "t-own", { forceTranscript: true, actionItemsEnabled: true }, { userId: "u-run", meetingId: "m1" }, start);
    // Compares the whole list, so a second or differently shaped report would fail.
    expect(events).toEqual([{ type: "meeting_content_regenerate", meetingId: "m1", blockId: "mb-rec", templateId: "t-own" }]);
    expect(start).toHaveBeenCalledTimes(1);
    // Further fields in the input are allowed, but the user id and entity must match as separate
    // arguments.
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ blockId: "mb-rec", sessionId: "session-1", type: "qna", templateId: "t-own", actionItemsEnabled: true, forceTranscript: true, trigger: "manual", entity }),
      "u-run",
      entity,
    );
  });

  it("runs a chosen template by hand, without re-transcription", async () => {
    await storeSession("u-choose", "session-1");
    const editor = mounted();
    const start = vi.fn(async () => undefined);
    await chooseMeetingBlockTemplate(editor, "mb-rec", parsed(editor, "mb-rec"), "t-new", { userId: "u-choose", meetingId: "m1" }, start);
    expect(events).toEqual([{ type: "meeting_block_template_select", meetingId: "m1", blockId: "mb-rec", templateId: "t-new" }]);
    // The mock is declared without parameters, so its recorded arguments are typed as empty and
    // need the cast through unknown.
    const [input] = start.mock.calls[0] as unknown as [Record<string, unknown>];
    // Action items are off because mb-rec has no such attribute and choosing a template does not
    // set one.
    expect(input).toMatchObject({ templateId: "t-new", trigger: "manual", actionItemsEnabled: false });
    // The field must be undefined, not false: choosing a template makes no statement about
    // re-transcribing.
    expect(input.forceTranscript).toBeUndefined();
  });

  it("starts nothing when the block's session is not stored", async () => {
    const editor = mounted();
    const start = vi.fn(async () => undefined);
    // No session was stored for this user, so the lookup finds none. The block is nevertheless
    // marked pending, so the write does not depend on the lookup's success.
    await regenerateMeetingBlock(editor, parsed(editor, "mb-rec")!, undefined, { forceTranscript: false, actionItemsEnabled: false }, { userId: "u-empty", meetingId: "m1" }, start);
    expect(attrsOf(editor, "mb-rec")).toMatchObject({ status: "pending", trigger: "manual" });
    expect(start).not.toHaveBeenCalled();
  });
});
