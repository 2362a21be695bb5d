/*
 * Checks which meetings and blocks a retry run picks up and what it hands to the trigger, with no
 * real pipeline behind it. The helpers build rows and blocks around a completed session "s1", and
 * the mocked dependencies record what was started. A run returns before its block retries have
 * finished, so each case flushes pending promises before it looks at the mocks or the console.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UIMeeting } from "../../data/collections/uiRows";
import type { DocumentNode } from "../../data/records/noteDocument";
import type { PipelineDefinition } from "../../services/pipelineEngine/pipelineTypes";
import type { MeetingBlockInput } from "../../services/pipelines/meetingBlockPipeline";
import { runMeetingFallbackRetry, type FallbackRetryDeps } from "./useMeetingFallbackRetry";

const titlePipeline = { id: "title" } as PipelineDefinition;
const blockPipeline = { id: "block" } as PipelineDefinition;

/**
 * By default the resolver answers an input holding just the block id. A case passes its own to add
 * fields, or to answer null for a block without input. The object key is built from the block id
 * alone, so the expectations can tell it apart from the full input.
 */
function fakeDeps(resolved: (blockId: string) => Partial<MeetingBlockInput> | null = (blockId) => ({ blockId })) {
  const trigger = vi.fn<FallbackRetryDeps["trigger"]>(() => Promise.resolve());
  const resolveInput = vi.fn<FallbackRetryDeps["resolveInput"]>((_user, _entity, block) => resolved(block.blockId) as MeetingBlockInput | null);
  const deps: FallbackRetryDeps = { trigger, resolveInput, getObjectKey: (input) => ({ blockId: input.blockId }), titlePipeline, blockPipeline };
  return { deps, trigger, resolveInput };
}

/**
 * The defaults describe a block that the retry takes up: it has a session id and is not completed.
 * `attrs` is spread last, so a case can override a single field, such as the status.
 */
const block = (id: string, attrs: Record<string, unknown> = {}): DocumentNode => ({ type: "meetingBlock", attrs: { id, type: "summary", "session-id": "s1", status: "pending", ...attrs } });

function meeting(uuid: string, fields: { title?: string; isRecording?: boolean; status?: string | null; sessionUuid?: string | null; blocks?: DocumentNode[] } = {}): UIMeeting {
  // A default applies to undefined but not to null, and the cases rely on that: `status: null`
  // drops the whole session, while `sessionUuid: null` keeps the session and drops its uuid. With
  // no fields given, the meeting is titled and has no document, so nothing is left to start.
  const { title = "Titled", isRecording = false, status = "completed", sessionUuid = "s1", blocks } = fields;
  return {
    uuid,
    title,
    isRecording,
    ...(status === null ? {} : { sessionV2: { ...(sessionUuid === null ? {} : { uuid: sessionUuid }), status, createdAt: 1, duration: 1 } }),
    ...(blocks ? { noteContent: { jsonContent: { type: "doc", content: blocks } } } : {}),
  } as unknown as UIMeeting;
}

