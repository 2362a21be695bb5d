/*
 * Connects operation names to the session manager. Handlers that take arguments check them against
 * a schema first, and only parsed values reach the manager; a failed parse is answered on the
 * spot. The event type stays generic because events are only handed to pageOf, which keeps this
 * code independent of the transport. No state is held here: listeners and the last recorder state
 * belong to the manager.
 */
import type { z } from "zod";
import { Operations } from "../../shared/ipc/operations";
import {
  describeArgsError,
  LabelSpeakersArgsSchema,
  SessionIdArgsSchema,
  StartReplayArgsSchema,
  StartSessionArgsSchema,
  UpdateMeetingConfigArgsSchema,
  type RecorderCommandResult,
} from "../../shared/recorder/recorderOperations";
import type { MeetingSessionManager, RecorderEventPage } from "./meetingSessionManager";

/** What a handler receives: the sender's event (resolved to its page) and the one argument. */
export interface OperationContext<E> {
  event: E;
  args: unknown;
}

export interface MeetingSessionOperationDeps<E> {
  /**
   * Called once per operation during registration. The handler may return a plain value or a
   * promise, so the caller has to cope with both.
   */
  register: (name: string, handler: (context: OperationContext<E>) => unknown) => void;
  manager: MeetingSessionManager;
  /** The window whose page sent a request. */
  pageOf: (event: E) => RecorderEventPage | undefined;
  /** Runs after every start request, whatever its result (the tray shows whether anything records). */
  afterStart?: () => void;
}

/**
 * Checking ok narrows the type: either the typed value is there, or a failure that can be returned
 * to the page as it stands.
 */
type Parsed<T> = { ok: true; value: T } | { ok: false; failure: RecorderCommandResult };

function parse<T>(schema: z.ZodType<T>, args: unknown): Parsed<T> {
  // Only null and undefined turn into an empty object, so the error names the missing fields. A
  // value such as "nope" goes to the schema unchanged and fails there.
  const result = schema.safeParse(args ?? {});
  return result.success ? { ok: true, value: result.data } : { ok: false, failure: { success: false, message: describeArgsError(result.error) } };
}

/**
 * Registers the session operations. Recorder-driving operations answer `RecorderCommandResult`
 * and never throw, malformed arguments included; cancel answers false and the audio lookup [].
 */
export function registerMeetingSessionOperations<E>({ register, manager, pageOf, afterStart }: MeetingSessionOperationDeps<E>): void {
  register(Operations.recorderStartSession, async ({ event, args }) => {
    try {
      const parsed = parse(StartSessionArgsSchema, args);
      if (!parsed.ok) return parsed.failure;
      const { sessionId, enableMeetingAnalysis, dictationConfig, meetingConfig, otelCarrier } = parsed.value;
      // The await matters: returning the bare promise would run the finally block, and so
      // afterStart, before the start had settled. The manager adds the page to its listeners only
      // once the start succeeds.
      return await manager.startRecording({ sessionId, page: pageOf(event), enableMeetingAnalysis, dictationConfig, meetingConfig, otelCarrier });
    } finally {
      afterStart?.();
    }
  });
  register(Operations.recorderUpdateMeetingConfig, ({ args }) => {
    const parsed = parse(UpdateMeetingConfigArgsSchema, args);
    return parsed.ok ? manager.updateMeetingConfig(parsed.value.sessionId, parsed.value.update) : parsed.failure;
  });
  register(Operations.recorderStopSession, ({ args }) => withSessionId(args, (id) => manager.stopRecording(id)));
  register(Operations.recorderPauseSession, ({ args }) => withSessionId(args, (id) => manager.pauseRecording(id)));
  register(Operations.recorderResumeSession, ({ args }) => withSessionId(args, (id) => manager.resumeRecording(id)));
  // For a known session that is still running, the answer can take up to the manager's five-second
  // stop time-out.
  register(Operations.recorderCancelSession, async ({ args }) => {
    const parsed = parse(SessionIdArgsSchema, args);
    return parsed.ok ? await manager.cancelSession(parsed.value.sessionId) : false;
  });
  register(Operations.recorderIsRecording, () => manager.isRecording());
  register(Operations.recorderListen, ({ event }) => {
    const page = pageOf(event);
    // Registering and reading the state happen in one synchronous run, so no batch can slip in
    // between. Repeated requests from a page are harmless, and a sender without a page still gets
    // the state.
    if (page) manager.registerListener(page);
    // The last state tells a page opened mid-recording what records before the recorder's next report.
    return { success: true, state: manager.lastState ?? null };
  });
  register(Operations.recorderAudioFiles, ({ args }) => {
    const parsed = parse(SessionIdArgsSchema, args);
    return parsed.ok ? manager.getAudioUrl(parsed.value.sessionId) : [];
  });
  register(Operations.recorderStartReplay, async ({ event, args }) => {
    const parsed = parse(StartReplayArgsSchema, args);
    if (!parsed.ok) return parsed.failure;
    // Unlike a start, a replay registers the page before its outcome is known, but malformed
    // arguments return earlier and register nothing.
    return await manager.startReplay(parsed.value.sessionId, pageOf(event), parsed.value.meetingConfig, parsed.value.otelCarrier);
  });
  register(Operations.recorderLabelSpeakers, async ({ args }) => {
    const parsed = parse(LabelSpeakersArgsSchema, args);
    return parsed.ok ? await manager.labelPeople(parsed.value.sessionId, parsed.value.labels) : parsed.failure;
  });
}

/**
 * Shared by stop, pause and resume, which answer synchronously. It catches nothing itself; errors
 * thrown by the client are turned into failures inside the manager's methods.
 */
function withSessionId(args: unknown, run: (sessionId: string) => RecorderCommandResult): RecorderCommandResult {
  const parsed = parse(SessionIdArgsSchema, args);
  return parsed.ok ? run(parsed.value.sessionId) : parsed.failure;
}
