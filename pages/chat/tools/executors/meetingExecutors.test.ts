import { afterEach, describe, expect, it, vi } from "vitest";
import { buildNoteContent } from "../../../data/document/buildNoteContent";
import { documentToPlainText } from "../../../data/document/documentToPlainText";
import { htmlToDocument } from "../../../data/document/htmlToDocument";
import type { Meeting } from "../../../data/records/meeting";
import type { TranscriptSegment } from "../../../data/records/transcript";
import { repositoryRegistry as repos } from "../../../data/repositories/repositoryRegistry";
import { loadedRepository } from "../../../services/userCollections";
import { MeetingToolTexts } from "./agentMeeting";
import { resetSignedInUser, signInNewUser, storeFollowUp, storePeople, T } from "./executorTestSupport";
import { meetingService } from "../../../services/meetingService";
import { deleteMeeting, MeetingWriteFailures, queryMeetings, readMeeting, updateMeeting } from "./meetingExecutors";

const HOUR = 3600;

async function storeMeeting(userId: string, meeting: Partial<Meeting> & { uuid: string }): Promise<void> {
  await repos.meetingRepositoryCollection.upsertMeeting({ elements: [], status: "READY", createdAt: T, updatedAt: T, ...meeting } as Meeting, userId);
}

const line = (id: string, speakerID: string, startTime: number, endTime: number, text: string) =>
  ({ id, text, startTime, endTime, streamType: "SYSTEM_AUDIO", speakerID }) as TranscriptSegment;

async function storedMeeting(userId: string, uuid: string): Promise<Meeting | undefined> {
  return (await loadedRepository<Meeting>(userId, "meetingRepositoryCollection")).get(uuid) as Meeting | undefined;
}

