/*
 * Checks when a changed or opened note or meeting is handed to the voice and meeting block
 * pipelines. The pipelines themselves do not run: a recording function takes their place and
 * writes down the pipeline, the record type and the id of each call. Changes reach the triggers
 * through the real collections, the editor registry or an applied repository event, and faked
 * timeouts let a test end the debounce when it chooses. Expected calls are compared sorted, so the
 * tests fix which calls happen and not their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyRepositoryEventToCollection } from "../../data/collections/applyRepositoryEvent";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { Meeting } from "../../data/records/meeting";
import type { Note } from "../../data/records/note";
import { toTimestamp } from "../../data/records/timestamp";
import { useEditorRegistry } from "../editorRegistry";
import { meetingBlockPipelineDefinition } from "../pipelines/meetingBlockPipeline";
import { voiceBlockPipelineDefinition } from "../pipelines/voiceBlockPipeline";
import { loadedRepository } from "../userCollections";
import { BLOCK_TRIGGER_DEBOUNCE_MS, startBlockPipelineTriggers, type ProcessBlocks } from "./blockPipelineTriggers";

const T = toTimestamp(1_700_000_000);
let counter = 0;
let stop: (() => void) | undefined;

beforeEach(() => {
  // With just the timeouts faked, the debounce stands still until a test moves it, while the
  // promises behind inserts and updates settle normally.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Stopping comes before the registry and the collections are cleared, so the cleanup itself
  // cannot trigger another run.
  stop?.();
  stop = undefined;
  useEditorRegistry.setState({ registrations: new Map() });
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

/**
 * Compares by identity, so the triggers must pass the imported definitions themselves and not
 * copies of them.
 */
const nameOf = (definition: unknown) => (definition === voiceBlockPipelineDefinition ? "voice" : definition === meetingBlockPipelineDefinition ? "meeting" : "other");

/** Starts the triggers over a fresh user with a recording block runner; answers the calls made. */
async function started(runner?: ProcessBlocks) {
  const userId = `trigger-user-${counter++}`;
  const calls: string[] = [];
  const processBlocks: ProcessBlocks = async (definition, record, type, user) => {
    expect(user).toBe(userId);
    // Recorded before the optional runner is awaited, so a call that fails or hangs there is still
    // counted.
    calls.push(`${nameOf(definition)}:${type}:${record.uuid}`);
    await runner?.(definition, record, type, user);
  };
  // Both collections are loaded before the triggers start, so the inserts of a test arrive as
  // changes and not as part of the first load.
  const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  stop = startBlockPipelineTriggers(userId, processBlocks);
  // Moves no time, but lets promises begun by the start settle before the test makes its first
  // change.
  await vi.advanceTimersByTimeAsync(0);
  return { userId, calls, notes, meetings };
}

const noteRecord = (userId: string, uuid: string) => ({ uuid, userId, title: "", content: "", elements: [], isAiActive: false, createdAt: T, updatedAt: T }) as unknown as Note;
const meetingRecord = (uuid: string) => ({ uuid, elements: [], status: "READY", createdAt: T, updatedAt: T }) as unknown as Meeting;

/** Lets the last debounce elapse and the run it starts finish. */
const quiet = () => vi.advanceTimersByTimeAsync(BLOCK_TRIGGER_DEBOUNCE_MS + 1);

