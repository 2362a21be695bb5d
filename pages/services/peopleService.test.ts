/*
 * Runs the people service against the repository collections and checks both its answers and the
 * rows left behind. Tests that store data take a new user id, sign that user in and write people,
 * meetings or action items before calling the service. The sign-in matters beyond access: the user
 * has a people row of their own, which takes part in clash checks, cannot be deleted or merged,
 * and stays out of search results. Telemetry and the summary client are replaced by spies, which
 * the `afterEach` step restores along with the session and collections.
 */
import { partial_ratio } from "fuzzball";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { ActionItem } from "../data/records/actionItem";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import type { People } from "../data/records/people";
import { toTimestamp } from "../data/records/timestamp";
import type { Speaker } from "../data/records/transcript";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { actionItemService } from "./actionItemService";
import { peopleService, PeopleServiceTexts } from "./peopleService";

/**
 * Counted in seconds: 1_700_000_000 is 2023-11-14T22:13:20Z, the text the briefing test expects
 * for the same number.
 */
const T = toTimestamp(1_700_000_000);
let counter = 0;
const newUser = () => `people-service-user-${counter++}`;

function signIn(id: string, name = "Me", email = "me@x.io") {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name, email, isAdmin: false } } });
}

async function storePeople(userId: string, ...people: People[]) {
  for (const person of people) await repos.peopleRepositoryCollection.upsertPeople(person, userId);
}

/**
 * An unlinked speaker has a null `peopleId`, which is also what deleting a person must leave
 * behind.
 */
const speaker = (id: string, name: string, peopleId: string | null = null): Speaker => ({ id, name, peopleId });
/**
 * `speakerID` refers to a speaker's `id` inside the same session, not to a person; merging has to
 * rewrite it when a speaker disappears.
 */
const line = (id: string, speakerID: string) => ({ id, text: id, startTime: T, endTime: T, streamType: "MICROPHONE" as const, speakerID });

/**
 * The session gets the meeting's id with "s-" in front and is stored first, so the meeting's
 * `sessionV2Id` points at an existing row.
 */
async function storeMeetingWithSession(userId: string, uuid: string, speakers: Speaker[], transcripts: ReturnType<typeof line>[] = []) {
  await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: `s-${uuid}`, duration: 1, createdAt: T, updatedAt: T, speakers, transcripts } as never, userId);
  await repos.meetingRepositoryCollection.upsertMeeting({ uuid, title: uuid, createdAt: T, updatedAt: T, sessionV2Id: `s-${uuid}` } as never, userId);
}

const storedSession = async (userId: string, uuid: string) => (await repos.meetingSessionRepositoryCollection.listForUser(userId)).find((s) => s.uuid === `s-${uuid}`)!;
const storedPeople = async (userId: string) => repos.peopleRepositoryCollection.listForUser(userId);

async function storeItem(userId: string, item: Partial<ActionItem> & { uuid: string }) {
  // `item` is spread last, so a case can replace the defaults, as "Send deck" does with the title.
  await repos.actionItemsRepositoryCollection.upsertActionItem({ title: item.uuid, status: "planned", createdAt: T, updatedAt: T, ...item } as ActionItem, userId);
}

afterEach(() => {
  vi.restoreAllMocks();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  clearUICollections();
  clearRepositoryCollections();
});

