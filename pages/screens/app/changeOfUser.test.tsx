/*
 * Takes two users through one window in turn and checks that nothing the first left in memory
 * reaches the second. Repositories, stores, search index and sign-out are the real ones, while
 * fetch and the console are stubbed. User A fills the index, chat input, chat context and an undo
 * history and signs out; user B then signs in and is rendered on the same React root. The sign-in
 * steps and memory resets are registered before all of this.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { CollectionTexts } from "../../data/collections/collectionErrorHandler";
import { openUserDataSession } from "../../data/collections/userDataSession";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import { registerSignInSteps } from "../../services/signInSteps";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { IpcClient } from "../../shell/ipc/ipcClient";
import { signOut } from "../../shell/stores/authActions";
import { resetAuthStepsForTest } from "../../shell/stores/authSteps";
import { useAuthStore } from "../../shell/stores/authStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { useQuickEditStore } from "../../voice/quickEditStore";
import { getNotesSearchIndex } from "../search/notesSearchIndex";
import { SearchIndexFeeds } from "./SearchIndexFeeds";
import { registerUserMemoryResets } from "./userMemoryResets";

const T = toTimestamp(1_700_000_000);
const note = (uuid: string, title: string, userId: string) => ({ uuid, title, content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T });
const sessionOf = (id: string) => ({ user: { id, name: id, email: `${id}@example.test`, image: "", isAdmin: false }, expires: "2030-01-01T00:00:00.000Z" });
const noBridge = new IpcClient(undefined);
const store = { getState: () => useAuthStore.getState(), setState: (partial: object) => useAuthStore.setState(partial) };
/**
 * Asks for the index on every call instead of keeping a reference, so it reads whichever index is
 * current after the change of user.
 */
const found = (query: string) => getNotesSearchIndex().search(query).map((hit) => hit.id);

let stopResets: (() => void) | undefined;
afterEach(() => {
  stopResets?.();
  resetAuthStepsForTest();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a change of user in one window", () => {
  it("leaves the next user none of the last one's notes in search, chat input, chat context or undo histories, and logs no collection error", async () => {
    // Random ids keep this run's notes apart from anything else the shared repository holds.
    const [userA, userB] = [`change-a-${crypto.randomUUID()}`, `change-b-${crypto.randomUUID()}`];
    // Builds a new Response for each call, since a response's body can be read only once.
    vi.stubGlobal("fetch", vi.fn(async () => Response.json({ success: true })));
    vi.spyOn(console, "log").mockImplementation(() => {});
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    registerSignInSteps();
    stopResets = registerUserMemoryResets();
    // Both notes are stored before anyone signs in, so each user's search has to leave out a note
    // that does exist.
    await repositoryRegistry.noteRepositoryCollection.upsertNote(note("a-note", "Salary negotiation with Acme", userA) as never, userA);
    await repositoryRegistry.noteRepositoryCollection.upsertNote(note("b-note", "Quarterly planning", userB) as never, userB);

    useAuthStore.setState({ isAuthenticated: true, authSession: sessionOf(userA), betaEmailRecord: null });
    openUserDataSession(userA);
    const root = createRoot(document.createElement("div"));
    // The same tree with another userId makes React update the mounted provider instead of
    // building a new one.
    const render = (userId: string) =>
      act(async () =>
        root.render(
          <CollectionProvider userId={userId}>
            <SearchIndexFeeds />
          </CollectionProvider>,
        ),
      );
    await render(userA);
    // Proves that A's note was searchable; without this, the empty result for B would mean
    // nothing.
    await vi.waitFor(() => expect(found("salary")).toEqual(["a-note"]));
    useChatInputStore.getState().setInput("What did Acme offer?");
    useChatContextStore.getState().setAppActiveEntities([{ type: "note", id: "a-note" } as never]);
    useQuickEditStore.getState().initializeHistory("note-title", "Salary negotiation with Acme");

    // A's tree is still mounted while sign-out runs, and the check for collection errors at the
    // end covers this stretch too.
    await act(async () => signOut(store, "user_clicked", noBridge));
    useAuthStore.setState({ isAuthenticated: true, authSession: sessionOf(userB), betaEmailRecord: null });
    openUserDataSession(userB);
    await render(userB);

    // Waits until B's note is found, so the empty search that follows cannot come from an index
    // that is still unfilled.
    await vi.waitFor(() => expect(found("planning")).toEqual(["b-note"]));
    expect(found("salary")).toEqual([]);
    expect(useChatInputStore.getState().input).toBe("");
    expect(useChatContextStore.getState().getAppChatContext()).toEqual({ intent: null, entities: [], appActiveEntities: [] });
    expect(useQuickEditStore.getState().getHistoryLength("note-title")).toBe(0);
    // Only calls that begin with the collection error text count; other console errors do not fail
    // the test.
    expect(errors.mock.calls.filter(([text]) => text === CollectionTexts.collectionError)).toEqual([]);
    await act(async () => root.unmount());
  });
});
