/*
 * Mounts the recording-finished handler in a memory router, delivers notices through a fake client
 * and watches what follows: navigation, the block added to the note, the two generation runs, the
 * note report and the console. Meetings and sessions live in the real repositories, while the
 * pipelines and the reporter are replaced by recorders. A test stores its data, signs in and
 * mounts before it delivers a notice, since without a user no listener exists. Handling goes on
 * after delivery, so results are awaited.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Events } from "../../shared/ipc/operations";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { buildNoteContent } from "../data/document/buildNoteContent";
import { collectSessionMeetingBlocks, type MeetingBlockAttrs } from "../data/document/meetingBlockAttrs";
import type { Meeting } from "../data/records/meeting";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { MEETING_BLOCK_PIPELINE_ID } from "../services/meetingBlockPipelines";
import { meetingService } from "../services/meetingService";
import { MEETING_TITLE_PIPELINE_ID } from "../services/meetingTitlePipeline";
import { registerBlockPipeline, registerPipeline } from "../services/pipelineEngine/pipelineRegistry";
import type { IpcClient } from "../shell/ipc/ipcClient";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { meetingSessionService } from "./meetingSessionService";
import { defaultRecordingFinishedDeps, MEETINGS_PATH, RecordingFinishedTexts as Texts, type RecordingFinishedDeps } from "./recordingFinished";
import { useRecordingFinishedHandler } from "./useRecordingFinishedHandler";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const T = toTimestamp(1_700_000_000);
let counter = 0;
/**
 * A fresh id per test keeps stored meetings apart, even where other ids repeat.
 */
const newUser = () => `recording-finished-user-${counter++}`;

type Handler = (event: unknown, data: unknown) => void;

/** A request client whose recording-finished listeners the test calls as the main process would. */
function fakeClient() {
  const listeners = new Set<Handler>();
  const client = {
    registerEventListener: (channel: string, handler: Handler) => {
      // A subscription to another channel fails here at once, instead of showing up later as a
      // notice that never arrives.
      expect(channel).toBe(Events.recordingFinished);
      listeners.add(handler);
      // This is the unsubscribe function the hook has to call; the size of the set is therefore
      // the number of live listeners.
      return () => listeners.delete(handler);
    },
  } as unknown as Pick<IpcClient, "registerEventListener">;
  // The set is copied first, so a listener that unsubscribes during delivery does not disturb the
  // loop. The payload is the second argument, after an empty event object.
  return { client, listeners, deliver: (data: unknown) => [...listeners].forEach((listener) => listener({}, data)) };
}

/** Records the runs of the two generations the handler starts. */
function registerPipelines() {
  const blockRuns: Array<{ blockId: string; trigger: string }> = [];
  const titleRuns: unknown[] = [];
  // Each call registers under the same two ids with new arrays, so a test must read the arrays its
  // own call returned.
  registerBlockPipeline({
    pipeline: { id: MEETING_BLOCK_PIPELINE_ID, execute: async ({ input }) => void blockRuns.push(input) },
    getObjectKey: (input: { blockId: string }) => ({ blockId: input.blockId }),
    // Only the block id is resolved here, so the trigger recorded in blockRuns has to come from
    // outside this stub, along with the request to run.
    resolveInput: (_userId, _entity, block: MeetingBlockAttrs) => ({ blockId: block.blockId }),
    extractBlockData: () => [],
  });
  registerPipeline({ id: MEETING_TITLE_PIPELINE_ID, execute: async ({ input }) => void titleRuns.push(input) });
  return { blockRuns, titleRuns };
}

async function storeMeeting(userId: string, uuid: string) {
  // The note holds one empty paragraph and no meeting block, so a block found later was added by
  // the handling under test.
  const meeting = { uuid, title: "", elements: [], status: "READY", createdAt: T, updatedAt: T, noteContent: buildNoteContent({ type: "doc", content: [{ type: "paragraph" }] }) } as Meeting;
  await repos.meetingRepositoryCollection.upsertMeeting(meeting, userId);
}

