import { chmodSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { isResponseEvent, type ResponseEvent } from "../../shared/recorder/responseEvent";
import { MAX_PREVIEW_CHARS } from "../../shared/logPreview";
import { DEEP_NESTING, flipOneBit, INVALID_UTF8, malformedTexts, nastyTexts, SeededRandom } from "../testing/malformedInputs";
import { deriveRecorderChannelKey, encryptRecorderLine } from "./recorderChannelCipher";
import { RecorderRpcClient } from "./recorderRpcClient";
import { RecorderLogs } from "./recorderTexts";
import { RecorderTestBed } from "./testing/recorderTestBed";
import { waitUntil } from "./testing/waitUntil";

const SEED = 51_109;
const COUNT = 10_000;
/** A line is handled synchronously; one that took this long would be a hang. */
const HANG_MS = 2000;

const SAMPLES: ResponseEvent[] = [
  { state: { sessions: { a: { recorder_state: "recording", echo_cancellation: true } }, meeting_app: null } },
  { state: { sessions: { a: { recorder_state: { error: { code: "x", message: "y" } } } } } },
  { check_result: { session_id: "c", microphone_permission: "granted" } as never },
  { mic_chunk: { session_id: "a", mic_spectrum: [0.1, 0.2], mic_amplitude: -40 } },
  { dictation_state_update: { session_id: "a", status: "recording", state: { transcripts: [] } } as never },
];

const beds: RecorderTestBed[] = [];
afterEach(async () => {
  await Promise.all(beds.splice(0).map((b) => b.dispose()));
});

interface Logged {
  level: string;
  parts: unknown[];
}

/** A client that reads lines handed to it directly, logging into a list. */
function lineReader(debug: boolean, passPhrase = "ab".repeat(32)) {
  const logs: Logged[] = [];
  const batches: ResponseEvent[][] = [];
  const log = (level: string) => (...parts: unknown[]) => logs.push({ level, parts });
  const client = new RecorderRpcClient({
    binaryPath: "/nonexistent",
    workingDirectory: "/tmp",
    env: {},
    processSettings: { otlpEndpoint: undefined, otlpAuthorization: undefined, voiceServiceUrl: "http://127.0.0.1:1", developmentMode: false },
    passPhrase: () => passPhrase,
    isDebugMode: () => debug,
    userId: () => "u",
    deviceId: () => "d",
    log: { log: log("log"), warn: log("warn"), error: log("error") },
  });
  client.addResponseListener((batch) => batches.push(batch));
  return { client, logs, batches, key: deriveRecorderChannelKey(passPhrase) };
}

/** Feeds every line; each must return (never throw) within the hang bound. */
function feed(client: RecorderRpcClient, lines: readonly string[]): void {
  lines.forEach((line, index) => {
    const started = performance.now();
    try {
      client.handleLine(line);
    } catch (error) {
      throw new Error(`line ${index} (seed ${SEED}) threw: ${String(error)}`);
    }
    expect(performance.now() - started, `line ${index} (seed ${SEED})`).toBeLessThan(HANG_MS);
  });
}

function loggedText(logs: Logged[]): string[] {
  return logs.map((entry) => entry.parts.map((part) => (typeof part === "string" ? part : String(part))).join(" "));
}

describe("recorder lines into the main-side client", () => {
  it("answers every malformed plain line with a log line or accepted events, and keeps reading", async () => {
    const { client, logs, batches } = lineReader(true);
    const lines = [...nastyTexts(SAMPLES[0]).map(([, text]) => text), ...malformedTexts(SEED, SAMPLES, COUNT)];
    feed(client, lines);
    client.handleLine(JSON.stringify({ state: { sessions: {}, meeting_app: "Slack" } }));
    await waitUntil(() => client.lastState?.meeting_app === "Slack", 1000);
    expect(batches.flat().every(isResponseEvent)).toBe(true);
    // Every line that carried nothing acceptable said so, in a line of bounded length.
    const accepted = lines.filter((line) => {
      try {
        const value: unknown = JSON.parse(line);
        return (Array.isArray(value) ? value : [value]).some(isResponseEvent);
      } catch {
        return false;
      }
    }).length;
    expect(logs.length).toBeGreaterThanOrEqual(lines.length - accepted);
    for (const text of loggedText(logs)) expect(text.length).toBeLessThan(4 * MAX_PREVIEW_CHARS);
  });

  it("refuses every enciphered line with one bit flipped, and still reads the untouched one", async () => {
    const { client, logs, key, batches } = lineReader(false);
    const random = new SeededRandom(SEED);
    const good = SAMPLES.map((event) => encryptRecorderLine(JSON.stringify(event), key));
    const flipped = Array.from({ length: COUNT }, () => flipOneBit(random, random.pick(good)));
    feed(client, flipped);
    expect(batches).toHaveLength(0);
    expect(logs.filter((entry) => entry.parts[0] === RecorderLogs.decodeFailed)).toHaveLength(COUNT);
    feed(client, [good[0]]);
    await waitUntil(() => client.lastState !== undefined, 1000);
  });

  it("logs an unknown message without its secrets and without its whole size", () => {
    const { client, logs } = lineReader(true);
    // Two top-level keys make it no event at all (an event of an unknown kind would be passed on).
    client.handleLine(JSON.stringify({ notAnEvent: { velk_voice_token: "voice-secret-51", text: "y".repeat(100_000) }, second: {} }));
    const [text] = loggedText(logs);
    expect(text.startsWith(RecorderLogs.unknownEvent)).toBe(true);
    expect(text).not.toContain("voice-secret-51");
    expect(text.length).toBeLessThan(4 * MAX_PREVIEW_CHARS);
  });
});

describe("a recorder that writes hostile lines on its real output", () => {
  it("survives a line nested 20,000 levels deep and lines of invalid UTF-8, then reads the next event", async () => {
    const testBed = new RecorderTestBed({ debug: true });
    beds.push(testBed);
    const linesFile = path.join(testBed.root, "lines");
    const state = JSON.stringify({ state: { sessions: {}, meeting_app: "Zoom" } });
    writeFileSync(
      linesFile,
      Buffer.concat([
        Buffer.from(`${"[".repeat(DEEP_NESTING)}${"]".repeat(DEEP_NESTING)}\n`),
        Buffer.from(`${'{"a":'.repeat(DEEP_NESTING)}1${"}".repeat(DEEP_NESTING)}\n`),
        ...INVALID_UTF8.map(([, bytes]) => Buffer.concat([Buffer.from('{"state":{"meeting_app":"'), bytes, Buffer.from('"}}\n')])),
        Buffer.from("null\n"),
        Buffer.from(`${state}\n`),
      ]),
    );
    const script = path.join(testBed.root, "hostile-recorder");
    writeFileSync(script, `#!/bin/sh\ncat '${linesFile}'\nexec sleep 30\n`);
    chmodSync(script, 0o755);
    const hostile = new RecorderTestBed({ debug: true, client: { binaryPath: script } });
    beds.push(hostile);
    expect(await hostile.client.initialize()).toBe(true);
    await hostile.waitFor((event) => "state" in event && event.state.meeting_app === "Zoom");
    expect(hostile.logs.filter((line) => line.text.startsWith(RecorderLogs.unknownEvent)).length).toBeGreaterThanOrEqual(2);
    expect(hostile.client.isInitialized()).toBe(true);
  });
});
