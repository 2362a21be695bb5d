/*
 * Checks the config built for the recorder, first from settings written by hand and then from
 * settings that `meetingService` reads out of stored people, words, preferences and meetings.
 * `storeFixture` signs a user in and stores the rows, the service turns them into settings, and
 * `buildMeetingConfig` adds the token and renames the fields. The token request is replaced in
 * each test, so no server is asked. Auth state, preferences and collections are shared, and are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { toTimestamp } from "../data/records/timestamp";
import type { Speaker } from "../data/records/transcript";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { meetingService } from "../services/meetingService";
import { zorbelServerService } from "../shell/server/zorbelServerService";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { usePreferencesStore } from "../shell/stores/preferencesStore";
import { buildMeetingConfig, buildMeetingConfigUpdate } from "./meetingConfig";

afterEach(() => {
  // Gives `signJWT` its real implementation back, so each test must set its own answer.
  vi.restoreAllMocks();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  // A language preference left over from one row would show up as `languages` in the next, where
  // its absence may be what is tested.
  usePreferencesStore.setState({ selectedLanguages: null });
  clearUICollections();
  clearRepositoryCollections();
});

describe("the recorder's meeting config", () => {
  const person = { uuid: "ann", name: "Ann", is_speaker: true as const, track: "MICROPHONE" as const };

  // The first row has every setting. In the second, `null` languages drop the key, while empty
  // lists are values of their own and are passed on as empty lists.
  it.each([
    ["full settings", { languages: ["en"], people: [person], hotWords: ["Ann"] }, { people: [person], languages: ["en"], hot_words: ["Ann"] }],
    ["no languages, and no people nor words sent as empty lists", { languages: null, people: [], hotWords: [] }, { people: [], hot_words: [] }],
  ])("%s", async (_case, recordingSettings, expected) => {
    // Only the token is taken from this answer; `expiresAt` plays no part in the config.
    vi.spyOn(zorbelServerService, "signJWT").mockResolvedValue({ token: "server-token", expiresAt: 0 });
    const config = await buildMeetingConfig({ userId: "u1", recordingSettings });
    // The settings' `hotWords` becomes `hot_words`, and the user's people id is derived from the
    // user id alone.
    expect(config).toEqual({ velk_voice_token: "server-token", user_people_id: peopleUuidForUser("u1"), ...expected });
    // Looks at the serialized text as well: the key is there exactly when the settings have
    // languages, so `null` is not written out as a value.
    expect(JSON.stringify(config).includes('"languages"')).toBe(recordingSettings.languages !== null);
  });
});

const T = toTimestamp(1_700_000_000);
/**
 * The fixtures reuse ids such as "ann", "m" and "s", so each one gets its own user to keep the
 * rows apart.
 */
let counter = 0;

/**
 * What a row stores before the settings are read. Whatever it leaves out means no words, no
 * people, no preference and no meeting.
 */
interface Fixture {
  words?: string[];
  people?: string[];
  preference?: string[] | null;
  /** "new": a stored meeting without a session; speakers: a meeting whose latest session has them. */
  meeting?: "new" | { speakers: Speaker[]; languages?: string[] | null };
}

