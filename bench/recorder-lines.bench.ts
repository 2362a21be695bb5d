// Recorder lines through the main process: throughput of decipher, parse and batching against a plain
// decipher loop over the same lines, and the latency from a line the stand-in recorder writes to its
// delivery to a listening page at 50 lines a second.
import { randomBytes, randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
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

/** Lines per second through the client's reader: decipher, parse, shape check and batching, until delivered. */
async function throughClient(lines: string[], passPhrase: string): Promise<number> {
  const client = new RecorderRpcClient({
    binaryPath: "/nonexistent",
    workingDirectory: tmpdir(),
    env: {},
    processSettings: { otlpEndpoint: undefined, otlpAuthorization: undefined, voiceServiceUrl: undefined, developmentMode: false },
    passPhrase: () => passPhrase,
    isDebugMode: () => false,
    userId: () => "bench",
    deviceId: () => "bench",
    log: quiet,
  });
  let delivered = 0;
  const done = new Promise<void>((resolve) =>
    client.addResponseListener((batch) => {
      delivered += batch.length;
      if (delivered === lines.length) resolve();
    }),
  );
  const start = performance.now();
  for (const line of lines) client.handleLine(line);
  await done;
  return lines.length / ((performance.now() - start) / 1000);
}

async function throughput(): Promise<void> {
  const passPhrase = randomBytes(32).toString("hex");
  const key = deriveRecorderChannelKey(passPhrase);
  const lines = Array.from({ length: LINES }, (_, i) => syncChunkLine(i, key));
  decipherOnly(lines.slice(0, 2000), key);
  await throughClient(lines.slice(0, 2000), passPhrase);
  const plain: number[] = [];
  const project: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    plain.push(decipherOnly(lines, key));
    project.push(await throughClient(lines, passPhrase));
  }
  const median = (values: number[]) => summarize(values).median;
  reportRatio("recorder lines per second (decipher, parse, batch vs decipher only; median of 5)", median(project), median(plain), "lines/s", "≥ 0.8");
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
