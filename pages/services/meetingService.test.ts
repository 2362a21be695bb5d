/*
 * Runs `meetingService` against the real collections: a test seeds a meeting through the
 * repository, calls the service, and usually reads the record back through the repository, so that
 * what was stored is checked as well as what was answered. Spies stand in only for the notes
 * request, for `console.error`, and in one case for the service's own `updateMeeting`. Each test
 * has its own user id, which lets them reuse the meeting id "m"; `afterEach` removes spies and
 * collection contents.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { Meeting } from "../data/records/meeting";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { collectSessionMeetingBlocks } from "../data/document/meetingBlockAttrs";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { MeetingGenerationTexts } from "./meetingGenerations";
import { meetingService } from "./meetingService";

/**
 * Seeded meetings carry this fixed past time, so an `updatedAt` above it shows that the service
 * stamped the write itself.
 */
const T = toTimestamp(1_700_000_000);
let counter = 0;
const newUser = () => `meeting-service-user-${counter++}`;
const doc = (text: string) => ({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] });
/**
 * Goes round the service on purpose: this list still holds soft-deleted meetings, which
 * `getMeeting` does not answer. Gives undefined when the id is absent.
 */
const stored = async (userId: string, uuid: string) => (await repos.meetingRepositoryCollection.listForUser(userId)).find((m) => m.uuid === uuid);

/**
 * The defaults come before the spread, so a field given by the test wins.
 */
async function storeMeeting(userId: string, meeting: Partial<Meeting> & { uuid: string }) {
  await repos.meetingRepositoryCollection.upsertMeeting({ elements: [], status: "READY", createdAt: T, updatedAt: T, ...meeting } as Meeting, userId);
}

