/*
 * Checks where a block's new content or status ends up: in the editor registered for the meeting
 * or note, or in the stored document when none is registered. The cases that write sign in a fresh
 * user, prepare a document as an editor, a stored record or both, call a writer, and then read the
 * editor's JSON or the database row. Editors and their registrations are shared state and are torn
 * down after each case. The last case needs none of this, as it tests the tree replacement on
 * plain objects.
 */
import { Editor } from "@tiptap/core";
import { afterEach, describe, expect, it } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { buildNoteContent } from "../data/document/buildNoteContent";
import { documentExtensions } from "../data/document/documentExtensions";
import { localDatabase } from "../data/localDatabase/localDatabase";
import type { Meeting } from "../data/records/meeting";
import type { Note } from "../data/records/note";
import type { DocumentNode, NoteDocument } from "../data/records/noteDocument";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { useAuthStore } from "../shell/stores/authStore";
import { applyMeetingBlockContent, applyVoiceBlockContent, replaceBlockNode, replaceStoredBlockContent, setMeetingBlockStatus } from "./blockContentWriters";
import { useEditorRegistry } from "./editorRegistry";

const T = toTimestamp(1_700_000_000);
let counter = 0;
const editors: Editor[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its editors, so none is destroyed a second time
  // after a later case.
  for (const editor of editors.splice(0)) editor.destroy();
  // A registration left behind would send a later write for the same entity to an editor that is
  // already destroyed.
  useEditorRegistry.setState({ registrations: new Map() });
});

const text = (value: string): DocumentNode => ({ type: "text", text: value });
const paragraph = (value: string): DocumentNode => ({ type: "paragraph", content: [text(value)] });
/**
 * Starts as pending with all its attributes filled in, so a comparison shows both the changed
 * status and that the rest was kept.
 */
const meetingBlock = (id: string, content: DocumentNode[]): DocumentNode => ({
  type: "meetingBlock",
  attrs: { id, type: "summary", "session-id": "s1", "template-id": "tpl", status: "pending" },
  content,
});
const voiceBlock = (id: string): DocumentNode => ({ type: "voiceBlock", attrs: { id, "session-id": "v1", status: "pending" }, content: [paragraph("waiting")] });
const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
/**
 * The link node has no text of its own, only a label attribute, which is why the first case falls
 * back to the node's type when it lists the content.
 */
const mention = (): DocumentNode => ({ type: "paragraph", content: [{ type: "zorbelLink", attrs: { id: "l1", href: "zorbel://people/p1", label: "Ada" } }] });

