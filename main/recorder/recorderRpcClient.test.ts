/*
 * Drives the recorder client against a real child process, from starting sessions to process
 * death, and checks what it returns, logs and hands to listeners. A test gets its own bed, which
 * collects the client's event batches and log entries, and the beds are disposed of after the
 * test. Where a process is involved, tests mostly wait for an event or a condition rather than a
 * fixed time, because the client's answers say only that a request was written, not that the
 * recorder acted on it. Some tests push lines straight into handleLine to control exactly what
 * arrives.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { DictationStateUpdate, ResponseEvent } from "../../shared/recorder/responseEvent";
import { encryptRecorderLine, deriveRecorderChannelKey } from "./recorderChannelCipher";
import { PERMISSION_CHECK_TIMEOUT_MS } from "./recorderRpcClient";
import { RecorderLogs, RecorderMessages } from "./recorderTexts";
import { dictationConfig, FAST_SCENARIO, RecorderTestBed } from "./testing/recorderTestBed";
import { waitUntil } from "./testing/waitUntil";

const beds: RecorderTestBed[] = [];
const bed = (options?: ConstructorParameters<typeof RecorderTestBed>[0]) => {
  const made = new RecorderTestBed(options);
  beds.push(made);
  return made;
};
afterEach(async () => {
  // splice(0) empties the shared list in the same step that reads it, so a bed is disposed of once
  // and the next test starts with none.
  await Promise.all(beds.splice(0).map((b) => b.dispose()));
});

/**
 * The type guard lets dictate read dictation_state_update from the awaited event without a cast.
 * The session id must match too, since one client can carry several sessions.
 */
const isCompleted = (id: string) => (event: ResponseEvent): event is { dictation_state_update: DictationStateUpdate } =>
  "dictation_state_update" in event && event.dictation_state_update.session_id === id && event.dictation_state_update.status === "completed";

async function dictate(testBed: RecorderTestBed, mode: "dictation" | "quick_edit" = "dictation") {
  const sessionId = randomUUID();
  const folder = testBed.sessionFolder(sessionId);
  // Success here means the start line reached the recorder's stdin. The wait for a mic_chunk of
  // this session is what shows that recording really began, so stop is not sent to a session that
  // has not started.
  const started = await testBed.client.startRecording({ sessionFolder: folder, sessionId, dictationConfig: dictationConfig(mode) });
  expect(started).toEqual({ success: true, message: RecorderMessages.startSent });
  await testBed.waitFor((e) => "mic_chunk" in e && e.mic_chunk.session_id === sessionId);
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(testBed.client.stopRecording(sessionId)).toEqual({ success: true, message: RecorderMessages.stopSent });
  const completed = await testBed.waitFor(isCompleted(sessionId));
  return { sessionId, folder, completed: completed.dictation_state_update };
}

