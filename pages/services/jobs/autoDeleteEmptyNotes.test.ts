/*
 * Drives the removal of empty notes from the closing of an editor to the deletion mark on the
 * stored row. Notes go into the real collection of a fresh user, the editor registry plays the
 * part of the screen, and faked timeouts step through the wait. The console texts are checked as
 * well, since they tell a skipped note from one that was never looked at. A started removal keeps
 * running until its stop function is called, so each test leaves that function in a shared
 * variable for the cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { buildNoteContent } from "../../data/document/buildNoteContent";
import type { Note } from "../../data/records/note";
import type { DocumentNode } from "../../data/records/noteDocument";
import { toTimestamp } from "../../data/records/timestamp";
import { useAuthStore } from "../../shell/stores/authStore";
import { useEditorRegistry } from "../editorRegistry";
import { noteService } from "../noteService";
import { loadedRepository } from "../userCollections";
import { emptyNoteRemoval } from "./autoDeleteEmptyNotes";
import { EMPTY_REMOVAL_DEBOUNCE_MS, startEmptyRecordRemoval } from "./emptyRecordRemoval";

const T = toTimestamp(1_700_000_000);
let counter = 0;
let stop: (() => void) | undefined;

beforeEach(() => {
  // Just the two timeout functions are faked, so the debounce obeys the test while promises and
  // the other clocks run as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // The removal is stopped before the registry is emptied, so clearing the registrations cannot
  // queue another check. A test that has stopped it already sets the variable to undefined, and
  // this call is then skipped.
  stop?.();
  stop = undefined;
  useEditorRegistry.setState({ registrations: new Map() });
  useAuthStore.setState({ isAuthenticated: false, authSession: null });
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

async function signIn(): Promise<string> {
  const userId = `empty-note-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Sam", email: "sam@x.io", isAdmin: false } } });
  // Refetching brings the new session into the auth collection before the test goes on, so code
  // reading the user from there does not see the previous state.
  await storeCollections.authStore.utils.refetch();
  return userId;
}

const paragraph = (text?: string): DocumentNode => (text ? { type: "paragraph", content: [{ type: "text", text }] } : { type: "paragraph" });
const doc = (...content: DocumentNode[]) => ({ type: "doc", content }) as DocumentNode;

/**
 * By default the note is blank in all respects: no title and a single paragraph without text. The
 * fields are spread last, so a test can override any of the defaults.
 */
async function storeNote(userId: string, uuid: string, fields: Partial<Note> = {}, document = doc(paragraph())) {
  const note = { uuid, userId, title: "", content: "", elements: [], isAiActive: false, createdAt: T, updatedAt: T, noteContent: buildNoteContent(document as never), ...fields } as unknown as Note;
  // Waits for persistence and not just for the insert, so the note is really stored when its
  // editor closes.
  await (await loadedRepository<Note>(userId, "noteRepositoryCollection")).insert(note).isPersisted.promise;
}
const isStored = async (userId: string, uuid: string) => {
  const row = (await loadedRepository<Note>(userId, "noteRepositoryCollection")).get(uuid);
  // A row with deletedAt counts as gone, because a deletion may leave the row in place.
  return Boolean(row && !row.deletedAt);
};

const open = (id: string) => useEditorRegistry.getState().register({ type: "note", id }, {});
/**
 * Closing is what makes a note a candidate. The tests also call this for notes they never opened,
 * and those are checked just the same.
 */
const close = (id: string) => useEditorRegistry.getState().unregister({ type: "note", id });

/** Waits until the note is gone; the checks go one id after another, so earlier ids are done too. */
const untilDeleted = (userId: string, uuid: string) => vi.waitFor(async () => expect(await isStored(userId, uuid)).toBe(false), { timeout: 5000 });

