/*
 * Checks the speaker edits against a real session repository, with only the recorder's labelling
 * call mocked. Each test builds a context from the stored session, runs one edit, then reads the
 * session back to see which speakers and lines changed. The mock shows whether the recorder was
 * told, which should happen only after a successful write and only for a speaker carrying an
 * `originalSpeakerId`. A context holds a snapshot of the session, so a second edit needs a new
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { UIPeople } from "../../data/collections/uiRows";
import type { MeetingSession } from "../../data/records/meetingSession";
import { toTimestamp } from "../../data/records/timestamp";
import type { Speaker, TranscriptSegment } from "../../data/records/transcript";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { addSpeakerForPerson, applySpeakerToLines, givePersonToSpeaker, lineIdsOfSpeaker, type SpeakerEditingContext } from "./speakerEditing";
import { TranscriptTexts } from "./transcriptTexts";
import { createMeetingSessionEditor } from "./useMeetingSessionEditor";

const T = toTimestamp(1_700_000_000);
/**
 * Each `setup` takes the next number for its user id, so tests don't share stored sessions.
 */
let counter = 0;
/**
 * Every line has the same times and uses its id as text, since these tests look only at ids and
 * speakers.
 */
const line = (id: string, speakerID: string | null): TranscriptSegment => ({ id, text: id, startTime: toTimestamp(1), endTime: toTimestamp(2), streamType: "SYSTEM_AUDIO", speakerID });
const ADA = { uuid: "p-ada", name: "Ada", displayName: "Ada" } as UIPeople;

afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

/**
 * Three cases: `s1` has a recorder label but no person, `s2` has both, and `hand` has neither.
 */
const SPEAKERS: Speaker[] = [
  { id: "s1", name: "Speaker 1", peopleId: null, originalSpeakerId: "sys_0" },
  { id: "s2", name: "Bo", peopleId: "p-bo", originalSpeakerId: "sys_1" },
  { id: "hand", name: "Added", peopleId: null, originalSpeakerId: null },
];

/** A stored session, and a context that reads it afresh as the live query would. */
async function setup(answer: unknown = { success: true }) {
  const userId = `speaker-editing-user-${counter++}`;
  await repos.meetingSessionRepositoryCollection.upsertSession(
    { uuid: "s", duration: 1, createdAt: T, updatedAt: T, speakers: SPEAKERS, transcripts: [line("1", "s1"), line("2", "s1"), line("3", "s2"), line("4", "removed"), line("5", "hand")] },
    userId,
  );
  // The default answer is a success; a test passes another to play a refusal.
  const labelPeople = vi.fn(() => Promise.resolve(answer));
  const stored = async () => (await repos.meetingSessionRepositoryCollection.listForUser(userId)).find((s) => s.uuid === "s")! as MeetingSession;
  // Shared by all contexts of one `setup`, so the first speaker created is `new-0` and a needless
  // second one would show as `new-1`.
  let ids = 0;
  const context = async (): Promise<SpeakerEditingContext> => ({ sessionId: "s", session: await stored(), editor: createMeetingSessionEditor(userId, "s"), labelPeople, newId: () => `new-${ids++}` });
  const speakerOf = async (lineId: string) => (await stored()).transcripts!.find((l) => l.id === lineId)!.speakerID;
  return { stored, context, labelPeople, speakerOf };
}

/**
 * An option for a person who is not yet a speaker; the "temp-" prefix makes `resolveOption` search
 * for that person's speaker or create one.
 */
const temp = (person: UIPeople) => ({ id: `temp-${person.uuid}`, name: person.name, peopleId: person.uuid, people: person });

