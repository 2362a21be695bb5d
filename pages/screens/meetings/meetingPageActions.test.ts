/*
 * Tests three actions of the meeting page: copying its content, adding an output and deleting the
 * meeting. Notices, flow reports and the pipeline trigger are replaced by mocks, while the
 * clipboard, editor handle, deletion and leaving are passed in as arguments. The cases check the
 * order of effects as well as the effects themselves: a refused step must stop the ones that
 * follow it and must not be announced as a success.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NoteContentEditorHandle } from "../../editor/contentEditor/noteContentHandle";
import { addMeetingOutput, copyMeetingContent, deleteMeetingAndLeave, type ClipboardWriter } from "./meetingPageActions";
import { MeetingPageTexts } from "./meetingPageTexts";

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use have to be
 * created through `vi.hoisted` to exist by then.
 */
const notices = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn() }));
const flow = vi.hoisted(() => ({ report: vi.fn(() => Promise.resolve()) }));
const pipeline = vi.hoisted(() => ({ trigger: vi.fn<(...args: unknown[]) => Promise<void>>() }));
vi.mock("../../shell/notices/toast", () => ({ toast: notices }));
vi.mock("../../shell/telemetry/userFlowReporter", () => ({ userFlowReporter: flow }));
vi.mock("../../services/pipelineEngine/triggerPipelineExecution", () => ({ triggerPipelineExecution: pipeline.trigger }));

// The mocks are shared by all tests here; clearing their recorded calls keeps a "not called" check
// from seeing an earlier test's calls.
afterEach(() => vi.clearAllMocks());

const paragraphDoc = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Agreed on the plan" }] }] };
/**
 * Builds a clipboard that records each write, or throws from both methods when `refuse` is set.
 * Rich writes are stored as objects and plain ones as strings, so the expected list also tells
 * which method was used.
 */
const writer = (refuse = false) => {
  const writes: unknown[] = [];
  const clipboard: ClipboardWriter = {
    writeRich: async (text, html) => {
      if (refuse) throw new Error("denied");
      writes.push({ text, html });
    },
    writeText: async (text) => {
      if (refuse) throw new Error("denied");
      writes.push(text);
    },
  };
  return { clipboard, writes };
};

describe("Copy content", () => {
  // The document wins over the plain text, which is why "ignored" must not appear. A null in the
  // last column means the notice has to be the "nothing to copy" error.
  it.each([
    ["a document gives text and HTML together", { noteContent: { jsonContent: paragraphDoc }, plainTextContent: "ignored" }, [{ text: "Agreed on the plan", html: expect.stringContaining("<p>Agreed on the plan</p>") }], MeetingPageTexts.copied],
    ["plain text with blanks is trimmed", { plainTextContent: "  hello  " }, ["hello"], MeetingPageTexts.copied],
    ["empty plain text copies nothing", { plainTextContent: "   " }, [], null],
  ])("%s", async (_case, meeting, expected, success) => {
    const { clipboard, writes } = writer();
    await copyMeetingContent(meeting as never, clipboard);
    expect(writes).toEqual(expected);
    if (success) expect(notices.success).toHaveBeenCalledWith(success);
    else expect(notices.error).toHaveBeenCalledWith(MeetingPageTexts.nothingToCopy);
  });

  it("says a refused write failed and never that it was copied", async () => {
    // Silences the expected log line and lets the test check that the cause was passed along with
    // the message.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await copyMeetingContent({ plainTextContent: "hello" } as never, writer(true).clipboard);
    expect(notices.error).toHaveBeenCalledWith(MeetingPageTexts.copyFailed);
    expect(notices.success).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(MeetingPageTexts.copyFailedLog, expect.any(Error));
    log.mockRestore();
  });
});

describe("a new meeting output", () => {
  // The argument is the editor's answer to the insertion: true when the block went in, false when
  // it was refused.
  const handle = (inserted: boolean) => ({ insertMeetingBlock: vi.fn(() => inserted) }) as unknown as NoteContentEditorHandle & { insertMeetingBlock: ReturnType<typeof vi.fn> };
  const request = { userId: "u-1", meetingId: "m-1", sessionId: "s-1", templateId: "t-1" };

  // Each row takes away one requirement and keeps the others valid, so the early return can only
  // be due to the missing one. An empty user id counts as missing.
  it.each([
    ["no handle", { ...request, handle: null }],
    ["no user", { ...request, handle: handle(true), userId: "" }],
    ["no output session", { ...request, handle: handle(true), sessionId: undefined }],
  ])("does nothing with %s", (_case, input) => {
    addMeetingOutput(input);
    expect(flow.report).not.toHaveBeenCalled();
    if (input.handle) expect(input.handle.insertMeetingBlock).not.toHaveBeenCalled();
    expect(pipeline.trigger).not.toHaveBeenCalled();
  });

  // The run would write for a block that isn't in the note, so a refusal must end the action
  // before the trigger.
  it("says a refused insertion failed and starts no run", () => {
    addMeetingOutput({ ...request, handle: handle(false) });
    expect(notices.error).toHaveBeenCalledWith(MeetingPageTexts.outputFailed);
    expect(pipeline.trigger).not.toHaveBeenCalled();
    expect(notices.success).not.toHaveBeenCalled();
  });

  it("inserts a pending manual output, reports it, and starts the forced run without waiting for it", () => {
    // This promise never settles, so the success notice checked below can appear only if the
    // action doesn't wait for the run.
    pipeline.trigger.mockReturnValue(new Promise(() => undefined));
    const editor = handle(true);
    addMeetingOutput({ ...request, handle: editor });
    // The id is generated inside the action; reading it from the insertion lets the later checks
    // require the same id in the report and in the run.
    const [{ blockId }] = editor.insertMeetingBlock.mock.calls[0] as [{ blockId: string }];
    expect(blockId).toMatch(/^[0-9a-f-]{36}$/);
    expect(editor.insertMeetingBlock).toHaveBeenCalledWith({ blockId, sessionId: "s-1", type: "output", templateId: "t-1", status: "pending", trigger: "manual" });
    expect(flow.report).toHaveBeenCalledWith({ type: "meeting_output_select", meetingId: "m-1", blockId, outputId: "t-1" });
    const entity = { type: "meeting", id: "m-1" };
    // The first argument is left out here and checked below just for having an id. The closing
    // `true` is what makes the run a forced one.
    expect(pipeline.trigger.mock.calls[0]?.slice(1)).toEqual([
      { entity, blockId },
      { type: "output", sessionId: "s-1", entity, blockId, userId: "u-1", templateId: "t-1", trigger: "manual", actionItemsEnabled: false },
      "u-1",
      entity,
      true,
    ]);
    expect((pipeline.trigger.mock.calls[0]?.[0] as { id: string }).id).toBeTruthy();
    expect(notices.success).toHaveBeenCalledWith(MeetingPageTexts.outputAdded);
  });
});

describe("deleting the meeting", () => {
  // `leave` is expected exactly once, after the deletion promise has resolved.
  it("leaves only once the deletion is stored", async () => {
    const leave = vi.fn();
    await deleteMeetingAndLeave(async () => undefined, "m-1", leave);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // `toBe` demands the very same error object, so the caller can react to the original cause;
  // wrapping it in a new error would fail here.
  it("keeps the page and passes a refusal on, logged", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const leave = vi.fn();
    const refusal = new Error("storage refused");
    await expect(deleteMeetingAndLeave(() => Promise.reject(refusal), "m-1", leave)).rejects.toBe(refusal);
    expect(leave).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(MeetingPageTexts.deleteFailedLog, refusal);
    log.mockRestore();
  });
});
