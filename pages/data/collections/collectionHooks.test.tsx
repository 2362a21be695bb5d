/*
 * Mounts the live-query hooks in real React roots over the shared repository registry and checks
 * what they answer as rows are stored, deleted or fail to load. Rows are written through the
 * repositories, a hook is rendered by `renderHook` inside a `CollectionProvider`, and its latest
 * answer is polled with `vi.waitFor`, since rows arrive asynchronously. Tests that store rows take
 * a fresh user id, which keeps their rows apart in the registry they share. Mounted roots are
 * collected in `roots`, and the cleanup after a test unmounts them before it clears the
 * collections.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../records/timestamp";
import { repositoryRegistry as repos } from "../repositories/repositoryRegistry";
import { CollectionProvider, ProviderTexts, useRepositoryCollections, useUICollections } from "./CollectionProvider";
import { CollectionTexts } from "./collectionErrorHandler";
import { HookTexts, useAssetsByIds, useDictationSessionsByIds, useDraftsByIds, useMeeting, useMeetings, useNote, useNoteVoiceDuration, useNotes, usePinnedNotes, useRecordedMeetings, type LiveResult } from "./collectionHooks";
import { clearRepositoryCollections } from "./repositoryCollections";
import { clearUICollections, getUICollections } from "./uiCollections";

// React expects this flag where `act` is used; without it, calls to `act` log a warning about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const T = toTimestamp(1_700_000_000);
const at = { createdAt: T, updatedAt: T };
let counter = 0;
/**
 * The counter is not reset between tests, so ids run on (`hooks-user-0`, `hooks-user-1`) and a
 * repeated case of `it.each` gets its own user too.
 */
const newUser = () => `hooks-user-${counter++}`;
const roots: Root[] = [];

/** Renders one hook inside a provider and answers its latest result. */
function renderHook<R>(userId: string, hook: () => R): { current: () => R } {
  // Overwritten on every render of `Probe`, so callers must call `current()` again inside a wait;
  // a result held in a variable stays as old as the render it came from.
  let latest: R;
  function Probe() {
    latest = hook();
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  // `act` flushes the first render before returning, so `latest` is already assigned when the
  // caller first reads it.
  act(() => root.render(<CollectionProvider userId={userId}><Probe /></CollectionProvider>));
  return { current: () => latest };
}

/**
 * Waits for the loading flag only, not for a row: the data answered here may still be undefined
 * although a row follows.
 */
async function settled<T>(probe: { current: () => LiveResult<T> }): Promise<T> {
  await vi.waitFor(() => expect(probe.current().isLoading).toBe(false));
  return probe.current().data;
}

/**
 * `extra` is spread last, so a test can replace defaults such as `updatedAt`.
 */
const note = (userId: string, uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, title: uuid, content: "", elements: [], isAiActive: false, userId, ...at, ...extra });

afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so none is unmounted again after a
  // later test. Unmounting comes first so that no mounted hook still reads collections being
  // cleared.
  for (const root of roots.splice(0)) act(() => root.unmount());
  clearUICollections();
  clearRepositoryCollections();
});

