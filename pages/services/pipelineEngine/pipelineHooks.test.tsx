/*
 * Drives the progress hook, the resume hook and the block runner against the registry's execution
 * repository instead of a mock. The hook tests mount small probe components through `render`; the
 * block test calls the runner directly with a pipeline that records its own starts. Mounted roots
 * are collected so the shared teardown can unmount them before it clears the collections they
 * read. Each test takes a new user id, because the engine keeps locks and resume marks for the
 * page's life.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { parseMeetingBlock, parseVoiceBlock } from "../../data/document";
import type { PipelineExecution } from "../../data/records/pipelineExecution";
import type { NoteDocument } from "../../data/records/noteDocument";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import { useAuthStore } from "../../shell/stores/authStore";
import { executionKeyOf } from "./executionKey";
import { PipelineTexts } from "./pipelineTexts";
import type { BlockPipelineDefinition, PipelineDefinition } from "./pipelineTypes";
import { extractPendingBlocks, processEntityBlocks } from "./processEntityBlocks";
import { usePipelineExecutionProgress, type PipelineExecutionView } from "./usePipelineExecutionProgress";
import { useResumePipelineExecutions } from "./useResumePipelineExecutions";

// React's `act` warns unless this flag is set, so it goes on before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const executions = repositoryRegistry.pipelineExecutionRepositoryCollection;
/**
 * Numbers both user and pipeline ids, so a finished key or resume mark left by one test cannot
 * make another skip its work.
 */
let counter = 0;
const newUser = () => `engine-hooks-user-${counter++}`;
const roots: Root[] = [];

function render(node: React.ReactNode): Root {
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  act(() => root.render(node));
  return root;
}

/**
 * Builds the key with the engine's own `executionKeyOf`, so a lookup by pipeline and object key
 * can reach the stored record.
 */
function record(userId: string, pipelineId: string, objectKey: unknown, partialHTML: string): PipelineExecution {
  const input = { objectKey };
  return {
    executionKey: executionKeyOf(pipelineId, objectKey),
    pipelineId, objectKey, input, params: input, status: "running", startTime: 1, versionId: 1, userId,
    progress: { status: "generating", partialHTML },
  };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so the next teardown does not
  // unmount them again.
  for (const root of roots.splice(0)) act(() => root.unmount());
  vi.restoreAllMocks();
  // Fake timers left on would stall later tests that wait on a real `setTimeout`.
  vi.useRealTimers();
  useAuthStore.setState({ isAuthenticated: false, authSession: null });
  clearUICollections();
  clearRepositoryCollections();
});

describe("usePipelineExecutionProgress", () => {
  it("shows the one record of its key, found with the keys in another order, and re-renders only for that record", async () => {
    const user = newUser();
    const pipeline = { id: "view-pipeline" };
    await executions.upsertExecution(record(user, pipeline.id, { entity: { type: "meeting", id: "m" }, blockId: "b" }, "<p>one</p>"));
    await executions.upsertExecution(record(user, pipeline.id, { blockId: "other" }, "<p>other</p>"));
    const views: PipelineExecutionView[] = [];
    const keyless: PipelineExecutionView[] = [];
    function Probe() {
      // The key has its fields in another order than the stored one and is a new object on each
      // render, so it can match only by content.
      views.push(usePipelineExecutionProgress(pipeline, { blockId: "b", entity: { id: "m", type: "meeting" } }));
      keyless.push(usePipelineExecutionProgress(pipeline, undefined));
      return null;
    }
    render(<CollectionProvider userId={user}><Probe /></CollectionProvider>);
    await vi.waitFor(() => expect(views.at(-1)?.progress).toMatchObject({ partialHTML: "<p>one</p>" }));
    expect(views.at(-1)?.execution).toMatchObject({ status: "running", userId: user });

    const rendersBefore = views.length;
    await executions.upsertExecution(record(user, pipeline.id, { blockId: "other" }, "<p>other 2</p>"));
    // Leaves real time for a late render to show up. Both hooks sit in `Probe`, so a render caused
    // by either would raise the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(views.length).toBe(rendersBefore);

    // A write of another window reaches this one as the repository's event.
    await executions.upsertExecution(record(user, pipeline.id, { blockId: "b", entity: { type: "meeting", id: "m" } }, "<p>two</p>"));
    await vi.waitFor(() => expect(views.at(-1)?.progress).toMatchObject({ partialHTML: "<p>two</p>" }));
    // Without an object key the hook gives no record in any render, although the pipeline has two
    // stored.
    expect(keyless.every((view) => view.execution === undefined && view.progress === undefined)).toBe(true);
  });
});

