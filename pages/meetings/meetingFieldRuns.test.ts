/*
 * Runs the meeting title and brief pipelines against real repositories and the real session
 * service, with only the outer calls replaced: the recorder client, the generation requests, and
 * in one test the network. Each test builds its own user, meeting and usually a stored session
 * through setup, runs a pipeline, then reads the meeting back from the repository. Title runs
 * mostly go through the pipeline engine, so their execution row can be checked too; brief runs
 * call execute directly, so a failure reaches the test as a rejection. The console log spy is
 * shared, because log lines tell apart runs that all end as completed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecorderTranscriptLine } from "../../shared/recorder/responseEvent";
import { storeCollections } from "../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { Meeting } from "../data/records/meeting";
import { toTimestamp } from "../data/records/timestamp";
import { setMeetingTitleIfEmpty } from "../services/entityActions";
import { executionCollectionOf } from "../services/pipelineEngine/executionCollection";
import { executionKeyOf } from "../services/pipelineEngine/executionKey";
import { triggerPipelineExecution } from "../services/pipelineEngine/triggerPipelineExecution";
import { MeetingFieldTexts, meetingBriefGenerationPipeline, meetingTitleGenerationPipeline } from "../services/pipelines/meetingFieldPipelines";
import { registerMeetingSessionFunctions } from "../services/pipelines/meetingSessionFunctions";
import { loadedRepository } from "../services/userCollections";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { zorbelServerService } from "../shell/server/zorbelServerService";
import { useAuthStore } from "../shell/stores/authStore";
import { MeetingSessionManager } from "./meetingSessionManager";
import { MeetingSessionService } from "./meetingSessionService";
import { NetworkStatusMonitor } from "./networkStatusMonitor";
import { fakeClient } from "./testing/fakeRequestClient";

/**
 * Creation and update time of each meeting that setup inserts. The brief test relies on it lying
 * in the past, as it expects the brief's own time to be greater.
 */
const T = toTimestamp(1_700_000_000);
/**
 * Never reset, so ids stay unique through the whole run: the first setup takes field-user-0, m-1
 * and s-2, the next begins at 3. Executions are keyed by meeting, so a reused id could meet the
 * row of an earlier test.
 */
let counter = 0;
/**
 * The fixed times and speaker decide the text the pipelines send: 0 to 1 on mic_0 becomes "[0s -
 * 1s] Speaker 1: " followed by the text. Changing them breaks the expected request bodies below.
 */