describe("live-query hooks", () => {
  it("list dictation sessions and drafts in the order asked, skipping unknown ids and keeping deleted drafts", async () => {
    const user = newUser();
    for (const id of ["a", "b"]) await repos.dictationSessionRepositoryCollection.upsertSession({ id, status: "ready", duration: 1, ...at }, user);
    for (const uuid of ["d1", "d2"]) await repos.draftRepositoryCollection.upsertDraft(user, { uuid, status: "pending", ...at } as never);
    await repos.draftRepositoryCollection.deleteDraft(user, "d2");
    // Asked in the reverse of the stored order, so `["b", "a"]` can only come from the id list,
    // and "nope" must leave no gap.
    const sessions = renderHook(user, () => useDictationSessionsByIds(["b", "nope", "a"]));
    await vi.waitFor(() => expect(sessions.current().data.map((s) => s.id)).toEqual(["b", "a"]));
    const drafts = renderHook(user, () => useDraftsByIds(["d2", "d1"]));
    await vi.waitFor(() => expect(drafts.current().data.map((d) => d.uuid)).toEqual(["d2", "d1"]));
    // Deleting a draft is soft: its row stays with `deletedAt` set. Index 0 is "d2" because it was
    // asked for first.
    expect(drafts.current().data[0].deletedAt).toBeTruthy();
  });

  it("list assets in the order asked, skipping unknown ids, and follow an asset another window stores", async () => {
    const user = newUser();
    const asset = (uuid: string) => ({ uuid, name: `${uuid}.png`, type: "image" as const, mimeType: "image/png", isUploaded: true, createdAt: "2026-01-01T00:00:00Z", updatedAt: "2026-01-01T00:00:00Z" });
    for (const uuid of ["a1", "a2"]) await repos.assetRepositoryCollection.upsertAsset(asset(uuid), user);
    // "a3" is asked for before it exists: it is skipped at first and takes the front place once
    // stored.
    const probe = renderHook(user, () => useAssetsByIds(["a3", "a2", "nope", "a1"]));
    await vi.waitFor(() => expect(probe.current().data.map((a) => a.uuid)).toEqual(["a2", "a1"]));
    // Stored through the repository, as another window's write is: its event alone brings it in.
    await repos.assetRepositoryCollection.upsertAsset(asset("a3"), user);
    await vi.waitFor(() => expect(probe.current().data.map((a) => a.uuid)).toEqual(["a3", "a2", "a1"]));
    const none = renderHook(user, () => useAssetsByIds([]));
    // An empty list starts no query and gets fixed flags, so the very first result can be checked
    // without waiting.
    expect(none.current()).toMatchObject({ data: [], isLoading: false, isError: false });
  });

  it.each([
    { name: "without sessions", sessionIds: undefined, expected: 0 },
    { name: "with sessions, unknown ones skipped", sessionIds: ["v1", "v2", "missing"], expected: 3500 },
  ])("sum a note's voice duration $name", async ({ sessionIds, expected }) => {
    const user = newUser();
    await repos.dictationSessionRepositoryCollection.upsertSession({ id: "v1", status: "ready", duration: 1500, ...at }, user);
    await repos.dictationSessionRepositoryCollection.upsertSession({ id: "v2", status: "ready", duration: 2000, ...at }, user);
    await repos.noteRepositoryCollection.upsertNote(note(user, "n", { sessionIds }) as never, user);
    // The hook reads the note first and then the sessions its `sessionIds` name, so the total
    // starts at 0 and reaches 1500 + 2000 = 3500 once both have arrived; "missing" adds nothing.
    const duration = renderHook(user, () => useNoteVoiceDuration("n"));
    await vi.waitFor(() => expect(duration.current().data).toBe(expected));
  });

  it.each([
    { name: "a note", uuid: "live", includeDeleted: false, found: true },
    { name: "no deleted note without the flag", uuid: "gone", includeDeleted: false, found: false },
    { name: "a deleted note with the flag", uuid: "gone", includeDeleted: true, found: true },
    { name: "nothing for an absent uuid", uuid: undefined, includeDeleted: true, found: false },
  ])("useNote finds $name", async ({ uuid, includeDeleted, found }) => {
    const user = newUser();
    await repos.noteRepositoryCollection.upsertNote(note(user, "live") as never, user);
    await repos.noteRepositoryCollection.upsertNote(note(user, "gone") as never, user);
    await repos.noteRepositoryCollection.deleteNote(user, "gone");
    // The flag chooses the source: without it the note is looked up in the interface rows, with it
    // in the user's note collection, which still holds the soft-deleted "gone". An undefined uuid
    // starts no query.
    const probe = renderHook(user, () => useNote(uuid, includeDeleted));
    await settled(probe);
    // A found row arrives after loading; give a wrong one the same chance to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(probe.current().data?.uuid).toBe(found ? uuid : undefined);
    // Whichever source answered, the row is the shaped one, without the stored note's `content`.
    if (found) expect(probe.current().data).not.toHaveProperty("content");
  });

  it("keep one meeting per uuid and order pinned notes newest first", async () => {
    const user = newUser();
    await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "m", elements: [], status: "READY", ...at }, user);
    // Two follow-ups point to the same meeting, which can give it several rows; `useMeetings` must
    // still answer "m" once.
    for (const uuid of ["f1", "f2"]) await repos.followUpRepositoryCollection.upsertFollowUp({ uuid, title: uuid, meetingId: "m" }, user);
    await repos.noteRepositoryCollection.upsertNote(note(user, "older", { pinnedAt: T, updatedAt: toTimestamp(1_700_000_100) }) as never, user);
    await repos.noteRepositoryCollection.upsertNote(note(user, "unpinned") as never, user);
    const meetings = renderHook(user, () => ({ all: useMeetings(), recorded: useRecordedMeetings(), one: useMeeting("m") }));
    const pinned = renderHook(user, () => usePinnedNotes());
    await vi.waitFor(() => expect(meetings.current().all.data.map((m) => m.uuid)).toEqual(["m"]));
    await vi.waitFor(() => expect(meetings.current().one.data?.uuid).toBe("m"));
    // This meeting names no session through `sessionV2Id`, so it does not count as recorded.
    expect(meetings.current().recorded).toMatchObject({ data: [], isLoading: false });
    await vi.waitFor(() => expect(pinned.current().data.map((n) => n.uuid)).toEqual(["older"]));
  });

  it("share the recorded meetings between mounts until they change, a change made while none is mounted included", async () => {
    const user = newUser();
    // The session is stored before the meeting that names it: "r1" points to session "s-r1".
    const recordedMeeting = async (uuid: string) => {
      await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: `s-${uuid}`, duration: 0, status: "completed", ...at }, user);
      await repos.meetingRepositoryCollection.upsertMeeting({ uuid, elements: [], status: "READY", sessionV2Id: `s-${uuid}`, ...at }, user);
    };
    await recordedMeeting("r1");
    // The window's provider stays, as the application's does: it follows the repository events.
    renderHook(user, () => null);
    const first = renderHook(user, () => useRecordedMeetings());
    await vi.waitFor(() => expect(first.current().data.map((m) => m.uuid)).toEqual(["r1"]));
    const shared = first.current().data;
    // Takes off the root rendered last, the probe's, and leaves the provider's root mounted.
    // Popping it also keeps the cleanup from unmounting it a second time.
    act(() => roots.pop()!.unmount());

    const again = renderHook(user, () => useRecordedMeetings());
    // Read without waiting: a new mount must have the shared rows in its first result, with no
    // loading phase.
    expect(again.current()).toMatchObject({ isLoading: false, isError: false });
    // `toBe` compares identity: the same array is handed out again, not an equal copy shaped anew.
    expect(again.current().data).toBe(shared);
    act(() => roots.pop()!.unmount());

    // No probe is mounted now, so only the provider left in place can bring this change in.
    await recordedMeeting("r2");
    const afterChange = renderHook(user, () => useRecordedMeetings());
    // Sorted because the test checks which meetings are there, not their order.
    await vi.waitFor(() => expect(afterChange.current().data.map((m) => m.uuid).sort()).toEqual(["r1", "r2"]));
    expect(afterChange.current().data[0]).not.toHaveProperty("$synced");
  });

  it("shape the pinned notes, newest first and without deleted ones, without building every note's row", async () => {
    const user = newUser();
    const body = { jsonContent: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Agenda" }] }] } };
    await repos.noteRepositoryCollection.upsertNote(note(user, "older", { pinnedAt: T, updatedAt: toTimestamp(1_700_000_100), noteContent: body }) as never, user);
    await repos.noteRepositoryCollection.upsertNote(note(user, "newer", { pinnedAt: T, updatedAt: toTimestamp(1_700_000_200) }) as never, user);
    await repos.noteRepositoryCollection.upsertNote(note(user, "gone", { pinnedAt: T, deletedAt: T }) as never, user);
    await repos.noteRepositoryCollection.upsertNote(note(user, "unpinned") as never, user);
    const pinned = renderHook(user, () => usePinnedNotes());
    // Both are pinned at the same time, so `updatedAt` decides: the note at 1_700_000_200 comes
    // before the one at 1_700_000_100.
    await vi.waitFor(() => expect(pinned.current().data.map((n) => n.uuid)).toEqual(["newer", "older"]));
    expect(pinned.current().data[1]).toMatchObject({ plainTextContent: "Agenda" });
    expect(pinned.current().data[1]).not.toHaveProperty("content");
    // Still "idle" means the interface note collection was never started: the pinned rows came
    // from the user's notes directly.
    expect(getUICollections(user).notesUICollection.status).toBe("idle");
  });
});

