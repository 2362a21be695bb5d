/*
 * Drives the recorder window through whole recordings, with the repository registry for storage
 * and a harness that plays the recorder and the desktop client. A test renders the window, sends a
 * start event, feeds in recorder events such as chunks, state changes and applications coming and
 * going, then checks the stored sessions and meetings, the client calls, the sounds and the
 * reported user flow. Most effects arrive asynchronously, so they are awaited with vi.waitFor
 * before the plain assertions that depend on them. Timers move by tick, and the cleanup after each
 * test resets the stores the tests share.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { useAuthStore } from "../../shell/stores/authStore";
import { RecorderTexts } from "./recorderTexts";
import { renderRecorderWindow, unmountRecorderWindows } from "./testing/recorderWindowHarness";
import { useRecorderUserLock } from "./useRecorderUserLock";

// With the flag off, React does not warn about state updates outside act; the clicks and recorder
// events here cause many of those.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const T = toTimestamp(1_700_000_000);
/**
 * Each call to newUser yields another id, so what one test stores does not turn up in another
 * test's listForUser.
 */
let counter = 0;
const newUser = () => `recorder-window-user-${counter++}`;

async function storeMeeting(userId: string, uuid: string, fields: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can override the defaults, as the cases that need
  // a startTime do.
  await repos.meetingRepositoryCollection.upsertMeeting({ uuid, title: uuid, elements: [], status: "READY", createdAt: T, updatedAt: T, ...fields } as never, userId);
}
const storedSession = async (userId: string, id: string) => (await repos.meetingSessionRepositoryCollection.listForUser(userId)).find((s) => s.uuid === id);
/**
 * Deletion is a mark on the record, not its removal: a meeting counts as live when deletedAt is
 * either undefined or null.
 */
const liveMeetingIds = async (userId: string) =>
  (await repos.meetingRepositoryCollection.listForUser(userId)).filter((m) => m.deletedAt === undefined || m.deletedAt === null).map((m) => m.uuid);

/** Starts a recording and waits until the window shows it recording. */
async function startedWindow(options: Parameters<typeof renderRecorderWindow>[1] & { meetingId?: string; userId?: string } = {}) {
  // A test that has to store meetings before the start passes its own user id, so the window finds
  // them.
  const userId = options.userId ?? newUser();
  const window = renderRecorderWindow(userId, options);
  window.startEvent(options.meetingId);
  // The status attribute on main is the sign that the start has run through; tests may use the
  // session id and the controls after this.
  await vi.waitFor(() => expect(window.container.querySelector("main")?.getAttribute("data-recorder-status")).toBe("RECORDING"), { timeout: 3000 });
  return { ...window, userId };
}

