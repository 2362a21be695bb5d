/*
 * Mounts the status hooks in small React roots and checks that their answers follow execution
 * records as these are written to the repository. The same cases run with each hook on its own
 * query and inside the shared provider, since both paths must agree; the later tests count
 * subscriptions to show when a query is shared, kept or rebuilt. Each test writes under a new user
 * id. Roots are collected in `roots` so that they are unmounted before the collections beneath
 * them are cleared.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../../data/collections/CollectionProvider";
import { clearRepositoryCollections, getRepositoryCollections } from "../../../data/collections/repositoryCollections";
import { clearUICollections } from "../../../data/collections/uiCollections";
import type { EntityRef } from "../../../data/records/entityRef";
import type { PipelineExecution, PipelineExecutionStatus } from "../../../data/records/pipelineExecution";
import { repositoryRegistry } from "../../../data/repositories/repositoryRegistry";
import { SharedActiveExecutionsProvider } from "./sharedActiveExecutions";
import { useHasActivePipelineExecution, usePipelineExecutions } from "./usePipelineStatus";

// React looks for this global flag and warns about `act` calls when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const executions = repositoryRegistry.pipelineExecutionRepositoryCollection;
let counter = 0;
/**
 * A new id per test keeps the executions written by one test out of the next one's counts.
 */
const newUser = () => `pipeline-status-user-${counter++}`;
const roots: Root[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so none is unmounted twice.
  // Unmounting comes first because mounted hooks still hold live queries on the collections
  // cleared next.
  for (const root of roots.splice(0)) act(() => root.unmount());
  clearUICollections();
  clearRepositoryCollections();
});

/**
 * `key` identifies the record: writing the same key again with another status, as the "live" steps
 * do, changes that execution instead of adding one.
 */
function execution(userId: string, key: string, status: PipelineExecutionStatus, entity: EntityRef | undefined, pipelineId = "voice-block-summary"): PipelineExecution {
  return { executionKey: key, pipelineId, objectKey: { key }, input: {}, params: {}, status, startTime: 1, versionId: 1, entity, userId };
}

