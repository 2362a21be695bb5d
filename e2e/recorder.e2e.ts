/*
 * Runs the application against a scripted recorder and checks, from inside one of its pages, how a
 * dictation, a meeting, a replay and a quit turn out. Requests leave through requestFromPage; the
 * answering events arrive at the listener that listen installs, pile up in window.recorderBatches
 * and are searched by waitForEvent. The tests of the first suite share one application and one
 * page, and its last two read output that the earlier tests caused, so their order matters. The
 * quit suite starts an application for each signal, since each case ends with the process gone.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { DecipherThreadLogs } from "../main/recorder/lineDecipherPool";

/** A quick scenario: the recorder "hears" a short dictation and a two-line meeting. */
const SCENARIO = {
  state_interval_ms: 60_000,
  meeting_apps: [],
  dictation: {
    chunk_interval_ms: 20,
    connect_ms: 50,
    transcript: [{ start_ms: 60, end_ms: 400, text: "draft the release notes" }],
    result_text: "Draft the release notes.",
    final_delay_ms: 100,
  },
  meeting: {
    chunk_interval_ms: 50,
    connect_ms: 50,
    transcript: [
      { start_ms: 60, end_ms: 300, text: "welcome everyone", track: "microphone", speaker: "mic_0" },
      { start_ms: 320, end_ms: 600, text: "thanks for having me", track: "system", speaker: "sys_0" },
    ],
    attendees: [{ name: "Ada Quill" }],
    attendees_at_ms: 0,
    final_delay_ms: 100,
    // A burst at the start: the main process deciphers it on its threads.
    backlog_chunks: 400,
  },
  replay: { upload_steps: [20, 100], job_steps: [50], step_ms: 20, failure: null },
};

/**
 * Random for each run and handed to the application as well, so finding it in the output can only
 * mean that the application wrote it there.
 */
const PASS_PHRASE = randomBytes(32).toString("hex");
const OTLP_AUTH = `Basic ${randomBytes(12).toString("hex")}`;

/**
 * Writes the scenario into the folder, which must exist already, and returns the variables that
 * point the recorder at it. extra is spread last, so a caller can add variables or replace these.
 */
function recorderEnv(folder: string, extra: Record<string, string> = {}) {
  const scenario = path.join(folder, "scenario.json");
  writeFileSync(scenario, JSON.stringify(SCENARIO));
  return { ZORBEL_RECORDER_PASSPHRASE: PASS_PHRASE, ZORBEL_OTLP_AUTH: OTLP_AUTH, VELK_RECORDER_SCENARIO: scenario, ...extra };
}

type Bridge = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  registerListener(channel: string, listener: (event: unknown, ...payload: unknown[]) => void): () => void;
};

/** Makes the page collect every recorder batch it is sent, as the pages' session managers do. */
async function listen(page: Page): Promise<void> {
  // The function is sent to the page as text and runs there, so it can't use values of this
  // module; types are fine because they vanish before that.
  await page.evaluate(async () => {
    const w = window as unknown as { zorbelBridge: Bridge; recorderBatches?: unknown[][] };
    // A second listener would push each batch twice, and the check for an unbroken sequence would
    // then see 1, 1, 2, 2.
    if (w.recorderBatches) return;
    w.recorderBatches = [];
    // Registered before the request below, so that a batch sent as soon as the main process
    // handles it isn't missed.
    w.zorbelBridge.registerListener("recorder:events", (_event, batch) => w.recorderBatches!.push(batch as unknown[]));
    await w.zorbelBridge.invoke("recorder:listen", {});
  });
}

/** The events the page received so far, flattened, as plain data. */
function received(page: Page): Promise<Record<string, any>[]> {
  // Gives a copy of the page's list with one level removed: [[a, b], [c]] becomes [a, b, c].
  // Before listen has run the result is empty.
  return page.evaluate(() => ((window as unknown as { recorderBatches?: unknown[][] }).recorderBatches ?? []).flat() as Record<string, any>[]);
}

