/*
 * Runs the session editor against the real repository and reads the session back, so the checks
 * cover what was stored and not which calls were made. Each test starts from setup, which stores
 * one session with speaker a and two lines under a fresh user id. It then edits through the editor
 * or the hook and compares the record.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { UIPeople } from "../../data/collections/uiRows";
import type { MeetingSession } from "../../data/records/meetingSession";
import { toTimestamp } from "../../data/records/timestamp";
import type { TranscriptSegment } from "../../data/records/transcript";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { renderHookInProvider, unmountRenderedHooks } from "../testing/renderInProvider";
import type { DisplaySpeaker } from "./speakerRecords";
import { createMeetingSessionEditor, useMeetingSessionEditor } from "./useMeetingSessionEditor";

const T = toTimestamp(1_700_000_000);
/**
 * Every setup stores a session with the same uuid, so the differing user id is what keeps the
 * tests' data apart.
 */
let counter = 0;
const line = (id: string, speakerID: string): TranscriptSegment => ({ id, text: id, startTime: toTimestamp(1), endTime: toTimestamp(2), streamType: "SYSTEM_AUDIO", speakerID });

afterEach(() => {
  // Hooks are unmounted first, so that none is still mounted when the auth store and the
  // collections beneath it are reset.
  unmountRenderedHooks();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  vi.useRealTimers();
  clearUICollections();
  clearRepositoryCollections();
});

async function stored(userId: string): Promise<MeetingSession> {
  return (await repos.meetingSessionRepositoryCollection.listForUser(userId)).find((s) => s.uuid === "s")!;
}

async function setup() {
  // Only Date is faked. Real timers keep running, so awaited storage work that depends on them can
  // still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-02-01T10:00:00Z"));
  const userId = `session-editor-user-${counter++}`;
  await repos.meetingSessionRepositoryCollection.upsertSession(
    { uuid: "s", duration: 1, createdAt: T, updatedAt: T, speakers: [{ id: "a", name: "A", peopleId: null, originalSpeakerId: "sys_0" }], transcripts: [line("1", "a"), line("2", "a")] },
    userId,
  );
  // The seed is stored at 10:00 with updatedAt T and the edit runs at 10:05, so an updatedAt of
  // 10:05 can only come from the edit.
  vi.setSystemTime(new Date("2026-02-01T10:05:00Z"));
  return { userId, editor: createMeetingSessionEditor(userId, "s") };
}

describe("the meeting-session editor", () => {
  it("stores a display speaker with its record fields only, and points the lines at it", async () => {
    const { userId, editor } = await setup();
    const shown: DisplaySpeaker = { id: "new", name: "Ada", peopleId: "p-ada", people: { uuid: "p-ada", name: "Ada" } as UIPeople };
    await editor.updateTranscriptSpeaker("a", ["2"], shown);
    const session = await stored(userId);
    expect(session.speakers).toEqual([
      { id: "a", name: "A", peopleId: null, originalSpeakerId: "sys_0" },
      { id: "new", name: "Ada", peopleId: "p-ada", originalSpeakerId: null },
    ]);
    expect(session.transcripts!.map((t) => t.speakerID)).toEqual(["a", "new"]);
    expect(session.updatedAt).toBe(toTimestamp(Date.parse("2026-02-01T10:05:00Z") / 1000));
  });

  it("writes nothing when adding a speaker whose id exists, and keeps the lines of a removed speaker", async () => {
    const { userId, editor } = await setup();
    await editor.addSpeaker({ id: "a", name: "Other", peopleId: null });
    // An updatedAt still equal to T shows that no write happened, not merely that the name was
    // kept.
    expect(await stored(userId)).toMatchObject({ updatedAt: T, speakers: [{ id: "a", name: "A" }] });
    await editor.removeSpeaker("a");
    const session = await stored(userId);
    expect(session.speakers).toEqual([]);
    // Both lines still point at a, although no such speaker is left; the view resolves such ids to
    // a placeholder.
    expect(session.transcripts!.map((t) => t.speakerID)).toEqual(["a", "a"]);
  });

  it("binds to the signed-in user and refuses without one", async () => {
    const { userId } = await setup();
    vi.useRealTimers();
    // The id given to the provider does not count as signed in: the hook reads the auth store,
    // which is still at its defaults.
    expect(() => renderHookInProvider(userId, () => useMeetingSessionEditor("s"))).toThrow("User not authenticated");
    useAuthStore.setState({ authSession: { user: { id: userId, name: "Me" } } } as never);
    const probe = renderHookInProvider(userId, () => useMeetingSessionEditor("s"));
    await probe.current().selectSpeakerPeople("a", "p-bo");
    expect((await stored(userId)).speakers![0]).toMatchObject({ id: "a", peopleId: "p-bo" });
  });
});
