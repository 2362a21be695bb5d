/*
 * Tests the recovery of sessions left in "recording" or "processing", and the hook that starts it.
 * The first group runs the real service, page manager and collections; only the recorder's
 * registration answer, the pipelines, the title and the reporter are replaced. `setup` builds
 * these and collects the replaced calls in arrays, `unfinished` stores a leftover session, and the
 * test then gives the recorder's answer around the call to `recoveryOnStartup`. The second group
 * renders the hook with a mock in place of the service and moves fake time.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { RecorderState } from "../../shared/recorder/responseEvent";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { collectSessionMeetingBlocks } from "../data/document/meetingBlockAttrs";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { meetingService, type MeetingService } from "../services/meetingService";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import type { IpcClient } from "../shell/ipc/ipcClient";
import { MeetingSessionManager } from "./meetingSessionManager";
import { MeetingSessionService, MeetingSessionServiceTexts as Texts, type MeetingSessionServiceDeps } from "./meetingSessionService";
import { NetworkStatusMonitor } from "./networkStatusMonitor";
import { useSessionRecoveryOnStartup } from "./useSessionRecoveryOnStartup";

// React warns about `act` calls unless the environment declares that it supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let counter = 0;
/**
 * Each `setup` takes the next id ("recovery-user-0", then "recovery-user-1"), so its sessions
 * belong to no other test's user.
 */
const newUser = () => `recovery-user-${counter++}`;

/**
 * A real page manager whose registration the test answers: the main process's last recorder state
 * arrives only with that answer, before any state batch.
 */
function managerAnsweringWith() {
  // Assigned when the manager registers, since a promise's executor runs at once. The wrapper
  // returned below reads the variable only when a test calls it, so registration must have
  // happened by then.
  let answer!: (value: { success: true; state: RecorderState | null }) => void;
  const client = {
    registerListener: () => () => undefined,
    registerMeetingSessionListener: () => new Promise((resolve) => (answer = resolve)),
  } as unknown as IpcClient;
  const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
  return { manager, answer: (state: RecorderState | null) => answer({ success: true, state }) };
}

/**
 * Infinity puts every `createdAt` before the page's start. The holder is shared by all tests here,
 * so one that changes it must put it back.
 */
const pageStartedAt = { value: Number.POSITIVE_INFINITY };

/**
 * The given `meetings` functions are spread last and replace the defaults of the same name.
 * `calls` keeps pipeline and title triggers in one list, so their order can be compared as well.
 */
function setup(meetings: Partial<MeetingSessionServiceDeps["meetings"]> = {}) {
  const { manager, answer } = managerAnsweringWith();
  const calls: string[] = [];
  const reported: unknown[] = [];
  const service = new MeetingSessionService({
    recorder: () => manager,
    reportUserFlow: () => Promise.resolve(),
    meetings: {
      createMeetingWithBlock: (userId, fields) => meetingService.createMeetingWithBlock(userId, fields),
      updateMeetingWithSession: (attachment) => meetingService.updateMeetingWithSession(attachment),
      triggerAllMeetingBlockPipelines: async (_userId, meetingId, trigger) => void calls.push(`blocks ${meetingId} ${trigger}`),
      ...meetings,
    } as Pick<MeetingService, "createMeetingWithBlock" | "updateMeetingWithSession" | "triggerAllMeetingBlockPipelines">,
    reporter: { reportMeetingNoteCreated: async (input) => void reported.push(input) },
    triggerTitle: async (_userId, meetingId, sessionId) => void calls.push(`title ${meetingId} ${sessionId}`),
    // Sessions the tests store count as left over from an earlier run unless a test says otherwise.
    pageStartedAt: () => pageStartedAt.value,
  });
  return { service, answer, calls, reported, userId: newUser() };
}

/**
 * Goes through the service's own calls, so the record looks like one a real run left behind. The
 * partial transcript gives a test something to see replaced.
 */
