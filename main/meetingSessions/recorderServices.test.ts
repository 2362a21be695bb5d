import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Events, Operations } from "../../shared/ipc/operations";
import type { ResponseEvent } from "../../shared/recorder/responseEvent";
import { IpcRegistry } from "../ipc/ipcRegistry";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { ensureStandInRecorder, PROJECT_ROOT } from "../recorder/testing/standInRecorderBinary";
import { dictationConfig, FAST_SCENARIO } from "../recorder/testing/recorderTestBed";
import { waitUntil } from "../recorder/testing/waitUntil";
import { createRecorderServices, registerRecorderOperations, type RecorderServices } from "./recorderServices";
import { SESSION_AUDIO_ROUTE_PREFIX } from "./sessionAudioRoute";

/**
 * Undo steps of the running test. `splice(0)` hands them over and empties the list in one go, so a
 * later test does not run them a second time.
 */
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((c) => c()));

function setUp() {
  ensureStandInRecorder();
  const root = mkdtempSync(path.join(tmpdir(), "recorder-services-"));
  const userDataDir = path.join(root, "user-data");
  // This folder becomes the recorder's working directory, so it has to exist before the process is
  // started.
  mkdirSync(userDataDir);
  writeFileSync(path.join(root, "scenario.json"), JSON.stringify(FAST_SCENARIO));
  const shell = new InMemoryShell({ userDataDir });
  const registry = new IpcRegistry(shell);
  // The recorder inherits this object whole, so only PATH is taken over from the test run and no
  // other setting of the machine can change the outcome. The passphrase is new for each set-up: 32
  // random bytes written as 64 hex digits.
  const env = { PATH: process.env.PATH, ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: path.join(root, "scenario.json") };
  const services: RecorderServices = createRecorderServices({
    shell,
    flags: { testMode: true, developmentMode: false },
    userDataDir,
    appRoot: PROJECT_ROOT,
    env,
    userId: () => "user-1",
    deviceId: () => "device-1",
  });
  let trayRebuilds = 0;
  // The last argument is the `afterStart` hook. Here it only counts its calls, which lets a test
  // check that a start triggers it.
  registerRecorderOperations(services, shell, (name, handler) => registry.registerIpcHandler(name, handler), () => (trayRebuilds += 1));
  cleanups.push(() => {
    // The manager goes first, because the recorder works inside `root`; removing the folder before
    // that would pull it away from a running process.
    services.manager.dispose();
    rmSync(root, { recursive: true, force: true });
  });
  // The shell takes a list of arguments, and each operation reads one. A call without `args`
  // therefore sends `[undefined]`, not an empty list.
  const invoke = (window: InMemoryWindow, name: string, args?: unknown) => shell.simulateInvoke(window, name, [args]);
  return { shell, services, invoke, userDataDir, trays: () => trayRebuilds };
}

/**
 * One entry per send, each being a whole batch of events. Callers use `flat()` to look for an
 * event, and the unflattened length to count batches.
 */
const batchesOf = (window: InMemoryWindow) =>
  window.sent.filter((s) => s.channel === Events.recorderEvents).map((s) => s.payload[0] as ResponseEvent[]);

describe("recorder services on the desktop shell", () => {
  it("runs a dictation from a window's requests: batches to the window, audio addresses on the page origin", async () => {
    const { shell, invoke, trays } = setUp();
    const recorderWindow = shell.createWindow();
    // This window never starts a session. It gets batches only because it asks to listen, whereas
    // `recorderWindow` gets them by starting the session.
    const listening = shell.createWindow();
    expect(await invoke(listening, Operations.recorderListen)).toMatchObject({ success: true });
    const sessionId = randomUUID();
    const started = await invoke(recorderWindow, Operations.recorderStartSession, {
      sessionId, userId: "user-1", enableMeetingAnalysis: false, dictationConfig: dictationConfig("quick_edit"), otelCarrier: {},
    });
    // Compared in full, because pages rely on the exact text.
    expect(started).toEqual({ success: true, message: "Recording started successfully" });
    expect(trays()).toBe(1);
    await waitUntil(() => batchesOf(recorderWindow).flat().some((e) => "mic_chunk" in e));
    expect(await invoke(recorderWindow, Operations.recorderIsRecording)).toBe(true);
    // Leaves a short stretch of recording between the first microphone chunk and the stop.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await invoke(recorderWindow, Operations.recorderStopSession, { sessionId })).toMatchObject({ success: true });
    // The end of the dictation is reported by an event, not by the answer to the stop request, so
    // it has to be awaited before the audio files are asked for. Reading it from `listening` also
    // proves that the second window is served.
    await waitUntil(() => batchesOf(listening).flat().some((e) => "dictation_state_update" in e && e.dictation_state_update.status === "completed"));
    const urls = (await invoke(recorderWindow, Operations.recorderAudioFiles, { sessionId })) as string[];
    // Comparing the whole list also shows that no second file is offered for this session.
    expect(urls).toEqual([`${shell.pageOrigin}/meeting-recordings/${sessionId}/audio.wav`]);
    expect(shell.routes.has(SESSION_AUDIO_ROUTE_PREFIX)).toBe(true);
  });

  it("stops sending batches to a window once it closes", async () => {
    const { shell, invoke } = setUp();
    const window = shell.createWindow();
    const other = shell.createWindow();
    await invoke(window, Operations.recorderListen);
    await invoke(other, Operations.recorderListen);
    // Closed after it subscribed but before the session starts, so a batch found in it later could
    // only have been sent to a closed window.
    window.destroy();
    const sessionId = randomUUID();
    await invoke(other, Operations.recorderStartSession, { sessionId, dictationConfig: dictationConfig() });
    // Waits until the open window has more than two batches; without that, the empty list below
    // would prove nothing.
    await waitUntil(() => batchesOf(other).length > 2);
    expect(batchesOf(window)).toEqual([]);
  });

  it("answers the permission check through the recorder", async () => {
    const { shell, invoke } = setUp();
    // Only the microphone is asked about, yet the answer covers all four permissions.
    expect(await invoke(shell.createWindow(), Operations.recorderCheckPermissions, { microphone: true })).toEqual({
      accessibility_permission: "granted",
      microphone_permission: "granted",
      screenshot_permission: "granted",
      system_audio_permission: "granted",
    });
  });

  it("cancels a session: the folder is gone", async () => {
    const { shell, invoke, userDataDir } = setUp();
    const window = shell.createWindow();
    const sessionId = randomUUID();
    await invoke(window, Operations.recorderStartSession, { sessionId, dictationConfig: dictationConfig() });
    // A `state` event shows that the session is under way, so the cancel below meets a live
    // session.
    await waitUntil(() => batchesOf(window).flat().some((e) => "state" in e));
    expect(await invoke(window, Operations.recorderCancelSession, { sessionId })).toBe(true);
    expect(existsSync(path.join(userDataDir, "meeting-recordings", sessionId))).toBe(false);
  });
});
