/*
 * Tests the undoable tool card against the real changelog service and repositories, with a
 * signed-in user placed in the auth store. The undo tests write a record and a changelog entry,
 * show a card carrying the same chat and tool call ids, click Undo and wait for the outcome. A
 * table of cases then checks how cards without an undo are drawn. Between tests only roots, DOM
 * and mocks are cleared; records and entries stay until the end, so each test needs its own ids.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { FollowUp } from "../../data/records/followUp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildPerson } from "../../data/seeding/seedBuilders";
import { changelogService, ChangelogServiceTexts } from "../../services/changelogService";
import { loadedRepository } from "../../services/userCollections";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { UndoableToolCard, UndoableToolCardTexts, type UndoableToolCardProps } from "./UndoableToolCard";

// Tells React that this environment supports `act`; without the flag, React warns about the calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "undo-card-user";
const CHAT = "chat-card";
const roots: Root[] = [];
/**
 * Defaults to a finished call, the state the undo tests need; the chat id matches the one written
 * to the changelog entries.
 */
const context = (toolCallId: string, toolState: "call" | "result" = "result") => ({ chatId: CHAT, toolCallId, toolState });

function show(props: UndoableToolCardProps) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(<UndoableToolCard {...props} />));
  return {
    host,
    // Looks the button up afresh at each call, since the card changes its buttons as the undo
    // proceeds. The attribute match is exact, so the title for Undo does not also find the one for
    // a running undo.
    button: (title: string) => host.querySelector<HTMLButtonElement>(`button[title="${title}"]`),
    badge: () => host.querySelector("[data-card-badge]")?.textContent ?? null,
  };
}

beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
  // Runs after the store is set and is awaited, so the collection has picked up the signed-in user
  // before the first test.
  await storeCollections.authStore.utils.refetch();
});
afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` hands over the roots and empties the list in one step, so a later test does not
  // unmount them again. Unmounting comes before the body is emptied, while React's nodes are still
  // in place.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
});
afterAll(async () => {
  sharedQueryClient.clear();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("a tool card that undoes its call", () => {
  it("offers Undo, shows Undoing... while it runs, then reads Undone and calls back", async () => {
    await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-card", name: "Ada Lovelace" }), USER);
    // The chat and tool call ids here must equal those in the card's context, or the card would
    // have no entry to undo.
    await changelogService.logCreatePeople({ userId: USER, source: "AI", agentChatId: CHAT, toolCallId: "call-person", peopleId: "p-card" });
    const undone = vi.fn();
    const card = show({ title: "Created Ada", toolContext: context("call-person"), defaultOpen: true, onUndo: undone, children: <p>Ada Lovelace</p> });
    // The button appears only after the card has found the entry asynchronously, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(card.button(UndoableToolCardTexts.undo)).not.toBeNull());
    expect(card.badge()).toBeNull();
    // The undo waits at the gate so that its running state can be seen.
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Taken before the spy replaces the method: calling `changelogService.executeUndo` from inside
    // the mock would call the mock again without end.
    const executeUndo = changelogService.executeUndo.bind(changelogService);
    vi.spyOn(changelogService, "executeUndo").mockImplementation(async (entry, userId) => {
      await gate;
      return executeUndo(entry, userId);
    });
    act(() => card.button(UndoableToolCardTexts.undo)!.click());
    await vi.waitFor(() => expect(card.button(UndoableToolCardTexts.undoing)).not.toBeNull());
    // Only now does the real undo run; until this point the card has been held in its running
    // state.
    open();
    await vi.waitFor(() => expect(card.badge()).toBe(UndoableToolCardTexts.undone));
    expect(card.button(UndoableToolCardTexts.undo)).toBeNull();
    expect(undone).toHaveBeenCalledOnce();
    // Undoing a creation marks the person as deleted and does not remove the record: were it gone
    // from the list, `deletedAt` would be undefined and this check would fail.
    expect((await repos.peopleRepositoryCollection.listForUser(USER)).find((p) => p.uuid === "p-card")?.deletedAt).toBeTruthy();
  });

  it("logs a failed undo and does not call back", async () => {
    await (await loadedRepository<FollowUp>(USER, "followUpRepositoryCollection")).insert({ uuid: "f-card", title: "B", type: "event" }).isPersisted.promise;
    // The entry records a title change from "A" to "B", matching the "B" just inserted, so the
    // undo is valid at this point.
    await changelogService.logFollowUpFieldUpdate({ userId: USER, source: "AI", agentChatId: CHAT, toolCallId: "call-title", followUpId: "f-card", fieldName: "title", oldValue: "A", newValue: "B" });
    const undone = vi.fn();
    const card = show({ title: "Renamed", toolContext: context("call-title"), defaultOpen: true, onUndo: undone, children: <p>B</p> });
    await vi.waitFor(() => expect(card.button(UndoableToolCardTexts.undo)).not.toBeNull());
    const failed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Changes the title to "Z" behind the card's back. The entry expects "B", so the undo is
    // refused as modified instead of overwriting the newer value with "A".
    await (await loadedRepository<FollowUp>(USER, "followUpRepositoryCollection")).update("f-card", (draft) => void (draft.title = "Z")).isPersisted.promise;
    act(() => card.button(UndoableToolCardTexts.undo)!.click());
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(UndoableToolCardTexts.undoFailed, `Failed to undo some operations: ${ChangelogServiceTexts.modified}`));
    // A failed undo withdraws the button too, yet the badge stays absent, which tells failure
    // apart from success.
    await vi.waitFor(() => expect(card.button(UndoableToolCardTexts.undo)).toBeNull());
    expect(undone).not.toHaveBeenCalled();
    expect(card.badge()).toBeNull();
  });

  // `expandable` is the value of the card's `data-collapsible-card` attribute, and null means that
  // no such element is drawn, as in the text variant. The first two cases show separate reasons
  // for a spinner: a call still running, and `isLoading` on a call already finished.
  it.each<[string, UndoableToolCardProps, { spinner: boolean; expandable: string | null; text: string }]>([
    ["a running call", { title: "Creating", toolContext: context("call-none", "call"), children: <p>body</p> }, { spinner: true, expandable: "expandable", text: "Creating" }],
    ["a card told to load", { title: "Saving", isLoading: true, toolContext: context("call-none") }, { spinner: true, expandable: "static", text: "Saving" }],
    ["a finished call without a body", { title: "Done", toolContext: context("call-none") }, { spinner: false, expandable: "static", text: "Done" }],
    ["a body that may not expand", { title: "Fixed", expandable: false, children: <p>body</p> }, { spinner: false, expandable: "static", text: "Fixed" }],
    ["the text variant", { title: "A very long title", headerLeft: "Looked up 3 notes", variant: "text", isLoading: true, children: <p>body</p> }, { spinner: false, expandable: null, text: "Looked up 3 notes" }],
  ])("draws %s", (_case, props, expected) => {
    const card = show(props);
    expect(card.host.querySelector("[data-card-spinner]") !== null).toBe(expected.spinner);
    expect(card.host.querySelector("[data-collapsible-card]")?.getAttribute("data-collapsible-card") ?? null).toBe(expected.expandable);
    // Falls back to the host's whole text when the card draws no title element.
    expect((card.host.querySelector("[data-card-title]") ?? card.host).textContent).toBe(expected.text);
    // No case sets `defaultOpen`, so the body stays out of the DOM even for the card that can
    // expand.
    expect(card.host.querySelector("[data-card-body]")).toBeNull();
  });
});
