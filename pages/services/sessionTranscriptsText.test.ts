/*
 * Checks how transcript segments become text, first with the pure functions and then through
 * `meetingService` with stored records. The table cases share one set of speakers and people and
 * vary the segments and the merge flag. The last test stores people and a session for a fresh
 * user, so that names are resolved from the repositories and the signed-in account.
 */
import { afterEach, describe, expect, it } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { toTimestamp } from "../data/records/timestamp";
import type { Speaker, TranscriptSegment } from "../data/records/transcript";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { meetingService } from "./meetingService";
import { formatTranscriptSeconds, transcriptsToText } from "./sessionTranscriptsText";

const T = toTimestamp(1_700_000_000);
let counter = 0;
/**
 * A new id per call keeps the records of one test out of another's reads.
 */
const newUser = () => `transcript-text-user-${counter++}`;

/**
 * The text defaults to the id, so expected strings can be read as segment ids. An explicit null
 * stays null, because a default applies to undefined only.
 */
const line = (id: string, speakerID: string | null, startTime: number, endTime: number, text: string | null = id): TranscriptSegment =>
  ({ id, text, startTime, endTime, streamType: "SYSTEM_AUDIO", speakerID }) as TranscriptSegment;

/**
 * Each speaker stands for one way of resolving a name: bound to a known person, unbound, bound to
 * a person with an empty name, and bound to a person absent from `people`. The labels of the bound
 * ones must not appear in the output.
 */
const speakers: Speaker[] = [
  { id: "ann", name: "Ann label", peopleId: "p-ann" },
  { id: "loose", name: "Loose" },
  { id: "nameless", name: "Label", peopleId: "p-empty" },
  { id: "gone", name: "Gone label", peopleId: "p-missing" },
];
const people = [
  { uuid: "p-ann", name: "Ann" },
  { uuid: "p-empty", name: "" },
];

// The auth store and both sets of collections are shared by the whole module, so each test has to
// leave them empty.
afterEach(() => {
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  clearUICollections();
  clearRepositoryCollections();
});

describe("transcript text", () => {
  // In the merged row the run starts at 0.5 and takes its end from the third line, 12.25, printed
  // as 12.3. In the null-text row the run is "" plus a space plus "b", hence two spaces after
  // "Ann:". An unresolved speaker has no prefix when unmerged, but reads "Unknown" when merged.
  it.each([
    ["unmerged, one line per segment", false, [line("a", "ann", 0, 1), line("b", "loose", 1, 2)], "[0s - 1s] Ann: a\n[1s - 2s] Loose: b"],
    [
      "three consecutive lines of one speaker merged",
      true,
      [line("a", "ann", 0.5, 1), line("b", "ann", 1, 2), line("c", "ann", 2, 12.25), line("d", "loose", 15, 16)],
      "[0.5s - 12.3s] Ann: a b c\n[15s - 16s] Loose: d",
    ],
    ["a missing text counts as empty when merging", true, [line("a", "ann", 0, 1, null), line("b", "ann", 1, 2)], "[0s - 2s] Ann:  b"],
    ["a speaker who no longer exists, unmerged", false, [line("a", "deleted", 0, 1)], "[0s - 1s] a"],
    ["a speaker who no longer exists, merged", true, [line("a", "deleted", 0, 1)], "[0s - 1s] Unknown: a"],
    ["a line without a speaker, merged", true, [line("a", null, 0, 1)], "[0s - 1s] Unknown: a"],
    ["a person with an empty name, unmerged", false, [line("a", "nameless", 0, 1)], "[0s - 1s] a"],
    ["a person with an empty name, merged", true, [line("a", "nameless", 0, 1)], "[0s - 1s] Unknown: a"],
    ["a person not found, merged", true, [line("a", "gone", 0, 1)], "[0s - 1s] Unknown: a"],
    ["unknown runs of different speakers merge by their shared name", true, [line("a", "deleted", 0, 1), line("b", "gone", 1, 2)], "[0s - 2s] Unknown: a b"],
    ["no lines", true, [], ""],
  ])("%s", (_case, merge, transcripts, expected) => {
    expect(transcriptsToText({ speakers, transcripts }, people, merge)).toBe(expected);
  });

  // 12.25 becomes 122.5, rounds to 123 and prints as 12.3; 0.04 becomes 0.4 and rounds down to 0.
  it.each([
    [12.25, "12.3"],
    [15.0, "15"],
    [0.5, "0.5"],
    [0.04, "0"],
  ])("%s seconds print as %s", (seconds, text) => {
    expect(formatTranscriptSeconds(seconds)).toBe(text);
  });

  it("names speakers by the stored people, the signed-in user included, and marks a meeting without session", async () => {
    const userId = newUser();
    useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Me", email: "me@x.io", isAdmin: false } } });
    // Brings the account set above into the auth collection before names are read. The user is not
    // stored as a person here, yet "Me" is expected for the id from `peopleUuidForUser`.
    await storeCollections.authStore.utils.refetch();
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "p-ann", name: "Ann" }, userId);
    // Stored with `deletedAt`, so this person must not lend a name: the third line is expected as
    // "Unknown".
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "p-gone", name: "Gone", deletedAt: T }, userId);
    const session = {
      uuid: "s",
      duration: 1,
      createdAt: T,
      updatedAt: T,
      speakers: [{ id: "1", name: "x", peopleId: "p-ann" }, { id: "2", name: "y", peopleId: peopleUuidForUser(userId) }, { id: "3", name: "z", peopleId: "p-gone" }],
      transcripts: [line("a", "1", 0, 1), line("b", "2", 1, 2), line("c", "3", 2, 3)],
    };
    await repos.meetingSessionRepositoryCollection.upsertSession(session, userId);
    expect(await meetingService.getSessionTranscriptsText(userId, "s", true)).toBe("[0s - 1s] Ann: a\n[1s - 2s] Me: b\n[2s - 3s] Unknown: c");
    expect(await meetingService.getSessionTranscriptsText(userId, "missing")).toBe("");
    // Without the merge argument the lines stay unmerged, so the deleted person's line loses its
    // prefix entirely instead of reading "Unknown".
    expect(await meetingService.getTranscriptsText(userId, { sessionV2Id: "s" })).toBe("[0s - 1s] Ann: a\n[1s - 2s] Me: b\n[2s - 3s] c");
    expect(await meetingService.getTranscriptsText(userId, {}, true)).toBe("(Old meeting format)");
  });
});