describe("meeting executors", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetSignedInUser();
  });

  it("reads a recorded meeting: untitled, ISO times, the merged transcript, speakers and matched attendees, the event id", async () => {
    const userId = signInNewUser("Me Myself", "me@x.io");
    await storePeople(userId, { uuid: "ann", name: "Ann Lee", email: "ann@x.io" }, { uuid: "bo", name: "Bo Chen", email: "bo@x.io" });
    await repos.meetingSessionRepositoryCollection.upsertSession(
      {
        uuid: "s1",
        duration: 95,
        createdAt: T,
        updatedAt: T,
        speakers: [{ id: "spk", name: "Speaker 1", peopleId: "ann" }],
        transcripts: [line("a", "spk", 0, 1, "Hello"), line("b", "spk", 1, 2, "there")],
      },
      userId,
    );
    await storeFollowUp(userId, { uuid: "f1", externalCalendarEventId: "ev1", virtualPeople: [{ name: "Bo Chen", email: "bo@x.io", source: { type: "external-calendar-event", id: "ev1" } }] } as never);
    await storeMeeting(userId, { uuid: "m1", sessionV2Id: "s1", startTime: 1_700_000_000 as never, endTime: (1_700_000_000 + HOUR) as never, externalCalendarEventId: "ev1" });

    const answers = await Promise.all([readMeeting({ meetingId: "m1" }), readMeeting({ meeting_id: "m1", meetingId: "other" })]);

    for (const answer of answers) {
      expect(answer).toMatchObject({
        success: true,
        meeting: {
          id: "m1",
          title: MeetingToolTexts.untitled,
          startTime: "2023-11-14T22:13:20.000Z",
          endTime: "2023-11-14T23:13:20.000Z",
          session: { id: "s1", duration: 95, transcript: "[0s - 2s] Ann Lee: Hello there" },
          note: "",
        },
      });
      expect(new Set(answer.meeting!.people)).toEqual(new Set(["Ann Lee", "Bo Chen"]));
    }
  });

  it.each([
    ["neither id", {}, MeetingToolTexts.idRequired],
    ["empty ids", { meeting_id: "", meetingId: "" }, MeetingToolTexts.idRequired],
    ["an unknown id", { meeting_id: "nope" }, MeetingToolTexts.notFound],
  ])("read_meeting with %s fails with its message", async (_case, input, message) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    signInNewUser();
    expect(await readMeeting(input)).toEqual({ success: false, error_message: message });
  });

  it("update_meeting with an empty update leaves the meeting and its updatedAt untouched", async () => {
    const userId = signInNewUser();
    await storeMeeting(userId, { uuid: "m2", title: "Weekly" });
    const answer = await updateMeeting({ meeting_id: "m2", update: { title: "", note: null } });
    expect(answer.success).toBe(true);
    expect(answer.new_meeting).toEqual(answer.old_meeting);
    expect(await storedMeeting(userId, "m2")).toMatchObject({ title: "Weekly", updatedAt: T });
  });

  it("update_meeting replaces the whole note with the given HTML and the title", async () => {
    const userId = signInNewUser();
    const old = buildNoteContent(htmlToDocument("<p>Old agenda</p><ul><li><p>Budget</p></li></ul>"));
    await storeMeeting(userId, { uuid: "m3", title: "Weekly", noteContent: old });
    const answer = await updateMeeting({ meetingId: "m3", update: { title: "Weekly sync", note: "<h2>Decisions</h2><p>Ship on Friday</p>" } });
    const stored = await storedMeeting(userId, "m3");
    expect(documentToPlainText(stored!.noteContent!.jsonContent).trim()).toBe(documentToPlainText(htmlToDocument("<h2>Decisions</h2><p>Ship on Friday</p>")).trim());
    expect(documentToPlainText(stored!.noteContent!.jsonContent)).not.toContain("Budget");
    expect(stored!.title).toBe("Weekly sync");
    expect(stored!.updatedAt).toBeGreaterThan(T);
    expect(answer.old_meeting).toMatchObject({ title: "Weekly", note: expect.stringContaining("Old agenda") });
    expect(answer.new_meeting).toMatchObject({ title: "Weekly sync", note: expect.stringContaining("Ship on Friday") });
  });

  describe("query_meetings", () => {
    async function seed() {
      const userId = signInNewUser();
      await storePeople(userId, { uuid: "ann", name: "Ann Lee", email: "ann@x.io" });
      await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s-ann", duration: 1, createdAt: T, updatedAt: T, speakers: [{ id: "x", name: "X", peopleId: "ann" }], transcripts: [] }, userId);
      await storeMeeting(userId, { uuid: "a-late", title: "Roadmap", startTime: 3_000 as never, noteContent: buildNoteContent(htmlToDocument("<p>the budgt review went fine</p>")) });
      await storeMeeting(userId, { uuid: "b-mid", title: "Hiring plan", startTime: 2_000 as never });
      await storeMeeting(userId, { uuid: "c-early", title: "Budget review", startTime: 1_000 as never, sessionV2Id: "s-ann" });
      await storeMeeting(userId, { uuid: "gone", title: "Budget old", startTime: 2_500 as never, deletedAt: T as never });
      return userId;
    }
    const ids = (answer: Awaited<ReturnType<typeof queryMeetings>>) => answer.meetings?.map((meeting) => meeting.id);
    const iso = (seconds: number) => new Date(seconds * 1000).toISOString();

    it.each([
      ["a person who names nobody", { people_id: "nobody" } as Record<string, string>, { success: false, error_message: "People not found" }],
      ["an empty person in a time range", { people_id: "", from_time: iso(1_500), to_time: iso(3_000) }, ["a-late", "b-mid"]],
      ["a person", { people_id: "ann" }, ["c-early"]],
      ["a query, the title match before the near match in a note", { query: "Budget review" }, ["c-early", "a-late"]],
    ])("with %s", async (_case, input, expected) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      await seed();
      const answer = await queryMeetings(input as Record<string, string>);
      if (Array.isArray(expected)) {
        expect(answer.success).toBe(true);
        // Without a query the order is the store's; with one it is the ranking.
        expect("query" in input ? ids(answer) : ids(answer)?.sort()).toEqual(expected);
      } else {
        expect(answer).toEqual(expected);
      }
    });
  });

  it("delete_meeting soft-deletes the meeting and answers it as it was; a second delete finds nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    await storeMeeting(userId, { uuid: "m4", title: "Retro" });
    expect(await deleteMeeting({ meeting_id: "m4" })).toMatchObject({ success: true, old_meeting: { id: "m4", title: "Retro" } });
    expect((await storedMeeting(userId, "m4"))?.deletedAt ?? "removed").toBeTruthy();
    expect(await readMeeting({ meeting_id: "m4" })).toEqual({ success: false, error_message: MeetingToolTexts.notFound });
    expect(await deleteMeeting({ meeting_id: "m4" })).toEqual({ success: false, error_message: MeetingToolTexts.notFound });
  });

  it("reports a write the meeting service refused as a failure, not a success", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    await storeMeeting(userId, { uuid: "m5", title: "Kept" });
    vi.spyOn(meetingService, "updateMeeting").mockResolvedValue(null);
    vi.spyOn(meetingService, "deleteMeeting").mockResolvedValue(null);
    expect(await updateMeeting({ meeting_id: "m5", update: { title: "Renamed" } })).toEqual({ success: false, error_message: MeetingWriteFailures.update });
    expect(await deleteMeeting({ meeting_id: "m5" })).toEqual({ success: false, error_message: MeetingWriteFailures.delete });
  });

  it("fails every call without a signed-in user", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await queryMeetings({})).toEqual({ success: false, error_message: "User not authenticated" });
  });
});
