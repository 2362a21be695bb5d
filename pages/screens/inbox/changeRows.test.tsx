/*
 * Mounts changelog entries and AI update rows over seeded repository collections, then checks what
 * they render and where a click or the Enter key leads. The `beforeAll` block signs a user in and
 * stores the people, meetings, follow-ups, notes and other records which the cases name by id.
 * Each rendering test mounts through `show`, and its root is unmounted afterwards, while the
 * collections stay shared through the whole run. Since those records load asynchronously,
 * assertions poll with `vi.waitFor`. The cases for `collectDocumentText` need none of this and
 * call the function directly.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { AIUpdate } from "../../data/records/aiUpdate";
import type { Changelog } from "../../data/records/changelog";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildMeeting, buildNote, buildPerson } from "../../data/seeding/seedBuilders";
import { AI_PANEL_DEFAULTS, useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { AIUpdateItem } from "./AIUpdateItem";
import { ChangelogEntry } from "./ChangelogEntry";
import { collectDocumentText } from "./collectDocumentText";

// React checks this global before it accepts `act`; without it, updates wrapped in `act` log a
// warning that the environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "change-rows-user";
const T = toTimestamp(1_700_000_000);
/**
 * Filled by `show` and emptied by `afterEach`, so a test that mounts several trees needs no
 * cleanup of its own.
 */
const roots: Root[] = [];
/** 2:05 PM on Jan 5, 2026 and 3:30 PM on Jan 6, 2026, local time, in seconds. */
const JAN5 = toTimestamp(new Date(2026, 0, 5, 14, 5).getTime() / 1000);
/**
 * A day after JAN5 and at another time of day, so a text that mixed up the old and new value would
 * not match the expected "from … to …" line.
 */
const JAN6 = toTimestamp(new Date(2026, 0, 6, 15, 30).getTime() / 1000);
/**
 * Makes a separate text node of each string. `paragraph("Likes", "tea")` therefore reads "Likes
 * tea", the space coming from `collectDocumentText` and not from the document.
 */
const paragraph = (...texts: string[]) => ({ type: "paragraph", content: texts.map((text) => ({ type: "text", text })) });
const doc = (...content: unknown[]) => ({ type: "doc", content });

/**
 * The query client is new for each call, so no query result passes from one mount to the next
 * through it. The repository collections come from the imported registry and do carry over, which
 * is how rows find the seeded records.
 */
function show(element: ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  const inside = (
    <QueryClientProvider client={new QueryClient()}>
      <CollectionProvider userId={USER}>{element}</CollectionProvider>
    </QueryClientProvider>
  );
  // The catch-all route keeps the element mounted wherever a click navigates, so a test can go on
  // reading the row and the location after leaving "/inbox".
  const router = createMemoryRouter([{ path: "*", element: inside }], { initialEntries: ["/inbox"] });
  act(() => root.render(<RouterProvider router={router} />));
  // `location` is a function because the router replaces its state on navigation; a string taken
  // here would stay "/inbox" for good.
  return { host, location: () => `${router.state.location.pathname}${router.state.location.search}` };
}

/**
 * The given fields are spread last and win over the defaults, which lets the Inbox row tests set
 * their own uuid and `createdAt`. The case tables call this while tests are being collected,
 * before `beforeAll` has run, which works because it builds a plain object and reads no
 * collection.
 */
const change = (fields: Partial<Changelog> & Pick<Changelog, "entityType" | "entityId" | "opType">): Changelog => ({ uuid: crypto.randomUUID(), createdAt: T, userId: USER, source: "AI", ...fields });
/**
 * One helper for repositories with different entity types. The casts to `never` switch off type
 * checking of the seeds, so a wrong or absent field in a record passed here shows up only when a
 * test runs.
 */
const upsert = (repository: { upsertEntity(entity: never, userId: string): Promise<unknown> }, entity: unknown) => repository.upsertEntity(entity as never, USER);

