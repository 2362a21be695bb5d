/*
 * Runs the service hooks in a real React root against the real repositories, collections and query
 * client, with spies on the telemetry reporters. A test signs in a fresh user, renders a hook
 * through a small probe component, calls what it returned inside act, then reads the repositories
 * or the query cache to see the effect. The roots, stores and caches are shared by the whole
 * module, so the cleanup after each test has to reset them before the next user signs in.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../data/collections/CollectionProvider";
import { useNote } from "../data/collections/collectionHooks";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { sharedQueryClient } from "../data/collections/sharedQueryClient";
import { clearUICollections } from "../data/collections/uiCollections";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { useAuthStore, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { useCreateEmptyMeeting, useCreateTextNote, useDeleteDraft, useDeleteMeeting, useDeleteNote } from "./actionHooks";
import { useBlockViewStore, type ViewedAtMap } from "./blockViewStore";
import { dictionaryQueryKeys, useCreateDictionaryWord, useDeleteDictionaryWord, useDictionaryWords, useUpdateDictionaryWord } from "./dictionaryQueries";
import { noteTelemetryReporter } from "./noteTelemetryReporter";
import { useUnviewedSmartCollectBlocks, useUnviewedSmartCollectCount } from "./useUnviewedSmartCollectBlocks";

// React checks this flag before it accepts act; without it, updates made inside act log a warning
// that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const T = toTimestamp(1_700_000_000);
/**
 * Grows with each sign-in, so a test gets a user id no earlier test used and its per-user lists
 * start without their rows.
 */
let counter = 0;
/**
 * Holds the roots that renderHook mounted, for the cleanup to unmount.
 */
const roots: Root[] = [];
const note = (userId: string, uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, title: uuid, content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T, ...extra });

/**
 * Must run before renderHook, because the action hooks throw when no user is signed in.
 */
