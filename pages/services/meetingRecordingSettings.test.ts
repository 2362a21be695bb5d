/*
 * Checks `meetingService.getMeetingRecordingSettings` through the real collections instead of
 * calling the pure mapping with hand-made input. Each test takes a new user id, fills people,
 * dictionary and session state with `storeFixture`, optionally adds a meeting, and then asks the
 * service. Expected values cover three things: who is a speaker and on which track, which
 * languages win, and how the hot words are put together. Stores and collections are shared between
 * the tests, so `afterEach` resets them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { toTimestamp } from "../data/records/timestamp";
import type { Speaker } from "../data/records/transcript";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { usePreferencesStore } from "../shell/stores/preferencesStore";
import { meetingService } from "./meetingService";

const T = toTimestamp(1_700_000_000);
let counter = 0;
const newUser = () => `recording-settings-user-${counter++}`;

/** Me (signed in), Ann, Bob and a deleted Cid; the dictionary holds "Ann" and "Zorbel". */
async function storeFixture(userId: string) {
  // The signed-in user is not upserted as a person; the tests expect that entry under
  // `peopleUuidForUser(userId)`, so the session must be set, and the collection refetched after
  // it, before settings are read.
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Me", email: "me@x.io", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
  await repos.peopleRepositoryCollection.upsertPeople({ uuid: "ann", name: "Ann" }, userId);
  await repos.peopleRepositoryCollection.upsertPeople({ uuid: "bob", name: "Bob" }, userId);
  await repos.peopleRepositoryCollection.upsertPeople({ uuid: "cid", name: "Cid", deletedAt: T }, userId);
  // "Ann" is both a person and a dictionary word, which lets a test see that hot words keep
  // duplicates.
  for (const word of ["Ann", "Zorbel"]) await repos.dictionaryWordRepositoryCollection.upsertDictionaryWord({ uuid: word, word, createdAt: T, updatedAt: T }, userId);
}

/**
 * Leaving `languages` out or passing null both make the settings fall back to the preference; an
 * empty list does not.
 */
async function storeMeeting(userId: string, speakers: Speaker[], languages?: string[] | null) {
  await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s", duration: 1, createdAt: T, updatedAt: T, speakers, transcripts: [] }, userId);
  await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "m", title: "M", elements: [], status: "READY", createdAt: T, updatedAt: T, sessionV2Id: "s", languages } as never, userId);
}

const byUuid = (people: { uuid: string }[]) => Object.fromEntries(people.map((person) => [person.uuid, person]));

afterEach(() => {
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  usePreferencesStore.setState({ selectedLanguages: null });
  clearUICollections();
  clearRepositoryCollections();
});

describe("recording settings", () => {
  // Both cases end with no meeting: without an id the lookup is skipped, and for "missing" it
  // yields null.
  it.each([
    ["no meeting id", undefined],
    ["a meeting that is not stored", "missing"],
  ])("with %s every live person, the signed-in user included, is no speaker and has no track", async (_case, meetingId) => {
    const userId = newUser();
    await storeFixture(userId);
    usePreferencesStore.setState({ selectedLanguages: ["de"] });
    const settings = await meetingService.getMeetingRecordingSettings(userId, meetingId);
    const me = peopleUuidForUser(userId);
    expect(byUuid(settings.people)).toEqual({
      [me]: { uuid: me, name: "Me", is_speaker: null },
      ann: { uuid: "ann", name: "Ann", is_speaker: null },
      bob: { uuid: "bob", name: "Bob", is_speaker: null },
    });
    expect(settings.languages).toEqual(["de"]);
    // Dictionary words come first. They are sorted here so that their read order does not matter;
    // the names after them must follow the order of `people`.
    expect(settings.hotWords.slice(0, 2).sort()).toEqual(["Ann", "Zorbel"]);
    expect(settings.hotWords.filter((word) => word === "Ann")).toHaveLength(2);
    expect(settings.hotWords.slice(2)).toEqual(settings.people.map((person) => person.name));
  });

  // Speakers are keyed by `peopleId` and a later one replaces an earlier one, so Bob's
  // "MICROPHONE" gives way to "SYSTEM_AUDIO". "Loose" has no `peopleId` and marks nobody.
  it("marks the people who speak in the meeting's session, the later of two speakers of one person winning", async () => {
    const userId = newUser();
    await storeFixture(userId);
    await storeMeeting(userId, [
      { id: "1", name: "A1", peopleId: "ann", streamType: "MICROPHONE" },
      { id: "2", name: "Loose", streamType: "MICROPHONE" },
      { id: "3", name: "B1", peopleId: "bob", streamType: "MICROPHONE" },
      { id: "4", name: "B2", peopleId: "bob", streamType: "SYSTEM_AUDIO" },
    ]);
    const people = byUuid((await meetingService.getMeetingRecordingSettings(userId, "m")).people);
    expect(people.ann).toEqual({ uuid: "ann", name: "Ann", is_speaker: true, track: "MICROPHONE" });
    expect(people.bob).toEqual({ uuid: "bob", name: "Bob", is_speaker: true, track: "SYSTEM_AUDIO" });
    // Once a meeting exists, even a person who does not speak gets a track, "SYSTEM_AUDIO" by
    // default.
    expect(people[peopleUuidForUser(userId)]).toMatchObject({ is_speaker: null, track: "SYSTEM_AUDIO" });
  });

  // Only null or undefined counts as having no languages, so `[]` replaces `["en"]`.
  it.each([
    ["an empty meeting list overrides the preference", ["en"], [], []],
    ["the meeting's languages override the preference", ["en"], ["fr"], ["fr"]],
    ["a meeting without languages keeps the preference", ["en"], null, ["en"]],
    ["neither gives null", null, null, null],
  ])("%s", async (_case, preference, meetingLanguages, expected) => {
    const userId = newUser();
    await storeFixture(userId);
    await storeMeeting(userId, [], meetingLanguages);
    usePreferencesStore.setState({ selectedLanguages: preference });
    expect((await meetingService.getMeetingRecordingSettings(userId, "m")).languages).toEqual(expected);
  });
});