/**
 * A zero timeout fires after the queued promise callbacks, so the resolved inputs, the trigger
 * calls that follow them and their error handlers have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe("runMeetingFallbackRetry", () => {
  it("titles an untitled completed meeting and retries its unfinished session blocks with trigger recovery", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The resolver answers "meeting_end", so finding "recovery" in the trigger call proves that
    // the run replaced the value.
    const { deps, trigger } = fakeDeps((blockId) => ({ blockId, sessionId: "s1", type: "summary", trigger: "meeting_end" }));
    // One block sits at the top level and one inside a paragraph, so the search has to descend
    // into child nodes.
    const rows = [meeting("m1", { title: "", blocks: [block("b1"), { type: "paragraph", content: [block("nested")] }] })];
    runMeetingFallbackRetry({ userId: "u", visibleMeetingIds: new Set(["m1"]), meetings: rows }, new Set(), deps);
    await flush();
    const entity = { type: "meeting", id: "m1" };
    expect(trigger).toHaveBeenCalledWith(titlePipeline, { meetingUuid: "m1" }, { meetingUuid: "m1", userId: "u", sessionId: "s1" }, "u", entity);
    expect(trigger).toHaveBeenCalledWith(blockPipeline, { blockId: "b1" }, { blockId: "b1", sessionId: "s1", type: "summary", trigger: "recovery" }, "u", entity);
    expect(trigger).toHaveBeenCalledWith(blockPipeline, { blockId: "nested" }, expect.objectContaining({ blockId: "nested", trigger: "recovery" }), "u", entity);
    expect(console.log).toHaveBeenCalledWith("[MeetingFallbackRetry] Triggering block regeneration for meeting m1, block b1 (type: summary)");
  });

  // Each row holds a name, the meetings and the visible ids. Most rows keep an empty title or a
  // pending block on purpose: the recording meeting lacks both a title and a finished block, yet
  // neither may start.
  it.each<[string, UIMeeting[], string[]]>([
    ["no row with the id", [meeting("other", { title: "" })], ["m1"]],
    ["a recording meeting", [meeting("m1", { title: "", isRecording: true, blocks: [block("b1")] })], ["m1"]],
    ["a session still processing", [meeting("m1", { title: "", status: "processing", blocks: [block("b1")] })], ["m1"]],
    ["a session without uuid", [meeting("m1", { title: "", sessionUuid: null, blocks: [block("b1")] })], ["m1"]],
    ["no session", [meeting("m1", { title: "", status: null })], ["m1"]],
    ["a titled meeting without blocks", [meeting("m1")], ["m1"]],
    ["a block without session id", [meeting("m1", { blocks: [block("b1", { "session-id": null })] })], ["m1"]],
    ["a completed block", [meeting("m1", { blocks: [block("b1", { status: "completed" })] })], ["m1"]],
    ["no user", [meeting("m1", { title: "", blocks: [block("b1")] })], []],
  ])("starts nothing for %s", async (name, rows, visible) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { deps, trigger, resolveInput } = fakeDeps();
    // The "no user" row is recognised by its name and runs with an empty user id. Its empty id
    // list falls back to "m1", a meeting that would otherwise be retried, so the missing user is
    // what stops it.
    runMeetingFallbackRetry({ userId: name === "no user" ? "" : "u", visibleMeetingIds: new Set(visible.length ? visible : ["m1"]), meetings: rows }, new Set(), deps);
    await flush();
    expect(trigger).not.toHaveBeenCalled();
    // An unresolved input would also leave the trigger uncalled, so this checks that the block was
    // skipped before its input was asked for.
    expect(resolveInput).not.toHaveBeenCalled();
  });

  it("tries a block key once per page, while the title is asked for on every run", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { deps, trigger } = fakeDeps();
    const tried = new Set<string>();
    const input = { userId: "u", visibleMeetingIds: new Set(["m1"]), meetings: [meeting("m1", { title: "", blocks: [block("b1")] })] };
    runMeetingFallbackRetry(input, tried, deps);
    // This run starts before the first one's awaited input has come back, so the key must already
    // be in the set when the first call returns.
    runMeetingFallbackRetry(input, tried, deps);
    await flush();
    expect(trigger.mock.calls.filter(([pipeline]) => pipeline === blockPipeline)).toHaveLength(1);
    expect(trigger.mock.calls.filter(([pipeline]) => pipeline === titlePipeline)).toHaveLength(2);
    expect(tried).toEqual(new Set(["m1:b1"]));
  });

  it("warns when a block's input cannot be resolved and logs failing triggers", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // "b1" gets no input and ends in the warning; "b2" gets one and goes on to the failing
    // trigger.
    const { deps, trigger } = fakeDeps((blockId) => (blockId === "b1" ? null : { blockId }));
    const broke = new Error("engine down");
    // The title and "b2" both reject with the same error, and each must be caught and logged under
    // its own message.
    trigger.mockImplementation(() => Promise.reject(broke));
    runMeetingFallbackRetry({ userId: "u", visibleMeetingIds: new Set(["m1"]), meetings: [meeting("m1", { title: "", blocks: [block("b1"), block("b2")] })] }, new Set(), deps);
    await flush();
    expect(warn).toHaveBeenCalledWith("[MeetingFallbackRetry] Failed to resolve input for block b1");
    expect(error).toHaveBeenCalledWith("[MeetingFallbackRetry] Failed to trigger title generation for meeting m1:", broke);
    expect(error).toHaveBeenCalledWith("[MeetingFallbackRetry] Failed to trigger block regeneration for b2:", broke);
  });
});
