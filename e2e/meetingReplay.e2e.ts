/*
 * Checks that a recorded meeting can be transcribed again from what the recorder left on disk. The
 * recorder's behaviour comes from a scenario file written before the application starts. Each
 * journey records a new meeting through `recordedSession`, calls `replay`, and compares the
 * reported stages and the stored session with what it expects. The application, the scenario and
 * the request log are shared, so log lines are picked out by session id.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";

const PASS_PHRASE = randomBytes(32).toString("hex");
const USER = "meeting-replay-user";
/**
 * Placed in the page's local storage before its reload; the user id must equal `USER`, which the
 * session calls pass.
 */
const AUTH = JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Journey User", isAdmin: false } }, betaEmailRecord: null }, version: 1 });
const EXPIRED = "This meeting\u2019s local recording is no longer available (expired), so re-transcription is not possible.";
const JOB_FAILURE = "Voice service rejected the audio";

const TRANSCRIPT = [
  { start_ms: 100, end_ms: 380, text: "thanks for having me", track: "system", speaker: "sys_0" },
  { start_ms: 400, end_ms: 700, text: "welcome everyone", track: "microphone", speaker: "mic_0" },
];
/** The replays that start take these in turn (a refused one takes none): the journeys run in this order. */
const REPLAYS = [
  { upload_steps: [30, 30, 100], job_steps: [50, 100], step_ms: 20 },
  { upload_steps: [100], job_steps: [40], step_ms: 20, failure: { stage: "job", message: JOB_FAILURE } },
  { upload_steps: [100], job_steps: [100], step_ms: 20, complete_without_transcript: true },
];

type Row = Record<string, any>;

/**
 * Runs an operation of a global object inside the page and awaits it there, so the caller gets the
 * settled value rather than a promise that cannot leave the page.
 */
function call<T = unknown>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[global as string][operation as string]!(...(values as unknown[])),
    [entry, name, args] as const,
  ) as Promise<T>;
}
const sessions = <T = Row | null>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelMeetingSessions", name, ...args);
const meetings = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelMeetings", name, ...args);
/**
 * A failed replay comes back as an `error` text beside the reports, so the tests compare it
 * instead of catching.
 */
const replay = (page: Page, sessionId: string) => sessions<{ session?: Row; error?: string; reports: Row[] }>(page, "replay", sessionId, USER);