describe("adding and editing people", () => {
  // Names and e-mails clash regardless of case, but names are not trimmed ("Ann " is new) and
  // phones are compared as typed ("+15" is not "+1 5"). The message quotes the new input rather
  // than the stored value, and names both fields when both clash.
  it.each([
    ["a name in another case", { name: "ann" }, 'Person with name "ann" already exists'],
    ["a combined clash", { name: "Ann", email: "A@x.io" }, 'Person with name "Ann" and email "A@x.io" already exists'],
    ["the signed-in user's e-mail", { name: "Other", email: "ME@x.io" }, 'Person with email "ME@x.io" already exists'],
    ["a phone", { name: "Other", phone: "+1 5" }, 'Person with phone "+1 5" already exists'],
    ["a name with a trailing space", { name: "Ann " }, null],
    ["a phone differing in spacing", { name: "Other", phone: "+15" }, null],
  ])("%s", async (_case, fields, refusal) => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = newUser();
    signIn(userId);
    await storePeople(userId, { uuid: "ann", name: "Ann", email: "a@x.io", phone: "+1 5" });
    const adding = peopleService.addPeople(userId, { ...fields, source: "USER" });
    if (refusal) {
      await expect(adding).rejects.toThrow(refusal);
      // The one row is Ann: the refused person was not written, and the signed-in user's own row
      // is not among the stored people, although its e-mail still causes a clash.
      expect(await storedPeople(userId)).toHaveLength(1);
      expect(report).not.toHaveBeenCalled();
    } else {
      const person = await adding;
      expect((await storedPeople(userId)).map((p) => p.uuid)).toContain(person.uuid);
      expect(report).toHaveBeenCalledWith({ type: "contact_added", contactId: person.uuid, trigger: "button" });
    }
  });

  it.each([
    ["with tags", ["vip", "Client"], ["vip", "Client"]],
    ["without tags", undefined, undefined],
  ])("stores a new person %s", async (_case, tags, stored) => {
    vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = newUser();
    signIn(userId);
    const person = await peopleService.addPeople(userId, { name: "Cy", email: "", phone: "", source: "USER", tags });
    // The row is read back from the repository, so the check covers what was stored and not just
    // what `addPeople` answered. Empty e-mail and phone stay empty strings, and tags keep their
    // case and order.
    const row = (await storedPeople(userId)).find((p) => p.uuid === person.uuid)!;
    expect(row.tags).toEqual(stored);
    expect(row).toMatchObject({ name: "Cy", email: "", phone: "", source: "USER" });
  });

  it("updates a person's e-mail to its own in another case, refuses another's, and answers null for an unknown id", async () => {
    vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = newUser();
    signIn(userId);
    await storePeople(userId, { uuid: "ann", name: "Ann", email: "a@x.io" }, { uuid: "bob", name: "Bob", email: "b@x.io" });
    // Ann's own address must not count as a clash with herself, and the text is kept as typed,
    // leading space included.
    const updated = await peopleService.updatePeople(userId, "ann", { email: " A@X.io" });
    expect(updated).toMatchObject({ uuid: "ann", email: " A@X.io", name: "Ann" });
    // The answer is the record: none of the collection's own row fields.
    expect(Object.keys(updated!).filter((field) => field.startsWith("$"))).toEqual([]);
    await expect(peopleService.updatePeople(userId, "bob", { email: "a@x.IO" })).rejects.toThrow('Person with email "a@x.IO" already exists');
    expect(await peopleService.updatePeople(userId, "nobody", { name: "X" })).toBeNull();
  });
});

