import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { randomBytes, randomUUID } from "node:crypto";
import type { ResponseEvent } from "../../../shared/recorder/responseEvent";
import { RecorderRpcClient, type RecorderRpcClientOptions } from "../recorderRpcClient";
import { ensureStandInRecorder } from "./standInRecorderBinary";

/** A fast scenario for tests: short connects and completions, quick chunks. */
export const FAST_SCENARIO = {
  state_interval_ms: 60_000,
  meeting_apps: [],
  dictation: {
    chunk_interval_ms: 5,
    connect_ms: 20,
    transcript: [{ start_ms: 30, end_ms: 120, text: "hello from the scenario" }],
    result_text: "Hello from the scenario.",
    final_delay_ms: 50,
  },
  meeting: {
    chunk_interval_ms: 20,
    connect_ms: 20,
    transcript: [
      { start_ms: 20, end_ms: 150, text: "first line", track: "microphone", speaker: "mic_0" },
      { start_ms: 160, end_ms: 300, text: "second line", track: "system", speaker: "sys_0" },
    ],
    attendees: [{ name: "Ada Quill" }],
    attendees_at_ms: 10,
    final_delay_ms: 50,
  },
  replay: { upload_steps: [10, 10, 25, 100], job_steps: [40, 80], step_ms: 10, failure: null },
};

/**
 * One log call of the client, with its arguments joined by spaces and errors reduced to their
 * message.
 */
export interface LogLine {
  level: "log" | "warn" | "error";
  text: string;
}

/** A temporary user-data folder, a scenario file and a client on the real stand-in recorder. */
export class RecorderTestBed {
  readonly root = mkdtempSync(path.join(tmpdir(), "zorbel-recorder-"));
  readonly userData = path.join(this.root, "user-data");
  readonly passPhrase = randomBytes(32).toString("hex");
  readonly otlpAuth = `Bearer otlp-${randomUUID()}`;
  readonly logs: LogLine[] = [];
  readonly batches: ResponseEvent[][] = [];
  /**
   * Kept as a field because the client's pass phrase and debug callbacks look here on each call,
   * so a test can change either after construction.
   */
  readonly env: Record<string, string | undefined>;
  readonly client: RecorderRpcClient;

  constructor(options: { debug?: boolean; scenario?: object; client?: Partial<RecorderRpcClientOptions> } = {}) {
    mkdirSync(this.userData, { recursive: true });
    const scenarioFile = path.join(this.root, "scenario.json");
    // The merge is shallow: passing { dictation: { connect_ms: 500 } } replaces the whole
    // dictation block, transcript included.
    writeFileSync(scenarioFile, JSON.stringify({ ...FAST_SCENARIO, ...options.scenario }));
    this.env = {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      ZORBEL_RECORDER_PASSPHRASE: this.passPhrase,
      VELK_RECORDER_SCENARIO: scenarioFile,
      ...(options.debug ? { VELK_RECORDER_DEBUG: "1" } : {}),
    };
    const record = (level: LogLine["level"]) => (...args: unknown[]) =>
      this.logs.push({ level, text: args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ") });
    this.client = new RecorderRpcClient({
      binaryPath: ensureStandInRecorder(),
      workingDirectory: this.userData,
      env: this.env,
      processSettings: { otlpEndpoint: "http://127.0.0.1:1", otlpAuthorization: this.otlpAuth, voiceServiceUrl: "http://127.0.0.1:2", developmentMode: false },
      passPhrase: () => this.env.ZORBEL_RECORDER_PASSPHRASE,
      isDebugMode: () => this.env.VELK_RECORDER_DEBUG === "1",
      userId: () => "user-1",
      deviceId: () => "device-1",
      log: { log: record("log"), warn: record("warn"), error: record("error") },
      ...options.client,
    });
    // Batches are stored as delivered, so a test can check the grouping as well as the flattened
    // events.
    this.client.addResponseListener((batch) => this.batches.push(batch));
  }

  /** A new session folder under the user-data folder. */
  sessionFolder(sessionId: string): string {
    const folder = path.join(this.userData, "meeting-recordings", sessionId);
    mkdirSync(folder, { recursive: true });
    return folder;
  }

  events(): ResponseEvent[] {
    return this.batches.flat();
  }

  /** Resolves with the first event (in any batch so far or later) that matches. */
  async waitFor<T extends ResponseEvent>(match: (event: ResponseEvent) => event is T, timeoutMs?: number): Promise<T>;
  async waitFor(match: (event: ResponseEvent) => boolean, timeoutMs?: number): Promise<ResponseEvent>;
  async waitFor(match: (event: ResponseEvent) => boolean, timeoutMs = 5000): Promise<ResponseEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searches from the first event on each pass, so one that came before the call matches too.
      // To wait for a second similar event, the predicate must tell the two apart.
      const found = this.events().find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`No matching recorder event within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Ends the recorder and removes the folder once it is gone: until then it may still write its last files. */
  async dispose(): Promise<void> {
    // Read before the client is disposed of, so the wait below does not depend on what the client
    // reports afterwards.
    const pid = this.client.processId;
    this.client.dispose();
    // Gives up quietly after 10 seconds, and the removal then goes ahead; its retries cover files
    // that are still being written.
    if (pid !== undefined) await processGone(pid, 10_000);
    rmSync(this.root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
}

export const dictationConfig = (mode: "dictation" | "quick_edit" = "dictation") => ({
  velk_voice_token: "voice-token-secret",
  languages: ["en"],
  hot_words: [],
  mode,
  user_context: { local_date: "1/1/2027 (Friday)", local_time: "09:00", timezone: "UTC" },
  enable_resumption: false,
});

/**
 * Ids are new on each call, so a test that compares them must keep the object it sent.
 */
export const meetingConfig = () => ({
  velk_voice_token: "voice-token-secret",
  user_people_id: randomUUID(),
  people: [{ uuid: randomUUID(), name: "Ada Quill", is_speaker: null, track: "SYSTEM_AUDIO" }],
  hot_words: ["Ada Quill"],
});

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when there is no such process. It still succeeds for a
    // zombie, hence the separate zombie check.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits until `pid` has ended (a zombie not yet reaped counts as ended: it writes nothing more). */
async function processGone(pid: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (isAlive(pid) && !isZombie(pid) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
}

function isZombie(pid: number): boolean {
  try {
    // The state letter follows the command name in parentheses, as in "4242 (name) Z 1". Matching
    // from the closing parenthesis keeps spaces within the name from shifting the field.
    return /\) Z /.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    // Without a readable /proc entry, as on macOS, the wait rests on the signal check alone.
    return false;
  }
}