describe("applying a speaker to lines", () => {
  it("moves only the given line of a removed speaker and sends no label", async () => {
    const t = await setup();
    // The chosen speaker `s2` has a person, yet no label goes out: "removed" matches no speaker,
    // so there is no recorder label to send.
    await applySpeakerToLines(await t.context(), "removed", ["4"], SPEAKERS[1]!);
    expect((await t.stored()).transcripts!.map((l) => l.speakerID)).toEqual(["s1", "s1", "s2", "s2", "hand"]);
    expect(t.labelPeople).not.toHaveBeenCalled();
  });

  it("adds one speaker for a new person, moves every line to it, labels the recorder's speaker, and reuses it next time", async () => {
    const t = await setup();
    const context = await t.context();
    await applySpeakerToLines(context, "s1", lineIdsOfSpeaker(context, "s1"), temp(ADA));
    const added = (await t.stored()).speakers!.filter((s) => s.peopleId === "p-ada");
    expect(added).toEqual([{ id: "new-0", name: "Ada", peopleId: "p-ada", originalSpeakerId: null }]);
    expect([await t.speakerOf("1"), await t.speakerOf("2")]).toEqual(["new-0", "new-0"]);
    // The label is `sys_0`, taken from `s1` where the lines came from, not the new speaker's id.
    expect(t.labelPeople).toHaveBeenCalledWith("s", [{ people_id: "p-ada", speaker_id: "sys_0" }]);

    // Needs a fresh context: the first one still holds the session from before `new-0` was added,
    // so the lookup by person would miss it and create a duplicate.
    await applySpeakerToLines(await t.context(), "hand", ["5"], temp(ADA));
    expect((await t.stored()).speakers!.filter((s) => s.peopleId === "p-ada")).toHaveLength(1);
    expect(await t.speakerOf("5")).toBe("new-0");
    // Still one call, because `hand` has no `originalSpeakerId`.
    expect(t.labelPeople).toHaveBeenCalledTimes(1);
  });

  it("keeps the change when the recorder refuses the label, logging its message", async () => {
    // The promise resolves with `success: false` rather than rejecting, so this takes the branch
    // that logs the answer's own message.
    const t = await setup({ success: false, message: "no such session" });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await applySpeakerToLines(await t.context(), "s1", ["1"], temp(ADA));
    expect(await t.speakerOf("1")).toBe("new-0");
    expect(warn).toHaveBeenCalledWith(TranscriptTexts.labelFailed, "no such session");
  });
});

describe("giving a speaker a person", () => {
  // Both speakers start without a person and no other speaker has Ada, so neither row merges. Only
  // the `originalSpeakerId` decides whether a label is sent.
  it.each([
    ["a recorder speaker sends its label", "s1", [{ people_id: "p-ada", speaker_id: "sys_0" }]],
    ["a speaker added by hand sends nothing", "hand", null],
  ])("%s", async (_case, speakerId, label) => {
    const t = await setup();
    await givePersonToSpeaker(await t.context(), speakerId, { id: "p-ada", name: "Ada" });
    expect((await t.stored()).speakers!.find((s) => s.id === speakerId)!.peopleId).toBe("p-ada");
    if (label) expect(t.labelPeople).toHaveBeenCalledWith("s", label);
    else expect(t.labelPeople).not.toHaveBeenCalled();
  });

  it("merges into the speaker that already has the person: lines move, the edited speaker goes, nothing is sent", async () => {
    const t = await setup();
    // Bo already belongs to `s2`, so `s1` is merged into it instead of getting a second link to
    // the same person.
    await givePersonToSpeaker(await t.context(), "s1", { id: "p-bo", name: "Bo" });
    const session = await t.stored();
    expect(session.speakers!.map((s) => s.id)).toEqual(["s2", "hand"]);
    expect(session.transcripts!.map((l) => l.speakerID)).toEqual(["s2", "s2", "s2", "removed", "hand"]);
    expect(t.labelPeople).not.toHaveBeenCalled();
  });

  it("logs a failed write and leaves the session as stored", async () => {
    const t = await setup();
    const before = await t.stored();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Makes the batch write fail, so the edit is caught and logged, and returns before the label
    // would be sent.
    vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch").mockRejectedValue(new Error("disk full"));
    await givePersonToSpeaker(await t.context(), "s1", { id: "p-ada" });
    expect(error).toHaveBeenCalledWith(TranscriptTexts.selectPeopleFailed, expect.any(Error));
    expect(t.labelPeople).not.toHaveBeenCalled();
    vi.mocked(repos.meetingSessionRepositoryCollection.persistFromCollectionBatch).mockRestore();
    expect((await t.stored()).speakers).toEqual(before.speakers);
  });
});

describe("adding a speaker", () => {
  it("adds a new speaker for the person picked", async () => {
    const t = await setup();
    await addSpeakerForPerson(await t.context(), { uuid: "p-cy", name: "Cy" });
    // The new speaker goes to the end of the stored list, and without a recorder label its
    // `originalSpeakerId` is stored as null.
    expect((await t.stored()).speakers!.at(-1)).toEqual({ id: "new-0", name: "Cy", peopleId: "p-cy", originalSpeakerId: null });
  });
});