describe("useResumePipelineExecutions", () => {
  it("resumes a second after the user is known; a change of user within that second cancels the first", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The resume pass logs its text first and the user id second, so this lists the users whose
    // pass has begun.
    const resumedFor = () => log.mock.calls.filter((call) => call[0] === PipelineTexts.resuming).map((call) => call[1]);
    const [first, second] = [newUser(), newUser()];
    function Effects() {
      useResumePipelineExecutions();
      return null;
    }
    render(<Effects />);
    act(() => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: first, isAdmin: false } } as never }));
    await act(() => vi.advanceTimersByTimeAsync(999));
    act(() => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: second, isAdmin: false } } as never }));
    // The first user's second would have ended at 1000 ms. The clock now stands at 1998, so an
    // empty list proves that timer was cancelled. The second user, set at 999, is due at 1999, one
    // millisecond further on.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(resumedFor()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(resumedFor()).toEqual([second]);
  });
});

describe("processEntityBlocks", () => {
  const voice = (id: string, status: string, content: unknown[] = []) => ({ type: "voiceBlock", attrs: { id, "session-id": `s-${id}`, status }, content });
  // Pending voice blocks sit at the top level, inside another voice block and inside a paragraph,
  // so the walk must go down through nodes of any kind. The completed block and the meeting block
  // must drop out of a voice search.
  const document = {
    type: "doc",
    content: [
      voice("a", "pending", [voice("a1", "pending")]),
      { type: "meetingBlock", attrs: { id: "m1", type: "summary", status: "pending" } },
      voice("b", "completed"),
      { type: "paragraph", content: [voice("c", "pending")] },
      voice("skip", "pending"),
    ],
  } as NoteDocument;

  it("extracts pending blocks of one kind, a node before its children, children in order", () => {
    expect(extractPendingBlocks(document, parseVoiceBlock).map((block) => block.blockId)).toEqual(["a", "a1", "c", "skip"]);
    expect(extractPendingBlocks(document, parseMeetingBlock).map((block) => block.blockId)).toEqual(["m1"]);
  });

  it("runs one block after another with the record as entity, skipping blocks that cannot run yet and finished keys", async () => {
    const user = newUser();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const started: string[] = [];
    let running = 0;
    const pipeline: PipelineDefinition<{ blockId: string }> = {
      id: `blocks-${counter++}`,
      async execute({ input }) {
        running += 1;
        // Records how many runs are open at each start: a block begun before the previous one
        // ended would appear as "a1:2" instead of "a1:1".
        started.push(`${input.blockId}:${running}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        return input.blockId;
      },
    };
    const definition: BlockPipelineDefinition<{ blockId: string; sessionId: string }, { blockId: string; noteId: string }> = {
      pipeline: pipeline as never,
      // The key leaves out the note id, so a later pass over the same block arrives at the same
      // execution.
      getObjectKey: (input) => ({ blockId: input.blockId }),
      resolveInput: async (_userId, entity, block) => (block.blockId === "skip" ? undefined : { blockId: block.blockId, noteId: entity.id }),
      extractBlockData: (doc) => extractPendingBlocks(doc, parseVoiceBlock),
    };
    // A record without stored content returns before any block is extracted.
    await processEntityBlocks(definition, { uuid: "note-1" }, "note", user);
    expect(started).toEqual([]);

    const note = { uuid: "note-1", noteContent: { jsonContent: document } };
    await processEntityBlocks(definition, note, "note", user);
    expect(started).toEqual(["a:1", "a1:1", "c:1"]);
    // The closing write is persisted in the background, so the runner can resolve before the
    // repository holds it; hence the polling.
    await vi.waitFor(async () => expect(await executions.getExecution(executionKeyOf(pipeline.id, { blockId: "c" }))).toMatchObject({ status: "completed", entity: { type: "note", id: "note-1" } }));
    // The document still marks the blocks as pending, so they are extracted again, but the trigger
    // finds their keys completed and returns without calling `execute`. The count stays at three.
    await processEntityBlocks(definition, note, "note", user);
    expect(started).toHaveLength(3);
  });
});
