import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { afterEach, describe, expect, it } from "vitest";
import { flipOneBit, INVALID_UTF8, malformedTexts, nastyTexts, SeededRandom } from "../testing/malformedInputs";
import { decryptRecorderLine, deriveRecorderChannelKey, encryptRecorderLine } from "./recorderChannelCipher";
import { FAST_SCENARIO } from "./testing/recorderTestBed";
import { ensureStandInRecorder } from "./testing/standInRecorderBinary";

/**
 * Fixes the mutations and bit flips that are drawn. Session ids and the pass phrase stay random,
 * so a rerun repeats the damage but not the exact bytes.
 */
const SEED = 51_301;
/**
 * Keep this a multiple of PROBE_EVERY * 4: the bit-flip test writes whole rounds of 2000, so
 * 10,000 gives 5 rounds, while 9000 would still write 10,000 lines and break its exact count.
 */
const COUNT = 10_000;
/** Inputs between two probes; each probe must be answered within the hang bound. */
const PROBE_EVERY = 500;
/**
 * Counted from the moment the check is written, so it also covers the time to work through the
 * batch queued ahead of it.
 */
const ANSWER_MS = 2000;

interface Running {
  child: ChildProcessWithoutNullStreams;
  events: Array<Record<string, any>>;
  /**
   * A function, because the text keeps growing; a plain property would freeze the value it had at
   * start.
   */
  stderr: () => string;
  write(line: string | Buffer): void;
  encode(text: string): string;
}

const running: Running[] = [];
const folders: string[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves both lists empty for the next test. The processes
  // are killed before their folders are removed.
  running.splice(0).forEach((r) => r.child.kill("SIGKILL"));
  folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true }));
});

/** The real stand-in recorder on a temp folder, plain or enciphered. */
function startRecorder(debug: boolean): Running & { root: string } {
  const root = mkdtempSync(path.join(tmpdir(), "zorbel-recorder-fuzz-"));
  folders.push(root);
  const scenario = path.join(root, "scenario.json");
  writeFileSync(scenario, JSON.stringify(FAST_SCENARIO));
  const passPhrase = randomBytes(32).toString("hex");
  const key = deriveRecorderChannelKey(passPhrase);
  // This replaces the inherited environment, so the child sees just these variables. The pass
  // phrase is the one the key above was derived from, otherwise neither side could read the other.
  const env = { PATH: process.env.PATH ?? "", ZORBEL_RECORDER_PASSPHRASE: passPhrase, VELK_RECORDER_SCENARIO: scenario, ...(debug ? { VELK_RECORDER_DEBUG: "1" } : {}) };
  const child = spawn(ensureStandInRecorder(), [], { env, cwd: root });
  let stderr = "";
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  const events: Array<Record<string, any>> = [];
  // One event per output line. A line that does not decipher or parse throws here, in the
  // listener, not in the test body.
  createInterface({ input: child.stdout }).on("line", (line) => events.push(JSON.parse(debug ? line : decryptRecorderLine(line, key))));
  const encode = (text: string) => (debug ? text : encryptRecorderLine(text, key));
  const recorder = {
    root,
    child,
    events,
    stderr: () => stderr,
    // Buffers pass through untouched because a trip through a string would replace invalid UTF-8
    // bytes. The line break goes out in the same write, which ends the request.
    write: (line: string | Buffer) => child.stdin.write(Buffer.concat([Buffer.isBuffer(line) ? line : Buffer.from(line), Buffer.from("\n")])),
    encode,
  };
  running.push(recorder);
  return recorder;
}