async function storedBlocks(userId: string, meetingId: string) {
  const meeting = await meetingService.getMeeting(userId, meetingId);
  // A missing meeting or note passes undefined on to the collector instead of throwing here.
  return collectSessionMeetingBlocks(meeting?.noteContent?.jsonContent);
}

let container: HTMLDivElement;
let root: Root;
let location = "";
let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;

function LocationProbe() {
  // Each render copies the router's path out to the test. Mounting starts at /home, which
  // overwrites a path left by an earlier test.
  location = useLocation().pathname;
  return null;
}

/**
 * The hook's component sits inside the router because the handling navigates. Both arguments keep
 * the same reference across renders, so only a change of user should renew the listener.
 */
function mount(client: Pick<IpcClient, "registerEventListener">, makeDeps: (navigate: (path: string) => void) => RecordingFinishedDeps) {
  function Handler() {
    useRecordingFinishedHandler(client, makeDeps);
    return null;
  }
  act(() =>
    root.render(
      <MemoryRouter initialEntries={["/home"]}>
        <Handler />
        <LocationProbe />
      </MemoryRouter>,
    ),
  );
}

function signIn(id: string) {
  // act flushes the effects, so a mounted handler has swapped its listener by the time this
  // returns.
  act(() => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, isAdmin: false } } }));
}

