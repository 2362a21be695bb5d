// Recorder lines through the main process: the client's throughput (decipher, parse and batching;
// once through its real reader from a recorder's pipe, deciphering the burst on the threads it starts
// for one, and once handed a burst of lines directly while no recorder runs, all on the main thread)
// beside a plain decipher loop over the same lines and beside decipher and JSON parse alone, and the
// latency from a line the stand-in recorder writes to its delivery to a listening page at 50 lines a second.
import { randomBytes, randomUUID } from "node:crypto";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Events } from "../shared/ipc/operations";
import type { ResponseEvent } from "../shared/recorder/responseEvent";
import { MeetingSessionManager, type RecorderEventPage } from "../main/meetingSessions/meetingSessionManager";
import { decryptRecorderLine, deriveRecorderChannelKey, encryptRecorderLine } from "../main/recorder/recorderChannelCipher";
import { RecorderRpcClient } from "../main/recorder/recorderRpcClient";
import { ensureStandInRecorder } from "../main/recorder/testing/standInRecorderBinary";
import { isProcessAlive } from "../main/recorder/testing/isProcessAlive";
import { reportFigure, reportRatio, summarize } from "./harness";

const LINES = 60_000;
const quiet = { log() {}, warn() {}, error() {} };

function syncChunkLine(index: number, key: Buffer): string {
  const event = {
    sync_chunk: {
      session_id: "3f1c2a9e-8b7d-4c6e-9a5f-1e2d3c4b5a69",
      duration: index * 20_000_000,
      sys_amplitude: -31.5,
      mic_amplitude: -22.25,
      mic_vad: 1,
      sys_vad: 0,
      mic_spectrum: [0.61, 0.48, 0.33, 0.12],
      sys_spectrum: [0.2, 0.14, 0.09, 0.03],
      timestamp: 1_767_000_000_000 + index * 20,
      sequence_id: index,
    },
  };
  return encryptRecorderLine(JSON.stringify(event), key);
}

const ROUNDS = 5;

/** Lines per second through a plain decipher loop. */
function decipherOnly(lines: string[], key: Buffer): number {
  const start = performance.now();
  let bytes = 0;
  for (const line of lines) bytes += decryptRecorderLine(line, key).length;
  if (bytes === 0) throw new Error("nothing deciphered");
  return lines.length / ((performance.now() - start) / 1000);
}

/** Lines per second through decipher and JSON parse alone: the floor of any reader that hands on parsed events. */
function decipherAndParse(lines: string[], key: Buffer): number {
  const start = performance.now();
  let events = 0;
  for (const line of lines) if (JSON.parse(decryptRecorderLine(line, key)) !== null) events += 1;
  if (events === 0) throw new Error("nothing parsed");
  return lines.length / ((performance.now() - start) / 1000);
}

/** A recorder stand-in that writes the prepared lines on its standard output, as fast as the pipe takes them. */
function lineWriter(root: string, lines: string[]): string {
  const linesFile = path.join(root, "lines");
  writeFileSync(linesFile, `${lines.join("\n")}\n`);
  const script = path.join(root, "line-writer");
  writeFileSync(script, `#!/bin/sh\nexec cat '${linesFile}'\n`);
  chmodSync(script, 0o755);
  return script;
}

function benchClient(binaryPath: string, passPhrase: string, workingDirectory: string): RecorderRpcClient {
  return new RecorderRpcClient({
    binaryPath,
    workingDirectory,
    env: { PATH: process.env.PATH },
    processSettings: { otlpEndpoint: undefined, otlpAuthorization: undefined, voiceServiceUrl: undefined, developmentMode: false },
    passPhrase: () => passPhrase,
    isDebugMode: () => false,
    userId: () => "bench",
    deviceId: () => "bench",
    log: quiet,
  });
}

/** Resolves once `count` events reached the client's listeners. */
function allDelivered(client: RecorderRpcClient, count: number): Promise<void> {
  let delivered = 0;
  return new Promise<void>((resolve) =>
    client.addResponseListener((batch) => {
      delivered += batch.length;
      if (delivered === count) resolve();
    }),
  );
}

/**
 * Lines per second through the client's real reader: the recorder's pipe, the line splitter,
 * decipher, parse, shape check and batching, until every event is delivered. The clock starts once
 * the writer process runs, so its start-up is not counted.
 */
async function throughClient(count: number, writer: string, passPhrase: string, workingDirectory: string): Promise<number> {
  const client = benchClient(writer, passPhrase, workingDirectory);
  const done = allDelivered(client, count);
  if (!(await client.initialize())) throw new Error("the line writer did not start");
  const start = performance.now();
  await done;
  const elapsed = performance.now() - start;
  client.dispose();
  return count / (elapsed / 1000);
}

