/*
 * Checks the path from recorded changelog entries to undoing them: the query keys, the feed hooks,
 * the verdict on whether a tool call can be undone, and the undo itself. Tests log entries through
 * the changelog service, store matching entities, and read the hooks through small probe
 * components. Logging an entry does not change the entity it describes, so a test sets the
 * entity's current value separately. Repositories and the query client are shared by the whole
 * file, and a fresh call id per scenario keeps the entries of one test out of another.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { Changelog } from "../../data/records/changelog";
import type { FollowUp } from "../../data/records/followUp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildPerson } from "../../data/seeding/seedBuilders";
import { changelogService, ChangelogServiceTexts } from "../../services/changelogService";
import { loadedRepository } from "../../services/userCollections";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { aiUpdateQueryKeys, changelogQueryKeys, changelogUndoMutationKey } from "./changeQueryKeys";
import { useAIUpdates } from "./useAIUpdates";
import { useChangelog } from "./useChangelog";
import { useToolCallChangelogs, type ToolCallChangelogs } from "./useToolCallChangelogs";
import { undoInOrder, useUndoToolCallChanges } from "./useUndoToolCallChanges";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "tool-call-user";
const CHAT = "chat-1";
/**
 * Counts up across the whole file, giving call-0, call-1 and so on. Entity ids are often built
 * from the call id too, so records left by earlier tests do not collide.
 */
let calls = 0;
const nextCall = () => `call-${calls++}`;
const roots: Root[] = [];
/**
 * The fields that tie an entry to this user, chat and call. The hooks select entries by exactly
 * these ids.
 */
const recorded = (toolCallId: string) => ({ userId: USER, source: "AI" as const, agentChatId: CHAT, toolCallId });

async function storeFollowUp(uuid: string, title: string) {
  const followUps = await loadedRepository<FollowUp>(USER, "followUpRepositoryCollection");
  // Waiting for persistence matters because validation and undo read the stored entity afterwards.
  await followUps.insert({ uuid, title, type: "event" }).isPersisted.promise;
}
/** A change made as a screen makes it, so the changelog queries hear nothing of it. */
async function changeTitle(uuid: string, title: string) {
  const followUps = await loadedRepository<FollowUp>(USER, "followUpRepositoryCollection");
  await followUps.update(uuid, (draft) => Object.assign(draft, { title })).isPersisted.promise;
}
const titleOf = async (uuid: string) => (await loadedRepository<FollowUp>(USER, "followUpRepositoryCollection")).get(uuid)?.title;
const retitle = (toolCallId: string, followUpId: string, oldValue: string, newValue: string) =>
  changelogService.logFollowUpFieldUpdate({ ...recorded(toolCallId), followUpId, fieldName: "title", oldValue, newValue });

/** Two title changes of one follow-up (A→B, then B→C) made by one call. */
async function twiceRetitled(toolCallId: string, followUpId: string) {
  // The follow-up is stored with its final title, as if both changes had already happened; the two
  // calls below only record them. Undoing the newer entry needs C in place, and undoing the older
  // one needs B.
  await storeFollowUp(followUpId, "C");
  const older = await retitle(toolCallId, followUpId, "A", "B");
  const newer = await retitle(toolCallId, followUpId, "B", "C");
  return { older, newer };
}

/**
 * Mounts both hooks for one call and returns an object that each render overwrites. Read its
 * properties again after every wait; a copy taken earlier goes stale.
 */