/**
 * Searches the whole history on each round and returns the oldest match, so an event that came
 * before the call counts too. That is why the callers match on their session id. match runs here
 * and not in the page, so it may use the test's variables.
 */
async function waitForEvent(page: Page, match: (event: Record<string, any>) => boolean, timeoutMs = 15_000): Promise<Record<string, any>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await received(page)).find(match);
    if (found) return found;
    // Checked only after a search found nothing, so even a timeout of 0 looks once.
    if (Date.now() > deadline) throw new Error("the page received no matching recorder event");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("recording through the native recorder", () => {
  let app: RunningApp;
  let folder: string;
  let page: Page;

  beforeAll(async () => {
    // Blocks until the build is done and throws if it exits with an error, so no test runs after a
    // failed build.
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-recorder-e2e-"));
    app = await startApp({ env: recorderEnv(folder) });
    page = await app.page("index", { route: "/" });
    await listen(page);
  });
  afterAll(async () => {
    await app?.cleanup();
    rmSync(folder, { recursive: true, force: true });
  });

  it("dictates: levels and the live transcript reach the page in batches, then the result and a playable recording", async () => {
    // Has to stay ahead of the first recorder request: the last test of this suite expects the
    // same line to be there, so the pair shows that the process isn't started merely by opening
    // and listening.
    expect(app.output()).not.toContain("Velk recorder RPC process started successfully");
    const sessionId = randomUUID();
    const dictationConfig = { velk_voice_token: "voice-token-e2e", languages: ["en"], hot_words: [], mode: "quick_edit", user_context: { timezone: "UTC" }, enable_resumption: false };
    expect(await requestFromPage(page, "recorder:start-session", { sessionId, userId: "u", enableMeetingAnalysis: false, dictationConfig, otelCarrier: {} })).toEqual({
      success: true,
      message: "Recording started successfully",
    });
    const chunk = await waitForEvent(page, (e) => e.mic_chunk?.session_id === sessionId);
    expect(chunk.mic_chunk.mic_spectrum).toHaveLength(17);
    // Where transcripts is absent the comparison is undefined > 0, which is false, so updates
    // without text are passed over.
    await waitForEvent(page, (e) => e.dictation_state_update?.session_id === sessionId && e.dictation_state_update.state?.transcripts?.length > 0);
    expect(await requestFromPage(page, "recorder:is-recording", {})).toBe(true);
    // Lets the recording run at least 400 ms more, which leaves room for the 0.3 s of audio
    // required at the end.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await requestFromPage(page, "recorder:stop-session", { sessionId })).toEqual({ success: true, message: "Recording stop request sent successfully" });
    // The stop is answered once it has been sent; the end of the dictation comes later, as this
    // event. It carries both the finished text and the live line as it was heard.
    const completed = await waitForEvent(page, (e) => e.dictation_state_update?.session_id === sessionId && e.dictation_state_update.status === "completed");
    expect(completed.dictation_state_update.result_text).toBe("Draft the release notes.");
    expect(completed.dictation_state_update.state.transcripts[0].text).toBe("draft the release notes");

    // Fewer batches than events means that some batch held at least two, as with 3 batches for 5
    // events.
    const batches = await page.evaluate(() => (window as unknown as { recorderBatches: unknown[][] }).recorderBatches.length);
    expect(batches).toBeLessThan((await received(page)).length);

    const urls = (await requestFromPage(page, "recorder:audio-files", { sessionId })) as string[];
    expect(urls).toEqual([`${app.origin}/meeting-recordings/${sessionId}/audio.wav`]);
    // Only our own Chromium carries the file secret: any other local client is refused.
    expect((await fetch(urls[0])).status).toBe(403);
    const duration = await page.evaluate(
      (url) =>
        new Promise<number>((resolve, reject) => {
          // The page itself loads the file, and its metadata is enough to learn the duration. The
          // handlers are set before src because setting src starts the load; a failed load rejects
          // instead of leaving the test to hang.
          const audio = new Audio();
          audio.preload = "metadata";
          audio.onloadedmetadata = () => resolve(audio.duration);
          audio.onerror = () => reject(new Error(`audio failed to load: ${audio.error?.message}`));
          audio.src = url;
        }),
      urls[0],
    );
    expect(duration).toBeGreaterThan(0.3);
  });

  it("records a meeting, pauses, resumes, stops, replays it with progress, and refuses what it must", async () => {
    const sessionId = randomUUID();
    const meetingConfig = { velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] };
    await requestFromPage(page, "recorder:start-session", { sessionId, userId: "u", enableMeetingAnalysis: true, meetingConfig, otelCarrier: {} });
    expect(await waitForEvent(page, (e) => e.runtime_info?.session_id === sessionId)).toEqual({
      runtime_info: { session_id: sessionId, meeting_analysis: { attendees: [{ name: "Ada Quill" }] } },
    });
    // A chunk proves that the recording runs, so the pause has something to act on.
    await waitForEvent(page, (e) => e.sync_chunk?.session_id === sessionId);
    expect(await requestFromPage(page, "recorder:pause-session", { sessionId })).toEqual({ success: true, message: "Recording pause request sent successfully" });
    await waitForEvent(page, (e) => e.state?.sessions?.[sessionId]?.recorder_state === "paused");
    // Pausing twice is no error, but the message differs. The wait for the paused state above is
    // what makes this answer certain.
    expect(await requestFromPage(page, "recorder:pause-session", { sessionId })).toEqual({ success: true, message: "Recording is already paused" });
    expect(await requestFromPage(page, "recorder:resume-session", { sessionId })).toMatchObject({ success: true });
    // Both scripted lines must be in before the stop, or the meeting could end with only the
    // first.
    await waitForEvent(page, (e) => e.meeting_state_update?.session_id === sessionId && e.meeting_state_update.state?.transcripts?.length === 2);
    await requestFromPage(page, "recorder:stop-session", { sessionId });
    await waitForEvent(page, (e) => e.meeting_state_update?.session_id === sessionId && e.meeting_state_update.status === "completed");
    const sequence = (await received(page)).filter((e) => e.sync_chunk?.session_id === sessionId).map((e) => e.sync_chunk.sequence_id as number);
    expect(sequence.length).toBeGreaterThan(400);
    // Lines deciphered on several threads can finish in any order, yet the page must get them as
    // 1, 2, 3 and so on. A lost chunk would give 1, 3 and a swap 2, 1; both fail. More than 400
    // are needed above because the burst alone has 400.
    expect(sequence).toEqual(sequence.map((_, index) => index + 1));

    expect(await requestFromPage(page, "recorder:label-speakers", { sessionId, labels: [{ people_id: randomUUID(), speaker_id: "sys_0" }] })).toEqual({
      success: true,
      message: "Label people request sent successfully",
    });
    expect(await requestFromPage(page, "recorder:start-replay", { sessionId, meetingConfig, otelCarrier: {} })).toEqual({ success: true, message: "Replay started successfully" });
    await waitForEvent(page, (e) => e.meeting_state_update?.session_id === sessionId && e.meeting_state_update.offline_job_status === "succeeded");

    // An id that was never recorded has no folder to replay from.
    const gone = randomUUID();
    await requestFromPage(page, "recorder:start-replay", { sessionId: gone, meetingConfig, otelCarrier: {} });
    // recorder_state is a string such as "paused" in the normal case and an object with an error
    // after a failure, so the type alone picks out the failed state.
    const failed = await waitForEvent(page, (e) => typeof e.state?.sessions?.[gone]?.recorder_state === "object");
    expect(failed.state.sessions[gone].recorder_state.error.code).toBe("checkpoint_folder_missing");

    // Comes after the labels and the replay because it deletes the session's folder, which the
    // next line confirms.
    expect(await requestFromPage(page, "recorder:cancel-session", { sessionId })).toBe(true);
    expect(existsSync(path.join(app.userDataDir, "meeting-recordings", sessionId))).toBe(false);

    // Neither id is a UUID, and the first also contains steps to parent folders. Each channel
    // refuses in its own form: a message for the start, false for the cancel, an empty list for
    // the files.
    for (const badId of ["../../outside", "not-a-uuid"]) {
      expect(await requestFromPage(page, "recorder:start-session", { sessionId: badId, meetingConfig })).toEqual({
        success: false,
        message: "Invalid session id: a session id must be a UUID",
      });
      expect(await requestFromPage(page, "recorder:cancel-session", { sessionId: badId })).toBe(false);
      expect(await requestFromPage(page, "recorder:audio-files", { sessionId: badId })).toEqual([]);
    }
    expect(existsSync(path.join(app.userDataDir, "outside"))).toBe(false);
  });

  it("answers the permission check through the recorder", async () => {
    // The scenario doesn't mention permissions, so these four grants are the recorder's own
    // answer.
    expect(await requestFromPage(page, "recorder:check-permissions", { microphone: false })).toEqual({
      accessibility_permission: "granted",
      microphone_permission: "granted",
      screenshot_permission: "granted",
      system_audio_permission: "granted",
    });
  });

  it("never writes the pass phrase, the telemetry credential or a voice token to its output", () => {
    const output = app.output();
    // Shows first that the recorder's lines do reach the captured output; without that, the
    // absence checks below would pass on an empty text.
    expect(output).toContain("[velk-recorder] env: VELK_RECORDER_DEBUG=0");
    // The credential is also searched without its scheme, so "Basic ab12" would be found as plain
    // "ab12" too.
    for (const secret of [PASS_PHRASE, OTLP_AUTH, OTLP_AUTH.split(" ")[1], "voice-token-e2e"]) expect(output).not.toContain(secret);
  });

  it("deciphered the meeting's burst of lines on the threads the built main process starts beside itself", () => {
    expect(app.output()).toContain("Velk recorder RPC process started successfully");
    // The text is imported from the code that logs it, so a changed wording can't let this check
    // pass unnoticed.
    expect(app.output()).not.toContain(DecipherThreadLogs.failed);
  });
});

