/*
 * Runs the session operations end to end against a real manager and a recorder test bed. setUp
 * collects the handlers in a map, and the tests call them by operation name with a fake sending
 * event, as a page's request would. Results come back in two ways: as the handler's answer, and as
 * event batches sent to the mocked page. The second kind arrives later, so tests that depend on
 * recorder state wait for it.
 */
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../shared/ipc/operations";
import { dictationConfig, RecorderTestBed } from "../recorder/testing/recorderTestBed";
import { MeetingSessionManager, type RecorderEventPage } from "./meetingSessionManager";
import { registerMeetingSessionOperations, type OperationContext } from "./meetingSessionOperations";
import { MeetingSessionMessages } from "./meetingSessionTexts";

const beds: RecorderTestBed[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the beds, so the next test's cleanup does not
  // dispose them again.
  await Promise.all(beds.splice(0).map((b) => b.dispose()));
});

function setUp() {
  const bed = new RecorderTestBed({ debug: true });
  beds.push(bed);
  // testMode stops the constructor from starting the recorder in the background, so tests that
  // never start a session leave the client uninitialized by the manager.
  const manager = new MeetingSessionManager({ client: bed.client, userDataDir: bed.userData, pageOrigin: "http://127.0.0.1:1", testMode: true, log: { log() {}, warn() {}, error() {} } });
  const handlers = new Map<string, (context: OperationContext<{ windowId: number }>) => unknown>();
  // once ignores the "closed" listener, so this page stays in the fan-out for the whole test.
  const page: RecorderEventPage = { id: 7, isDestroyed: () => false, send: vi.fn(), once: () => undefined };
  const afterStart = vi.fn();
  registerMeetingSessionOperations<{ windowId: number }>({
    register: (name, handler) => handlers.set(name, handler),
    manager,
    pageOf: (event) => (event.windowId === 7 ? page : undefined),
    afterStart,
  });
  // Handlers may answer directly or with a promise; tests await both alike.
  const call = (name: string, args?: unknown) => handlers.get(name)!({ event: { windowId: 7 }, args });
  return { handlers, call, page, afterStart, manager };
}

describe("meeting session operations", () => {
  it("registers every session operation", () => {
    const { handlers } = setUp();
    expect([...handlers.keys()].sort()).toEqual(
      [
        Operations.recorderStartSession, Operations.recorderUpdateMeetingConfig, Operations.recorderStopSession,
        Operations.recorderPauseSession, Operations.recorderResumeSession, Operations.recorderCancelSession,
        Operations.recorderIsRecording, Operations.recorderListen, Operations.recorderAudioFiles,
        Operations.recorderStartReplay, Operations.recorderLabelSpeakers,
      ].sort(),
    );
  });

  it("starts a session for the sending page and rebuilds the tray afterwards, whatever the result", async () => {
    const { call, page, afterStart } = setUp();
    const sessionId = randomUUID();
    expect(await call(Operations.recorderStartSession, { sessionId, userId: "u", enableMeetingAnalysis: false, dictationConfig: dictationConfig(), otelCarrier: {} })).toEqual({
      success: true,
      message: MeetingSessionMessages.started,
    });
    // The refused request counts as well: afterStart runs in the handler's finally block, so one
    // success and one failure make two calls.
    expect(await call(Operations.recorderStartSession, { sessionId: 42 })).toMatchObject({ success: false });
    expect(afterStart).toHaveBeenCalledTimes(2);
    // The manager stores a batch's state before broadcasting it, so state carried by a batch the
    // page has received is already visible to isRecording.
    await vi.waitFor(() => expect(page.send).toHaveBeenCalled());
    expect(await call(Operations.recorderIsRecording)).toBe(true);
  });

  // The expected failure shape depends on the operation: a result object with a message, false for
  // cancel, an empty list for audio files. Missing arguments become an empty object, which is why
  // the undefined row still gets a message naming sessionId.
  it.each([
    [Operations.recorderStopSession, undefined, { success: false, message: expect.stringContaining("sessionId") }],
    [Operations.recorderPauseSession, { sessionId: "" }, { success: false, message: expect.stringContaining("Invalid arguments") }],
    [Operations.recorderResumeSession, null, { success: false, message: expect.stringContaining("Invalid arguments") }],
    [Operations.recorderUpdateMeetingConfig, { sessionId: "s" }, { success: false, message: expect.stringContaining("update") }],
    [Operations.recorderLabelSpeakers, { sessionId: "s", labels: "x" }, { success: false, message: expect.stringContaining("labels") }],
    [Operations.recorderStartReplay, {}, { success: false, message: expect.stringContaining("sessionId") }],
    [Operations.recorderCancelSession, { sessionId: 3 }, false],
    [Operations.recorderAudioFiles, "nope", []],
    [Operations.recorderAudioFiles, { sessionId: "../x" }, []],
  ])("answers %s with malformed arguments %j without throwing", async (name, args, expected) => {
    const { call } = setUp();
    expect(await call(name, args)).toEqual(expected);
  });

  it("registers the sending page as a listener", async () => {
    const { call, manager, page } = setUp();
    expect(await call(Operations.recorderListen)).toMatchObject({ success: true });
    // Broadcasting directly proves the registration without needing a recorder to report anything.
    manager.broadcast("recorder:events", []);
    expect(page.send).toHaveBeenCalledWith("recorder:events", []);
  });

  it("answers a registration with the recorder's last state, so a late page learns what records", async () => {
    const { call, manager } = setUp();
    const sessionId = randomUUID();
    await call(Operations.recorderStartSession, { sessionId, userId: "u", enableMeetingAnalysis: false, dictationConfig: dictationConfig(), otelCarrier: {} });
    // The state arrives in a later batch, not with the start's answer. Asking to listen before
    // that could return a null state.
    await vi.waitFor(() => expect(manager.lastState?.sessions?.[sessionId]).toBeDefined(), { timeout: 5000 });
    const answer = (await call(Operations.recorderListen)) as { state: { sessions: Record<string, unknown> } };
    expect(answer.state.sessions[sessionId]).toMatchObject({ recorder_state: "recording" });
  });
});