function probe(toolCallId: string, chatId: string = CHAT) {
  const seen: { changes?: ToolCallChangelogs; undo?: ReturnType<typeof useUndoToolCallChanges> } = {};
  function Probe() {
    seen.changes = useToolCallChangelogs(chatId, toolCallId);
    seen.undo = useUndoToolCallChanges(chatId, toolCallId);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  // The first render runs inside act, so both properties are filled before the cast below claims
  // they are present.
  act(() => root.render(<Probe />));
  return seen as Required<typeof seen>;
}

beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
});
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its roots, so no root is unmounted a second time
  // after a later test.
  for (const root of roots.splice(0)) act(() => root.unmount());
});
afterAll(async () => {
  sharedQueryClient.clear();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("the change keys", () => {
  // Missing ids become empty strings, so a key keeps its length and position. The undo key sorts
  // the entry ids, so b, a, c gives "a,b,c" and list order does not matter.
  it.each<[string, readonly unknown[], unknown[]]>([
    ["all updates", aiUpdateQueryKeys.all, ["ai-update"]],
    ["a user's updates", aiUpdateQueryKeys.byUser("u"), ["ai-update", "byUser", "u"]],
    ["a chat's updates", aiUpdateQueryKeys.byChat("u", "c"), ["ai-update", "byChat", "u", "c"]],
    ["updates of no chat", aiUpdateQueryKeys.byChat("u", undefined), ["ai-update", "byChat", "u", ""]],
    ["all changelogs", changelogQueryKeys.all, ["changelog"]],
    ["a user's changelogs", changelogQueryKeys.byUser("u"), ["changelog", "byUser", "u"]],
    ["a chat's changelogs", changelogQueryKeys.byChat("u", null), ["changelog", "byChat", "u", ""]],
    ["a tool call's changelogs", changelogQueryKeys.byTool("u", "c", "t"), ["changelog", "byTool", "u", "c", "t"]],
    ["a call without ids", changelogQueryKeys.byTool("u", undefined, null), ["changelog", "byTool", "u", "", ""]],
    ["one changelog", changelogQueryKeys.byId("u", "x"), ["changelog", "byId", "u", "x"]],
    ["an undo", changelogUndoMutationKey("u", "c", undefined, ["b", "a", "c"]), ["changelog-undo", "u", "c", "", "a,b,c"]],
  ])("%s", (_case, key, expected) => {
    expect(key).toEqual(expected);
  });
});

describe("the feed queries", () => {
  it("lists a new AI update once it is announced, and reads one changelog by id", async () => {
    const seen: { updates?: string[][]; entry?: Changelog | null } = {};
    // A plain object and not React state, so changing the id takes effect only when the test
    // renders Feed again.
    const asked: { id?: string } = {};
    function Feed() {
      seen.updates = useAIUpdates().data?.map((update) => update.changelogIds ?? []);
      seen.entry = useChangelog(asked.id).data;
      return null;
    }
    const root = createRoot(document.createElement("div"));
    roots.push(root);
    act(() => root.render(<Feed />));
    await vi.waitFor(() => expect(seen.updates).toBeDefined());
    // The count is taken first because the expected growth is relative: one logged entry must add
    // exactly one update.
    const before = seen.updates!.length;
    const entry = await changelogService.logCreateFollowUp({ ...recorded(nextCall()), followUpId: "f-feed" });
    await vi.waitFor(() => expect(seen.updates).toHaveLength(before + 1));
    // The new update comes first in the list and carries the id of the entry that caused it.
    expect(seen.updates![0]).toEqual([entry.uuid]);
    asked.id = entry.uuid;
    act(() => root.render(<Feed />));
    await vi.waitFor(() => expect(seen.entry).toEqual(entry));
  });
});

describe("the changes of one tool call", () => {
  it("offers nothing for a call that changed nothing, or without both ids", async () => {
    const none = probe(nextCall());
    // An empty chat id disables the query, so this probe settles on the empty result without
    // loading anything.
    const noChat = probe(nextCall(), "");
    await vi.waitFor(() => expect(none.changes.loading).toBe(false));
    for (const seen of [none, noChat]) expect(seen.changes).toMatchObject({ changelogs: [], canUndo: false, isAllUndone: false, error: undefined });
  });

  it("offers undo, then reads all undone once the undo ran, and follows new entries of the call", async () => {
    const call = nextCall();
    // The probe is mounted before the entry exists, so the later canUndo can only come from
    // following the service's events.
    const seen = probe(call);
    await vi.waitFor(() => expect(seen.changes.loading).toBe(false));
    await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-undo", name: "Ada Lovelace" }), USER);
    await changelogService.logCreatePeople({ ...recorded(call), peopleId: "p-undo" });
    await vi.waitFor(() => expect(seen.changes).toMatchObject({ canUndo: true, isAllUndone: false }));
    await act(() => seen.undo.undo());
    await vi.waitFor(() => expect(seen.changes).toMatchObject({ canUndo: false, isAllUndone: true }));
    // Undoing a creation marks the person as deleted; the record itself is still listed.
    expect((await repos.peopleRepositoryCollection.listForUser(USER)).find((p) => p.uuid === "p-undo")?.deletedAt).toBeTruthy();
  });

  it.each([
    ["an entry of a type without a strategy", "note"],
    ["an entry whose entity changed since", "changed"],
  ])("does not offer undo for the whole call with %s", async (_case, spoiler) => {
    const call = nextCall();
    await storeFollowUp(`f-${call}`, "B");
    // On its own this entry could be undone, since the stored title B equals its new value. The
    // spoiler below is what must turn the answer to no.
    await retitle(call, `f-${call}`, "A", "B");
    if (spoiler === "note") await changelogService.logNoteChange({ ...recorded(call), noteId: "n", fieldName: "title", oldValue: "x", newValue: "y" });
    else await changeTitle(`f-${call}`, "Z");
    const seen = probe(call);
    // Waiting for the entries matters, because the empty result before loading also says canUndo
    // is false and would pass the next check too early.
    await vi.waitFor(() => expect(seen.changes.changelogs).toHaveLength(spoiler === "note" ? 2 : 1));
    expect(seen.changes).toMatchObject({ canUndo: false, isAllUndone: false, error: undefined });
  });

  it("fails with the message of a validation that throws", async () => {
    const call = nextCall();
    await storeFollowUp(`f-${call}`, "B");
    await retitle(call, `f-${call}`, "A", "B");
    // The rejected validation makes the whole query fail. With retries off for that query, its
    // message reaches the hook at once.
    vi.spyOn(changelogService, "getUndoStrategy").mockReturnValue({ validate: () => Promise.reject(new Error("store closed")), execute: () => Promise.resolve() });
    const seen = probe(call);
    await vi.waitFor(() => expect(seen.changes.error).toBe("store closed"));
    expect(seen.changes.canUndo).toBe(false);
  });
});

describe("undoing a tool call", () => {
  it("undoes two changes of one field made in the same second, in either list order", async () => {
    // Runs both list orders, so success cannot depend on which entry happens to come first.
    for (const flip of [false, true]) {
      const call = nextCall();
      const { older, newer } = await twiceRetitled(call, `f-${call}`);
      // Equal times take away the only hint of which change came last, so the order has to be
      // found by trying. With A→B first, the title C refuses it until B→C has been undone.
      const sameSecond = [older, { ...newer, createdAt: older.createdAt }];
      expect(await undoInOrder(flip ? sameSecond.reverse() : sameSecond, USER)).toEqual([]);
      expect(await titleOf(`f-${call}`)).toBe("A");
      for (const entry of [older, newer]) expect((await changelogService.getChangelog(entry.uuid))?.undoAt).toBeTruthy();
    }
  });

  it("tries a refused entry again only while a pass undid something, then reports it", async () => {
    const call = nextCall();
    const { older, newer } = await twiceRetitled(call, `f-${call}`);
    await storeFollowUp(`g-${call}`, "Q");
    const spoilt = await retitle(call, `g-${call}`, "P", "Q");
    // The title is now R while the entry expects Q, so this undo is refused on every pass.
    await changeTitle(`g-${call}`, "R");
    const tried: string[] = [];
    const undoOne = (entry: Changelog, userId: string) => {
      tried.push(entry.uuid);
      return changelogService.executeUndo(entry, userId);
    };
    const sameSecond = [older, newer, spoilt].map((entry) => ({ ...entry, createdAt: older.createdAt }));
    const failures = await undoInOrder(sameSecond, USER, undoOne);
    // The first pass tries all three and undoes only the newer change. The second undoes the older
    // one, now that the title is B, and the third tries the spoilt entry alone. That pass undoes
    // nothing, so the loop stops after six tries.
    expect(tried).toEqual([older.uuid, newer.uuid, spoilt.uuid, older.uuid, spoilt.uuid, spoilt.uuid]);
    expect(failures).toEqual([{ entry: sameSecond[2], message: ChangelogServiceTexts.modified }]);
    // The refused follow-up keeps R: a failed undo must not overwrite the later edit.
    expect([await titleOf(`f-${call}`), await titleOf(`g-${call}`)]).toEqual(["A", "R"]);
  });

  it("joins the reasons of two failures, keeps the others undone and refreshes the call's entries", async () => {
    const call = nextCall();
    const { older, newer } = await twiceRetitled(call, `f-${call}`);
    for (const id of ["g", "h"]) {
      await storeFollowUp(`${id}-${call}`, "Q");
      await retitle(call, `${id}-${call}`, "P", "Q");
    }
    const seen = probe(call);
    // The undo must start from loaded entries, so the titles are spoilt only after the hook has
    // offered it.
    await vi.waitFor(() => expect(seen.changes.canUndo).toBe(true));
    await changeTitle(`g-${call}`, "R");
    await changeTitle(`h-${call}`, "S");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let failure: unknown;
    // Catching inside act lets it finish normally and keeps the error for the checks below.
    await act(() => seen.undo.undo().catch((error: unknown) => void (failure = error)));
    expect((failure as Error).message).toBe(`Failed to undo some operations: ${ChangelogServiceTexts.modified}, ${ChangelogServiceTexts.modified}`);
    expect(await titleOf(`f-${call}`)).toBe("A");
    const undone = (uuid: string) => seen.changes.changelogs.find((entry) => entry.uuid === uuid)?.undoAt;
    await vi.waitFor(() => expect([undone(older.uuid), undone(newer.uuid)]).toEqual([expect.any(Number), expect.any(Number)]));
    // Two entries are still pending, so not all is undone, and both fail validation, so undo is no
    // longer offered.
    expect(seen.changes).toMatchObject({ canUndo: false, isAllUndone: false });
  });

  it("keeps the failure as the hook's error while the entries to undo stay the same", async () => {
    const call = nextCall();
    // A note title change has no undo strategy, which makes the failure certain without spoiling
    // any entity.
    await changelogService.logNoteChange({ ...recorded(call), noteId: "n", fieldName: "title", oldValue: "x", newValue: "y" });
    const seen = probe(call);
    await vi.waitFor(() => expect(seen.changes.changelogs).toHaveLength(1));
    // The rejection is swallowed here because this test is about the error the hook keeps
    // afterwards.
    await act(() => seen.undo.undo().catch(() => undefined));
    await vi.waitFor(() => expect(seen.undo.error?.message).toBe("Failed to undo some operations: No undo strategy registered for note:update:title"));
  });

  it("refuses without a signed-in user at the time of the undo", async () => {
    const call = nextCall();
    const seen = probe(call);
    const session = useAuthStore.getState().authSession;
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The session is cleared after the probe has mounted, so the refusal depends on the user at
    // the moment undo is called and not at mount.
    useAuthStore.setState({ authSession: null });
    try {
      await expect(seen.undo.undo()).rejects.toThrow("User not authenticated");
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests signed out.
      useAuthStore.setState({ authSession: session });
    }
  });
});