describe("removal of empty notes", () => {
  it("deletes a note closed blank about 500 ms later and keeps those holding anything", async () => {
    const userId = await signIn();
    // Each entry is blank except for one thing: a title, a line of text, the smart collection
    // flag, or a second paragraph. The last one shows that two empty paragraphs already count as
    // content.
    const kept: Array<[string, Partial<Note>, DocumentNode]> = [
      ["titled", { title: "Plans" }, doc(paragraph())],
      ["texted", {}, doc(paragraph("a line"))],
      ["smart", { isSmartCollectEnabled: true }, doc(paragraph())],
      ["two-empty-paragraphs", {}, doc(paragraph(), paragraph())],
    ];
    for (const [uuid, fields, document] of kept) await storeNote(userId, uuid, fields, document);
    // Three spaces are no title, so this note is still empty.
    await storeNote(userId, "blank", { title: "   " });
    stop = startEmptyRecordRemoval(emptyNoteRemoval);
    for (const [uuid] of kept) close(uuid);
    // Closed last, so once this note is gone the kept ones before it have been checked too, and
    // finding them stored means they were spared and not merely waiting.
    close("blank");
    // Stops 10 ms short of the wait, where nothing may be deleted yet; the next step of 20 ms ends
    // 10 ms past it.
    await vi.advanceTimersByTimeAsync(EMPTY_REMOVAL_DEBOUNCE_MS - 10);
    expect(await isStored(userId, "blank")).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    await untilDeleted(userId, "blank");
    expect(console.log).toHaveBeenCalledWith("Auto-deleting empty note: blank");
    for (const [uuid] of kept) expect(await isStored(userId, uuid), uuid).toBe(true);
  });

  it("keeps a note reopened within the wait, saying it is still open", async () => {
    const userId = await signIn();
    await storeNote(userId, "reopened");
    await storeNote(userId, "blank");
    stop = startEmptyRecordRemoval(emptyNoteRemoval);
    open("reopened");
    close("reopened");
    // Reopening falls inside the wait, so the note is already a candidate but has an editor again
    // by the time of the check.
    await vi.advanceTimersByTimeAsync(200);
    open("reopened");
    // Gives the check a note to delete, whose disappearance shows that the reopened one has been
    // dealt with.
    close("blank");
    await vi.advanceTimersByTimeAsync(EMPTY_REMOVAL_DEBOUNCE_MS + 1);
    await untilDeleted(userId, "blank");
    expect(console.log).toHaveBeenCalledWith("Skipping note reopened: still open in editor");
    expect(await isStored(userId, "reopened")).toBe(true);
  });

  it("without a signed-in user checks nothing and forgets the candidates", async () => {
    const userId = await signIn();
    const session = useAuthStore.getState().authSession;
    await storeNote(userId, "forgotten");
    await storeNote(userId, "later");
    stop = startEmptyRecordRemoval(emptyNoteRemoval);
    // The user signs out after the removal has started and before the note closes, so the missing
    // user is noticed at the time of the check.
    useAuthStore.setState({ isAuthenticated: false, authSession: null });
    close("forgotten");
    await vi.advanceTimersByTimeAsync(EMPTY_REMOVAL_DEBOUNCE_MS + 1);
    expect(console.log).toHaveBeenCalledWith("Cannot auto-delete notes: user ID not available");
    // Restores the same session, so the second check runs for the user who owns both notes.
    useAuthStore.setState({ isAuthenticated: true, authSession: session });
    close("later");
    await vi.advanceTimersByTimeAsync(EMPTY_REMOVAL_DEBOUNCE_MS + 1);
    await untilDeleted(userId, "later");
    // Still blank and closed, this note would have been deleted along with the later one had its
    // id been kept after the first check.
    expect(await isStored(userId, "forgotten")).toBe(true);
  });

  it("stopping cancels a pending check", async () => {
    const userId = await signIn();
    await storeNote(userId, "blank");
    // Reading the note is the first thing a check does once it finds no open editor, so zero calls
    // show that no check got that far.
    const getNote = vi.spyOn(noteService, "getNote");
    stop = startEmptyRecordRemoval(emptyNoteRemoval);
    close("blank");
    stop();
    stop = undefined;
    await vi.advanceTimersByTimeAsync(EMPTY_REMOVAL_DEBOUNCE_MS + 1);
    expect(console.log).toHaveBeenCalledWith("Auto-delete empty note service cleaned up");
    expect(getNote).not.toHaveBeenCalled();
    expect(await isStored(userId, "blank")).toBe(true);
  });
});