describe("deleting people", () => {
  it("names a person's speakers with the next free temporary name and drops the person from action items", async () => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = newUser();
    signIn(userId);
    await storePeople(userId, { uuid: "a", name: "A" }, { uuid: "c", name: "C" });
    // "Speaker 1" is taken by an unlinked speaker, while "Speaker 2" belongs to a speaker linked
    // to person c and does not block the name. Both speakers of person a therefore become "Speaker
    // 2": the name is chosen once per session, not once per speaker.
    await storeMeetingWithSession(userId, "m", [speaker("1", "A", "a"), speaker("2", "Speaker 1"), speaker("3", "Speaker 2", "c"), speaker("4", "A again", "a")]);
    // The item is itself deleted, yet it must lose the person too, so that no reference to a
    // deleted person remains in it.
    await storeItem(userId, { uuid: "i", owner: { name: "A", peopleId: "a" }, relatedPeople: [{ name: "A", peopleId: "a" }, { name: "C", peopleId: "c" }], deletedAt: T });
    const deleted = await peopleService.deletePeople(userId, "a");
    expect(deleted?.deletedAt).toBeDefined();
    expect(Object.keys(deleted!).filter((field) => field.startsWith("$"))).toEqual([]);
    expect((await storedSession(userId, "m")).speakers).toEqual([
      speaker("1", "Speaker 2", null),
      speaker("2", "Speaker 1"),
      speaker("3", "Speaker 2", "c"),
      speaker("4", "Speaker 2", null),
    ]);
    const item = await actionItemService.getActionItemById(userId, "i");
    expect(item?.owner).toBeUndefined();
    expect(item?.relatedPeople).toEqual([{ name: "C", peopleId: "c" }]);
    expect(report).toHaveBeenCalledWith({ type: "contact_deleted", contactId: "a" });
  });

  // The two outcomes differ on purpose for callers: deleting oneself throws, while an id that
  // matches nobody is answered with null.
  it("refuses the signed-in user and answers null for an unknown person", async () => {
    const userId = newUser();
    signIn(userId);
    await expect(peopleService.deletePeople(userId, peopleUuidForUser(userId))).rejects.toThrow(PeopleServiceTexts.cannotDeleteCurrentUser);
    expect(await peopleService.deletePeople(userId, "nobody")).toBeNull();
  });

  // The lowest free number wins, so 1 and 3 taken gives 2. Speakers linked to someone other than
  // the given person are ignored, which frees "Speaker 1" in the third case. Leading zeros count
  // as the number ("Speaker 01" takes 1), but a trailing space makes "Speaker 2 " an ordinary name
  // that takes nothing.
  it.each([
    [[], "a", "Speaker 1"],
    [[speaker("1", "Speaker 1"), speaker("2", "Speaker 3")], "a", "Speaker 2"],
    [[speaker("1", "Speaker 1", "b"), speaker("2", "Speaker 02")], "a", "Speaker 1"],
    [[speaker("1", "Speaker 01")], "a", "Speaker 2"],
    [[speaker("1", "Speaker 1", "a"), speaker("2", "Speaker 2 ")], "a", "Speaker 2"],
  ])("gives a temporary speaker name among %j", (speakers, peopleId, expected) => {
    expect(peopleService.generateTemporarySpeakerName(speakers, peopleId)).toBe(expected);
  });
});

describe("merging people", () => {
  it("moves source lines to the target's speaker, or makes the first source speaker the target's, and rewrites action items", async () => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = newUser();
    signIn(userId);
    await storePeople(userId, { uuid: "a", name: "A" }, { uuid: "b", name: "B" }, { uuid: "c", name: "C" });
    // Source and target both speak here, so line l1 moves from speaker 1 to speaker 2 and speaker
    // 1 is removed.
    await storeMeetingWithSession(userId, "both", [speaker("1", "A", "a"), speaker("2", "B", "b")], [line("l1", "1"), line("l2", "2")]);
    // The target does not speak here, so speaker 1 is relinked to person b and keeps the name "A";
    // speaker 2 goes, and its line l2 moves to speaker 1.
    await storeMeetingWithSession(userId, "twoA", [speaker("1", "A", "a"), speaker("2", "A2", "a")], [line("l1", "1"), line("l2", "2")]);
    await storeItem(userId, { uuid: "i", owner: { name: "A", peopleId: "a" }, relatedPeople: [{ name: "A", peopleId: "a" }, { name: "C", peopleId: "c" }, { name: "loose" }] });
    const target = await peopleService.mergePeople(userId, ["a"], "b");
    expect(target).toMatchObject({ uuid: "b", name: "B" });
    const both = await storedSession(userId, "both");
    expect(both.speakers).toEqual([speaker("2", "B", "b")]);
    expect(both.transcripts!.map((l) => l.speakerID)).toEqual(["2", "2"]);
    const twoA = await storedSession(userId, "twoA");
    expect(twoA.speakers).toEqual([speaker("1", "A", "b")]);
    expect(twoA.transcripts!.map((l) => l.speakerID)).toEqual(["1", "1"]);
    // `toMatchObject` still compares array lengths, so the related entry "loose", which has no
    // people id, must be gone after the merge. The owner's name changes along with the id.
    expect(await actionItemService.getActionItemById(userId, "i")).toMatchObject({
      owner: { name: "B", peopleId: "b" },
      relatedPeople: [{ name: "B", peopleId: "b" }, { name: "C", peopleId: "c" }],
    });
    // The source stays as a row with `deletedAt` set, but unlike a plain deletion it must not be
    // reported as a deleted contact.
    expect((await storedPeople(userId)).find((p) => p.uuid === "a")?.deletedAt).toBeDefined();
    expect(report).not.toHaveBeenCalledWith(expect.objectContaining({ type: "contact_deleted" }));
  });

  // Each refusal has its own message. The missing-people message lists all unknown ids and leaves
  // out "a", which exists; the signed-in user is refused both as source and as target.
  it.each([
    [[], "b", PeopleServiceTexts.noMergeIds],
    [["a", "b"], "b", PeopleServiceTexts.mergeIntoSelf],
    [["a"], "zz", "Target person with ID zz not found"],
    [["a", "x", "y"], "b", "People not found: x, y"],
    [["self"], "b", PeopleServiceTexts.cannotMergeCurrentUser],
    [["a"], "self", PeopleServiceTexts.cannotMergeCurrentUser],
  ])("refuses merging %j into %s", async (sources, target, message) => {
    const userId = newUser();
    signIn(userId);
    await storePeople(userId, { uuid: "a", name: "A" }, { uuid: "b", name: "B" });
    const self = peopleUuidForUser(userId);
    // The user's people id depends on the id made inside the test, so the table writes "self" and
    // it is swapped in here.
    const swap = (id: string) => (id === "self" ? self : id);
    await expect(peopleService.mergePeople(userId, sources.map(swap), swap(target))).rejects.toThrow(message);
  });

  it("leaves every source person when the speaker rewrite fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const userId = newUser();
    signIn(userId);
    await storePeople(userId, { uuid: "a", name: "A" }, { uuid: "c", name: "C" }, { uuid: "b", name: "B" });
    await storeMeetingWithSession(userId, "m", [speaker("1", "A", "a")]);
    // Replacing the method on the service object takes effect only if `mergePeople` calls it
    // through that object.
    vi.spyOn(peopleService, "mergeMeetingSpeakersAndTranscripts").mockRejectedValue(new Error("disk full"));
    await expect(peopleService.mergePeople(userId, ["a", "c"], "b")).rejects.toThrow("disk full");
    expect(console.error).toHaveBeenCalledWith("Failed to merge meeting speakers for people a, c:", expect.any(Error));
    // Sources may be marked deleted only after the speakers are rewritten; in the other order this
    // failure would leave speakers linked to deleted people.
    expect((await storedPeople(userId)).filter((p) => p.deletedAt)).toEqual([]);
  });
});