/**
 * Lines per second when the lines are handed to the client in one synchronous burst, without the
 * pipe and the splitter: with no recorder running there are no decipher threads, so this is the
 * main thread's own cost per line (as for the few lines a second of a recording, in debug mode, or
 * should a thread fail).
 */
async function burstIntoClient(lines: string[], passPhrase: string, workingDirectory: string): Promise<number> {
  const client = benchClient("/nonexistent", passPhrase, workingDirectory);
  const done = allDelivered(client, lines.length);
  const start = performance.now();
  for (const line of lines) client.handleLine(line);
  await done;
  return lines.length / ((performance.now() - start) / 1000);
}

async function throughput(): Promise<void> {
  const passPhrase = randomBytes(32).toString("hex");
  const key = deriveRecorderChannelKey(passPhrase);
  const lines = Array.from({ length: LINES }, (_, i) => syncChunkLine(i, key));
  const root = mkdtempSync(path.join(tmpdir(), "recorder-lines-bench-"));
  const warmUp = lines.slice(0, 2000);
  const warmUpWriter = lineWriter(mkdtempSync(path.join(root, "warm-up-")), warmUp);
  const writer = lineWriter(root, lines);
  decipherOnly(warmUp, key);
  decipherAndParse(warmUp, key);
  await throughClient(warmUp.length, warmUpWriter, passPhrase, root);
  await burstIntoClient(warmUp, passPhrase, root);
  const plain: number[] = [];
  const floor: number[] = [];
  const piped: number[] = [];
  const handed: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    plain.push(decipherOnly(lines, key));
    floor.push(decipherAndParse(lines, key));
    handed.push(await burstIntoClient(lines, passPhrase, root));
    piped.push(await throughClient(lines.length, writer, passPhrase, root));
  }
  rmSync(root, { recursive: true, force: true });
  const median = (values: number[]) => summarize(values).median;
  reportRatio("recorder lines per second through the reader from the pipe (split, decipher on its threads, parse, batch vs decipher only; median of 5)", median(piped), median(plain), "lines/s", "≥ 0.8");
  reportRatio("recorder lines per second handed in one burst to a client without a process, all on the main thread (decipher, parse, batch vs decipher only; median of 5)", median(handed), median(plain), "lines/s");
  reportRatio("decipher and JSON parse alone, the floor of either (vs decipher only; median of 5)", median(floor), median(plain), "lines/s");
}

class TimingPage implements RecorderEventPage {
  readonly id = 1;
  readonly latencies: number[] = [];
  isDestroyed() {
    return false;
  }
  once() {
    return undefined;
  }
  send(channel: string, batch: unknown) {
    if (channel !== Events.recorderEvents) return;
    const now = Date.now();
    for (const event of batch as ResponseEvent[]) if ("sync_chunk" in event) this.latencies.push(now - event.sync_chunk.timestamp);
  }
}

async function latency(): Promise<void> {
  const root = mkdtempSync(path.join(tmpdir(), "recorder-bench-"));
  const userData = path.join(root, "user-data");
  mkdirSync(userData);
  const scenario = path.join(root, "scenario.json");
  // 50 lines a second: one level chunk every 20 ms, nothing else.
  writeFileSync(scenario, JSON.stringify({ state_interval_ms: 60_000, meeting_apps: [], meeting: { chunk_interval_ms: 20, connect_ms: 1_000_000, transcript: [], final_delay_ms: 0 } }));
  const env = { PATH: process.env.PATH, ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario };
  const client = new RecorderRpcClient({
    binaryPath: ensureStandInRecorder(),
    workingDirectory: userData,
    env,
    processSettings: { otlpEndpoint: undefined, otlpAuthorization: undefined, voiceServiceUrl: undefined, developmentMode: false },
    passPhrase: () => env.ZORBEL_RECORDER_PASSPHRASE,
    isDebugMode: () => false,
    userId: () => "bench",
    deviceId: () => "bench",
    log: quiet,
  });
  const manager = new MeetingSessionManager({ client, userDataDir: userData, pageOrigin: "http://127.0.0.1:1", testMode: true, log: quiet });
  const page = new TimingPage();
  const sessionId = randomUUID();
  await manager.startRecording({ sessionId, page, meetingConfig: { velk_voice_token: "bench", user_people_id: randomUUID() } });
  await new Promise((resolve) => setTimeout(resolve, 6000));
  manager.stopRecording(sessionId);
  const pid = client.processId;
  manager.dispose();
  while (pid !== undefined && isProcessAlive(pid)) await new Promise((resolve) => setTimeout(resolve, 20));
  rmSync(root, { recursive: true, force: true });
  const sample = summarize(page.latencies.slice(10));
  reportFigure(`line-to-page latency at 50 lines/s, median (${sample.count} lines)`, sample.median, "ms");
  reportFigure("line-to-page latency at 50 lines/s, p99", sample.p99, "ms", "≤ 16");
}

await throughput();
await latency();