const line = (uuid: string, text: string): RecorderTranscriptLine => ({ uuid, text, start_time: 0, end_time: 1, track: "microphone", is_final: true, speaker: "mic_0" });

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  for (const level of ["warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

/** A signed-in user, the real session service registered for the pipelines, and a meeting recorded into a stored session. */
async function setup({ title = "", lines = [line("l1", "We planned the launch.")], withSession = true } = {}) {
  const userId = `field-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Sam", email: "sam@x.io", isAdmin: false } } });
  // The store was set directly, so the collection built on it is refetched before later steps read
  // the signed-in user from it.
  await storeCollections.authStore.utils.refetch();
  const manager = new MeetingSessionManager(fakeClient().client, new NetworkStatusMonitor());
  const service = new MeetingSessionService({ recorder: () => manager, reportUserFlow: () => Promise.resolve() });
  registerMeetingSessionFunctions({
    finalizeProcessingSessionFromVelkRecorderIfNeeded: (u, s) => service.finalizeProcessingSessionFromVelkRecorderIfNeeded(u, s),
    // No test here expects a replay; a pipeline that asked for one would get this rejection
    // instead of a session.
    replayMeetingSession: () => Promise.reject(new Error("not used")),
  });
  const meetingId = `m-${counter++}`;
  const sessionId = `s-${counter++}`;
  if (withSession) {
    // The three calls are awaited in the order of a real recording, so the session exists before
    // its transcript is saved and has the transcript before it is marked completed.
    await service.sessionStarted(userId, sessionId, meetingId);
    await service.saveTranscriptionState(userId, sessionId, { transcripts: lines }, { duration: 10, hasEndOfTranscript: true });
    await service.sessionStopped(userId, sessionId, "completed");
  }
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  // Waiting for persistence puts the meeting in the store before a pipeline looks it up. The link
  // to the session is left out entirely when there is none, which is what the failing title case
  // needs.
  await meetings.insert({ uuid: meetingId, userId, title, elements: [], status: "READY", createdAt: T, updatedAt: T, ...(withSession ? { sessionV2Id: sessionId } : {}) } as unknown as Meeting).isPersisted.promise;
  return { userId, meetingId, sessionId };
}

async function runTitle(userId: string, meetingId: string, sessionId?: string) {
  // The second argument identifies the execution and the third is the pipeline's input. The
  // session id is only in the input, so runs for one meeting share a key whatever session they
  // name.
  await triggerPipelineExecution(meetingTitleGenerationPipeline, { meetingUuid: meetingId }, { meetingUuid: meetingId, userId, sessionId }, userId, { type: "meeting", id: meetingId });
  const executions = executionCollectionOf(userId);
  // Rows can be read by key only once the collection is loaded. The key must be built from the
  // same pipeline id and object as in the trigger call, or the lookup finds nothing.
  await executions.preload();
  return executions.get(executionKeyOf(meetingTitleGenerationPipeline.id, { meetingUuid: meetingId }));
}
const storedTitle = async (userId: string, meetingId: string) => (await loadedRepository<Meeting>(userId, "meetingRepositoryCollection")).get(meetingId)?.title;

describe("the meeting title pipeline", () => {
  it("titles an untitled meeting from its transcript once", async () => {
    const { userId, meetingId, sessionId } = await setup();
    const title = vi.spyOn(zorbelAgentsClient, "generateTitle").mockResolvedValue({ title: "Launch planning" });
    expect((await runTitle(userId, meetingId, sessionId))?.status).toBe("completed");
    expect(title).toHaveBeenCalledWith({ conversation_text: "[0s - 1s] Speaker 1: We planned the launch." });
    expect(await storedTitle(userId, meetingId)).toBe("Launch planning");
    expect(log).toHaveBeenCalledWith(MeetingFieldTexts.titled(meetingId, "Launch planning"));
  });

  it("keeps a title the user typed while the request was out", async () => {
    const { userId, meetingId, sessionId } = await setup();
    vi.spyOn(zorbelAgentsClient, "generateTitle").mockImplementation(async () => {
      // The title is written while the generation request is still pending. The inner await yields
      // the write, the outer one waits until it is stored, so the pipeline finds it when the
      // answer arrives and drops "Generated".
      await (await setMeetingTitleIfEmpty({ userId, meetingId, title: "Typed by me" })).isPersisted.promise;
      return { title: "Generated" };
    });
    expect((await runTitle(userId, meetingId, sessionId))?.status).toBe("completed");
    expect(await storedTitle(userId, meetingId)).toBe("Typed by me");
    expect(log).toHaveBeenCalledWith(MeetingFieldTexts.titledMeanwhile(meetingId));
  });

  it.each([
    { name: "a titled meeting is skipped", fixture: { title: "Kept" }, line: MeetingFieldTexts.alreadyTitled, title: "Kept" },
    { name: "no transcript text completes without a title", fixture: { lines: [] }, line: MeetingFieldTexts.noTranscript, title: "" },
  ])("$name", async ({ fixture, line: expectedLine, title }) => {
    const { userId, meetingId, sessionId } = await setup(fixture);
    // The spy has no replacement answer, since neither case may get as far as a request.
    const generate = vi.spyOn(zorbelAgentsClient, "generateTitle");
    expect((await runTitle(userId, meetingId, sessionId))?.status).toBe("completed");
    expect(generate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expectedLine(meetingId));
    expect(await storedTitle(userId, meetingId)).toBe(title);
  });

  it("fails for a meeting without a session", async () => {
    const { userId, meetingId } = await setup({ withSession: false });
    // Called without the engine, which lets the rejection itself be checked rather than an
    // execution row.
    await expect(meetingTitleGenerationPipeline.execute({ objectKey: null, input: { userId, meetingUuid: meetingId, sessionId: "" }, onProgress: () => undefined })).rejects.toThrow(MeetingFieldTexts.noSessionId(meetingId));
  });
});

describe("the meeting brief pipeline", () => {
  it("writes nothing without transcript text, and the brief with its time otherwise", async () => {
    const empty = await setup({ lines: [] });
    const brief = vi.spyOn(zorbelAgentsClient, "generateMeetingBrief").mockResolvedValue("## Brief\n\n- Launch");
    await meetingBriefGenerationPipeline.execute({ objectKey: null, input: { userId: empty.userId, meetingUuid: empty.meetingId }, onProgress: () => undefined });
    // Must be checked before the second half, because the same spy also counts the call made for
    // the full meeting.
    expect(brief).not.toHaveBeenCalled();
    expect((await loadedRepository<Meeting>(empty.userId, "meetingRepositoryCollection")).get(empty.meetingId)?.briefingMarkdown).toBeUndefined();

    const full = await setup();
    const progress: unknown[] = [];
    // The input names no session, yet the transcript reaches the request below, so the session is
    // found through the stored meeting.
    await meetingBriefGenerationPipeline.execute({ objectKey: null, input: { userId: full.userId, meetingUuid: full.meetingId }, onProgress: (p) => progress.push(p) });
    expect(progress).toEqual([{ status: "generating" }]);
    expect(brief).toHaveBeenCalledWith({ transcript: "[0s - 1s] Speaker 1: We planned the launch.", metadata: { userId: full.userId, meetingId: full.meetingId } });
    const stored = (await loadedRepository<Meeting>(full.userId, "meetingRepositoryCollection")).get(full.meetingId);
    expect(stored?.briefingMarkdown).toBe("## Brief\n\n- Launch");
    expect(stored?.briefingMarkdownUpdatedAt).toBeGreaterThan(T);
    // A session id given in the input is not replaced by the meeting's own when it is unknown; the
    // run fails instead.
    await expect(meetingBriefGenerationPipeline.execute({ objectKey: null, input: { userId: full.userId, meetingUuid: full.meetingId, sessionId: "nope" }, onProgress: () => undefined })).rejects.toThrow(MeetingFieldTexts.sessionNotFound("nope"));
  });

  it("answers a second identical run from the client's cache without a request", async () => {
    const { userId, meetingId } = await setup({ lines: [line("c1", `A cached talk ${counter}.`)] });
    vi.spyOn(zorbelServerService, "signJWT").mockResolvedValue({ token: "t", expiresAt: 0 });
    // Builds a new Response on every call, as a body can be read only once. The client method is
    // left real here, since its cache is what is tested.
    const fetched = vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response(JSON.stringify({ markdownText: "## Cached" }), { headers: { "content-type": "application/json" } }));
    for (let run = 0; run < 2; run += 1) {
      await meetingBriefGenerationPipeline.execute({ objectKey: null, input: { userId, meetingUuid: meetingId }, onProgress: () => undefined });
    }
    // Filtered by address so that unrelated fetches do not count; two runs must leave exactly one
    // brief request.
    expect(fetched.mock.calls.filter(([url]) => String(url).endsWith("/meeting-brief-generation"))).toHaveLength(1);
    expect((await loadedRepository<Meeting>(userId, "meetingRepositoryCollection")).get(meetingId)?.briefingMarkdown).toBe("## Cached");
  });
});
