/*
 * Runs the built recorder as a child process and checks the events and files it produces for
 * meetings, dictations, replays, permission checks, malformed input and shutdown. A test usually
 * calls `setUp`, which writes a scenario into a fresh temporary folder and starts a recorder on
 * it. It then sends requests, waits for events that match a predicate, and inspects the collected
 * `recorder.events` and the session's folder. Debug runs talk over the plain channel, the others
 * over the enciphered one. The order of events matters in many tests, so positions in the event
 * list are compared.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { cipherChannel, PLAIN_CHANNEL } from "./lineChannel";
import { ReplayErrorCodes } from "./replaySession";
import { builtRecorder, RecorderProcess } from "./testing/recorderProcess";

/**
 * Keeps scripted times to a few milliseconds so that a whole session fits in a fraction of a
 * second. The state interval is the exception: at 60 s it lies far beyond the waits used here, and
 * tests that need repeated states lower it to 20 ms.
 */
const FAST = {
  state_interval_ms: 60_000,
  meeting_apps: [
    { at_ms: 0, app: null },
    { at_ms: 50, app: "Teams" },
  ],
  dictation: { chunk_interval_ms: 10, connect_ms: 10, transcript: [{ start_ms: 10, end_ms: 80, text: "one two three" }], final_delay_ms: 20 },
  meeting: {
    chunk_interval_ms: 10,
    connect_ms: 10,
    transcript: [
      { start_ms: 10, end_ms: 80, text: "hello there", track: "microphone", speaker: "mic_0" },
      { start_ms: 90, end_ms: 150, text: "general greeting", track: "system", speaker: "sys_0" },
    ],
    attendees: [{ name: "Ada Quill" }],
    attendees_at_ms: 0,
    final_delay_ms: 20,
  },
  replay: { upload_steps: [10, 50, 100], job_steps: [40, 80], step_ms: 5, failure: null },
};

const folders: string[] = [];
const processes: RecorderProcess[] = [];
// `splice(0)` empties each list while handing over its content, so the next test starts with none.
// The processes are killed first, since they may still be writing into the folders.
afterEach(() => {
  processes.splice(0).forEach((p) => p.kill());
  folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true }));
});

const ident = { user_id: "u", device_id: "d" };

/**
 * The scenario option replaces whole sections of `FAST`, so a test that changes one field of a
 * meeting spreads `FAST.meeting` itself. The recorder's loader then fills what is still absent
 * from the built-in scenario; a dictation without `result_text` therefore gets the built-in one.
 * The function form receives the folder, for settings that need an absolute path.
 */
function setUp(options: { debug?: boolean; scenario?: object | ((root: string) => object) } = {}) {
  const root = mkdtempSync(path.join(tmpdir(), "stand-in-recorder-"));
  folders.push(root);
  const scenarioFile = path.join(root, "scenario.json");
  const scenario = typeof options.scenario === "function" ? options.scenario(root) : options.scenario;
  writeFileSync(scenarioFile, JSON.stringify({ ...FAST, ...scenario }));
  // 32 random bytes written as hex give the 64 lowercase characters that the recorder demands.
  const passPhrase = randomBytes(32).toString("hex");
  const env: Record<string, string> = { ZORBEL_RECORDER_PASSPHRASE: passPhrase, VELK_RECORDER_SCENARIO: scenarioFile };
  if (options.debug) env.VELK_RECORDER_DEBUG = "1";
  // The channel used here and the debug variable set above must agree, or neither side could read
  // the other's lines.
  const recorder = new RecorderProcess(options.debug ? PLAIN_CHANNEL : cipherChannel(passPhrase), env, root);
  processes.push(recorder);
  // Only reserves an id and creates its folder; nothing is sent to the recorder until the test
  // sends a start.
  const session = () => {
    const id = randomUUID();
    const folder = path.join(root, "meeting-recordings", id);
    mkdirSync(folder, { recursive: true });
    return { id, folder };
  };
  return { root, recorder, session, passPhrase, env };
}

/**
 * The checkpoint is required, because a start without a dictation config is refused when it lacks
 * one. The request names `audio.aac`, yet the tests look for `audio.wav` beside it, the name the
 * checkpoint also records.
 */
const meetingStart = (id: string, folder: string) => ({
  start: {
    session_id: id,
    ...ident,
    enable_meeting_analysis: true,
    num_bands: 4,
    audio_output: `${folder}/audio.aac`,
    checkpoint: `${folder}/checkpoint`,
    meeting_config: { velk_voice_token: "t", user_people_id: randomUUID() },
    otel_carrier: {},
  },
});

/**
 * Leaves out the checkpoint and the meeting config, which a dictation may not carry. Quick-edit
 * mode is chosen so that the script's `result_text` comes into play.
 */