async function signIn(): Promise<string> {
  const userId = `writers-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Sam", email: "sam@x.io", isAdmin: false } } });
  // The collection is refetched and awaited after the store changes, so a case does not go on to
  // store records while that refetch is still running.
  await storeCollections.authStore.utils.refetch();
  return userId;
}

async function storeMeeting(userId: string, uuid: string, document: NoteDocument): Promise<void> {
  // The cast allows a record with just the fields these cases need. The links and blocks that the
  // first case reads are built here from the document.
  await repos.meetingRepositoryCollection.upsertMeeting({ uuid, elements: [], status: "READY", createdAt: T, updatedAt: T, noteContent: buildNoteContent(document) } as Meeting, userId);
}

async function storeNote(userId: string, uuid: string, document: NoteDocument | null): Promise<void> {
  const note = { uuid, userId, title: "", content: "", elements: [], isAiActive: false, createdAt: T, updatedAt: T } as unknown as Note;
  // With null the note is stored without any noteContent, which gives a note that exists but has
  // no document to write to.
  if (document) note.noteContent = buildNoteContent(document);
  await repos.noteRepositoryCollection.upsertNote(note, userId);
}

/**
 * Reads the row from the database itself instead of a repository collection, so a check sees what
 * was really persisted. The key parts must follow the index, user id first and uuid second.
 */
async function stored<R>(store: "meetings" | "notes", userId: string, uuid: string): Promise<R | undefined> {
  const db = await localDatabase.init();
  return (await db.getFromIndex(store, "userId-uuid", [userId, uuid])) as R | undefined;
}
const storedDocument = async (userId: string, uuid: string) => (await stored<Meeting>("meetings", userId, uuid))?.noteContent?.jsonContent;

const json = (editor: Editor) => editor.getJSON() as NoteDocument;

/**
 * A null element keeps the editor unmounted. It gets the document extensions so that its schema
 * knows the custom block and link nodes.
 */
function headlessEditor(content: NoteDocument): Editor {
  const editor = new Editor({ element: null, extensions: documentExtensions, content });
  editors.push(editor);
  return editor;
}

describe("block content writers", () => {
  it("write through the registered editor only, and to the stored document without one", async () => {
    const userId = await signIn();
    const original = doc(paragraph("intro"), meetingBlock("b1", [paragraph("old")]));
    await storeMeeting(userId, "m-open", original);
    // Both meetings start with the same document and only m-open gets an editor, so the
    // registration alone decides between the two paths.
    await storeMeeting(userId, "m-closed", original);
    const editor = headlessEditor(original);
    useEditorRegistry.getState().register({ type: "meeting", id: "m-open" }, editor);

    await applyMeetingBlockContent("b1", userId, { type: "meeting", id: "m-open" }, [paragraph("new"), mention()]);
    const edited = json(editor).content?.[1];
    expect(edited?.attrs?.status).toBe("completed");
    // Each paragraph is reduced to its first child's text, or to that child's type if it has no
    // text, giving "new" and then "zorbelLink".
    expect(edited?.content?.map((node) => node.content?.[0]?.text ?? node.content?.[0]?.type)).toEqual(["new", "zorbelLink"]);
    // The writer leaves the stored row alone while an editor is registered, so the old content and
    // the pending status are still there.
    expect(await storedDocument(userId, "m-open")).toEqual(original);

    await applyMeetingBlockContent("b1", userId, { type: "meeting", id: "m-closed" }, [paragraph("new"), mention()]);
    const closed = await stored<Meeting>("meetings", userId, "m-closed");
    // Compares the whole block, so a lost or extra attribute would fail too: only the status may
    // move from pending to completed.
    expect(closed?.noteContent?.jsonContent?.content?.[1]).toEqual({ ...meetingBlock("b1", [paragraph("new"), mention()]), attrs: { ...meetingBlock("b1", []).attrs, status: "completed" } });
    // The derived parts follow the new document: the link inside the block is now listed.
    expect(closed?.noteContent?.links).toHaveLength(1);
    // The intro paragraph is not listed, only the custom block.
    expect(closed?.noteContent?.blocks?.map((block) => block.type)).toEqual(["meetingBlock"]);
  });

  it("choose the stored document when the editor is gone by the time of the write", async () => {
    const userId = await signIn();
    const original = doc(voiceBlock("v1"));
    await storeNote(userId, "n1", original);
    const entity = { type: "note" as const, id: "n1" };
    const editor = headlessEditor(original);
    const unregister = useEditorRegistry.getState().register(entity, editor);
    // A run started while the editor was open; the note was closed before the result came.
    unregister();
    await applyVoiceBlockContent("v1", userId, entity, [paragraph("result")]);
    // The editor still exists and could take the change, but it is no longer registered, so its
    // block has to stay pending.
    expect(json(editor).content?.[0]?.attrs?.status).toBe("pending");
    const note = await stored<Note>("notes", userId, "n1");
    expect(note?.noteContent?.jsonContent?.content?.[0]).toMatchObject({ attrs: { status: "completed" }, content: [paragraph("result")] });
  });

  // Three ways to have nothing to replace: the document lacks the block, the note does not exist,
  // or the note has no document. None of them may throw, and the last two must not create a note
  // or a document.
  it("leave the document as it was for an unknown block and do nothing for a missing note", async () => {
    const userId = await signIn();
    const original = doc(paragraph("intro"), meetingBlock("b1", [paragraph("old")]));
    await storeMeeting(userId, "m1", original);
    await replaceStoredBlockContent("nope", userId, { type: "meeting", id: "m1" }, [paragraph("x")]);
    expect(await storedDocument(userId, "m1")).toEqual(original);

    await expect(replaceStoredBlockContent("b1", userId, { type: "note", id: "absent" }, [paragraph("x")])).resolves.toBeUndefined();
    expect(await stored("notes", userId, "absent")).toBeUndefined();
    await storeNote(userId, "bare", null);
    await replaceStoredBlockContent("b1", userId, { type: "note", id: "bare" }, [paragraph("x")]);
    expect((await stored<Note>("notes", userId, "bare"))?.noteContent).toBeFalsy();
  });

  it("set a block's status with its content and other attributes kept, in the editor or the stored document", async () => {
    const userId = await signIn();
    const original = doc(meetingBlock("b1", [paragraph("kept")]));
    await storeMeeting(userId, "m1", original);
    await setMeetingBlockStatus("b1", userId, { type: "meeting", id: "m1" }, "completed");
    const block = (await storedDocument(userId, "m1"))?.content?.[0];
    expect(block).toEqual({ ...meetingBlock("b1", [paragraph("kept")]), attrs: { ...meetingBlock("b1", []).attrs, status: "completed" } });

    const editor = headlessEditor(original);
    // No meeting m2 was ever stored, so the new status can only have come through the editor.
    useEditorRegistry.getState().register({ type: "meeting", id: "m2" }, editor);
    await setMeetingBlockStatus("b1", userId, { type: "meeting", id: "m2" }, "completed");
    const live = json(editor).content?.[0];
    expect(live?.attrs).toMatchObject({ status: "completed", "session-id": "s1", "template-id": "tpl" });
    expect(live?.content?.[0]?.content?.[0]?.text).toBe("kept");
  });

  it("never changes the document it is given, and replaces every node with the id without entering it", () => {
    // The first b1 sits inside a blockquote and holds another block with a different id; a second
    // b1 follows at the top level. The replacement therefore has to go below the top level and
    // must not stop at the first match.
    const nested = meetingBlock("b1", [meetingBlock("inner", [paragraph("deep")])]);
    const input = doc({ type: "blockquote", content: [nested] }, meetingBlock("b1", []), paragraph("tail"));
    // A deep copy taken before the call; comparing the input with itself afterwards could not
    // reveal a change made in place.
    const before = structuredClone(input);
    const seen: string[] = [];
    const output = replaceBlockNode(input, "b1", (node) => {
      seen.push(String(node.attrs?.id));
      return { ...node, content: [] };
    });
    expect(input).toEqual(before);
    // One entry for each b1. The inner block never reaches the callback.
    expect(seen).toEqual(["b1", "b1"]);
    // The path runs from the document through the blockquote to the first b1, whose content the
    // callback emptied.
    expect(output.content?.[0]?.content?.[0]?.content).toEqual([]);
    // Untouched leaves are shared, changed branches are new objects.
    expect(output.content?.[2]?.content?.[0]).toBe(input.content?.[2]?.content?.[0]);
    // The blockquote does not match the id, yet it must be a new object because a node below it
    // was replaced.
    expect(output.content?.[0]).not.toBe(input.content?.[0]);
  });
});