describe("querying people", () => {
  const people: People[] = [
    { uuid: "1", name: "Johnathan Smith", email: "js@corp.io" },
    { uuid: "2", name: "Mary Jones", phone: "+44 20 7946 0958" },
    { uuid: "3", name: "Jon Snow", email: "lord@wall.io" },
    { uuid: "4", name: "Deleted John", deletedAt: T },
  ];

  it.each(["", "   ", "john", "0958", "wall", "Smith"])("ranks %j as the scorer does, without the user or deleted people", async (query) => {
    const userId = newUser();
    // The user is called "John Me" so that the query "john" would find them if their row were not
    // left out.
    signIn(userId, "John Me");
    await storePeople(userId, ...people);
    const live = people.filter((p) => !p.deletedAt);
    // A person scores by the best of name, e-mail and phone, and a missing field gives 0. So
    // "0958" finds Mary by phone and "wall" finds Jon by e-mail.
    const best = (p: People) => Math.max(...[p.name, p.email, p.phone].map((f) => (f ? partial_ratio(query.trim(), f) : 0)));
    // A blank query lists everyone live in stored order. Otherwise scores below 70 drop out,
    // higher scores come first, and equal scores keep the stored order through the index `i`.
    const expected = query.trim()
      ? live
          .map((p, i) => ({ p, i, s: best(p) }))
          .filter((e) => e.s >= 70)
          .sort((a, b) => b.s - a.s || a.i - b.i)
          .map((e) => e.p.uuid)
      : live.map((p) => p.uuid);
    expect((await peopleService.queryPeople(userId, query)).map((p) => p.uuid)).toEqual(expected);
  });
});