beforeEach(() => {
  // The console is silenced for all tests; the log and error spies are kept because their calls
  // are checked.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  error = vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  container = document.createElement("div");
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting precedes the auth reset; otherwise the reset would update a handler that is still
  // mounted, outside act.
  act(() => root.unmount());
  useAuthStore.setState(AUTH_DEFAULTS);
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

/** The real services, with the analytics report watched. */
function watchedDeps() {
  const reported: unknown[] = [];
  const made: string[] = [];
  const makeDeps = (navigate: (path: string) => void): RecordingFinishedDeps => {
    // The deps are made when a notice is handled, so the length of this list counts the handled
    // notices.
    made.push("handled");
    // The reporter comes after the spread and replaces the real one, so reports land in the array
    // while the other services stay real.
    return { ...defaultRecordingFinishedDeps(navigate), reporter: { reportMeetingNoteCreated: async (input) => void reported.push(input) } };
  };
  return { makeDeps, reported, made };
}

describe("the main window's handling of a sent recording", () => {
  it("ignores a notice for another user, and handles the signed-in user's own", async () => {
    const userId = newUser();
    const { client, deliver } = fakeClient();
    const { makeDeps, made } = watchedDeps();
    const { blockRuns, titleRuns } = registerPipelines();
    await storeMeeting(userId, "theirs");
    await storeMeeting(userId, "mine");
    signIn(userId);
    mount(client, makeDeps);
    // Both notices go out in the same turn, the foreign one first. Its meeting is stored under the
    // signed-in user, so only the user id in the notice can cause it to be ignored.
    deliver({ userId: "someone-else", meetingId: "theirs", sessionId: "s-theirs" });
    deliver({ userId, meetingId: "mine", sessionId: "s-mine" });
    await vi.waitFor(() => expect(titleRuns).toEqual([{ meetingUuid: "mine", userId, sessionId: "s-mine" }]));
    await vi.waitFor(() => expect(blockRuns).toHaveLength(1));
    // Both notices' pauses are equally long, so the other user's would have been handled first.
    expect(made).toEqual(["handled"]);
    expect(await storedBlocks(userId, "theirs")).toEqual([]);
    // Other log lines are allowed; just those starting with the finished text are compared, and
    // there must be exactly one.
    expect(log.mock.calls.filter(([text]) => text === Texts.finished)).toEqual([[Texts.finished, "mine", "s-mine"]]);
  });

  it("navigates, gives a note without meeting block a pending summary block and starts both generations", async () => {
    const userId = newUser();
    const { client, deliver } = fakeClient();
    const { makeDeps, reported } = watchedDeps();
    const { blockRuns, titleRuns } = registerPipelines();
    await storeMeeting(userId, "m1");
    // The session has to exist beforehand, because the report checked below carries its record.
    await meetingSessionService.sessionStarted(userId, "s1", "m1");
    signIn(userId);
    mount(client, makeDeps);
    expect(location).toBe("/home");
    deliver({ userId, meetingId: "m1", sessionId: "s1" });
    await vi.waitFor(() => expect(titleRuns).toHaveLength(1));
    await vi.waitFor(() => expect(blockRuns).toHaveLength(1));
    // Navigation is awaited on its own, so the test does not depend on whether it comes before or
    // after the generations.
    await vi.waitFor(() => expect(location).toBe(MEETINGS_PATH));
    const [block] = await storedBlocks(userId, "m1");
    expect(block).toMatchObject({ type: "summary", sessionId: "s1", status: "pending", trigger: "meeting_end" });
    // The run must name the very block stored in the note, or its output would belong to no
    // visible block.
    expect(blockRuns).toEqual([{ blockId: block!.blockId, trigger: "meeting_end" }]);
    expect(titleRuns).toEqual([{ meetingUuid: "m1", userId, sessionId: "s1" }]);
    expect(reported).toEqual([expect.objectContaining({ userId, meetingUuid: "m1", isRetry: false, meetingSession: expect.objectContaining({ uuid: "s1" }) })]);
  });

  it("starts both generations without the note report when the session cannot be read", async () => {
    const userId = newUser();
    const { client, deliver } = fakeClient();
    const { makeDeps, reported } = watchedDeps();
    const { blockRuns, titleRuns } = registerPipelines();
    await storeMeeting(userId, "m2");
    signIn(userId);
    mount(client, makeDeps);
    // No session has this id, so reading it fails to give a record. That must cost only the
    // report: the title and block generations still run.
    deliver({ userId, meetingId: "m2", sessionId: "never-stored" });
    await vi.waitFor(() => expect(titleRuns).toHaveLength(1));
    await vi.waitFor(() => expect(blockRuns).toHaveLength(1));
    // Checked after both generations have run, so the handling is already past its start when the
    // list is found empty.
    expect(reported).toEqual([]);
  });

  it("logs a failed note update and starts no generation", async () => {
    const userId = newUser();
    const { client, deliver } = fakeClient();
    const triggerTitle = vi.fn(() => Promise.resolve());
    const triggerBlocks = vi.fn(() => Promise.resolve());
    const failure = new Error("disk full");
    // The overrides follow the spread and replace the real services. The note update rejects,
    // which is why no meeting m3 needs storing, and both triggers are spies.
    const makeDeps = (navigate: (path: string) => void): RecordingFinishedDeps => ({
      ...defaultRecordingFinishedDeps(navigate),
      meetings: { updateMeetingWithSession: () => Promise.reject(failure), triggerAllMeetingBlockPipelines: triggerBlocks },
      triggerTitle,
    });
    signIn(userId);
    mount(client, makeDeps);
    deliver({ userId, meetingId: "m3", sessionId: "s3" });
    // Waiting for the logged error, with the same Error object, places the two negative checks
    // after the failure was handled; checked earlier, they would pass before anything had
    // happened.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(Texts.handleFailed, failure));
    expect(triggerTitle).not.toHaveBeenCalled();
    expect(triggerBlocks).not.toHaveBeenCalled();
  });

  it("follows the signed-in user: a change of user replaces the listener, a sign-out removes it", () => {
    const { client, listeners } = fakeClient();
    mount(client, watchedDeps().makeDeps);
    // Mounting without a user registers nothing; the listener appears only on sign-in.
    expect(listeners.size).toBe(0);
    signIn("first");
    // Keeps the first user's listener so it can be recognised after the change of user.
    const [first] = listeners;
    signIn("second");
    expect(listeners.size).toBe(1);
    // A size of 1 would also fit an old listener left in place, so its absence is checked
    // separately.
    expect(listeners.has(first!)).toBe(false);
    act(() => useAuthStore.setState(AUTH_DEFAULTS));
    expect(listeners.size).toBe(0);
  });
});