/** Signs in a fresh user "Me" and stores the fixture; answers the user and the meeting id to ask for (or none). */
async function storeFixture({ words = [], people = [], preference = null, meeting }: Fixture) {
  const userId = `meeting-config-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Me", email: "me@x.io", isAdmin: false } } });
  // Refetched after the state is set, so that the collection over the auth store has the new user
  // before any settings are read.
  await storeCollections.authStore.utils.refetch();
  usePreferencesStore.setState({ selectedLanguages: preference });
  for (const word of words) await repos.dictionaryWordRepositoryCollection.upsertDictionaryWord({ uuid: `w-${word}`, word, createdAt: T, updatedAt: T }, userId);
  // The id is the name in lower case, so "Ann" is stored as "ann"; the speakers' `peopleId` and
  // the expected lists rely on this.
  for (const name of people) await repos.peopleRepositoryCollection.upsertPeople({ uuid: name.toLowerCase(), name }, userId);
  // The service chooses the new meeting's id, so it is read from the result instead of being fixed
  // like "m" below.
  if (meeting === "new") return { userId, meetingId: (await meetingService.createMeetingWithBlock(userId, { title: "New" })).uuid };
  if (!meeting) return { userId, meetingId: undefined };
  // The session is stored before the meeting that points to it through `sessionV2Id`.
  await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s", duration: 1, createdAt: T, updatedAt: T, speakers: meeting.speakers, transcripts: [] }, userId);
  // `languages` may be `null` or undefined here, the cases in which the user's preference applies.
  // The cast switches off type checking for this object.
  await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "m", title: "M", elements: [], status: "READY", createdAt: T, updatedAt: T, sessionV2Id: "s", languages: meeting.languages } as never, userId);
  return { userId, meetingId: "m" };
}

describe("the meeting config from the stored recording settings", () => {
  // The signed-in user "Me" is a person of their own and comes after the stored people.
  const me = (uuid: string, track?: "SYSTEM_AUDIO") => ({ uuid, name: "Me", is_speaker: null, ...(track ? { track } : {}) });
  // The expectation is a function because the id of "Me" derives from the user id, which exists
  // only once the fixture is stored. For the words "alpha" and "beta" and the people "Ann" and
  // "Bo", the hot words are those four in that order, then "Me". The speaker "Loose" has no
  // `peopleId` and so adds nobody to the people.
  it.each<[string, Fixture, (meUuid: string) => Record<string, unknown>]>([
    [
      "a new meeting without a session lists every person as no speaker on system audio",
      { people: ["Ann", "Bo"], meeting: "new" },
      (meUuid) => ({
        people: [{ uuid: "ann", name: "Ann", is_speaker: null, track: "SYSTEM_AUDIO" }, { uuid: "bo", name: "Bo", is_speaker: null, track: "SYSTEM_AUDIO" }, me(meUuid, "SYSTEM_AUDIO")],
      }),
    ],
    ["without a meeting the people carry no track", { people: ["Ann"] }, (meUuid) => ({ people: [{ uuid: "ann", name: "Ann", is_speaker: null }, me(meUuid)] })],
    [
      "the latest session's labelled speakers are marked with their track",
      {
        people: ["Ann", "Bo", "Cy"],
        meeting: { speakers: [{ id: "1", name: "A", peopleId: "ann", streamType: "MICROPHONE" }, { id: "2", name: "B", peopleId: "bo", streamType: "SYSTEM_AUDIO" }, { id: "3", name: "Loose", streamType: "MICROPHONE" }] },
      },
      (meUuid) => ({
        people: [
          { uuid: "ann", name: "Ann", is_speaker: true, track: "MICROPHONE" },
          { uuid: "bo", name: "Bo", is_speaker: true, track: "SYSTEM_AUDIO" },
          { uuid: "cy", name: "Cy", is_speaker: null, track: "SYSTEM_AUDIO" },
          me(meUuid, "SYSTEM_AUDIO"),
        ],
      }),
    ],
    ["dictionary words come before the people's names", { words: ["alpha", "beta"], people: ["Ann", "Bo"] }, () => ({ hot_words: ["alpha", "beta", "Ann", "Bo", "Me"] })],
    ["a word equal to a name is kept twice", { words: ["Ann"], people: ["Ann"] }, () => ({ hot_words: ["Ann", "Ann", "Me"] })],
    ["without dictionary words the names alone are hot words", { people: ["Ann"] }, () => ({ hot_words: ["Ann", "Me"] })],
    ["a meeting's own languages override the preference", { preference: ["de"], meeting: { speakers: [], languages: ["fr", "en"] } }, () => ({ languages: ["fr", "en"] })],
    ["a meeting without languages keeps the preference", { preference: ["de"], meeting: { speakers: [], languages: null } }, () => ({ languages: ["de"] })],
  ])("%s", async (_case, fixture, expected) => {
    vi.spyOn(zorbelServerService, "signJWT").mockResolvedValue({ token: "server-token", expiresAt: 0 });
    const { userId, meetingId } = await storeFixture(fixture);
    // Read once and used for both the config and the update, so the two are compared on the same
    // people.
    const settings = await meetingService.getMeetingRecordingSettings(userId, meetingId);
    const config = await buildMeetingConfig({ userId, recordingSettings: settings });
    // A row names just the config keys it is about. The lists it does name must agree in length
    // and order.
    expect(config).toMatchObject({ velk_voice_token: "server-token", user_people_id: peopleUuidForUser(userId), ...expected(peopleUuidForUser(userId)) });
    // The update holds the people and nothing else: no token, languages or hot words.
    expect(buildMeetingConfigUpdate(settings)).toEqual({ people: config.people });
  });

  // Both rows leave `preference` at `null`, so neither source can supply languages.
  it.each<[string, Fixture]>([
    ["no meeting", {}],
    ["a meeting without languages", { meeting: { speakers: [], languages: null } }],
  ])("with neither preference nor meeting languages and %s the sent text has no languages key", async (_case, fixture) => {
    vi.spyOn(zorbelServerService, "signJWT").mockResolvedValue({ token: "server-token", expiresAt: 0 });
    const { userId, meetingId } = await storeFixture(fixture);
    const config = await buildMeetingConfig({ userId, recordingSettings: await meetingService.getMeetingRecordingSettings(userId, meetingId) });
    // The text is searched because `null` languages would be serialized as a key with the value
    // `null`, which is not the same as leaving the key out.
    expect(JSON.stringify(config)).not.toContain('"languages"');
  });

  it("rejects with the token request's error", async () => {
    // The token is requested before anything is put into the config, so a failure here means that
    // no config is returned.
    vi.spyOn(zorbelServerService, "signJWT").mockRejectedValue(new Error("sign-jwt failed: 500"));
    const { userId } = await storeFixture({ people: ["Ann"] });
    // Called without a meeting id, which the service accepts; the settings then come from the
    // user's own data.
    const settings = await meetingService.getMeetingRecordingSettings(userId);
    // `buildMeetingConfig` does not catch the error, so the caller gets the request's own message
    // and has to handle it.
    await expect(buildMeetingConfig({ userId, recordingSettings: settings })).rejects.toThrow("sign-jwt failed: 500");
  });
});