describe("a person's briefing", () => {
  it("sends each involved meeting once, the person's events and dated loose tasks, and answers the summary", async () => {
    const userId = newUser();
    signIn(userId, "Sam");
    // The empty answer is deliberate input: the service must hand "" back as a valid summary
    // instead of treating it as a failure.
    const send = vi.spyOn(zorbelAgentsClient, "generatePeopleSummary").mockResolvedValue("");
    const start = toTimestamp(1_700_000_000);
    const end = toTimestamp(1_700_003_600);
    await storePeople(userId, { uuid: "p", name: "Pat", email: "pat@x.io", summary: "old brief" }, { uuid: "q", name: "Quinn" });
    // The second speaker has an empty name, which must not appear among the meeting's `people`.
    await storeMeetingWithSession(userId, "spoken", [speaker("1", "Pat", "p"), speaker("2", "")]);
    await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "calendar", title: "", createdAt: toTimestamp(1_700_000_500), updatedAt: T, startTime: start, endTime: end, externalCalendarEventId: "e1" } as never, userId);
    await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "other", title: "Other", createdAt: T, updatedAt: T } as never, userId);
    const vp = (name: string, email?: string) => ({ name, ...(email ? { email } : {}), source: { type: "people" as const, id: name } });
    await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "old", type: "event", title: "Old", updatedAt: T, meetingId: "calendar", externalCalendarEventId: "e1", virtualPeople: [vp("Quinn")] }, userId);
    // Updated 900 seconds after "old" for the same event e1, so this follow-up supplies the
    // attendees. Pat is recognised by e-mail although the case differs.
    await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "new", type: "event", title: "", updatedAt: toTimestamp(1_700_000_900), meetingId: "calendar", externalCalendarEventId: "e1", virtualPeople: [vp("Pat", "PAT@x.io")] }, userId);
    await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "untimed", type: "event", title: "Lunch", updatedAt: T, virtualPeople: [{ ...vp("Pat"), peopleId: "p" }] }, userId);
    // The three items take different ways: this one goes out under its meeting, "dated" goes into
    // the top-level list, and "undated" is not sent, having neither meeting nor deadline.
    await storeItem(userId, { uuid: "in-meeting", meetingId: "calendar", owner: { name: "Pat", peopleId: "p" }, deadline: start });
    await storeItem(userId, { uuid: "dated", title: "Send deck", relatedPeople: [{ name: "Pat", peopleId: "p" }], deadline: start });
    await storeItem(userId, { uuid: "undated", owner: { name: "Pat", peopleId: "p" } });

    expect(await peopleService.generatePeopleSummary(userId, "p")).toBe("");
    const request = send.mock.calls[0][0];
    expect(request.user_context.userName).toBe("Sam");
    // Only "untimed" is listed as an event, because the other follow-ups belong to a meeting that
    // is sent anyway. Its missing start becomes an empty string, and "dated" has a null owner
    // since Pat is only related to it.
    expect(request).toMatchObject({
      people_name: "Pat",
      current_briefing: "old brief",
      metadata: { userId, peopleId: "p" },
      action_items: [{ id: "dated", title: "Send deck", owner: null, deadline: "2023-11-14T22:13:20.000Z", note: null }],
      events: [{ id: "untimed", title: "Lunch", start_time: "" }],
    });
    // `toMatchObject` ignores extra fields, so absent ones need a check of their own.
    expect(request).not.toHaveProperty("wiki");
    expect(request.events[0]).not.toHaveProperty("end_time");
    // `toEqual` pins the whole list: "calendar" appears once although both a follow-up and an
    // action item tie Pat to it, and "other" is left out. Its end lies 3600 seconds after its
    // start, hence 23:13:20, and its empty title is replaced.
    expect(request.meetings).toEqual([
      {
        id: "calendar",
        title: "Untitled Meeting",
        start_time: "2023-11-14T22:13:20.000Z",
        end_time: "2023-11-14T23:13:20.000Z",
        people: [],
        action_items: [{ id: "in-meeting", title: "in-meeting", owner: "Pat", deadline: "2023-11-14T22:13:20.000Z", note: null }],
        summary: "",
      },
      { id: "spoken", title: "spoken", people: ["Pat"], action_items: [], summary: "" },
    ]);
  });

  // An unknown id throws here, whereas `updatePeople` and `deletePeople` answer null for one.
  it("refuses an unknown person", async () => {
    const userId = newUser();
    signIn(userId);
    await expect(peopleService.generatePeopleSummary(userId, "nobody")).rejects.toThrow("Person with ID nobody not found");
  });
});