describe("quitting while recording", () => {
  // SIGHUP: the terminal that ran the start command was closed.
  it.each(["SIGTERM", "SIGHUP"] as const)("on %s sends the stop of the recording before the recorder is terminated, in debug mode too", async (signal) => {
    // Built here as well, so that this suite can run without the first.
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    const folder = mkdtempSync(path.join(tmpdir(), "zorbel-recorder-quit-"));
    const app = await startApp({ env: recorderEnv(folder, { VELK_RECORDER_DEBUG: "1" }) });
    try {
      const page = await app.page("index", { route: "/" });
      await listen(page);
      const sessionId = randomUUID();
      const meetingConfig = { velk_voice_token: "voice-token-e2e", user_people_id: randomUUID() };
      await requestFromPage(page, "recorder:start-session", { sessionId, userId: "u", enableMeetingAnalysis: false, meetingConfig, otelCarrier: {} });
      await waitForEvent(page, (e) => e.sync_chunk?.session_id === sessionId);
      expect(app.output()).toContain("[velk-recorder] RPC listener in DEBUG mode");

      app.child.kill(signal);
      // Code 0 with no signal means the application handled the signal and exited by itself; a
      // process killed by it would report a null code and the signal's name.
      expect(await app.waitForExit()).toEqual({ code: 0, signal: null });
      expect(app.output()).toContain(`[main] Received ${signal}; quitting`);
      const lines = app.lines;
      const stopped = lines.findIndex((line) => line.includes(`handled stop ${sessionId}`));
      const terminated = lines.findIndex((line) => line.includes("[velk-recorder] exiting (SIGTERM)"));
      // findIndex gives -1 for a missing line, and any found line comes after -1. Without this
      // check the order below would hold even if the stop had never been handled.
      expect(stopped).toBeGreaterThan(-1);
      expect(terminated).toBeGreaterThan(stopped);
      // A stop keeps what was recorded, unlike the cancel in the meeting test.
      expect(existsSync(path.join(app.userDataDir, "meeting-recordings", sessionId, "checkpoint"))).toBe(true);
    } finally {
      await app.cleanup();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