describe("re-transcribing a recorded meeting from its checkpoint", () => {
  let app: RunningApp;
  let folder: string;
  let requestLog: string;
  let page: Page;

  const sessionFolder = (sessionId: string) => path.join(app.userDataDir, "meeting-recordings", sessionId);
  // A log line is an object whose first key names the request: {"replay":{"session_id":"a"}} gives
  // "replay" for session a. Before the log file exists the answer is an empty list.
  const requestKinds = (sessionId: string) =>
    (existsSync(requestLog) ? readFileSync(requestLog, "utf8").split("\n").filter(Boolean) : [])
      .map((line) => JSON.parse(line) as Row)
      .filter((line) => (Object.values(line)[0] as Row).session_id === sessionId)
      .map((line) => Object.keys(line)[0]);

  /** Records a meeting to its completed transcript, then marks the transcript incomplete, as a broken-off one is. */
  async function recordedSession(): Promise<string> {
    const sessionId = randomUUID();
    const meetingId = randomUUID();
    await sessions(page, "sessionStarted", USER, sessionId, meetingId);
    await meetings(page, "startRecording", sessionId, { velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] });
    // The last line of the transcript ends at 700 ms, so the recording is stopped only after its
    // duration passes 0.8. A state that is not there yet counts as 0.
    await expect.poll(async () => (await meetings<{ duration: number } | null>(page, "sessionState", sessionId))?.duration ?? 0, { timeout: 10_000, interval: 50 }).toBeGreaterThan(0.8);
    await meetings(page, "stopRecording", sessionId);
    await sessions(page, "sessionStopped", USER, sessionId, "processing");
    expect(await sessions(page, "finalize", USER, sessionId)).toMatchObject({ status: "completed" });
    // Done after `finalize`, which has just stored a completed session; the order matters, as the
    // replay is meant to start from an incomplete one.
    await sessions(page, "updateSession", USER, sessionId, { hasEndOfTranscript: false });
    // Both files are confirmed here, so the tests that delete them are known to remove something
    // that was there.
    expect(existsSync(path.join(sessionFolder(sessionId), "checkpoint"))).toBe(true);
    expect(existsSync(path.join(sessionFolder(sessionId), "audio.wav"))).toBe(true);
    return sessionId;
  }

  beforeAll(async () => {
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-meeting-replay-e2e-"));
    requestLog = path.join(folder, "requests.jsonl");
    const scenario = path.join(folder, "scenario.json");
    const meeting = { chunk_interval_ms: 50, connect_ms: 50, transcript: TRANSCRIPT, attendees: [], final_delay_ms: 200 };
    // No meeting apps and ten minutes between state reports keep meeting detection out of these
    // journeys.
    writeFileSync(scenario, JSON.stringify({ meeting_apps: [], state_interval_ms: 600_000, meeting, replay: REPLAYS, request_log: requestLog }));
    app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: PASS_PHRASE, VELK_RECORDER_SCENARIO: scenario } });
    page = await app.page("index");
    // Local storage belongs to the page's origin, so it is filled on the loaded page, and the
    // reload lets the application start with it.
    await page.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH);
    await page.reload();
    await page.waitForFunction(() => "__zorbelMeetingSessions" in window && "__zorbelMeetings" in window, undefined, { timeout: 30_000 });
    await meetings(page, "registered");
  }, 120_000);
  afterAll(async () => {
    // The application is closed before the folder with its scenario and request log is removed.
    await app?.cleanup();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("reports the stages in order and stores the new transcript with a speaker labelled before the replay", { timeout: 60_000 }, async () => {
    const sessionId = await recordedSession();
    const guest = randomUUID();
    // Labelled before the replay, so the check below shows that the person stays with `sys_0` when
    // the transcript is replaced.
    expect(await meetings(page, "labelPeople", sessionId, [{ people_id: guest, speaker_id: "sys_0" }])).toMatchObject({ success: true });
    const result = await replay(page, sessionId);
    expect(result.error).toBeUndefined();
    // The upload steps are 30, 30, 100, but the repeated 30 is reported once. The first uploading
    // report and the queued one carry no progress.
    expect(result.reports).toEqual([
      { stage: "uploading" },
      { stage: "uploading", progress: 30 },
      { stage: "uploading", progress: 100 },
      { stage: "queued" },
      { stage: "running", progress: 50 },
      { stage: "running", progress: 100 },
      { stage: "succeeded", progress: 100 },
    ]);
    const stored = (await sessions(page, "getSession", USER, sessionId))!;
    expect(stored).toEqual(result.session);
    // The replay's own sequence numbers replace those of the recording.
    expect(stored).toMatchObject({ status: "completed", hasEndOfTranscript: true, recorderSequenceId: 1, serverSequenceId: 1 });
    // Transcript lines refer to the session's own speaker ids, so this map leads back to the
    // recorder's ids such as `sys_0`.
    const byId = new Map(stored.speakers.map((speaker: Row) => [speaker.id, speaker]));
    expect(stored.transcripts.map((line: Row) => [line.text, (byId.get(line.speakerID) as Row).originalSpeakerId, (byId.get(line.speakerID) as Row).peopleId])).toEqual([
      ["thanks for having me", "sys_0", guest],
      ["welcome everyone", "mic_0", null],
    ]);
    // One request means the replay was not retried, and no cancel means it ended by itself.
    expect(requestKinds(sessionId).filter((kind) => kind === "replay")).toHaveLength(1);
    expect(requestKinds(sessionId)).not.toContain("cancel");
  });

  it.each([
    ["the session folder removed", (sessionId: string) => rmSync(sessionFolder(sessionId), { recursive: true })],
    ["only the audio removed", (sessionId: string) => rmSync(path.join(sessionFolder(sessionId), "audio.wav"))],
  ])("with %s ends the session in error with re-transcription disabled", { timeout: 60_000 }, async (_case, damage) => {
    const sessionId = await recordedSession();
    // The files are deleted on disk while the application runs, after the recording and before the
    // replay.
    damage(sessionId);
    const result = await replay(page, sessionId);
    expect(result.error).toBe(EXPIRED);
    // Only the last stage is fixed; the reports before it may vary.
    expect(result.reports.at(-1)).toEqual({ stage: "failed" });
    // The stored reason and time mark re-transcription as disabled, while the last error keeps the
    // underlying message that something was not found, not the text shown to the user.
    expect(await sessions(page, "getSession", USER, sessionId)).toMatchObject({
      status: "error",
      hasEndOfTranscript: false,
      transcriptionRecoveryDisabledReason: "local_recording_expired",
      transcriptionRecoveryDisabledAt: expect.any(Number),
      transcriptionLastErrorMessage: expect.stringContaining("not found"),
    });
  });

  it.each([
    ["the offline job fails", JOB_FAILURE],
    ["the replay completes without a transcript", "Missing transcript state after replay completion"],
  ])("leaves the session as it was when %s", { timeout: 60_000 }, async (_case, message) => {
    const sessionId = await recordedSession();
    // The whole session is kept for comparison, so a change to any field by the failed replay
    // would show, including a status other than completed.
    const before = await sessions(page, "getSession", USER, sessionId);
    const result = await replay(page, sessionId);
    expect(result.error).toBe(message);
    expect(await sessions(page, "getSession", USER, sessionId)).toEqual(before);
  });
});