// The session is set in the store first and the auth collection refetched after it, so the
// collection picks up this user before any record is stored. The ids seeded here are the ones the
// cases rely on; ids such as "p-x", "m-x", "f-x" and "a-missing" are left out on purpose to stand
// for unknown records.
beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-ada", name: "Ada Lovelace" }), USER);
  // Stored with `deletedAt` set, not left out: the deletion row must still show the name "Old
  // Friend", while an update row for the same person must show nothing.
  await repos.peopleRepositoryCollection.upsertPeople({ ...buildPerson({ uuid: "p-gone", name: "Old Friend" }), deletedAt: T }, USER);
  await upsert(repos.meetingRepositoryCollection, buildMeeting({ userId: USER, uuid: "m1", title: "Board sync" }).meeting);
  await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-standup", title: "Standup", type: "event" }, USER);
  // An empty title with type "meeting" has to read "Untitled Meeting", whereas the unknown "f-x"
  // falls back to "Untitled Event".
  await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-untitled", title: "", type: "meeting", meetingId: "m1" }, USER);
  for (const [uuid, title] of [["a1", "Write plan"], ["a2", "Book room"], ["a3", "Send notes"]] as const) {
    await upsert(repos.actionItemsRepositoryCollection, { uuid, title, status: "planned", createdAt: T, updatedAt: T });
  }
  await upsert(repos.noteRepositoryCollection, buildNote({ userId: USER, uuid: "n1", title: "Weekly review" }));
  await upsert(repos.draftRepositoryCollection, { uuid: "d1", title: "Hello there", status: "pending", createdAt: T, updatedAt: T });
  // The voice note case adds "s1" and "s2", but only "s1" is stored. Its title therefore counts 2
  // added ids, while the description holds the single transcript that can be found.
  await upsert(repos.dictationSessionRepositoryCollection, { id: "s1", transcript: "Call the bank", status: "ready", duration: 3, createdAt: T, updatedAt: T });
});
// `splice(0)` returns the roots and empties the array in one step, so no root is unmounted twice.
// Unmounting comes before the body is cleared, so React still finds its hosts in the document. The
// panel store is module state that outlives a mount, hence its reset.
afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
  useAiPanelStore.setState({ ...AI_PANEL_DEFAULTS });
});
// Resets the auth store before refetching its collection, so that the refetch sees the signed-out
// defaults and not the test user.
afterAll(async () => {
  sharedQueryClient.clear();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("a change row", () => {
  // Title parts are matched as substrings, a chip by selector and the description exactly. In the
  // "added action items" case the list goes from a1 to a1, a2, a3, a-missing: three ids are new,
  // but the description names only the two that are stored, "Book room, Send notes". The "a time
  // cleared" case expects no description, because a new value of 0 counts as no time.
  it.each<[string, Changelog, { title: string[]; chip?: string; description?: string }]>([
    ["a person's creation", change({ entityType: "people", entityId: "p-ada", opType: "create" }), { title: ["Create contact"], chip: '[data-person-pill="p-ada"]' }],
    ["a wiki update", change({ entityType: "people", entityId: "p-ada", opType: "update", fieldName: "wiki", newValue: doc(paragraph("Likes", "tea")) }), { title: ["Updated wiki"], chip: "[data-person-pill]", description: "Likes tea" }],
    ["added assets", change({ entityType: "people", entityId: "p-ada", opType: "update", fieldName: "assetIds", newValue: ["x"] }), { title: ["Added assets for"], chip: "[data-person-pill]" }],
    ["another person field", change({ entityType: "people", entityId: "p-ada", opType: "update", fieldName: "email", newValue: "ada@example.com" }), { title: ["Update", "'s email"], chip: "[data-person-pill]", description: "ada@example.com" }],
    ["a deleted person", change({ entityType: "people", entityId: "p-gone", opType: "delete" }), { title: ["Delete contact"], chip: '[data-person-pill="p-gone"]', description: "Old Friend" }],
    ["a meeting's creation", change({ entityType: "meeting", entityId: "m1", opType: "create" }), { title: ["Created meeting"], description: "Board sync" }],
    ["an unknown meeting's update", change({ entityType: "meeting", entityId: "m-x", opType: "update", fieldName: "startTime" }), { title: ["Updated meeting startTime"], description: "Untitled meeting" }],
    ["a titled follow-up's creation", change({ entityType: "follow-up", entityId: "f-standup", opType: "create" }), { title: ["Created follow-up"], description: "Standup" }],
    ["an untitled meeting follow-up's creation", change({ entityType: "follow-up", entityId: "f-untitled", opType: "create" }), { title: ["Created follow-up"], description: "Untitled Meeting" }],
    ["an unknown follow-up's creation", change({ entityType: "follow-up", entityId: "f-x", opType: "create" }), { title: ["Created follow-up"], description: "Untitled Event" }],
    ["a message update", change({ entityType: "follow-up", entityId: "f-standup", opType: "update", fieldName: "messageJsonContent", newValue: doc(paragraph("See", "you")) }), { title: ["Updated message"], chip: '[data-removable-chip="follow-up"]', description: "See you" }],
    ["added action items", change({ entityType: "follow-up", entityId: "f-standup", opType: "update", fieldName: "actionItemIds", oldValue: ["a1"], newValue: ["a1", "a2", "a3", "a-missing"] }), { title: ["Added action items"], description: "Book room, Send notes" }],
    ["a removed action item", change({ entityType: "follow-up", entityId: "f-standup", opType: "update", fieldName: "actionItemIds", oldValue: ["a1", "a2"], newValue: ["a2"] }), { title: ["Removed action item"], description: "Write plan" }],
    ["a start time set", change({ entityType: "follow-up", entityId: "f-standup", opType: "update", fieldName: "startTime", newValue: JAN5 }), { title: ["Updated time"], description: "Set start time to Jan 5, 2026, 2:05 PM" }],
    ["an end time changed", change({ entityType: "follow-up", entityId: "f-standup", opType: "update", fieldName: "endTime", oldValue: JAN5, newValue: JAN6 }), { title: ["Updated time"], description: "Changed end time from Jan 5, 2026, 2:05 PM to Jan 6, 2026, 3:30 PM" }],
    ["a time cleared", change({ entityType: "follow-up", entityId: "f-standup", opType: "update", fieldName: "startTime", oldValue: JAN5, newValue: 0 }), { title: ["Updated time"] }],
    ["another follow-up field", change({ entityType: "follow-up", entityId: "f-standup", opType: "update", fieldName: "title" }), { title: ["Updated follow-up title"], description: "Standup" }],
    ["a gone follow-up's removal", change({ entityType: "follow-up", entityId: "f-x", opType: "delete" }), { title: ["Removed follow-up"], description: "Follow-up no longer exists" }],
    ["an action item's creation", change({ entityType: "action-item", entityId: "a2", opType: "create" }), { title: ["Created action item"], description: "Book room" }],
    ["a gone action item's update", change({ entityType: "action-item", entityId: "a-x", opType: "update", fieldName: "status" }), { title: ["Updated action item status"], description: "Action item no longer exists" }],
    ["voice notes added", change({ entityType: "note", entityId: "n1", opType: "update", fieldName: "sessionIds", oldValue: ["s0"], newValue: ["s0", "s1", "s2"] }), { title: ["Weekly review", "Added 2 voice notes"], description: "Call the bank" }],
    ["another note field", change({ entityType: "note", entityId: "n1", opType: "update", fieldName: "pinnedAt", newValue: { at: 1 } }), { title: ["Updated note pinnedAt"], description: '{"at":1}' }],
    ["a draft's title", change({ entityType: "draft", entityId: "d1", opType: "update", fieldName: "title", newValue: "Hello there" }), { title: ["Hello there", "Updated title"], chip: '[data-removable-chip="draft"]', description: "Hello there" }],
    ["a draft's content", change({ entityType: "draft", entityId: "d1", opType: "update", fieldName: "jsonContent", newValue: doc(paragraph("Dear team")) }), { title: ["Updated content"], description: "Dear team" }],
  ])("%s", async (_case, changelog, expected) => {
    const { host } = show(<ChangelogEntry changelog={changelog} />);
    // Reads the DOM again at each call, since the title can appear or change between two tries of
    // `waitFor`.
    const title = () => host.querySelector("[data-changelog-title]")?.textContent ?? "";
    // The whole block is retried until all parts hold together, because a row may first render
    // with fallback text before its record has loaded.
    await vi.waitFor(() => {
      for (const part of expected.title) expect(title()).toContain(part);
      if (expected.chip) expect(host.querySelector(expected.chip)).not.toBeNull();
      // Without a description element the left side is `undefined`, so a case that leaves
      // `description` out requires the element to be absent, not merely empty.
      expect(host.querySelector("[data-changelog-description]")?.textContent).toBe(expected.description);
    });
  });

  // Note "n1" and draft "d1" are both stored, so their rows stay away because of the operation and
  // not for want of a record. For the two people the record is unknown or deleted.
  it.each<[string, Changelog]>([
    ["an unknown person's update", change({ entityType: "people", entityId: "p-x", opType: "update", fieldName: "name" })],
    ["a deleted person's update", change({ entityType: "people", entityId: "p-gone", opType: "update", fieldName: "name" })],
    ["a note's creation", change({ entityType: "note", entityId: "n1", opType: "create" })],
    ["a draft's deletion", change({ entityType: "draft", entityId: "d1", opType: "delete" })],
  ])("shows nothing for %s", async (_case, changelog) => {
    const { host } = show(
      <>
        <ChangelogEntry changelog={changelog} />
        <ChangelogEntry changelog={change({ entityType: "people", entityId: "p-ada", opType: "update", fieldName: "name", newValue: "Ada" })} />
      </>,
    );
    // The second row loads through the same collections: once it shows, the first had its chance.
    await vi.waitFor(() => expect(host.querySelectorAll("[data-changelog-entry]")).toHaveLength(1));
    expect(host.textContent).toContain("'s name");
  });
});

describe("the plain text of a stored document", () => {
  // In the nested case the first paragraph gives "One two" and the list, after two more levels of
  // recursion, gives "three". Each piece gets one trailing space and every level trims its own
  // result, so depth adds no extra spaces.
  it.each<[string, unknown, string]>([
    ["no document", undefined, ""],
    ["an empty document", doc(), ""],
    ["text in order across blocks", doc(paragraph("One", "two"), { type: "bulletList", content: [{ type: "listItem", content: [paragraph("three")] }] }), "One two three"],
    ["empty texts and empty blocks left out", doc(paragraph("", "a"), { type: "paragraph" }, { type: "image", attrs: {} }, paragraph("b")), "a b"],
  ])("%s", (_case, document, text) => {
    expect(collectDocumentText(document)).toBe(text);
  });
});

describe("an Inbox row", () => {
  // Stores a changelog entry for the row to look up by uuid. `createdAt` takes small numbers such
  // as 100 or 300, since only their order matters. Every entry carries "chat-9", even those used
  // with an update that has no chat.
  const stored = async (uuid: string, createdAt: number, toolCallId?: string) => {
    const entry = change({ uuid, entityType: "people", entityId: "p-ada", opType: "create", createdAt: toTimestamp(createdAt), agentChatId: "chat-9", toolCallId });
    await repos.changelogRepositoryCollection.upsertChangelog(entry);
    return entry;
  };
  const update = (fields: Partial<AIUpdate>): AIUpdate => ({ uuid: crypto.randomUUID(), createdAt: T, updatedAt: T, entityType: "people", entityId: "p-ada", ...fields });

  // The stored entry has an `agentChatId` but the update has none, which shows that the update's
  // own field decides whether the chat opens.
  it("opens the person and leaves the chat alone for an update without a chat", async () => {
    await stored("c-plain", 100);
    const chosen = vi.fn();
    const { host, location } = show(<AIUpdateItem aiUpdate={update({ changelogIds: ["c-plain"] })} onSelect={chosen} />);
    const row = () => host.querySelector<HTMLElement>("[data-ai-update-row]");
    await vi.waitFor(() => expect(row()?.textContent).toContain("Create contact"));
    // Copied before the click, so the comparison at the end covers every field of the panel store,
    // not just the chat id.
    const panel = { ...useAiPanelStore.getState() };
    act(() => row()!.click());
    await vi.waitFor(() => expect(location()).toBe("/people?view=list&selected=p-ada"));
    await vi.waitFor(() => expect(chosen).toHaveBeenCalledOnce());
    expect({ ...useAiPanelStore.getState() }).toEqual(panel);
  });

  // The ids are given out of time order. "c-none" is the oldest at 100 but has no tool call, and
  // "c-missing" is not stored, so both drop out. That leaves "call-early" at 200 as the scroll
  // target and "call-early", "call-late" as the highlights, oldest first.
  it("opens the chat on the oldest tool call, highlighting every call, also from the keyboard", async () => {
    await stored("c-late", 300, "call-late");
    await stored("c-early", 200, "call-early");
    await stored("c-none", 100);
    const { host, location } = show(<AIUpdateItem aiUpdate={update({ agentChatId: "chat-9", changelogIds: ["c-late", "c-missing", "c-none", "c-early"] })} />);
    const row = () => host.querySelector<HTMLElement>("[data-ai-update-row]");
    await vi.waitFor(() => expect(row()).not.toBeNull());
    // React listens at the root container, so the event must bubble to reach the row's handler.
    // `void` drops the boolean from `dispatchEvent`, leaving `act` a callback that returns
    // nothing.
    act(() => void row()!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    await vi.waitFor(() => expect(useAiPanelStore.getState().chatId).toBe("chat-9"));
    expect(useAiPanelStore.getState()).toMatchObject({ state: "expanded", scrollToToolCallId: "call-early", highlightToolCallIds: ["call-early", "call-late"] });
    expect(location()).toBe("/people?view=list&selected=p-ada");
  });

  it("shows nothing without a changelog id or for one not stored", async () => {
    const { host } = show(
      <>
        <AIUpdateItem aiUpdate={update({ changelogIds: [] })} />
        <AIUpdateItem aiUpdate={update({ changelogIds: ["c-nowhere"] })} />
      </>,
    );
    // An absent row proves little while a lookup is still running, so the loading marker has to be
    // gone before the check below.
    await vi.waitFor(() => expect(host.querySelector('[data-loading="true"]')).toBeNull());
    expect(host.querySelector("[data-ai-update]")).toBeNull();
  });
});