describe("RecorderRpcClient with the stand-in recorder", () => {
  it.each([
    ["enciphered", false],
    ["debug", true],
  ])("runs a dictation over %s lines", async (_mode, debug) => {
    // In debug mode lines are plain JSON in both directions and are parsed directly. Otherwise
    // requests are enciphered and incoming lines go through the decipher pool. Both paths must
    // give the same events and results.
    const testBed = bed({ debug });
    const { sessionId, folder, completed } = await dictate(testBed, "quick_edit");
    const chunk = testBed.events().find((e) => "mic_chunk" in e);
    expect(chunk && "mic_chunk" in chunk && chunk.mic_chunk.mic_spectrum).toHaveLength(17);
    expect(completed.state?.transcripts.map((t) => t.text).join(" ")).toBe("hello from the scenario");
    expect(completed.result_text).toBe("Hello from the scenario.");
    expect(existsSync(path.join(folder, "audio.wav"))).toBe(true);
    // A state event without this session could also come from before the session was listed, so
    // the first three events (indexes 0 to 2) do not count.
    await testBed.waitFor((e) => "state" in e && e.state.sessions?.[sessionId] === undefined && testBed.events().indexOf(e) > 2);
    expect(testBed.client.lastState?.sessions?.[sessionId]).toBeUndefined();
    // The listener message is written only when the reader is set up in debug mode, so its
    // presence shows which of the two line modes really ran.
    const debugLogged = testBed.logs.some((l) => l.text === RecorderLogs.debugListener);
    expect(debugLogged).toBe(debug);
  });

  it("sets the last state before listeners run, from the last state event of a batch", async () => {
    const testBed = bed({ debug: true });
    const seen: unknown[] = [];
    testBed.client.addResponseListener((batch) => {
      // The listener reads lastState while it is being called. The client first walks the whole
      // batch for state events and then calls listeners, so the first entry is already the
      // recording state; with the order reversed it would be undefined.
      if (batch.some((e) => "state" in e)) seen.push(testBed.client.lastState);
    });
    const sessionId = randomUUID();
    await testBed.client.startRecording({ sessionFolder: testBed.sessionFolder(sessionId), sessionId, dictationConfig: dictationConfig() });
    await testBed.waitFor((e) => "state" in e);
    expect(seen[0]).toMatchObject({ sessions: { [sessionId]: { recorder_state: "recording" } } });
  });

  it("delivers 5 ms lines in batches: the first alone at once, then at most one batch per 16 ms", async () => {
    const testBed = bed({ debug: true });
    const times: { at: number; size: number }[] = [];
    testBed.client.addResponseListener((batch) => times.push({ at: performance.now(), size: batch.length }));
    const sessionId = randomUUID();
    await testBed.client.startRecording({ sessionFolder: testBed.sessionFolder(sessionId), sessionId, dictationConfig: dictationConfig() });
    // A loaded machine delays the recorder's lines, never the batch clock's lower bound: wait for
    // the first batch that gathered several lines instead of a fixed stretch of time.
    await waitUntil(() => times.length > 2 && times.some((t) => t.size > 1), 10_000);
    testBed.client.stopRecording(sessionId);
    // Nothing was pending when the first line came, so it is delivered without waiting for others
    // to join it.
    expect(times[0].size).toBe(1);
    // slice(1) shifts the list by one, so times[i] is the batch before t: batches at 0, 16 and 33
    // ms give gaps of 16 and 17.
    const gaps = times.slice(1).map((t, i) => t.at - times[i].at);
    // The bound lies 2 ms under the 16 ms of the title, so a gap measured as 15 ms still passes.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(14);
  });

  it("delivers a burst of enciphered lines in order, in batches", async () => {
    const testBed = bed({ scenario: { meeting: { ...FAST_SCENARIO.meeting, backlog_chunks: 2_000 } } });
    const sessionId = randomUUID();
    const meetingConfig = { velk_voice_token: "t", user_people_id: randomUUID(), people: [], hot_words: [] };
    await testBed.client.startRecording({ sessionFolder: testBed.sessionFolder(sessionId), sessionId, meetingConfig });
    const sequenceIds = () =>
      testBed.events().flatMap((e) => ("sync_chunk" in e && e.sync_chunk.session_id === sessionId ? [e.sync_chunk.sequence_id] : []));
    // Waiting for more than 2,000 chunks means the 2,000 of the backlog and at least one more have
    // arrived before stop is sent.
    await waitUntil(() => sequenceIds().length > 2_000, 5_000);
    testBed.client.stopRecording(sessionId);
    // Ids count from 1, so a chunk that is lost, doubled or out of place shifts the list and fails
    // the comparison.
    expect(sequenceIds().slice(0, 2_001)).toEqual(Array.from({ length: 2_001 }, (_, index) => index + 1));
    const batchesWithChunks = testBed.batches.filter((batch) => batch.some((e) => "sync_chunk" in e));
    expect(batchesWithChunks.length).toBeGreaterThan(1);
    // 2,001 chunks in at most 199 batches is more than ten a batch on average; one delivery per
    // line would far exceed the limit.
    expect(batchesWithChunks.length).toBeLessThan(200);
    // A line that is dropped or cannot be deciphered leaves a warning or an error, so an empty
    // list also shows that nothing was discarded on the way.
    expect(testBed.logs.filter((l) => l.level !== "log")).toEqual([]);
  });

  it("hands on every line of a burst the recorder wrote just before it exited", async () => {
    const passPhrase = randomBytes(32).toString("hex");
    const key = deriveRecorderChannelKey(passPhrase);
    const root = mkdtempSync(path.join(tmpdir(), "zorbel-burst-"));
    const lines = Array.from({ length: 5_000 }, (_, index) => encryptRecorderLine(JSON.stringify({ state: { sessions: {}, sequence: index } }), key));
    // The first burst starts the decipher threads; the second reaches them, and the recorder exits.
    writeFileSync(path.join(root, "first"), `${lines.slice(0, 500).join("\n")}\n`);
    writeFileSync(path.join(root, "second"), `${lines.slice(500).join("\n")}\n`);
    // exec replaces the shell with cat, so the process ends as soon as the second burst is
    // written. The file needs its execute bits because the client spawns it directly.
    writeFileSync(path.join(root, "writer"), `#!/bin/sh\ncat '${path.join(root, "first")}'\nsleep 1\nexec cat '${path.join(root, "second")}'\n`, { mode: 0o755 });
    try {
      const testBed = bed({ client: { binaryPath: path.join(root, "writer"), passPhrase: () => passPhrase } });
      expect(await testBed.client.initialize()).toBe(true);
      // A child's exit can be reported before its stdout has been read to the end, and on exit the
      // client closes its reader and retires the decipher pool. All 5,000 events must still come
      // through.
      await waitUntil(() => testBed.events().length === lines.length, 8_000);
      expect(testBed.events().map((e) => ("state" in e ? (e.state as { sequence?: number }).sequence : -1))).toEqual(lines.map((_, index) => index));
      await waitUntil(() => !testBed.client.isInitialized(), 5_000);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("shares one process between concurrent starts", async () => {
    const testBed = bed({ debug: true });
    const [a, b] = [randomUUID(), randomUUID()];
    // The second call finds the start promise stored by the first and awaits it, so both requests
    // go to the same process.
    const results = await Promise.all([
      testBed.client.startRecording({ sessionFolder: testBed.sessionFolder(a), sessionId: a, dictationConfig: dictationConfig() }),
      testBed.client.startRecording({ sessionFolder: testBed.sessionFolder(b), sessionId: b, dictationConfig: dictationConfig() }),
    ]);
    expect(results.every((r) => r.success)).toBe(true);
    expect(testBed.logs.filter((l) => l.text === RecorderLogs.started)).toHaveLength(1);
  });

  it("answers stop, pause, resume and config updates without a process, and starts none", () => {
    const testBed = bed();
    const id = randomUUID();
    expect(testBed.client.stopRecording(id)).toEqual({ success: false, message: RecorderMessages.stopSendFailed });
    expect(testBed.client.pauseRecording(id)).toEqual({ success: false, message: RecorderMessages.pauseSendFailed });
    expect(testBed.client.resumeRecording(id)).toEqual({ success: false, message: RecorderMessages.resumeSendFailed });
    expect(testBed.client.updateMeetingConfig(id, { people: [] })).toEqual({ success: false, message: RecorderMessages.configUpdateSendFailed });
    // These operations write only to a process that already runs and do not call initialize, so
    // there is still no process id afterwards.
    expect(testBed.client.processId).toBeUndefined();
  });

  it("starts a new process for the next start after the recorder died mid-session", async () => {
    const testBed = bed();
    const first = randomUUID();
    await testBed.client.startRecording({ sessionFolder: testBed.sessionFolder(first), sessionId: first, dictationConfig: dictationConfig() });
    const pid = testBed.client.processId!;
    // The signal bypasses the client, so child.killed stays false and the client learns of the
    // death only from the exit event. That is why the test waits before going on.
    process.kill(pid, "SIGKILL");
    await waitUntil(() => !testBed.client.isInitialized(), 3000);
    // The state goes with the process; otherwise a later graceful stop would try to stop sessions
    // the new process does not have.
    expect(testBed.client.lastState).toBeUndefined();
    expect(testBed.client.stopRecording(first).success).toBe(false);
    const { completed } = await dictate(testBed);
    expect(completed.status).toBe("completed");
    expect(testBed.client.processId).not.toBe(pid);
    // Node reports a null exit code for a process ended by a signal.
    expect(testBed.logs.some((l) => l.text.includes("exited with code null"))).toBe(true);
  });

  it("answers the permission check with the recorder's result", async () => {
    const testBed = bed();
    const answer = await testBed.client.checkPermission({ accessibility: false, microphone: true, screenshot: false, systemAudio: false });
    expect(answer).toEqual({
      success: true,
      result: expect.objectContaining({ microphone_permission: "granted", system_audio_permission: "granted", session_id: expect.any(String) }),
    });
  });

  it("gives up the permission check when the recorder never answers", async () => {
    // The default is pinned here because the test itself replaces it with 300 ms to stay quick.
    expect(PERMISSION_CHECK_TIMEOUT_MS).toBe(10_000);
    const testBed = bed({ scenario: { answer_checks: false }, client: { permissionTimeoutMs: 300 } });
    const started = performance.now();
    expect(await testBed.client.checkPermission()).toEqual({ success: false });
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("fails to start without a valid pass phrase in enciphered mode, and says why", async () => {
    const testBed = bed();
    // Changing the variable after the bed is built still takes effect, because the client asks for
    // the pass phrase at every start.
    testBed.env.ZORBEL_RECORDER_PASSPHRASE = "not-hex";
    const id = randomUUID();
    expect(await testBed.client.startRecording({ sessionFolder: testBed.sessionFolder(id), sessionId: id, dictationConfig: dictationConfig() })).toEqual({
      success: false,
      message: RecorderMessages.initFailed,
    });
    expect(testBed.logs.some((l) => l.text === RecorderLogs.passPhraseMissing)).toBe(true);
  });

  it("fails to start when the executable is missing", async () => {
    // Spawning a missing file does not throw: the child has no pid and emits an error event, which
    // the client logs and turns into a failed start.
    const testBed = bed({ client: { binaryPath: "/nonexistent/velk-recorder" } });
    expect((await testBed.client.checkPermission()).success).toBe(false);
    expect(testBed.logs.some((l) => l.text.startsWith(RecorderLogs.processError))).toBe(true);
  });

  it("drops tampered and malformed lines and goes on reading", async () => {
    const testBed = bed();
    await testBed.client.initialize();
    const key = deriveRecorderChannelKey(testBed.passPhrase);
    const good = encryptRecorderLine(JSON.stringify([{ mic_chunk: { session_id: "x", mic_spectrum: [], mic_amplitude: -50 } }, { state: {} }]), key);
    const tampered = Buffer.from(good, "base64");
    // Flipping one bit keeps the length and the base64 form valid, so only deciphering can reject
    // the line.
    tampered[20] ^= 1;
    testBed.client.handleLine(tampered.toString("base64"));
    testBed.client.handleLine(Buffer.alloc(27).toString("base64"));
    testBed.client.handleLine(encryptRecorderLine("{not json", key));
    // This line deciphers and parses, but an object with two keys is not taken as an event. It is
    // logged as an unknown event, not as a decode failure.
    testBed.client.handleLine(encryptRecorderLine(JSON.stringify({ state: {}, extra: {} }), key));
    testBed.client.handleLine("   ");
    testBed.client.handleLine(good);
    await testBed.waitFor((e) => "state" in e);
    expect(testBed.batches.map((batch) => batch.map((e) => Object.keys(e)[0]))).toEqual([["mic_chunk", "state"]]);
    // The three are the altered line, the one that is too short and the one that is not JSON. The
    // blank line is skipped without a log entry.
    expect(testBed.logs.filter((l) => l.text.startsWith(RecorderLogs.decodeFailed))).toHaveLength(3);
    expect(testBed.logs.some((l) => l.text.includes("Invalid encrypted data: too short"))).toBe(true);
    expect(testBed.client.isInitialized()).toBe(true);
    expect((await testBed.client.checkPermission()).success).toBe(true);
  });

  it("delivers the events of one array line in one batch, and the last state of a batch wins", async () => {
    const testBed = bed({ debug: true });
    const first = { sessions: { a: { recorder_state: "recording" } } };
    const second = { sessions: { a: { recorder_state: "paused" } }, meeting_app: "Zoom" };
    testBed.client.handleLine(JSON.stringify([{ state: first }, { mic_chunk: { session_id: "a", mic_spectrum: [], mic_amplitude: -40 } }, { state: second }]));
    // No wait is needed: without a process there is no decipher pool, so the debug line is parsed
    // within the call, and the first batch goes out at once.
    expect(testBed.batches).toHaveLength(1);
    expect(testBed.batches[0].map((e) => Object.keys(e)[0])).toEqual(["state", "mic_chunk", "state"]);
    // The whole state is replaced, not merged, so it equals the second one exactly.
    expect(testBed.client.lastState).toEqual(second);
  });

  it("passes events of a kind it does not know on unchanged, naming each new kind in the log once", async () => {
    const testBed = bed({ debug: true });
    const newer = { speaker_hint: { session_id: "a", speaker: "sys_1" } };
    testBed.client.handleLine(JSON.stringify([newer, { state: {} }, { speaker_hint: { session_id: "b" } }, { noise_level: { db: -30 } }]));
    testBed.client.handleLine(JSON.stringify({ speaker_hint: { session_id: "c" } }));
    testBed.client.handleLine(JSON.stringify({ mic_chunk: "not an object" }));
    // The first line is delivered at once, but the second has to wait for the next batch; 40 ms is
    // well past the 16 ms between batches.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(testBed.batches.flat()).toEqual([newer, { state: {} }, { speaker_hint: { session_id: "b" } }, { noise_level: { db: -30 } }, { speaker_hint: { session_id: "c" } }]);
    // Three speaker_hint events and one noise_level event give two warnings, in the order the
    // kinds were first seen.
    expect(testBed.logs.filter((l) => l.text.startsWith(RecorderLogs.unknownKind("")))).toEqual([
      { level: "warn", text: RecorderLogs.unknownKind("speaker_hint") },
      { level: "warn", text: RecorderLogs.unknownKind("noise_level") },
    ]);
    expect(testBed.logs.filter((l) => l.text.startsWith(RecorderLogs.unknownEvent))).toHaveLength(1);
  });

  it("stops every session gracefully and keeps the process running", async () => {
    const testBed = bed();
    const id = randomUUID();
    await testBed.client.startRecording({ sessionFolder: testBed.sessionFolder(id), sessionId: id, dictationConfig: dictationConfig() });
    // stopProcess takes the session ids from the last state. Called before this event it would
    // find none, forget the process and send no stop.
    await testBed.waitFor((e) => "state" in e && e.state.sessions?.[id]?.recorder_state === "recording");
    await testBed.client.stopProcess();
    expect(testBed.logs.map((l) => l.text)).toEqual(expect.arrayContaining([RecorderLogs.stoppingSessions(1), RecorderLogs.allStopped]));
    expect(testBed.client.isInitialized()).toBe(true);
  });

  it("never logs the pass phrase, the OTLP credential or the voice token", async () => {
    const testBed = bed();
    await dictate(testBed);
    await testBed.client.checkPermission();
    const all = testBed.logs.map((l) => l.text).join("\n");
    // Shows that the log was really captured; with an empty log the checks below would pass
    // without proving anything.
    expect(all).toContain(RecorderLogs.started);
    for (const secret of [testBed.passPhrase, testBed.otlpAuth, "voice-token-secret"]) expect(all).not.toContain(secret);
  });
});