function signedInUser(): string {
  const id = `hook-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name: "Ada", isAdmin: false } } });
  return id;
}

/** Renders one hook inside the signed-in user's provider and answers its latest result. */
function renderHook<R>(userId: string, hook: () => R): () => R {
  // Overwritten on each render of the probe. The first render happens inside act and so is
  // finished before renderHook returns; the returned function reads the variable anew, which is
  // why callers write list() again after a change instead of keeping its first answer.
  let latest: R;
  function Probe() {
    latest = hook();
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  act(() => root.render(<CollectionProvider userId={userId}><Probe /></CollectionProvider>));
  return () => latest;
}

// Unmounting comes first, so no mounted hook reacts while the stores and collections under it are
// emptied. splice(0) hands over the roots and empties the array in one step, so no root is
// unmounted twice.
afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
  vi.restoreAllMocks();
  sharedQueryClient.clear();
  useBlockViewStore.setState({ viewedAt: {} });
  useAuthStore.setState({ isAuthenticated: false, authSession: null });
  clearUICollections();
  clearRepositoryCollections();
});

describe("action hooks", () => {
  it("refuse to run for nobody signed in", () => {
    // React reports an error thrown during render on the console as well, which would clutter the
    // output of a passing test.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const root = createRoot(document.createElement("div"));
    function Probe() {
      useCreateTextNote();
      return null;
    }
    // The hook throws while rendering, before there is a function to call, so a component using it
    // cannot mount without a user. The probe stands outside CollectionProvider, as there is no
    // user id to give it.
    expect(() => act(() => root.render(<Probe />))).toThrow(USER_NOT_AUTHENTICATED);
  });

  it("create a text note after reporting its start, then delete it through the note service", async () => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const deleted = vi.spyOn(noteTelemetryReporter, "reportNoteDeleted").mockResolvedValue();
    const userId = signedInUser();
    const create = renderHook(userId, useCreateTextNote);
    // The first pair of parentheses reads the hook's latest result, the second runs the action it
    // returned.
    const created = await act(() => create()());
    // The order matters here: the start is reported before the creation, and both come from one
    // call of the hook.
    expect(report.mock.calls.map(([event]) => event.type)).toEqual(["note_start", "note_create"]);
    expect(report.mock.calls[0]![0]).toEqual({ type: "note_start", source: "text", trigger: "button" });
    const remove = renderHook(userId, useDeleteNote);
    // An unknown id resolves without throwing and reports no deletion, so the call count is still
    // zero when the real note is deleted below.
    await act(() => remove()("not-a-note"));
    expect(deleted).not.toHaveBeenCalled();
    await act(() => remove()(created.uuid));
    expect(deleted).toHaveBeenCalledWith({ userId, note: expect.objectContaining({ uuid: created.uuid }) });
    // Deletion marks the row instead of removing it: the repository still lists the note, now with
    // deletedAt set.
    expect((await repos.noteRepositoryCollection.listForUser(userId))[0]?.deletedAt).toBeTruthy();
  });

  it("create an empty meeting with its follow-up and delete it with its reports", async () => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const deleted = vi.spyOn(noteTelemetryReporter, "reportMeetingNoteDeleted").mockResolvedValue();
    const userId = signedInUser();
    const create = renderHook(userId, useCreateEmptyMeeting);
    // Unlike the delete hooks, which return a plain function, this one returns a mutation, so the
    // test awaits mutateAsync to get the new meeting.
    const meeting = await act(() => create().mutateAsync());
    expect(meeting).toMatchObject({ title: "" });
    // Polled, so the test passes whether the follow-up is stored before or after the mutation
    // resolves. The link is checked from the follow-up's side, by its meetingId.
    await vi.waitFor(async () => expect((await repos.followUpRepositoryCollection.listForUser(userId))[0]?.meetingId).toBe(meeting.uuid));
    const remove = renderHook(userId, useDeleteMeeting);
    await act(() => remove()(meeting.uuid));
    expect(deleted).toHaveBeenCalledWith({ userId, meeting: expect.objectContaining({ uuid: meeting.uuid }) });
    expect(report).toHaveBeenCalledWith({ type: "meeting_content_deleted", meetingId: meeting.uuid });
    // Reads through the method that includes deleted meetings, since the row is expected to exist
    // still with deletedAt set.
    const stored = await repos.meetingRepositoryCollection.getAllMeetingsByUserIncludingDeleted(userId);
    expect(stored.find((row) => row.uuid === meeting.uuid)?.deletedAt).toBeTruthy();
  });

  it("delete a draft after reporting it", async () => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = signedInUser();
    // The draft is written straight to the repository because no hook under test creates one; the
    // cast lets it carry just the fields needed here.
    await repos.draftRepositoryCollection.upsertDraft(userId, { uuid: "d", status: "pending", createdAt: T, updatedAt: T } as never);
    const remove = renderHook(userId, useDeleteDraft);
    await act(() => remove()({ draftId: "d" }));
    expect(report).toHaveBeenCalledWith({ type: "ai_draft_delete", draftId: "d" });
    const drafts = await repos.draftRepositoryCollection.listForUser(userId);
    expect(drafts.find((draft) => draft.uuid === "d")?.deletedAt).toBeTruthy();
  });
});

describe("unviewed smart-note blocks", () => {
  const voice = (id: string) => ({ type: "voiceBlock", attrs: { id } });

  // In the viewedAt map a number means seen, null means known but not yet seen, and a missing id
  // means not known at all. In the first row a has a time, b is null and c has no entry, so b
  // alone counts. In the second row m is null but belongs to a meeting block, so the answer is
  // empty.
  it.each([
    ["three voice blocks, one known and unseen", true, [voice("a"), voice("b"), voice("c")], { a: 1_600_000_000, b: null }, ["b"]],
    ["a block without entry or of another kind", true, [voice("x"), { type: "meetingBlock", attrs: { id: "m" } }], { m: null }, []],
    ["a note that is not a smart note", false, [voice("b")], { b: null }, []],
  ])("with %s", async (_case, isSmartCollectEnabled, blocks, viewedAt, expected) => {
    const userId = signedInUser();
    useBlockViewStore.setState({ viewedAt: viewedAt as ViewedAtMap });
    await repos.noteRepositoryCollection.upsertNote(note(userId, "n", { isSmartCollectEnabled, noteContent: { jsonContent: { type: "doc" }, blocks } }) as never, userId);
    // A list row counts from the note it already holds; both answers must agree and follow the store.
    const probe = renderHook(userId, () => {
      const loaded = useNote("n").data;
      // Both hooks run in one probe, so their answers come from the same render. Hooks cannot be
      // called conditionally, so until the note arrives the count gets a placeholder with the flag
      // at null.
      return { loaded: loaded !== undefined, blocks: useUnviewedSmartCollectBlocks("n"), count: useUnviewedSmartCollectCount(loaded ?? { isSmartCollectEnabled: null }) };
    });
    // Before the note has loaded both answers could be empty for the wrong reason, and the rows
    // expecting nothing would pass without testing anything.
    await vi.waitFor(() => expect(probe().loaded).toBe(true));
    expect(probe().blocks.map((b) => b.attrs!.id)).toEqual(expected);
    expect(probe().count).toBe(expected.length);
    if (expected.length) {
      // Marking the block as seen in the store must re-render the probe by itself: the list goes
      // from b to empty and the count from 1 to 0 without the note being touched.
      act(() => useBlockViewStore.getState().setViewed("b"));
      expect(probe().blocks).toEqual([]);
      expect(probe().count).toBe(0);
    }
  });
});

describe("dictionary queries", () => {
  it("keep the user's list fresh for five minutes and update the cache after each change", async () => {
    const userId = signedInUser();
    const list = renderHook(userId, useDictionaryWords);
    await vi.waitFor(() => expect(list().data).toEqual([]));
    // The stale time is in milliseconds: 300,000 / 1,000 / 60 = 5 minutes. It is read from the
    // options of the cached query, so the list must have been rendered first.
    expect(sharedQueryClient.getQueryCache().find({ queryKey: dictionaryQueryKeys.list(userId) })?.options).toMatchObject({ staleTime: 300_000 });
    // A function rather than a value, because the query state is replaced on updates and a stored
    // copy would keep the old count.
    const listState = () => sharedQueryClient.getQueryState(dictionaryQueryKeys.list(userId));
    const create = renderHook(userId, useCreateDictionaryWord);
    const update = renderHook(userId, useUpdateDictionaryWord);
    const remove = renderHook(userId, useDeleteDictionaryWord);

    const created = await act(() => create().mutateAsync({ word: " Velk " }));
    // The word was sent with spaces around it but is cached under the trimmed text, so a lookup by
    // " Velk " would miss this entry.
    expect(sharedQueryClient.getQueryData(dictionaryQueryKeys.detail(userId, "Velk"))).toEqual(created);
    await vi.waitFor(() => expect(list().data?.map((w) => w.word)).toEqual(["Velk"]));

    // Taken before the rename so that the wait below can tell a new write of the list from the one
    // that followed the creation.
    const invalidatedBefore = listState()?.dataUpdateCount;
    const updated = await act(() => update().mutateAsync({ uuid: created.uuid, word: "Orvek" }));
    expect(sharedQueryClient.getQueryData(dictionaryQueryKeys.detail(userId, "Orvek"))).toEqual(updated);
    await vi.waitFor(() => expect(listState()?.dataUpdateCount).toBeGreaterThan(invalidatedBefore!));

    // Deleting a word that does not exist answers false rather than throwing, and must leave the
    // cached detail of the other word alone.
    expect(await act(() => remove().mutateAsync("missing"))).toBe(false);
    expect(sharedQueryClient.getQueryData(dictionaryQueryKeys.detail(userId, "Orvek"))).toEqual(updated);
    expect(await act(() => remove().mutateAsync("Orvek"))).toBe(true);
    // Looks for the cache entry itself: an entry kept with undefined data would pass a check by
    // getQueryData but fails this one.
    expect(sharedQueryClient.getQueryCache().find({ queryKey: dictionaryQueryKeys.detail(userId, "Orvek") })).toBeUndefined();
    await vi.waitFor(() => expect(list().data).toEqual([]));
  });

  it("use the documented keys", () => {
    // Each list key extends the shorter one before it. The query client matches keys by prefix, so
    // invalidating the lists key reaches the lists of all users, while details stay outside it
    // under their own second part.
    expect([dictionaryQueryKeys.all, dictionaryQueryKeys.lists(), dictionaryQueryKeys.list("u"), dictionaryQueryKeys.detail("u", "w")]).toEqual([
      ["dictionary"],
      ["dictionary", "list"],
      ["dictionary", "list", "u"],
      ["dictionary", "detail", "u", "w"],
    ]);
  });
});
