/*
 * Runs the people write actions against the repository collections and checks the rows that end up
 * stored. Tests seed rows through the repository under a fresh user id, call an action, then read
 * the rows back from the repository. Spies stand in for the console, the usage reporter and, in
 * one test, the persist step that an insert goes through. The signed-in session, the mocks, the
 * timers and the collections are shared between tests, so the hook after each test resets them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../../shared/timestamp";
import { clearRepositoryCollections, getRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import type { People } from "../data/records/people";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import {
  ensurePeopleExists,
  ensurePeopleForVirtualPeople,
  markPeopleReviewed,
  PeopleActionTexts,
  updatePeopleManualNote,
  updatePeopleSummary,
} from "./peopleActions";

/**
 * Lies in the past, so a timestamp taken while a test runs compares greater than this one.
 */
const T = toTimestamp(1_700_000_000);
/**
 * Origin carried by the attendee reference itself. The source stored on a created person comes
 * from the action's last argument instead.
 */
const source = { type: "people" as const, id: "attendee" };
let counter = 0;
/**
 * A new id per call keeps rows seeded by one test out of the lists another test reads.
 */
const newUser = () => `people-actions-user-${counter++}`;

function signIn(id: string, name?: string, email?: string) {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name, email, isAdmin: false } } });
}

/**
 * Awaits each row before the next and goes straight to the repository, so the rows are in place
 * before an action loads its collection.
 */
async function storePeople(userId: string, ...people: People[]) {
  for (const person of people) await repos.peopleRepositoryCollection.upsertPeople(person, userId);
}

/**
 * Reads the repository rather than the collection, so an optimistic change that was never
 * persisted does not show up here.
 */
async function stored(userId: string): Promise<People[]> {
  return repos.peopleRepositoryCollection.listForUser(userId);
}

// Real timers are restored here as well as inside the burst test, so an assertion failing there
// does not leave later tests on a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  clearUICollections();
  clearRepositoryCollections();
});

describe("ensurePeopleExists", () => {
  it.each([
    { name: "an existing uuid with another name is neither renamed nor an error", id: "p1", personName: "Someone Else", email: undefined, written: false },
    { name: "a name equal after collapsing whitespace and case writes nothing", id: "new", personName: "  ann   LEE ", email: undefined, written: false },
    { name: "an e-mail held by another person writes nothing", id: "new", personName: "Zed", email: " ANN@example.com ", written: false },
    { name: "a deleted namesake does not stop the insert", id: "new", personName: "Old Friend", email: undefined, written: true },
    { name: "a new person is stored in stored form", id: "new", personName: "  Dee   Dee ", email: " dee@x.com ", written: true },
  ])("$name", async ({ id, personName, email, written }) => {
    const user = newUser();
    // "Old  friend" and "Old Friend" share the key "old friend", so deletedAt alone is what lets
    // the insert for that case go ahead.
    await storePeople(user, { uuid: "p1", name: "Ann Lee", email: "ann@example.com" }, { uuid: "gone", name: "Old  friend", deletedAt: T });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await expect(ensurePeopleExists(user, id, personName, email, "AI")).resolves.toBeUndefined();
    const rows = await stored(user);
    // Holds in each case: whatever the call was given, the stored Ann keeps her name and e-mail.
    expect(rows.find((row) => row.uuid === "p1")).toMatchObject({ name: "Ann Lee", email: "ann@example.com" });
    const inserted = rows.find((row) => row.uuid === "new");
    if (written) expect(inserted).toMatchObject({ name: personName.trim().replace(/\s+/g, " "), source: "AI" });
    else expect(inserted).toBeUndefined();
    // The stored e-mail is trimmed but keeps its case; lower-casing serves the comparison alone.
    if (written && email) expect(inserted?.email).toBe(email.trim());
    // A created person gets uuid, name, source and perhaps an e-mail, but no updatedAt. The check
    // also passes when nothing was inserted.
    expect(inserted?.updatedAt).toBeUndefined();
    // The duplicate search skips the row with the requested uuid, so the insert is tried, fails on
    // the existing key and is logged instead of thrown.
    if (id === "p1") expect(debug).toHaveBeenCalledWith(PeopleActionTexts.ensureExistsIgnored, expect.anything());
  });
});