const dictationStart = (id: string, folder: string, token = "t") => ({
  start: {
    session_id: id,
    ...ident,
    enable_meeting_analysis: false,
    num_bands: 17,
    audio_output: `${folder}/audio.aac`,
    dictation_config: { velk_voice_token: token, languages: [], hot_words: ["Zorbel"], mode: "quick_edit" },
    otel_carrier: {},
  },
});

/**
 * Builds a predicate for `waitFor`. The optional chaining lets it run over events of other kinds,
 * and comparing the id keeps out updates of other sessions.
 */
const dictationUpdate = (id: string, status: string) => (e: Record<string, any>) =>
  e.dictation_state_update?.session_id === id && e.dictation_state_update.status === status;

/**
 * The meeting counterpart. Replays report through the same event, so it serves them too; where a
 * recording and its replay both end in "completed", the tests also look at `offline_job_status`.
 */
const update = (id: string, status: string) => (e: Record<string, any>) => e.meeting_state_update?.session_id === id && e.meeting_state_update.status === status;

/** Reads a WAV file's header and checks it describes the data that follows. */
function wavInfo(file: string) {
  // Takes the header as 44 bytes, with the sample rate at offset 24 and the data size at offset
  // 40, and two bytes per sample. At 16,000 Hz, 3,200 bytes of data are 3200 / 2 / 16000 = 0.1 s.
  const data = readFileSync(file);
  expect(data.toString("ascii", 0, 4)).toBe("RIFF");
  // Fails when the size in the header was not brought up to date with the samples that were
  // written.
  expect(data.readUInt32LE(40)).toBe(data.length - 44);
  return { sampleRate: data.readUInt32LE(24), seconds: (data.length - 44) / 2 / data.readUInt32LE(24) };
}