/**
 * Runs the due interval callbacks inside act, so the state updates they cause are rendered before
 * the test goes on.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Only the interval functions are faked. Date and setTimeout stay real, which the start times
  // computed from Date.now() below rely on.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The silenced spy also records its calls, and the refused-pause test reads them.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Writes still under way when a test's collections are cleared complain on their own.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first: the windows then clear their intervals while the fake functions are
  // still in place, and no mounted window sees the stores being emptied.
  unmountRecorderWindows();
  vi.useRealTimers();
  // Also takes back the rejecting persistFromCollectionBatch of the failed-send test, which would
  // otherwise break later writes.
  vi.restoreAllMocks();
  useAuthStore.setState({ authSession: null, isAuthenticated: false } as never);
  useRecorderUserLock.getState().clearLock();
  clearUICollections();
  clearRepositoryCollections();
});

describe("the recorder window's start", () => {
  it.each([
    { name: "a refused start names the microphone pane", message: "microphone permission denied", pane: "openMicrophoneSystemPreferences" },
    { name: "one of system audio the system-audio pane", message: "System audio permission missing", pane: "systemAudioRequest" },
  ])("$name", async ({ message, pane }) => {
    const userId = newUser();
    // The refusal is the start's answer, so the window gets as far as creating a session, and that
    // session can be checked below.
    const window = renderRecorderWindow(userId, { startAnswer: { success: false, message } });
    window.startEvent("m-given");
    await vi.waitFor(() => expect(window.text()).toContain(`Failed to start recording: ${message}`));
    window.button(RecorderTexts.openSystemPreferences)!.click();
    await vi.waitFor(() => expect(window.named(pane)).toHaveLength(1));
    expect((await storedSession(userId, window.sessionId()!))?.status).toBe("error");
    // One refused start reports two failures, in this order: first the stage that failed, then the
    // session's error.
    expect(window.userFlow.filter((e) => e.type === "meeting_failure").map((e) => e.failureStage)).toEqual(["start_recording", "session_error"]);
    // The window stays started: a second start event is ignored until Close.
    window.startEvent("m-other");
    // The permission check belongs to a start, so a count that is still one shows that the second
    // event began nothing.
    expect(window.named("checkVelkRecorderPermissions")).toHaveLength(1);
    window.button(RecorderTexts.close)!.click();
    await vi.waitFor(() => expect(window.named("closeRecorderWindow")).toHaveLength(1));
  });

  it.each([
    { name: "a given meeting is recorded into and reported as such", given: "m-given", near: false, trigger: "start_recording", created: false },
    { name: "the nearest prepared meeting is chosen", given: undefined, near: true, trigger: "new_meeting", created: false },
    { name: "without one a meeting with an empty title is created", given: undefined, near: false, trigger: "new_meeting", created: true },
  ])("$name", async ({ given, near, trigger, created }) => {
    const userId = newUser();
    // Date.now() is in milliseconds and the timestamp in seconds, hence the division; the meeting
    // begins 300 seconds, or five minutes, from now.
    if (near) await storeMeeting(userId, "m-near", { startTime: toTimestamp(Math.floor(Date.now() / 1000) + 300) });
    const window = await startedWindow({ userId, meetingId: given });
    const session = await storedSession(userId, window.sessionId()!);
    const meetings = await repos.meetingRepositoryCollection.listForUser(userId);
    // A given id wins over the nearest meeting; with neither, the only meeting in the list is the
    // one the window created.
    const expected = given ?? (near ? "m-near" : meetings.find((m) => m.uuid !== "m-near")!.uuid);
    expect(session).toMatchObject({ status: "recording", meetingId: expected });
    // Comparing the whole title list also proves that exactly one meeting was created.
    if (created) expect(meetings.map((m) => m.title)).toEqual([""]);
    await vi.waitFor(() => expect(window.userFlow.find((e) => e.type === "meeting_start")).toEqual({ type: "meeting_start", meetingId: expected, trigger }));
    expect(window.sounds).toEqual(["start"]);
  });
});

describe("the recorder window's timers", () => {
  it("sends by itself on the first tick after 14400 s, not at 14400 s", async () => {
    const window = await startedWindow({ meetingId: "m1" });
    window.recorder.chunk(14_400);
    // Two ticks at exactly 14400 show that the limit itself does not send, however often it is
    // checked.
    tick(1000);
    tick(1000);
    expect(window.stops()).toBe(0);
    // Only 0.2 seconds more crosses the limit, and the next tick sends.
    window.recorder.chunk(14_400.2);
    tick(1000);
    await vi.waitFor(() => expect(window.stops()).toBe(1));
  });

  it("writes the session's progress each second", async () => {
    const window = await startedWindow({ meetingId: "m1" });
    // The chunk sets both values the session must show after one tick: 12.5 as its duration and 42
    // as the recorder's sequence id.
    window.recorder.chunk(12.5, { sequence_id: 42 });
    tick(1000);
    await vi.waitFor(async () => expect(await storedSession(window.userId, window.sessionId()!)).toMatchObject({ duration: 12.5, recorderSequenceId: 42, serverSequenceId: null, hasEndOfTranscript: false }));
  });
});

describe("while recording", () => {
  it("pauses and resumes through one control", async () => {
    const window = await startedWindow({ meetingId: "m1" });
    // Queried anew on each use, so the test does not hold on to an element that a render may have
    // replaced.
    const control = () => window.container.querySelector<HTMLButtonElement>("[data-pause-control]")!;
    control().click();
    await vi.waitFor(() => expect(window.stops()).toBe(0));
    // The control changes on the recorder's state event, so the test has to send one after the
    // click.
    window.recorder.state("paused");
    await vi.waitFor(() => expect(control().getAttribute("data-pause-control")).toBe("PAUSED"));
    control().click();
    window.recorder.state("recording");
    await vi.waitFor(() => expect(control().getAttribute("data-pause-control")).toBe("RECORDING"));
    // The order matters as well as the number: one pause, then one resume, with other requests
    // filtered out.
    expect(window.requests().filter((name) => name === "pause" || name === "resume")).toEqual(["pause", "resume"]);
  });

  it("logs a refused pause and keeps recording", async () => {
    // The recorder answers but refuses, so the message from the answer has to end up in the logged
    // error.
    const window = await startedWindow({ meetingId: "m1", pauseAnswer: { success: false, message: "busy" } });
    window.container.querySelector<HTMLButtonElement>("[data-pause-control]")!.click();
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith(RecorderTexts.togglePauseFailed, expect.objectContaining({ message: "Failed to pause recording: busy" })));
    expect(window.container.querySelector("main")!.getAttribute("data-recorder-status")).toBe("RECORDING");
  });

  it("sends the recorder the meeting's people when transcription connects, and again when it reconnects", async () => {
    const window = await startedWindow({ meetingId: "m1" });
    const update = (status: string) => window.recorder.meetingState(status);
    update("connecting");
    update("streaming");
    await vi.waitFor(() => expect(window.named("updateMeetingConfig")).toHaveLength(1));
    // A repeated streaming status is no reconnect and must not send. Only the connecting and
    // streaming pair after it does, which makes two calls and not three.
    update("streaming");
    update("connecting");
    update("streaming");
    await vi.waitFor(() => expect(window.named("updateMeetingConfig")).toHaveLength(2));
    expect(window.named("updateMeetingConfig")[0]!.args[0]).toBe(window.sessionId());
  });
});

describe("Send", () => {
  it("runs once when the automatic send, the prompt's countdown and the button fire together", async () => {
    const window = await startedWindow({ meetingId: "m1", meetingApp: "Zoom" });
    // The prompt needs an application that was seen and then left, so the null comes after a name.
    window.recorder.app("Zoom");
    window.recorder.app(null);
    await vi.waitFor(() => expect(window.text()).toContain("Auto-saving in 10 seconds…"));
    // Nine of the ten seconds pass here, leaving the countdown one tick short of sending.
    tick(9000);
    await vi.waitFor(() => expect(window.text()).toContain("Auto-saving in 1 second…"));
    // Three triggers now meet: 14401 is over the automatic limit, the button is clicked, and the
    // next tick both checks the limit and ends the countdown.
    window.recorder.chunk(14_401);
    window.button(RecorderTexts.send)!.click();
    tick(1000);
    await vi.waitFor(() => expect(window.named("closeRecorderWindow")).toHaveLength(1));
    // Checked after the window has closed, when a second send would have had time to show.
    expect(window.stops()).toBe(1);
    expect(window.named("notifyMeetingRecordingFinished")).toHaveLength(1);
  });

  it("attaches the session to its meeting, tells the main window and moves it to the meetings", async () => {
    const window = await startedWindow({ meetingId: "m1" });
    // The link between session and meeting is written during the recording; waiting for it keeps
    // Send from running without a meeting id.
    await vi.waitFor(async () => expect((await storedSession(window.userId, window.sessionId()!))?.meetingId).toBe("m1"));
    window.button(RecorderTexts.send)!.click();
    await vi.waitFor(() => expect(window.named("closeRecorderWindow")).toHaveLength(1));
    expect((await storedSession(window.userId, window.sessionId()!))?.status).toBe("processing");
    // The link goes both ways: the session names its meeting, and after Send the meeting names its
    // session.
    expect((await repos.meetingRepositoryCollection.listForUser(window.userId)).find((m) => m.uuid === "m1")?.sessionV2Id).toBe(window.sessionId());
    expect(window.named("notifyMeetingRecordingFinished")[0]!.args).toEqual([{ userId: window.userId, meetingId: "m1", sessionId: window.sessionId() }]);
    expect(window.named("navigateMainWindow").map((c) => c.args[0])).toEqual(["/meetings/"]);
    expect(window.sounds).toEqual(["start", "stop"]);
  });

  it("without a meeting id stops the recorder and closes, but marks nothing processing and tells nobody", async () => {
    const window = await startedWindow({ meetingId: "m1" });
    // Writes the stored session back with everything kept except its meeting id.
    await repos.meetingSessionRepositoryCollection.upsertSession({ ...(await storedSession(window.userId, window.sessionId()!))!, meetingId: null }, window.userId);
    // The header shows this button only with a meeting id, so its disappearance tells that the
    // window has taken in the change.
    await vi.waitFor(() => expect(window.button(RecorderTexts.openApp)).toBeUndefined());
    window.button(RecorderTexts.send)!.click();
    await vi.waitFor(() => expect(window.named("closeRecorderWindow")).toHaveLength(1));
    expect(window.stops()).toBe(1);
    expect((await storedSession(window.userId, window.sessionId()!))?.status).toBe("recording");
    expect(window.named("notifyMeetingRecordingFinished")).toHaveLength(0);
  });

  it("shows the window again with the error when a step after the hide fails", async () => {
    const window = await startedWindow({ meetingId: "m1" });
    // Set up after the start, so the writes of the start succeed and those of Send fail.
    vi.spyOn(repos.meetingRepositoryCollection, "persistFromCollectionBatch").mockRejectedValue(new Error("disk full"));
    window.button(RecorderTexts.send)!.click();
    await vi.waitFor(() => expect(window.text()).toContain("disk full"));
    expect(window.named("invoke").map((c) => c.args[0])).toEqual(["show-recorder-window"]);
    // A failed send must neither announce a finished recording nor move the main window on.
    expect(window.named("notifyMeetingRecordingFinished")).toHaveLength(0);
    expect(window.named("navigateMainWindow")).toHaveLength(0);
    expect(window.userFlow.find((e) => e.failureStage === "send_recording")).toMatchObject({ sessionId: window.sessionId(), errorMessage: "disk full" });
  });
});

describe("the Meeting Ended prompt", () => {
  it("counts down from 10 and sends; Continue keeps recording and it does not come back until an application returns and leaves", async () => {
    const window = await startedWindow({ meetingId: "m1", meetingApp: "Zoom" });
    window.recorder.app("Zoom");
    window.recorder.app(null);
    await vi.waitFor(() => expect(window.text()).toContain(RecorderTexts.meetingEnded));
    window.button(RecorderTexts.continue)!.click();
    await vi.waitFor(() => expect(window.text()).not.toContain(RecorderTexts.meetingEnded));
    // Another null without an application in between is not a new ending.
    window.recorder.app(null);
    // Eleven seconds outlast the ten of the countdown, so a countdown still running unseen would
    // have sent by now.
    tick(11_000);
    expect(window.text()).not.toContain(RecorderTexts.meetingEnded);
    expect(window.stops()).toBe(0);
    // A different application will do: what brings the prompt back is that one came and left
    // again.
    window.recorder.app("Teams");
    window.recorder.app(null);
    await vi.waitFor(() => expect(window.text()).toContain("Auto-saving in 10 seconds…"));
    tick(10_000);
    await vi.waitFor(() => expect(window.stops()).toBe(1));
    // Zoom was seen at the start, none at the send.
    expect(window.sounds).toEqual(["stop"]);
  });
});

describe("Discard", () => {
  it.each([
    { name: "deletes the meeting it created", given: undefined, near: false, deletesOwn: true },
    { name: "keeps a given meeting", given: "m-given", near: false, deletesOwn: false },
    { name: "keeps the nearest meeting", given: undefined, near: true, deletesOwn: false },
  ])("$name", async ({ given, near, deletesOwn }) => {
    const userId = newUser();
    if (given) await storeMeeting(userId, given);
    // Sixty seconds ahead is near enough to be chosen without a given id.
    if (near) await storeMeeting(userId, "m-near", { startTime: toTimestamp(Math.floor(Date.now() / 1000) + 60) });
    const window = await startedWindow({ userId, meetingId: given });
    // Taken after the start, so in the first case it contains the meeting the window created.
    const before = await liveMeetingIds(userId);
    window.button(RecorderTexts.discardTitle)!.click();
    // The first button only opens the confirmation; the recording is discarded by the second.
    await vi.waitFor(() => expect(window.button(RecorderTexts.discard)).toBeDefined());
    window.button(RecorderTexts.discard)!.click();
    await vi.waitFor(() => expect(window.named("closeRecorderWindow")).toHaveLength(1));
    expect(window.named("cancelMeetingSession")).toHaveLength(1);
    expect((await storedSession(userId, window.sessionId()!))?.status).toBe("cancelled");
    // Discard navigates to the path without a trailing slash, Send to the one with it; both tests
    // compare the exact string.
    expect(window.named("navigateMainWindow").map((c) => c.args[0])).toEqual(["/meetings"]);
    // For a created meeting the list goes from one entry to none; in the other cases it has to
    // equal the list from before.
    expect(await liveMeetingIds(userId)).toEqual(deletesOwn ? [] : before);
    expect(window.sounds.at(-1)).toBe("stop");
  });
});
