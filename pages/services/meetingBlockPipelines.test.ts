import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { buildNoteContent } from "../data/document/buildNoteContent";
import type { MeetingBlockAttrs } from "../data/document/meetingBlockAttrs";
import type { Meeting } from "../data/records/meeting";
import type { DocumentNode } from "../data/records/noteDocument";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import type { UIMeeting } from "../data/collections/uiRows";
import { MEETING_BLOCK_PIPELINE_ID, MeetingBlockPipelineTexts as Texts, triggerAllMeetingBlockPipelines } from "./meetingBlockPipelines";
import { meetingService } from "./meetingService";
import { registerBlockPipeline } from "./pipelineEngine/pipelineRegistry";

const T = toTimestamp(1_700_000_000);
let counter = 0;
/**
 * A different id on each call keeps the meetings apart, since storeMeeting gives them all the uuid
 * "m".
 */
const newUser = () => `block-pipelines-user-${counter++}`;

/**
 * Without a session id the attribute is left out entirely, which makes the block one that
 * triggering passes over.
 */
const block = (id: string, sessionId?: string, content?: DocumentNode[]): DocumentNode => ({
  type: "meetingBlock",
  attrs: { id, type: "summary", status: "completed", ...(sessionId ? { "session-id": sessionId } : {}) },
  ...(content ? { content } : {}),
});

interface TestInput {
  blockId: string;
  trigger?: string;
}

/** A meeting-block definition that records each run's start and end; blocks named "skip" or "throw" misbehave. */
function registerRecordingDefinition() {
  const events: string[] = [];
  const inputs: TestInput[] = [];
  registerBlockPipeline({
    pipeline: {
      id: MEETING_BLOCK_PIPELINE_ID,
      async execute({ input }: { input: TestInput }) {
        events.push(`start ${input.blockId}`);
        inputs.push(input);
        // A run that lasts a few ticks, so that a second run started alongside it would show between its two events.
        await new Promise((done) => setTimeout(done, 5));
        events.push(`end ${input.blockId}`);
      },
    },
    getObjectKey: (input: TestInput) => ({ blockId: input.blockId }),
    resolveInput(_userId, entity, data: MeetingBlockAttrs) {
      // A mismatch throws inside the trigger loop, which logs it as a failed block, so it would
      // surface as missing events rather than as this assertion.
      expect(entity).toMatchObject({ type: "meeting" });
      // Null leads to the no-input warning and the throw below to the logged failure; neither
      // block reaches execute, so neither leaves an event.
      if (data.blockId === "skip") return null;
      if (data.blockId === "throw") throw new Error("broken block");
      return { blockId: data.blockId };
    },
    extractBlockData: () => [],
  });
  return { events, inputs };
}

async function storeMeeting(userId: string, content: DocumentNode[]) {
  const meeting = { uuid: "m", title: "M", elements: [], status: "READY", createdAt: T, updatedAt: T, noteContent: buildNoteContent({ type: "doc", content }) } as Meeting;
  await repos.meetingRepositoryCollection.upsertMeeting(meeting, userId);
}

afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

describe("triggering a meeting's block pipelines", () => {
  it("runs the session blocks in document order, one at a time, past a block without input and a failing one", async () => {
    const userId = newUser();
    const { events, inputs } = registerRecordingDefinition();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Four of the five blocks are bound to a session. The throwing one sits inside a paragraph, so
    // its logged failure also shows that nested blocks are collected.
    await storeMeeting(userId, [block("first", "s1"), block("unbound"), block("skip", "s1"), { type: "paragraph", content: [block("throw", "s1")] }, block("last", "s1")]);
    await meetingService.triggerAllMeetingBlockPipelines(userId, "m", "meeting_end");
    // Each end comes before the next start; runs that overlapped would show two starts in a row.
    expect(events).toEqual(["start first", "end first", "start last", "end last"]);
    // resolveInput returned just the block id, so the trigger seen here was added afterwards by
    // the code under test.
    expect(inputs).toEqual([{ blockId: "first", trigger: "meeting_end" }, { blockId: "last", trigger: "meeting_end" }]);
    expect(warn).toHaveBeenCalledWith(Texts.noInput("skip"));
    expect(error).toHaveBeenCalledWith(Texts.failed("throw"), expect.objectContaining({ message: "broken block" }));
    // Other code may log during the run as well, so only messages beginning with Found or
    // Triggered are compared.
    const ours = log.mock.calls.map(([text]) => String(text)).filter((text) => /^(Found|Triggered) /.test(text));
    // The count is taken before any block runs and so includes "skip" and "throw", while a
    // Triggered line follows only a completed run.
    expect(ours).toEqual([Texts.found(4), Texts.triggered("summary", "first"), Texts.triggered("summary", "last")]);
  });

  it("stops with a warning without session blocks", async () => {
    const userId = newUser();
    const { events } = registerRecordingDefinition();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The document does hold a meeting block, but an unbound one, so the list of session blocks is
    // still empty.
    await storeMeeting(userId, [block("unbound"), { type: "paragraph" }]);
    await meetingService.triggerAllMeetingBlockPipelines(userId, "m", "recovery");
    expect(warn).toHaveBeenCalledWith(Texts.noBlocks);
    expect(events).toEqual([]);
  });

  it("stops with a warning for a meeting without a note document", async () => {
    // Storage always gives a meeting a document (older ones are converted), so the row is built here.
    const { events } = registerRecordingDefinition();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await triggerAllMeetingBlockPipelines({ uuid: "m" } as UIMeeting, newUser(), "recovery");
    expect(warn).toHaveBeenCalledWith(Texts.noNoteContent);
    expect(events).toEqual([]);
  });

  it("fails for an absent meeting", async () => {
    // A missing meeting rejects the whole call, unlike a failing block, which is logged and passed
    // over.
    await expect(meetingService.triggerAllMeetingBlockPipelines(newUser(), "missing", "manual")).rejects.toThrow(Texts.meetingNotFound);
  });
});