describe("stand-in recorder", () => {
  it("records a meeting: levels, attendees, live transcript, completed transcript after the stop, audio and checkpoint", async () => {
    const { recorder, session } = setUp();
    const { id, folder } = session();
    recorder.send(meetingStart(id, folder));
    await recorder.waitFor((e) => e.state?.sessions?.[id]?.recorder_state === "recording");
    await recorder.waitFor(update(id, "streaming"));
    const chunk = await recorder.waitFor((e) => e.sync_chunk?.session_id === id);
    // One value for each of the 4 bands the start asked for.
    expect(chunk.sync_chunk.mic_spectrum).toHaveLength(4);
    expect(await recorder.waitFor((e) => e.runtime_info?.session_id === id)).toEqual({
      runtime_info: { session_id: id, meeting_analysis: { attendees: [{ name: "Ada Quill" }] } },
    });
    // Stopping before both lines are heard would leave the completed transcript shorter than the
    // one expected below.
    await recorder.waitFor((e) => e.meeting_state_update?.state?.transcripts?.length === 2);
    recorder.send({ stop: { session_id: id, ...ident } });
    const completed = await recorder.waitFor(update(id, "completed"));
    // The first state that lists the session as idle. `findIndex` gives -1 when there is none,
    // which would satisfy the order check by itself, so that case is ruled out first.
    const stopIndex = recorder.events.findIndex((e) => e.state?.sessions?.[id]?.recorder_state === "idle");
    expect(stopIndex).toBeGreaterThan(-1);
    expect(stopIndex).toBeLessThan(recorder.events.indexOf(completed));
    const lines = completed.meeting_state_update.state.transcripts;
    expect(lines.map((l: any) => [l.text, l.track, l.speaker, l.is_final])).toEqual([
      ["hello there", "microphone", "mic_0", true],
      ["general greeting", "system", "sys_0", true],
    ]);
    // The bound lies just under the 90 ms at which the second scripted line starts.
    expect(wavInfo(path.join(folder, "audio.wav")).seconds).toBeGreaterThan(0.08);
    expect(JSON.parse(readFileSync(path.join(folder, "checkpoint"), "utf8"))).toMatchObject({ session_id: id, audio_file: "audio.wav" });
    // The voice token of the start is "t" and must not end up in the checkpoint. The quotes are
    // part of the search so that an ordinary letter t does not match.
    expect(readFileSync(path.join(folder, "checkpoint"), "utf8")).not.toContain('"t"');
  });

  it("pauses and resumes a session, and reports the meeting app it sees", async () => {
    const { recorder, session } = setUp({ debug: true });
    const { id, folder } = session();
    recorder.send(meetingStart(id, folder));
    // Sent without waiting for the recording to begin, so the recorder must handle requests that
    // arrive back to back in their order.
    recorder.send({ pause: { session_id: id, ...ident } });
    await recorder.waitFor((e) => e.state?.sessions?.[id]?.recorder_state === "paused");
    recorder.send({ resume: { session_id: id, ...ident } });
    // The index condition skips the first few events, among which a "recording" state from before
    // the pause would satisfy the wait too early.
    await recorder.waitFor((e) => e.state?.sessions?.[id]?.recorder_state === "recording" && recorder.events.indexOf(e) > 2);
    expect(await recorder.waitFor((e) => e.state?.meeting_app === "Teams")).toBeTruthy();
  });

  it.each([
    ["a text", "microphone unavailable"],
    ["an object with a code", { code: "E_DEVICE", message: "No input device", detail: 3 }],
  ])("keeps a meeting whose start fails (%s) in its error state until it is stopped", async (_label, startError) => {
    const { recorder, session } = setUp({ debug: true, scenario: { meeting: { ...FAST.meeting, start_error: startError } } });
    const { id, folder } = session();
    recorder.send(meetingStart(id, folder));
    await recorder.waitFor((e) => e.state?.sessions?.[id] !== undefined);
    // Ten chunk intervals: long enough for level chunks to show up if the failed meeting were
    // recording after all.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const states = recorder.events.filter((e) => e.state?.sessions?.[id]).map((e) => e.state.sessions[id].recorder_state);
    // Compared as JSON because the error is a text in one case and an object in the other. The
    // unnamed `detail` key must come through as well. `every` would also accept an empty list, but
    // the wait above ensures there is at least one state.
    expect(states.every((state) => JSON.stringify(state) === JSON.stringify({ error: startError }))).toBe(true);
    expect(recorder.events.some((e) => e.sync_chunk?.session_id === id)).toBe(false);
    recorder.send({ stop: { session_id: id, ...ident } });
    // A state sent before the start does not list the session either; the index condition keeps
    // such an early one from passing for the effect of the stop.
    await recorder.waitFor((e) => e.state !== undefined && e.state.sessions?.[id] === undefined && recorder.events.indexOf(e) > 1);
  });

  it("repeats each scripted voice-service check in every state until the next one", async () => {
    const voice_network = [
      { at_ms: 0, is_reachable: true, latency_ms: 200 },
      { at_ms: 150, is_reachable: false },
    ];
    const { recorder } = setUp({ debug: true, scenario: { state_interval_ms: 20, voice_network } });
    await recorder.waitFor((e) => e.state?.velk_voice_network?.is_reachable === false, 3000);
    // Three more state intervals, so that the second check is repeated too and not seen just once.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const checks = recorder.events.filter((e) => e.state?.velk_voice_network).map((e) => e.state.velk_voice_network);
    // Keyed by `checked_at`, repeats of one check collapse into one entry, while a check with a
    // new time would add another. Two scripted checks must therefore leave exactly two entries.
    const distinct = [...new Map(checks.map((check) => [check.checked_at, check])).values()];
    expect(distinct).toEqual([
      { checked_at: "scripted-check-0", is_reachable: true, latency_ms: 200 },
      { checked_at: "scripted-check-1", is_reachable: false },
    ]);
    // More states than distinct checks shows that the checks really were repeated.
    expect(checks.length).toBeGreaterThan(distinct.length);
  });

  it("takes the scripts of a kind in turn, repeating the last, and logs every handled request without token signatures and every written event with its time", async () => {
    const { root, recorder, session } = setUp({
      scenario: (folder) => ({
        dictation: [
          { ...FAST.dictation, result_text: "" },
          { ...FAST.dictation, result_text: "First rewrite." },
        ],
        meeting: [{ ...FAST.meeting, start_error: "no device" }, FAST.meeting],
        request_log: path.join(folder, "requests.jsonl"),
        event_log: path.join(folder, "events.jsonl"),
      }),
    });
    const log = path.join(root, "requests.jsonl");
    const header = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");
    const claims = Buffer.from(JSON.stringify({ sub: "user-1" })).toString("base64url");
    const signed = `${header}.${claims}.c2lnbmF0dXJl`;
    const results: string[] = [];
    // Three dictations meet two scripts, so the third must take the second script again. The
    // middle token has no dots, to cover the log's replacement for tokens that are not signed.
    for (const token of [signed, "not-a-jwt", signed]) {
      const { id, folder } = session();
      recorder.send(dictationStart(id, folder, token));
      await recorder.waitFor(dictationUpdate(id, "recording"));
      recorder.send({ stop: { session_id: id, ...ident } });
      results.push((await recorder.waitFor(dictationUpdate(id, "completed"))).dictation_state_update.result_text);
    }
    expect(results).toEqual(["", "First rewrite.", "First rewrite."]);
    const meetings = [session(), session()];
    // Both starts go out before any answer is awaited. The scripts are handed out in order of
    // arrival, so the first meeting fails and the second one records.
    for (const { id, folder } of meetings) recorder.send(meetingStart(id, folder));
    await recorder.waitFor((e) => e.state?.sessions?.[meetings[0]!.id]?.recorder_state?.error === "no device");
    await recorder.waitFor((e) => e.sync_chunk?.session_id === meetings[1]!.id);

    const lines = readFileSync(log, "utf8").trim().split("\n").map((line) => JSON.parse(line));
    // Each dictation logged its start and stop in turn, followed by the two meeting starts, which
    // makes eight lines.
    expect(lines.map((line) => Object.keys(line)[0])).toEqual(["start", "stop", "start", "stop", "start", "stop", "start", "start"]);
    expect(lines.filter((line) => line.start?.dictation_config).map((line) => line.start.dictation_config.velk_voice_token)).toEqual([
      `${header}.${claims}`,
      "(not a signed token)",
      `${header}.${claims}`,
    ]);
    expect(lines[0].start).toMatchObject({ num_bands: 17, dictation_config: { mode: "quick_edit", hot_words: ["Zorbel"] } });
    expect(lines.at(-1).start.meeting_config.velk_voice_token).toBe("(not a signed token)");
    // Searches the raw file and not just the token field, so a signature copied anywhere else
    // would be caught too.
    expect(readFileSync(log, "utf8")).not.toContain("c2lnbmF0dXJl");

    const written = readFileSync(path.join(root, "events.jsonl"), "utf8").trim().split("\n").map((line) => JSON.parse(line));
    const chunks = written.filter((entry) => entry.kind === "mic_chunk" && entry.session_id === lines[0].start.session_id);
    // The event log must hold as many chunk lines as this side received, neither losing nor
    // repeating one.
    expect(chunks.length).toBe(recorder.events.filter((e) => e.mic_chunk?.session_id === lines[0].start.session_id).length);
    // The first entry has nothing before it. Equal times are allowed, since several lines can be
    // written within one millisecond.
    expect(chunks.every((entry, index) => index === 0 || entry.at >= chunks[index - 1].at)).toBe(true);
    // A state covers all sessions at once, so its log entry has null where others have a session
    // id.
    expect(written.some((entry) => entry.kind === "state" && entry.session_id === null)).toBe(true);
  });

  it("ends a dictation in its scripted error: the error update at its recorded time, then the session leaves the state", async () => {
    // The error comes at 60 ms, before the scripted line ends at 80 ms. The plain second script is
    // there to show that the run goes on after a failure.
    const { recorder, session } = setUp({ debug: true, scenario: { dictation: [{ ...FAST.dictation, error: { at_ms: 60, message: "voice service lost" } }, FAST.dictation] } });
    const { id, folder } = session();
    recorder.send(dictationStart(id, folder));
    const failed = await recorder.waitFor(dictationUpdate(id, "error"));
    // An exact comparison: the error update may carry no transcript state or other field.
    expect(failed.dictation_state_update).toEqual({ session_id: id, status: "error", error: "voice service lost" });
    const failedAt = recorder.events.indexOf(failed);
    // Takes the first state after the failure, so the session has to be gone at once and not
    // merely in some later state.
    const left = await recorder.waitFor((e) => e.state !== undefined && recorder.events.indexOf(e) > failedAt);
    expect(left.state.sessions[id]).toBeUndefined();
    // Five chunk intervals in which a session that had not really ended would betray itself by
    // another chunk or update.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const later = recorder.events.slice(failedAt + 1);
    expect(later.some((e) => e.mic_chunk?.session_id === id || e.dictation_state_update?.session_id === id)).toBe(false);
    // The audio recorded up to the error is still finished as a readable file; the bound leaves 10
    // ms of slack under the scripted 60 ms.
    expect(wavInfo(path.join(folder, "audio.wav")).seconds).toBeGreaterThan(0.05);
    const next = session();
    recorder.send(dictationStart(next.id, next.folder));
    // Follows the start immediately, so a dictation stopped before anything is heard must still
    // reach "completed".
    recorder.send({ stop: { session_id: next.id, ...ident } });
    expect((await recorder.waitFor(dictationUpdate(next.id, "completed"))).dictation_state_update.state.transcripts).toBeDefined();
  });

  describe("the end of a stopped meeting", () => {
    /** Records one meeting of the run until its transcript is heard, stops it, and answers the events from the stop on. */
    async function recordAndStop(recorder: RecorderProcess, session: () => { id: string; folder: string }) {
      const { id, folder } = session();
      recorder.send(meetingStart(id, folder));
      await recorder.waitFor((e) => e.meeting_state_update?.session_id === id && e.meeting_state_update.state?.transcripts?.length === 2);
      // Taken before the stop is sent, so every event caused by the stop has this index or a
      // higher one. Events already on their way may fall in the same range.
      const stoppedAt = recorder.events.length;
      recorder.send({ stop: { session_id: id, ...ident } });
      // For an event of another kind or session the inner expression gives false, which is not in
      // the list, so only this meeting's ending matches.
      const ended = await recorder.waitFor((e) => recorder.events.indexOf(e) >= stoppedAt && ["completed", "error"].includes(e.meeting_state_update?.session_id === id && e.meeting_state_update.status));
      const endedAt = recorder.events.indexOf(ended);
      // The first state since the stop that does not list the session, wherever it falls relative
      // to the ending; callers compare the two positions.
      const left = await recorder.waitFor((e) => recorder.events.indexOf(e) >= stoppedAt && e.state !== undefined && e.state.sessions?.[id] === undefined, 3000);
      const states = recorder.events.slice(stoppedAt).filter((e) => e.state?.sessions?.[id]);
      const leftAt = recorder.events.indexOf(left);
      // States that list the meeting are split in two ways: those after its ending show how long
      // it lingers, those after its departure show whether it came back.
      return { id, ended, endedAt, leftAt, listedAfterEnd: states.filter((e) => recorder.events.indexOf(e) > endedAt), listedAfterLeaving: states.filter((e) => recorder.events.indexOf(e) > leftAt) };
    }

    it("lists the stopped meeting as idle until the scripted time after its transcript, or drops it at the stop", async () => {
      const { recorder, session } = setUp({
        debug: true,
        scenario: { state_interval_ms: 20, meeting: [{ ...FAST.meeting, leave_state: 300 }, { ...FAST.meeting, leave_state: "at_stop" }, FAST.meeting] },
      });
      const kept = await recordAndStop(recorder, session);
      expect(kept.ended.meeting_state_update.status).toBe("completed");
      // At one state every 20 ms, a stay of 300 ms allows about fifteen. Asking for more than
      // three proves the stay and still tolerates a slow machine.
      expect(kept.listedAfterEnd.length).toBeGreaterThan(3);
      expect(kept.listedAfterEnd.every((e) => e.state.sessions[kept.id].recorder_state === "idle")).toBe(true);
      expect(kept.leftAt).toBeGreaterThan(kept.endedAt);

      const dropped = await recordAndStop(recorder, session);
      // A state sent while the stop was on its way still lists the session; none may once it has left.
      expect(dropped.listedAfterLeaving).toEqual([]);
      // With "at_stop" the departure comes before the transcript, which still arrives in full
      // although the session is no longer listed.
      expect(dropped.leftAt).toBeLessThan(dropped.endedAt);
      expect(dropped.ended.meeting_state_update.state.transcripts).toHaveLength(2);

      // Without the field the session leaves with its transcript, as before.
      const plain = await recordAndStop(recorder, session);
      expect(plain.listedAfterEnd).toEqual([]);
    });

    it("ends the transcription in its scripted error, with the error text only when one is given", async () => {
      const { recorder, session } = setUp({
        debug: true,
        scenario: { meeting: [{ ...FAST.meeting, final_status: "error", final_error: "   " }, { ...FAST.meeting, final_status: "error" }] },
      });
      const blank = await recordAndStop(recorder, session);
      // An error text of blanks only must arrive untouched, neither trimmed away nor taken for a
      // missing one.
      expect(blank.ended.meeting_state_update).toMatchObject({ session_id: blank.id, status: "error", error: "   " });
      // Ending in an error does not discard what was heard: the update still carries both lines.
      expect(blank.ended.meeting_state_update.state.transcripts).toHaveLength(2);
      const silent = await recordAndStop(recorder, session);
      expect(silent.ended.meeting_state_update.status).toBe("error");
      // Without `final_error` the key itself has to be absent; an empty text would not do.
      expect(silent.ended.meeting_state_update).not.toHaveProperty("error");
      // Longer than the 20 ms final delay, so a "completed" that wrongly followed the error would
      // have arrived by now.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(recorder.events.some((e) => [blank.id, silent.id].includes(e.meeting_state_update?.session_id) && e.meeting_state_update.status === "completed")).toBe(false);
    });
  });

  it("replays a checkpoint with progress, applying labels given after the recording", async () => {
    const { recorder, session } = setUp();
    const { id, folder } = session();
    recorder.send(meetingStart(id, folder));
    await recorder.waitFor((e) => e.meeting_state_update?.state?.transcripts?.length === 2);
    recorder.send({ stop: { session_id: id, ...ident } });
    await recorder.waitFor(update(id, "completed"));
    const person = randomUUID();
    // Must go out before the replay, whose transcript is expected to show the label.
    recorder.send({ label_people: { session_id: id, user_id: "u", labels: [{ people_id: person, speaker_id: "sys_0" }] } });
    recorder.send({ replay: { session_id: id, ...ident, checkpoint: `${folder}/checkpoint`, num_bands: 4, otel_carrier: {} } });
    // The recording has already produced a "completed" update, so the job status is what singles
    // out the end of the replay.
    const done = await recorder.waitFor((e) => update(id, "completed")(e) && e.meeting_state_update.offline_job_status === "succeeded");
    // Tests for the presence of the key and not its value, because the status is null while
    // uploading. Each update is then reduced to its status and whichever of the two progress
    // figures it carries.
    const progress = recorder.events
      .filter((e) => e.meeting_state_update?.session_id === id && "offline_job_status" in e.meeting_state_update)
      .map((e) => [e.meeting_state_update.offline_job_status, e.meeting_state_update.upload_progress ?? e.meeting_state_update.offline_job_progress]);
    // The scripted upload steps come first with a null status, then the queued job without a
    // figure, then the scripted job steps. The 100 at the end is not in the script's job steps, so
    // the recorder adds it on success.
    expect(progress).toEqual([
      [null, 10], [null, 50], [null, 100], ["queued", undefined], ["running", 40], ["running", 80], ["succeeded", 100], ["succeeded", 100],
    ]);
    // The label ties the speaker to a person, whose id appears on that speaker's line.
    expect(done.meeting_state_update.state.transcripts.find((l: any) => l.speaker === "sys_0").people).toBe(person);
  });

  // Each row damages the finished recording in its own way. Where the audio is missing the
  // checkpoint remains, and the other way round, so each code is tied to one cause.
  it.each([
    ["a missing folder", (folder: string) => rmSync(folder, { recursive: true }), ReplayErrorCodes.folderMissing],
    ["missing audio", (folder: string) => rmSync(path.join(folder, "audio.wav")), ReplayErrorCodes.audioMissing],
    ["a missing checkpoint", (folder: string) => rmSync(path.join(folder, "checkpoint")), ReplayErrorCodes.invalid],
  ])("fails a replay of %s with its error code", async (_case, damage, code) => {
    const { recorder, session } = setUp({ debug: true });
    const { id, folder } = session();
    recorder.send(meetingStart(id, folder));
    await recorder.waitFor((e) => e.sync_chunk?.session_id === id);
    recorder.send({ stop: { session_id: id, ...ident } });
    // The damage has to wait until the recording has completed; earlier, the recorder could still
    // be writing the files that are removed.
    await recorder.waitFor(update(id, "completed"));
    damage(folder);
    recorder.send({ replay: { session_id: id, ...ident, checkpoint: `${folder}/checkpoint`, num_bands: 4, otel_carrier: {} } });
    const state = await recorder.waitFor((e) => e.state?.sessions?.[id]?.recorder_state?.error);
    // The failure shows up twice: here as a code in the session's state, and below as a status in
    // an update.
    expect(state.state.sessions[id].recorder_state.error.code).toBe(code);
    expect(await recorder.waitFor(update(id, "error"))).toBeTruthy();
  });

  it("fails a replay whose offline job fails as the scenario says", async () => {
    const { recorder, session } = setUp({ scenario: { replay: { ...FAST.replay, failure: { stage: "job", message: "Voice service rejected the audio" } } } });
    const { id, folder } = session();
    recorder.send(meetingStart(id, folder));
    await recorder.waitFor((e) => e.sync_chunk?.session_id === id);
    recorder.send({ stop: { session_id: id, ...ident } });
    await recorder.waitFor(update(id, "completed"));
    recorder.send({ replay: { session_id: id, ...ident, checkpoint: `${folder}/checkpoint`, num_bands: 4, otel_carrier: {} } });
    const failed = await recorder.waitFor(update(id, "error"));
    // The text comes from the scenario word for word, and the job status tells a failed job apart
    // from a replay refused before it began.
    expect(failed.meeting_state_update).toMatchObject({ error: "Voice service rejected the audio", offline_job_status: "failed" });
  });

  it("takes replay scripts in turn, the second completing without a transcript and refusals taking no turn", async () => {
    const { recorder, session } = setUp({ scenario: { replay: [{ ...FAST.replay }, { ...FAST.replay, complete_without_transcript: true }] } });
    const { id, folder } = session();
    recorder.send(meetingStart(id, folder));
    await recorder.waitFor((e) => e.sync_chunk?.session_id === id);
    recorder.send({ stop: { session_id: id, ...ident } });
    await recorder.waitFor(update(id, "completed"));
    const replay = (checkpoint: string) => recorder.send({ replay: { session_id: id, ...ident, checkpoint, num_bands: 4, otel_carrier: {} } });
    const replayed = () => recorder.waitFor((e) => update(id, "completed")(e) && e.meeting_state_update.offline_job_status === "succeeded");
    // Points into a folder that does not exist, so this replay is refused. Had the refusal used up
    // the first script, the next replay would get the second one and come back without a
    // transcript.
    replay(`${folder}/nowhere/checkpoint`);
    await recorder.waitFor(update(id, "error"));
    replay(`${folder}/checkpoint`);
    expect((await replayed()).meeting_state_update.state.transcripts.length).toBeGreaterThan(0);
    // Drops the first replay's events, because its completion matches the same predicate and would
    // end the next wait at once.
    recorder.events.length = 0;
    replay(`${folder}/checkpoint`);
    // The job still counts as succeeded; only the transcript is missing, and it is sent as null.
    expect((await replayed()).meeting_state_update.state).toBeNull();
  });

  // Each row ends with the session the refusal should name. It is undefined for the text that
  // isn't JSON, where no id can be read; with two keys it is the id under the first.
  it.each([
    ["not JSON", "{oops", undefined],
    ["two keys", JSON.stringify({ stop: { session_id: "a", ...ident }, pause: {} }), "a"],
    ["an unknown kind", JSON.stringify({ explode: { session_id: "b" } }), "b"],
    ["a missing field", JSON.stringify({ stop: { session_id: "c", user_id: "u" } }), "c"],
    ["an unknown field", JSON.stringify({ pause: { session_id: "d", ...ident, extra: 1 } }), "d"],
    ["a dictation with a checkpoint", JSON.stringify({ start: { ...meetingStart("e", "/tmp").start, dictation_config: { velk_voice_token: "t", languages: [], hot_words: [], mode: "dictation" } } }), "e"],
    ["a wrong type", JSON.stringify({ check: { session_id: "f", ...ident, request_accessibility_permission: "yes", request_microphone_permission: false, request_screenshot_permission: false, request_system_audio_permission: false } }), "f"],
  ])("refuses %s without stopping", async (_case, text, sessionId) => {
    const { recorder, passPhrase } = setUp();
    // Enciphers the text directly so that broken JSON can be sent. The channel is valid here, and
    // only the content gives reason to refuse.
    recorder.sendRaw(cipherChannel(passPhrase).encode(text));
    if (sessionId) {
      const state = await recorder.waitFor((e) => e.state?.sessions?.[sessionId]);
      // The refused session was not started, yet the state lists it with the error, so whoever
      // sent the request can match the two.
      expect(state.state.sessions[sessionId].recorder_state.error).toMatchObject({ code: "invalid_request", message: expect.any(String) });
    } else {
      // With no session to attach it to, the refusal can only be looked for on the error output.
      await waitUntil(() => recorder.stderr.includes("invalid_request"));
    }
    const checkId = randomUUID();
    // An answered check proves that the recorder outlived the bad line and still reads its input.
    recorder.send({ check: { session_id: checkId, ...ident, request_accessibility_permission: false, request_microphone_permission: false, request_screenshot_permission: false, request_system_audio_permission: true } });
    await recorder.waitFor((e) => e.check_result?.session_id === checkId);
  });

  it("drops tampered lines and lines under another key, and keeps answering", async () => {
    const { recorder, passPhrase } = setUp();
    const line = Buffer.from(cipherChannel(passPhrase).encode(JSON.stringify({ stop: { session_id: "x", ...ident } })), "base64");
    // Flips a single bit of the enciphered line. The cipher is authenticated, so that alone must
    // make the whole line unreadable, and not just garble the content.
    line[15] ^= 1;
    recorder.sendRaw(line.toString("base64"));
    // A key of the right form but not this run's, so the line is well made and still must not
    // decipher.
    recorder.sendRaw(cipherChannel("a".repeat(64)).encode("{}"));
    // Valid base64 for just three bytes, too few to hold an enciphered message.
    recorder.sendRaw("AAAA");
    const checkId = randomUUID();
    recorder.send({ check: { session_id: checkId, ...ident, request_accessibility_permission: false, request_microphone_permission: false, request_screenshot_permission: false, request_system_audio_permission: true } });
    await recorder.waitFor((e) => e.check_result?.session_id === checkId);
    // One complaint for each of the three bad lines: none is skipped silently, and the good check
    // that follows adds none.
    expect(recorder.stderr.match(/does not decipher/g)).toHaveLength(3);
  });

  it.each([
    ["SIGTERM", (r: RecorderProcess) => r.child.kill("SIGTERM")],
    ["its input closing", (r: RecorderProcess) => r.child.stdin.end()],
  ])("finishes its files and exits on %s", async (_case, end) => {
    const { recorder, session } = setUp();
    const { id, folder } = session();
    recorder.send(meetingStart(id, folder));
    // Durations are in nanoseconds, so this waits for more than 50 ms of recorded time before
    // ending the process.
    await recorder.waitFor((e) => (e.sync_chunk?.duration ?? 0) > 50_000_000);
    end(recorder);
    // Both ways of ending count as orderly, so the exit code is 0 even for the signal.
    expect(await recorder.exited).toBe(0);
    // Ten milliseconds of slack under the 50 ms reached above. The helper also checks that the
    // header was completed, although no stop was sent.
    expect(wavInfo(path.join(folder, "audio.wav")).seconds).toBeGreaterThan(0.04);
    expect(JSON.parse(readFileSync(path.join(folder, "checkpoint"), "utf8")).session_id).toBe(id);
  });

  it("starts a meeting's recorded clock where the script says, and a later meeting of the run at 0", async () => {
    // 14,399,000 ms is one second short of four hours.
    const scripts = [{ ...FAST.meeting, initial_recorded_ms: 14_399_000 }, FAST.meeting];
    const { recorder, session } = setUp({ scenario: { meeting: scripts } });
    const first = session();
    recorder.send(meetingStart(first.id, first.folder));
    const late = await recorder.waitFor((e) => e.sync_chunk?.session_id === first.id);
    expect(late.sync_chunk!.duration).toBeGreaterThanOrEqual(14_399_000_000_000);
    // The upper bound is four hours exactly, so the first chunk must fall within one second of the
    // scripted starting point.
    expect(late.sync_chunk!.duration).toBeLessThan(14_400_000_000_000);
    const second = session();
    recorder.send(meetingStart(second.id, second.folder));
    const fresh = await recorder.waitFor((e) => e.sync_chunk?.session_id === second.id);
    // Under one second: the second meeting's clock starts afresh and does not continue from the
    // first one's.
    expect(fresh.sync_chunk!.duration).toBeLessThan(1_000_000_000);
  });

  it("loses the transcription's connection and regains it, then ends the transcription in an error, as scripted", async () => {
    // The connection is lost at 60 ms and, with a `connect_ms` of 10, is back at about 70 ms, well
    // before the error at 200 ms.
    const meeting = { ...FAST.meeting, connection_events: [{ at_ms: 60, status: "connecting" }, { at_ms: 200, status: "error", error: "Voice service down" }] };
    const { recorder, session } = setUp({ scenario: { meeting } });
    const { id, folder } = session();
    recorder.send(meetingStart(id, folder));
    await recorder.waitFor((e) => e.meeting_state_update?.session_id === id && e.meeting_state_update.status === "error");
    const statuses = recorder.events.filter((e) => e.meeting_state_update?.session_id === id).map((e) => e.meeting_state_update.status);
    // Keeps a status only where it differs from the one before, so repeated "streaming" updates
    // count once. The first is compared with undefined and is always kept.
    const changes = statuses.filter((status, index) => status !== statuses[index - 1]);
    // The first "connecting" belongs to the start of the meeting, the second to the scripted loss.
    expect(changes).toEqual(["connecting", "streaming", "connecting", "streaming", "error"]);
    const failure = recorder.events.find((e) => e.meeting_state_update?.status === "error")!.meeting_state_update;
    expect(failure.error).toBe("Voice service down");
    // Levels go on after the transcription has failed; its updates do not.
    const after = recorder.events.length;
    await recorder.waitFor((e) => e.sync_chunk?.session_id === id && recorder.events.indexOf(e) > after);
    expect(recorder.events.slice(after).some((e) => e.meeting_state_update?.status === "streaming")).toBe(false);
  });

  it("exits with a clear message when the pass phrase is missing or the scenario is invalid", () => {
    // Passes on nothing but PATH, so recorder variables set in the test runner's own environment
    // cannot change the outcome. The empty input closes at once, so a recorder that did start
    // would end instead of hanging.
    const run = (env: Record<string, string>) => spawnSync(builtRecorder(), [], { env: { PATH: process.env.PATH ?? "", ...env }, input: "", encoding: "utf8" });
    const noPass = run({});
    expect(noPass.status).toBe(2);
    expect(noPass.stderr).toContain("ZORBEL_RECORDER_PASSPHRASE must be 64 lowercase hexadecimal characters");
    const root = mkdtempSync(path.join(tmpdir(), "bad-scenario-"));
    folders.push(root);
    writeFileSync(path.join(root, "s.json"), JSON.stringify({ dictation: { chunk_interval_ms: -1 } }));
    // Debug mode without a pass phrase: the run has to get as far as the scenario and fail there.
    const bad = run({ VELK_RECORDER_DEBUG: "1", VELK_RECORDER_SCENARIO: path.join(root, "s.json") });
    expect(bad.status).toBe(2);
    expect(bad.stderr).toContain("Invalid scenario file");
    // The message names the field as it is written in the file, with no list index, since the file
    // holds a single script.
    expect(bad.stderr).toContain("dictation.chunk_interval_ms");
  });

  it.skipIf(!hasPythonAesGcm())("talks to a second program that knows only the pass phrase and the wire format", () => {
    // `setUp` provides the folder, the scenario file and the environment. The client is handed the
    // path of the recorder program and speaks to it without using this project's channel code.
    const { root, env, session } = setUp();
    const { folder } = session();
    const out = execFileSync("python3", [path.join(import.meta.dirname, "testing", "wire_client.py"), builtRecorder(), folder], {
      env: { PATH: process.env.PATH ?? "", ...env },
      cwd: root,
      encoding: "utf8",
      timeout: 15_000,
    });
    const result = JSON.parse(out);
    // The scenario in use sets no permissions, so this answer comes from the built-in one.
    expect(result.check.microphone_permission).toBe("granted");
    expect(result.completed.state.transcripts[0].text).toBe("one two three");
    expect(result.exit).toBe(0);
    expect(wavInfo(path.join(folder, "audio.wav")).sampleRate).toBe(16_000);
  });
});

/**
 * Status 0 means that Python started and the import worked. If `python3` itself is absent the
 * status is null, so the test is skipped in that case as well.
 */
function hasPythonAesGcm(): boolean {
  return spawnSync("python3", ["-c", "from cryptography.hazmat.primitives.ciphers.aead import AESGCM"]).status === 0;
}

/**
 * Polls every 10 ms for conditions that no event announces, such as text on the error output. The
 * condition is tested before the first pause, so one that already holds returns without delay;
 * otherwise it throws once the time is up.
 */
async function waitUntil(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