afterEach(() => {
  // Without this, a replaced `updateMeeting` or a silenced `console.error` would stay in place for
  // later tests.
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

describe("updating a meeting", () => {
  // The change holds no document, so the rebuild has to take "Body" from the stored one and "New"
  // from the change.
  it("rebuilds the legacy elements from the stored document when only the title changes", async () => {
    const userId = newUser();
    await storeMeeting(userId, { uuid: "m", title: "Old", jsonContent: doc("Body") as never });
    const merged = await meetingService.updateMeeting(userId, "m", { title: "New" });
    expect(merged).toMatchObject({ title: "New", jsonContent: doc("Body") });
    expect(merged!.updatedAt).toBeGreaterThan(T);
    const elements = (await stored(userId, "m"))!.elements as { type: string; text?: string }[];
    expect(elements.map((element) => [element.type, element.text])).toEqual([["title", "New"], ["text", "Body"]]);
  });

  it("keeps a given updatedAt, leaves the elements alone for other fields, and answers null for an unknown meeting", async () => {
    const userId = newUser();
    // "kept" is not a real element; it survives only if no rebuild happens, which is the case when
    // neither title nor document is among the changes.
    await storeMeeting(userId, { uuid: "m", title: "T", elements: ["kept"] });
    // The given 7 is far below the current time, so a fresh stamp in its place would be noticed.
    expect(await meetingService.updateMeeting(userId, "m", { startTime: toTimestamp(5), updatedAt: toTimestamp(7) })).toMatchObject({ startTime: 5, updatedAt: 7, elements: ["kept"] });
    expect(await stored(userId, "m")).toMatchObject({ startTime: 5, updatedAt: 7, elements: ["kept"] });
    expect(await meetingService.updateMeeting(userId, "missing", { title: "x" })).toBeNull();
  });
});

describe("deleting a meeting", () => {
  it("soft-deletes a stored meeting and answers it, and answers null for an unknown one", async () => {
    const userId = newUser();
    await storeMeeting(userId, { uuid: "m", title: "Gone" });
    // The answer is the record as it was read before the deletion.
    expect(await meetingService.deleteMeeting(userId, "m")).toMatchObject({ uuid: "m", title: "Gone" });
    expect((await stored(userId, "m"))?.deletedAt).toEqual(expect.any(Number));
    expect(await meetingService.getMeeting(userId, "m")).toBeNull();
    expect(await meetingService.deleteMeeting(userId, "missing")).toBeNull();
  });
});

describe("attaching a session", () => {
  // The factory's empty meeting comes with its own id, which must be replaced by the requested
  // one; otherwise the record could not be found under "new".
  it("creates a meeting that is not stored, under its id, with a summary block pending for the session", async () => {
    const userId = newUser();
    const meeting = await meetingService.updateMeetingWithSession({ userId, meetingId: "new", sessionId: "s1", updateNoteContent: true, noteContentTrigger: "meeting_end" });
    const kept = (await stored(userId, "new"))!;
    expect(kept).toMatchObject({ uuid: "new", sessionV2Id: "s1" });
    expect(collectSessionMeetingBlocks(kept.noteContent?.jsonContent)).toEqual([
      expect.objectContaining({ type: "summary", sessionId: "s1", status: "pending", trigger: "meeting_end" }),
    ]);
    expect(meeting.noteContent).toEqual(kept.noteContent);
  });

  it("keeps a stored meeting's fields and its note when the note is not to be rebuilt", async () => {
    const userId = newUser();
    const noteContent = { jsonContent: doc("Mine") } as never;
    await storeMeeting(userId, { uuid: "m", title: "Kept", noteContent });
    // `updateNoteContent` is left out, so the stored note is carried over while the session id and
    // `updatedAt` change.
    await meetingService.updateMeetingWithSession({ userId, meetingId: "m", sessionId: "s2" });
    const kept = (await stored(userId, "m"))!;
    expect(kept).toMatchObject({ title: "Kept", sessionV2Id: "s2", noteContent });
    expect(kept.updatedAt).toBeGreaterThan(T);
  });
});

describe("updating through a function of the stored meeting", () => {
  it("answers null for an absent meeting and passes the stored record to the function", async () => {
    const userId = newUser();
    await storeMeeting(userId, { uuid: "m", title: "A" });
    expect(await meetingService.updateMeetingFn(userId, "missing", () => ({ title: "x" }))).toBeNull();
    // "A" becomes "AB" only if the function receives the stored title.
    await meetingService.updateMeetingFn(userId, "m", (meeting) => ({ title: `${meeting.title}B` }));
    expect((await stored(userId, "m"))!.title).toBe("AB");
  });
});

describe("meeting status and tabs", () => {
  // A null status means that no meeting is seeded, so the failure comes from the lookup and not
  // from the status check.
  it.each([
    ["a ready meeting", "ready", MeetingGenerationTexts.notInError],
    ["a processing meeting", "processing", MeetingGenerationTexts.notInError],
    ["an absent meeting", null, MeetingGenerationTexts.meetingNotFound],
  ] as const)("clearing the error of %s fails", async (_case, localStatus, failure) => {
    const userId = newUser();
    if (localStatus) await storeMeeting(userId, { uuid: "m", localStatus });
    await expect(meetingService.clearMeetingError(userId, "m")).rejects.toThrow(failure);
  });

  it("clears an error to ready", async () => {
    const userId = newUser();
    await storeMeeting(userId, { uuid: "m", localStatus: "error" });
    await meetingService.clearMeetingError(userId, "m");
    expect((await stored(userId, "m"))!.localStatus).toBe("ready");
  });

  it("removes one tab, and answers null with its log line for an absent meeting", async () => {
    const userId = newUser();
    // Captures the expected log line and keeps it out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const tab = (id: string) => ({ id, name: id, localStatus: "ready" as const });
    await storeMeeting(userId, { uuid: "m", tabs: [tab("t1"), tab("t2")] });
    // An absent meeting is answered with null here, whereas `clearMeetingError` throws for one.
    expect(await meetingService.removeTab(userId, "missing", "t1")).toBeNull();
    expect(error).toHaveBeenCalledWith(MeetingGenerationTexts.meetingNotFoundFor, "missing");
    await meetingService.removeTab(userId, "m", "t1");
    expect((await stored(userId, "m"))!.tabs).toEqual([tab("t2")]);
  });
});

describe("notes from a template", () => {
  // The spies are set up inside functions so that each is installed only while its own case runs,
  // after the meeting is seeded.
  it.each([
    ["the generation fails", () => vi.spyOn(zorbelAgentsClient, "generateMeetingNotes").mockRejectedValue(new Error("AI down")), "AI down"],
    [
      "the notes cannot be stored",
      () => {
        vi.spyOn(zorbelAgentsClient, "generateMeetingNotes").mockResolvedValue("# Notes\n\nBody");
        // The real method is bound before the spy replaces it; calling
        // `meetingService.updateMeeting` from inside the replacement would call itself without
        // end.
        const update = meetingService.updateMeeting.bind(meetingService);
        // Only the write that carries "ready" answers null, the way `updateMeeting` reports a
        // storage failure. The "processing" and "error" writes still reach storage, so the final
        // status can be checked.
        vi.spyOn(meetingService, "updateMeeting").mockImplementation((userId, meetingId, changes) => (changes.localStatus === "ready" ? Promise.resolve(null) : update(userId, meetingId, changes)));
      },
      MeetingGenerationTexts.notesNotSaved,
    ],
  ])("marks the meeting as failed and passes the failure on when %s", async (_case, arrange, failure) => {
    const userId = newUser();
    await storeMeeting(userId, { uuid: "m", title: "Own", localStatus: "ready" });
    arrange();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // With a null template no template is looked up, and a meeting without a session gets a fixed
    // text as its transcript, so the case needs no further data.
    await expect(meetingService.selectMeetingTemplate(userId, "m", null)).rejects.toThrow(failure);
    expect(error).toHaveBeenCalledWith(MeetingGenerationTexts.selectTemplateFailed, expect.objectContaining({ message: failure }));
    // The stored status has gone from "ready" through "processing" to "error", the one status that
    // `clearMeetingError` accepts.
    expect(await stored(userId, "m")).toMatchObject({ title: "Own", localStatus: "error" });
  });
});