/** Mounts a hook in a provider; `rerender` hands it new arguments. */
function mount<A, R>(userId: string, hook: (args: A) => R, initial: A, shared = false) {
  // Each render of `Probe` overwrites this, so `current()` gives the answer of the latest render
  // and has to be called again after a change.
  let latest: R;
  let args = initial;
  // Created once per mount, so a rerender updates the same component. Were it a new function on
  // each render, React would remount it and the hook would lose its query.
  function Probe({ value }: { value: A }) {
    latest = hook(value);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  // Reads `args` when called, which is how the value set by `rerender` reaches the hook.
  const probe = () => (shared ? <SharedActiveExecutionsProvider><Probe value={args} /></SharedActiveExecutionsProvider> : <Probe value={args} />);
  const render = () => act(() => root.render(<CollectionProvider userId={userId}>{probe()}</CollectionProvider>));
  render();
  return {
    current: () => latest,
    rerender(next: A) {
      args = next;
      render();
    },
  };
}

// A list of cards reads the executions from one shared query: the same answers, kept as current.
describe.each([
  ["their own queries", false],
  ["a list's shared query", true],
])("pipeline status hooks through %s", (_label, shared) => {
  // n1 starts with a completed and a failed execution, neither of them active, and n2 with a
  // running one. A hook that ignored the status or the entity would answer true for n1.
  it("count a note as processing only while one of its executions is pending or running, following the records live", async () => {
    const user = newUser();
    const note: EntityRef = { type: "note", id: "n1" };
    await executions.upsertExecution(execution(user, "done", "completed", note));
    await executions.upsertExecution(execution(user, "failed", "error", note));
    await executions.upsertExecution(execution(user, "other-note", "running", { type: "note", id: "n2" }));
    const probe = mount(user, useHasActivePipelineExecution, note, shared);
    // Give the query its initial load before asserting the negative.
    await vi.waitFor(async () => expect((await executions.listForUser(user)).length).toBe(3));
    // Without an entity the hook counts all active executions of the user, so n2's makes it true.
    // That also shows that running rows reach the hooks before n1's false is checked. Even under
    // the shared provider this probe opens its own query, because the shared rows are used only
    // when a type and an id are given.
    const anyProbe = mount(user, useHasActivePipelineExecution, undefined, shared);
    await vi.waitFor(() => expect(anyProbe.current()).toBe(true));
    expect(probe.current()).toBe(false);

    // The write runs inside `act` so that renders it causes are flushed; `waitFor` covers a live
    // update that arrives later.
    await act(() => executions.upsertExecution(execution(user, "live", "pending", note)).then(() => undefined));
    await vi.waitFor(() => expect(probe.current()).toBe(true));
    await act(() => executions.upsertExecution(execution(user, "live", "completed", note)).then(() => undefined));
    await vi.waitFor(() => expect(probe.current()).toBe(false));
  });

  // a and b match. Each of the others differs in one respect: c in status, d in pipeline, e in
  // entity id, f in entity type. f carries the id m1 too, so matching by id alone would let it in.
  it("list only the given pipeline's pending or running executions of the given meeting", async () => {
    const user = newUser();
    const meeting: EntityRef = { type: "meeting", id: "m1" };
    await executions.upsertExecution(execution(user, "a", "running", meeting, "meeting-block-summary"));
    await executions.upsertExecution(execution(user, "b", "pending", meeting, "meeting-block-summary"));
    await executions.upsertExecution(execution(user, "c", "completed", meeting, "meeting-block-summary"));
    await executions.upsertExecution(execution(user, "d", "running", meeting, "meeting-title-generation"));
    await executions.upsertExecution(execution(user, "e", "running", { type: "meeting", id: "m2" }, "meeting-block-summary"));
    await executions.upsertExecution(execution(user, "f", "running", { type: "note", id: "m1" }, "meeting-block-summary"));
    // The pipeline object is new on each render, which does no harm because only its id goes into
    // the query.
    const probe = mount(user, (entity: EntityRef) => usePipelineExecutions(entity, { id: "meeting-block-summary" }), meeting, shared);
    // Sorted because the hook promises no order of its rows.
    await vi.waitFor(() => expect(probe.current().map((row) => row.executionKey).sort()).toEqual(["a", "b"]));
    // A pipeline without an id sets no pipeline condition, so d joins a and b.
    const anyPipeline = mount(user, (entity: EntityRef) => usePipelineExecutions(entity, {}), meeting, shared);
    await vi.waitFor(() => expect(anyPipeline.current().map((row) => row.executionKey).sort()).toEqual(["a", "b", "d"]));
  });
});

describe("pipeline status hooks inside a shared query", () => {
  // Twenty rows with two hooks each would open forty queries on their own.
  it("open one subscription to the executions for twenty rows of different meetings", async () => {
    const user = newUser();
    await executions.upsertExecution(execution(user, "m7", "running", { type: "meeting", id: "m7" }, "meeting-block-summary"));
    const source = getRepositoryCollections(user).pipelineExecutionRepositoryCollection;
    // The spy has to be in place before the render, or the subscription made on mounting would go
    // uncounted.
    const subscribe = vi.spyOn(source, "subscribeChanges");
    const answers: boolean[] = [];
    function Row({ id, at }: { id: string; at: number }) {
      const active = useHasActivePipelineExecution({ type: "meeting", id });
      // Its result is unused; it is called so that a subscription of its own would show in the
      // count.
      usePipelineExecutions({ type: "meeting", id }, { id: "meeting-block-summary" });
      answers[at] = active;
      return null;
    }
    const root = createRoot(document.createElement("div"));
    roots.push(root);
    const rows = Array.from({ length: 20 }, (_, at) => <Row key={at} id={`m${at}`} at={at} />);
    act(() => root.render(<CollectionProvider userId={user}><SharedActiveExecutionsProvider>{rows}</SharedActiveExecutionsProvider></CollectionProvider>));
    await vi.waitFor(() => expect(answers[7]).toBe(true));
    // Of the ids m0 to m19 only m7 has an execution, so exactly one row may answer true.
    expect(answers.filter(Boolean)).toHaveLength(1);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

describe("pipeline status hooks", () => {
  it("keep the query for an equal entity given as a new object, and build a new one for another id", async () => {
    const user = newUser();
    await executions.upsertExecution(execution(user, "x", "running", { type: "note", id: "n1" }));
    const source = getRepositoryCollections(user).pipelineExecutionRepositoryCollection;
    const subscribe = vi.spyOn(source, "subscribeChanges");
    const probe = mount(user, useHasActivePipelineExecution, { type: "note", id: "n1" } as EntityRef);
    await vi.waitFor(() => expect(probe.current()).toBe(true));
    // Taken as the baseline because the number of subscriptions one query makes is not the point,
    // only whether it grows.
    const afterMount = subscribe.mock.calls.length;
    expect(afterMount).toBeGreaterThan(0);

    // Both objects are new but carry the same type and id, the plain values the query is keyed by.
    probe.rerender({ type: "note", id: "n1" });
    probe.rerender({ type: "note", id: "n1" });
    expect(subscribe.mock.calls.length).toBe(afterMount);

    // n2 has no execution, so the answer turns false, and the changed id has to bring a new
    // subscription.
    probe.rerender({ type: "note", id: "n2" });
    await vi.waitFor(() => expect(probe.current()).toBe(false));
    expect(subscribe.mock.calls.length).toBeGreaterThan(afterMount);
  });
});