describe("block pipeline triggers", () => {
  it("processes a note saved ten times within 300 ms once, with both block pipelines", async () => {
    const { userId, calls, notes } = await started();
    await notes.insert(noteRecord(userId, "n1")).isPersisted.promise;
    // Ten saves 20 ms apart span 200 ms. Each one comes before the wait has run out, so nothing
    // has been called when the loop ends, and one quiet period then yields a single call per
    // pipeline.
    for (let index = 0; index < 10; index += 1) {
      await notes.update("n1", (draft) => void (draft.title = `Title ${index}`)).isPersisted.promise;
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(calls).toEqual([]);
    await quiet();
    expect(calls.sort()).toEqual(["meeting:note:n1", "voice:note:n1"]);
  });

  it("hands a note and a meeting changed together to their own processors", async () => {
    const { userId, calls, notes, meetings } = await started();
    await Promise.all([notes.insert(noteRecord(userId, "n1")).isPersisted.promise, meetings.insert(meetingRecord("m1")).isPersisted.promise]);
    await quiet();
    // Two records times two pipelines make four calls, each with the type of its own record,
    // although both changes fall into the same wait.
    expect(calls.sort()).toEqual(["meeting:meeting:m1", "meeting:note:n1", "voice:meeting:m1", "voice:note:n1"]);
  });

  it("runs the meeting blocks and the next note when the voice blocks of a note fail", async () => {
    // Fails just the voice call of n1. The other three calls must still happen, and the failed one
    // is in the list too because it was recorded before the error.
    const { userId, calls, notes } = await started(async (definition, record) => {
      if (definition === voiceBlockPipelineDefinition && record.uuid === "n1") throw new Error("voice run failed");
    });
    await Promise.all(["n1", "n2"].map((uuid) => notes.insert(noteRecord(userId, uuid)).isPersisted.promise));
    await quiet();
    expect(calls.sort()).toEqual(["meeting:note:n1", "meeting:note:n2", "voice:note:n1", "voice:note:n2"]);
    expect(console.error).toHaveBeenCalledWith("Failed to process voice blocks for note:", expect.objectContaining({ message: "voice run failed" }));
  });

  it("processes a note whose editor opens in this window, and skips one that no longer exists", async () => {
    const { userId, calls, notes } = await started();
    await notes.insert(noteRecord(userId, "n1")).isPersisted.promise;
    await quiet();
    // Empties the array in place, since the recording function holds on to this same array; a new
    // one would stay empty for good.
    calls.length = 0;
    useEditorRegistry.getState().register({ type: "note", id: "n1" }, {});
    // No note is stored under this id, so opening its editor must lead to no call.
    useEditorRegistry.getState().register({ type: "note", id: "gone" }, {});
    await quiet();
    expect(calls.sort()).toEqual(["meeting:note:n1", "voice:note:n1"]);
  });

  it("processes a meeting stored by another window once the change is applied here", async () => {
    const { userId, calls, meetings } = await started();
    // The event carries another emitter and the meeting is never inserted by this test, so the
    // applied change alone has to set off the run.
    await applyRepositoryEventToCollection(meetings, { type: "upserted", key: "m9", value: meetingRecord("m9"), userId, source: "user", emitterId: "floating", entity: "meeting" });
    await quiet();
    expect(calls.sort()).toEqual(["meeting:meeting:m9", "voice:meeting:m9"]);
  });

  it("gives ids gathered during a run to the next run, and nothing after stopping", async () => {
    // A promise the test resolves by hand, which keeps the calls for n1 unfinished for as long as
    // needed.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { userId, calls, notes } = await started(async (_definition, record) => {
      if (record.uuid === "n1") await held;
    });
    await notes.insert(noteRecord(userId, "n1")).isPersisted.promise;
    await quiet();
    await notes.insert(noteRecord(userId, "n2")).isPersisted.promise;
    await quiet();
    // The calls for n1 are still held at this point. That n2 is listed shows that a later run does
    // not wait for an unfinished one, and that both pipelines are listed for n1 shows that they do
    // not wait for each other.
    expect(calls.sort()).toEqual(["meeting:note:n1", "meeting:note:n2", "voice:note:n1", "voice:note:n2"]);
    release();
    await notes.insert(noteRecord(userId, "n3")).isPersisted.promise;
    // Stopped after n3 is stored but before its wait has run out, so the pending run has to be
    // dropped.
    stop!();
    await quiet();
    expect(calls.filter((call) => call.endsWith("n3"))).toEqual([]);
  });
});