describe("a collection that cannot load", () => {
  it("answers the hook's error text and reports the collection's error", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // Set before the hook mounts, because mounting is what makes this new user's collection load.
    vi.spyOn(repos.noteRepositoryCollection, "listForUser").mockRejectedValue(new Error("store unreadable"));
    const user = newUser();
    const notes = renderHook(user, () => useNotes());
    try {
      await vi.waitFor(() => expect(notes.current().isError).toBe(true));
      // The hook answers its own fixed text; the cause, "store unreadable", goes to the log,
      // checked next.
      expect(notes.current().error?.message).toBe(HookTexts.notes);
      expect(logged).toHaveBeenCalledWith(CollectionTexts.collectionError, `repository-notes-${user}`, expect.objectContaining({ message: "store unreadable" }));
    } finally {
      // Restored even when a wait fails, since the repository is shared and would go on rejecting
      // in later tests.
      vi.restoreAllMocks();
    }
  });
});

describe("the collection provider", () => {
  it("serves the collections of the given user, also \"unknown\"", () => {
    const probe = renderHook("unknown", () => ({ repos: useRepositoryCollections(), ui: useUICollections() }));
    // The repository collection's id carries the user, while the interface collection's id is the
    // same for every user.
    expect(probe.current().repos.noteRepositoryCollection.id).toBe("repository-notes-unknown");
    expect(probe.current().ui.notesUICollection.id).toBe("notes-ui");
  });

  it.each([
    { hook: useRepositoryCollections, text: ProviderTexts.noRepositoryCollections },
    { hook: useUICollections, text: ProviderTexts.noUICollections },
  ])("refuses $text outside a provider", ({ hook, text }) => {
    let thrown: unknown;
    function Probe() {
      // Caught inside the component, so the render itself completes and the error can be compared
      // afterwards. `renderHook` is no use here, as it always adds a provider.
      try {
        hook();
      } catch (error) {
        thrown = error;
      }
      return null;
    }
    const root = createRoot(document.createElement("div"));
    roots.push(root);
    act(() => root.render(<Probe />));
    expect((thrown as Error).message).toBe(text);
  });
});