async function unfinished(service: MeetingSessionService, userId: string, sessionId: string, status: "recording" | "processing", meetingId: string | null) {
  await service.sessionStarted(userId, sessionId, meetingId);
  if (status === "processing") await service.sessionStopped(userId, sessionId, "processing");
  await service.updateSession(userId, sessionId, { transcripts: [{ id: "t", text: "partial", startTime: toTimestamp(1), endTime: toTimestamp(2), streamType: "MICROPHONE" }] });
}

let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  error = vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Timers, auth state and collections outlive a test, so they are reset here, which also happens
// after a failed test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  useAuthStore.setState(AUTH_DEFAULTS);
  clearUICollections();
  clearRepositoryCollections();
});

/**
 * Compares only the first argument of each `console.log` call, and the text must match in full.
 */
const logged = (text: string) => log.mock.calls.some(([first]) => first === text);

describe("recovering sessions a crash left unfinished", () => {
  it("waits for the registration's recorder state and leaves the sessions it lists alone", async () => {
    const { service, answer, calls, userId } = setup();
    await unfinished(service, userId, "live", "recording", "m-live");
    await unfinished(service, userId, "dead", "recording", "m-dead");
    // Not awaited yet: it cannot finish before the answer below, so awaiting it here would hang.
    const recovery = service.recoveryOnStartup(userId);
    // The count is logged before the recorder is heard, so it still includes "live".
    await vi.waitFor(() => expect(logged(Texts.foundUnfinished(2))).toBe(true));
    // Nothing may be decided before the page has heard what the recorder is recording.
    expect(logged(Texts.attemptingRecovery("live"))).toBe(false);
    expect(logged(Texts.attemptingRecovery("dead"))).toBe(false);
    // Only "live" is listed, which makes "dead" a leftover although both are stored as
    // "recording".
    answer({ sessions: { live: { recorder_state: "recording" } } } as unknown as RecorderState);
    await recovery;
    expect(logged(Texts.stillRecording("live"))).toBe(true);
    expect((await service.getSession(userId, "live"))?.status).toBe("recording");
    expect((await service.getSession(userId, "dead"))?.status).toBe("completed");
    expect(calls).toEqual(["blocks m-dead recovery", "title m-dead dead"]);
  });

  it("leaves alone a recording begun since the page started loading, which the recorder has not named yet", async () => {
    const { service, answer, calls, userId } = setup();
    await unfinished(service, userId, "old", "recording", "m-old");
    const oldCreatedAt = (await service.getSession(userId, "old"))!.createdAt;
    // The boundary is tested to the unit: if "old" was created at 1000, the page starts at 1001
    // and "new" is dated 1001. A session dated exactly at the start therefore counts as begun
    // since then.
    pageStartedAt.value = oldCreatedAt + 1;
    try {
      await service.updateSession(userId, "old", { createdAt: oldCreatedAt });
      await unfinished(service, userId, "new", "recording", "m-new");
      await service.updateSession(userId, "new", { createdAt: toTimestamp(oldCreatedAt + 1) });
      const recovery = service.recoveryOnStartup(userId);
      // The recorder lists nothing, so only its creation time can spare "new".
      answer({ sessions: {} } as unknown as RecorderState);
      await recovery;
    } finally {
      // In a finally, so a failure above does not leave later tests with this start time.
      pageStartedAt.value = Number.POSITIVE_INFINITY;
    }
    expect((await service.getSession(userId, "new"))?.status).toBe("recording");
    expect((await service.getSession(userId, "old"))?.status).toBe("completed");
    expect(calls).toEqual(["blocks m-old recovery", "title m-old old"]);
  });

  it("gives a processing session without meeting a new meeting and completes it with empty lists", async () => {
    const { service, answer, calls, reported, userId } = setup();
    // The answer may come before recovery starts. A null state names no session, so nothing is
    // held back as still recording.
    answer(null);
    await unfinished(service, userId, "orphan", "processing", null);
    await service.recoveryOnStartup(userId);
    const session = await service.getSession(userId, "orphan");
    // The "partial" transcript stored by `unfinished` is gone, replaced by an empty list.
    expect(session).toMatchObject({ status: "completed", transcripts: [], speakers: [] });
    // Completed here does not mean that the end of the transcript was seen, so the flag stays
    // unset; a stored replay sets it to true.
    expect(session?.hasEndOfTranscript).toBeUndefined();
    const meetingId = session!.meetingId!;
    expect(logged(Texts.noMeetingId("orphan"))).toBe(true);
    const meeting = await meetingService.getMeeting(userId, meetingId);
    expect(meeting?.title).toBe("");
    // The link holds in both directions: the session names the meeting and the meeting's row
    // carries the session.
    expect(meeting?.sessionV2?.uuid).toBe("orphan");
    // Comparing the whole list also proves that just one block was added.
    expect(collectSessionMeetingBlocks(meeting?.noteContent?.jsonContent)).toEqual([expect.objectContaining({ type: "summary", sessionId: "orphan", status: "pending", trigger: "recovery" })]);
    expect(reported).toEqual([expect.objectContaining({ userId, meetingUuid: meetingId, isRetry: false, sessionRetryCount: 0 })]);
    expect(calls).toEqual([`blocks ${meetingId} recovery`, `title ${meetingId} orphan`]);
    expect(logged(Texts.recovered("orphan", meetingId))).toBe(true);
  });

  it("sets a session whose meeting cannot be updated to error and still recovers the next", async () => {
    const failure = new Error("meeting write failed");
    const { service, answer, calls, userId } = setup({
      // Rejects for "broken" alone; the other session still goes through the real meeting service.
      updateMeetingWithSession: (attachment) => (attachment.sessionId === "broken" ? Promise.reject(failure) : meetingService.updateMeetingWithSession(attachment)),
    });
    answer(null);
    await unfinished(service, userId, "broken", "processing", "m-broken");
    await unfinished(service, userId, "fine", "processing", "m-fine");
    await service.recoveryOnStartup(userId);
    expect(error).toHaveBeenCalledWith(Texts.recoverFailed("broken"), failure);
    expect((await service.getSession(userId, "broken"))?.status).toBe("error");
    expect((await service.getSession(userId, "fine"))?.status).toBe("completed");
    // Nothing is listed for "broken", so a failed meeting update triggers neither its blocks nor
    // its title.
    expect(calls).toEqual(["blocks m-fine recovery", "title m-fine fine"]);
  });

  it("runs once per user in the page: a second call logs the skip and writes nothing", async () => {
    const { service, answer, calls, userId } = setup();
    answer(null);
    // This call finds nothing to recover, yet it uses up the user's one run.
    await service.recoveryOnStartup(userId);
    expect(logged(Texts.noUnfinished)).toBe(true);
    await unfinished(service, userId, "later", "processing", "m-later");
    // Read straight from the repository, so the comparison below covers the whole record and shows
    // any write.
    const before = await repos.meetingSessionRepositoryCollection.getSession(userId, "later");
    await service.recoveryOnStartup(userId);
    expect(logged(Texts.recoveryDuplicate(userId))).toBe(true);
    expect(await repos.meetingSessionRepositoryCollection.getSession(userId, "later")).toEqual(before);
    // Confirms that the session was in a state recovery would otherwise pick up, so the unchanged
    // record means something.
    expect(before?.status).toBe("processing");
    expect(calls).toEqual([]);
  });
});

describe("the main window's start-up recovery", () => {
  it("starts a second after the user is known, and a change of user within it cancels the first", async () => {
    // Must come before the hook sets its timer, or that timer would run on real time.
    vi.useFakeTimers();
    const recoveryOnStartup = vi.fn(() => Promise.resolve());
    // A hook needs a component to run in; this one renders nothing.
    function Job() {
      useSessionRecoveryOnStartup({ recoveryOnStartup });
      return null;
    }
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Job />));
    act(() => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "u1", isAdmin: false } } }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    act(() => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "u2", isAdmin: false } } }));
    // This is 999 ms after the change to "u2" but 1599 ms after "u1" was known, so a surviving
    // timer for "u1" would have fired by now.
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(recoveryOnStartup).not.toHaveBeenCalled();
    // The last millisecond completes the full second for "u2".
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    // The exact list shows one call in all, and none for "u1".
    expect(recoveryOnStartup.mock.calls).toEqual([["u2"]]);
    act(() => root.unmount());
  });
});