describe("ensurePeopleForVirtualPeople", () => {
  it.each([
    { name: "an attendee with the user's e-mail, the user not stored, is the user", storeSelf: false },
    { name: "an attendee with the user's e-mail is the stored user", storeSelf: true },
  ])("$name and writes no row", async ({ storeSelf }) => {
    const user = newUser();
    // The user's person id is derived from the user id, so the expected value is known even when
    // no such row is stored.
    const self = peopleUuidForUser(user);
    signIn(user, "Ada King", "ada@example.com");
    await storePeople(user, { uuid: "ada2", name: "Ada Namesake" });
    if (storeSelf) await storePeople(user, { uuid: self, name: "Old Ada", email: "old@example.com" });
    const before = (await stored(user)).length;
    const id = await ensurePeopleForVirtualPeople(user, { name: "Ada K.", email: "ADA@example.com", source }, "AI");
    expect(id).toBe(self);
    expect((await stored(user)).length).toBe(before);
  });

  it("the signed-in user wins over a stored person sharing the user's e-mail", async () => {
    const user = newUser();
    signIn(user, "Ada King", "ada@example.com");
    // The twin's e-mail equals the user's exactly, and the user has no stored row, so being signed
    // in is what decides the match.
    await storePeople(user, { uuid: "twin", name: "Twin", email: "ada@example.com" });
    expect(await ensurePeopleForVirtualPeople(user, { name: "x", email: "ada@example.com", source }, "AI")).toBe(peopleUuidForUser(user));
  });

  it("creates a person in stored form when nobody matches, and finds it the next time", async () => {
    const user = newUser();
    const id = await ensurePeopleForVirtualPeople(user, { name: " New   Person ", email: " new@x.com ", source }, "AI");
    expect(await stored(user)).toEqual([expect.objectContaining({ uuid: id, name: "New Person", email: "new@x.com", source: "AI" })]);
    // The e-mail matches ignoring case although the name differs. A match returns before the
    // insert, so the source "USER" is not written to the existing row.
    expect(await ensurePeopleForVirtualPeople(user, { name: "someone", email: "NEW@x.com", source }, "USER")).toBe(id);
  });

  // When the insert fails, the action matches once more against the rows it now sees. It returns
  // that match, or else the uuid it generated before inserting, even though no stored row has that
  // uuid.
  it.each([
    { name: "the new uuid when nobody matches after the failure", appears: false },
    { name: "the person that appeared meanwhile", appears: true },
  ])("a refused insert still yields an id: $name", async ({ appears }) => {
    const user = newUser();
    const collection = getRepositoryCollections(user).peopleRepositoryCollection;
    await collection.preload();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(repos.peopleRepositoryCollection, "persistFromCollectionBatch").mockImplementation(async () => {
      // Puts Eve into the synced rows without going through the refused persist step, as if
      // another writer had added her while the insert was under way.
      if (appears) collection.utils.writeInsert({ uuid: "meanwhile", name: "Eve" });
      throw new Error("refused");
    });
    const id = await ensurePeopleForVirtualPeople(user, { name: "Eve", source }, "AI");
    if (appears) expect(id).toBe("meanwhile");
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(debug).toHaveBeenCalledWith(PeopleActionTexts.ensureForVirtualIgnored, expect.any(Error));
  });
});

describe("small writes", () => {
  it("set their own fields only", async () => {
    const user = newUser();
    await storePeople(user, { uuid: "p", name: "Pat", updatedAt: T });
    const collection = getRepositoryCollections(user).peopleRepositoryCollection;
    // The small writes call update on the collection without loading it first, so the row has to
    // be loaded here or there is nothing to update.
    await collection.preload();
    vi.spyOn(userFlowReporter, "report").mockResolvedValue(undefined);
    const note = { jsonContent: { type: "doc", content: [] } } as never;
    await updatePeopleManualNote(user, "p", note).isPersisted.promise;
    // A note edit leaves updatedAt at T. This has to be checked before the summary is written,
    // because that write moves updatedAt.
    expect((await stored(user))[0]).toMatchObject({ manualNoteContent: note, updatedAt: T });
    await markPeopleReviewed(user, "p").isPersisted.promise;
    expect((await stored(user))[0].reviewedAt).toBeGreaterThan(T);
    await updatePeopleSummary(user, "p", "Briefing").isPersisted.promise;
    const after = (await stored(user))[0];
    expect(after.summary).toBe("Briefing");
    // Unlike the note, a summary counts as a change to the person and stamps updatedAt.
    expect(after.updatedAt).toBeGreaterThan(T);
  });

  it.each([
    { name: "reports one wiki_edited with the last contactId", fails: false },
    { name: "keeps a reporting failure from the caller", fails: true },
  ])("a burst of manual-note edits on two people $name", async ({ fails }) => {
    const user = newUser();
    await storePeople(user, { uuid: "p", name: "Pat" }, { uuid: "q", name: "Quin" });
    const collection = getRepositoryCollections(user).peopleRepositoryCollection;
    await collection.preload();
    const report = vi.spyOn(userFlowReporter, "report").mockImplementation(async () => {
      if (fails) throw new Error("offline");
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Fakes just the two timer functions the test steps through; promises and the clock behind
    // timestamps keep running normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const note = { jsonContent: { type: "doc", content: [] } } as never;
    const writes = [];
    // The edits fall at 0, 200 and 400 ms, and each restarts the 500 ms wait. At 600 ms nothing
    // has been sent, though a wait counted from the first edit would have ended at 500. The report
    // falls due at 900 ms, inside the next advance to 1100.
    for (const id of ["p", "q", "p"]) {
      writes.push(updatePeopleManualNote(user, id, note));
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(report).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(report).toHaveBeenCalledTimes(1);
    // Both people share one debounced reporter, so the edit of "q" is replaced by the later edit
    // of "p" and gets no report of its own.
    expect(report).toHaveBeenCalledWith({ type: "wiki_edited", contactId: "p" });
    // Real timers return before the writes are awaited, so their persistence cannot hang on a
    // faked clock that nobody advances.
    vi.useRealTimers();
    await Promise.all(writes.map((write) => write.isPersisted.promise));
    if (fails) expect(logged).toHaveBeenCalledWith(PeopleActionTexts.wikiReportFailed, expect.any(Error));
  });
});