/** A permission check that must be answered: the recorder is alive and still reading. */
async function probe(recorder: Running, label: string): Promise<void> {
  const id = randomUUID();
  recorder.write(
    recorder.encode(
      JSON.stringify({
        check: {
          session_id: id,
          user_id: "u",
          device_id: "d",
          request_accessibility_permission: false,
          request_microphone_permission: false,
          request_screenshot_permission: false,
          request_system_audio_permission: false,
        },
      }),
    ),
  );
  const deadline = Date.now() + ANSWER_MS;
  // The id is new for each check, so an answer to an earlier one cannot satisfy this wait.
  while (!recorder.events.some((e) => e.check_result?.session_id === id)) {
    // Looked at before the deadline, so that a crash is reported with the end of standard error
    // and not as a slow answer.
    if (recorder.child.exitCode !== null) throw new Error(`recorder exited (${label}); stderr: ${recorder.stderr().slice(-2000)}`);
    if (Date.now() > deadline) throw new Error(`recorder did not answer within ${ANSWER_MS} ms (${label})`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * One well-formed request of each of six kinds, as raw material for the damage. Paths point into
 * the given folder, so a request that is still valid after mutation names files under the temp
 * root.
 */
function samples(folder: string): object[] {
  const ids = { user_id: "u", device_id: "d" };
  const session = () => randomUUID();
  return [
    {
      start: {
        session_id: session(),
        ...ids,
        enable_meeting_analysis: false,
        num_bands: 17,
        audio_output: `${folder}/audio.aac`,
        dictation_config: { velk_voice_token: "t", languages: ["en"], hot_words: [], mode: "dictation" },
        otel_carrier: {},
      },
    },
    { stop: { session_id: session(), ...ids } },
    { pause: { session_id: session(), ...ids } },
    { label_people: { session_id: session(), user_id: "u", labels: [{ people_id: "p", speaker_id: "mic_0" }] } },
    { replay: { session_id: session(), ...ids, checkpoint: `${folder}/checkpoint`, num_bands: 4, otel_carrier: {} } },
    { meeting_config_update: { session_id: session(), people: [{ uuid: "p", name: "Ada" }] } },
  ];
}

describe("requests into the stand-in recorder", () => {
  it("refuses or handles every malformed plain request and keeps answering", async () => {
    const recorder = startRecorder(true);
    const folder = path.join(recorder.root, "meeting-recordings", "s");
    mkdirSync(folder, { recursive: true });
    const all = samples(folder);
    // Each input has to stay one line. Line breaks in the generated texts become spaces, otherwise
    // one input would reach the recorder as two requests.
    const inputs: Array<string | Buffer> = [
      ...nastyTexts(all[0]).map(([, text]) => text),
      ...INVALID_UTF8.map(([, bytes]) => Buffer.concat([Buffer.from('{"stop":{"session_id":"'), bytes, Buffer.from('","user_id":"u","device_id":"d"}}')])),
      ...malformedTexts(SEED, all, COUNT).map((text) => text.replace(/[\r\n]/g, " ")),
    ];
    for (let at = 0; at < inputs.length; at += PROBE_EVERY) {
      inputs.slice(at, at + PROBE_EVERY).forEach((input) => recorder.write(input));
      await probe(recorder, `after input ${at + PROBE_EVERY} (seed ${SEED})`);
    }
    expect(recorder.stderr()).not.toContain("request failed");
    const refusals = recorder.stderr().match(/request refused|handled |unknown session|refused: session|does not know|dropped a line/g) ?? [];
    const stateRefusals = recorder.events.filter((e) => Object.values(e.state?.sessions ?? {}).some((s: any) => s?.recorder_state?.error));
    // Every input that is not blank was answered: refused on standard error or in a state report, or handled.
    const answerable = inputs.filter((input) => input.toString().trim() !== "").length;
    // A lower bound, as one input may lead to several reports. A state event counts once, however
    // many of its sessions carry an error.
    expect(refusals.length + stateRefusals.length).toBeGreaterThanOrEqual(answerable);
  }, 60_000);

  it("drops every enciphered request with one bit flipped, and keeps answering", async () => {
    const recorder = startRecorder(false);
    const random = new SeededRandom(SEED);
    const good = samples(recorder.root).map((request) => recorder.encode(JSON.stringify(request)));
    for (let at = 0; at < COUNT; at += PROBE_EVERY * 4) {
      for (let i = 0; i < PROBE_EVERY * 4; i += 1) recorder.write(flipOneBit(random, random.pick(good)));
      await probe(recorder, `after flipped line ${at + PROBE_EVERY * 4}`);
    }
    // An exact count: a flipped line that was accepted would make it too low, and a valid check
    // that was dropped would make it too high.
    expect(recorder.stderr().match(/dropped a line that does not decipher/g)).toHaveLength(COUNT);
  }, 60_000);
});
