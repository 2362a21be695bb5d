/*
 * Builds a small web of records for one user: a note, a person, two meetings, a chat and a draft.
 * The note is the hub, and its uuid is passed on to the draft's references, the chat message's
 * context, the link to the person and the draft block. Steps run one after another because later
 * ones need uuids from earlier ones, and one random suffix ties the titles and texts of a run
 * together. The result holds the ids and texts a caller needs to find the records again.
 */
import { buildNoteContent } from "../data/document/buildNoteContent";
import { createEmptyDocument } from "../data/document/createEmptyDocument";
import { parseMeetingBlock } from "../data/document/meetingBlockAttrs";
import type { EntityRef } from "../data/records/entityRef";
import type { DocumentNode, NoteDocument } from "../data/records/noteDocument";
import { repositoryRegistry } from "../data/repositories/repositoryRegistry";
import { meetingSessionService } from "../meetings/meetingSessionService";
import { getAgentChatService } from "../services/chat/agentChatService";
import { applyMeetingBlockContent } from "../services/blockContentWriters";
import { draftService } from "../services/draftService";
import { meetingService } from "../services/meetingService";
import { upsertNoteBlockContent } from "../services/noteBlockContentWrites";
import { noteService } from "../services/noteService";
import { peopleService } from "../services/peopleService";

/**
 * Exported so that a test can match the failure by its message.
 */
export const SeedScenarioTexts = {
  peopleFailed: "Failed to create people",
  noMeetingBlock: "The recorded meeting has no summary block",
} as const;

/**
 * Plain ids and texts with no live records, so it can be serialised and does not follow later
 * changes to the records.
 */
export interface SeededScenario {
  userId: string;
  note: { uuid: string; title: string };
  people: { uuid: string; name: string };
  meeting: { uuid: string; title: string };
  meetingSessionId: string;
  upcomingMeeting: { uuid: string; title: string };
  chat: { chatId: string; preview: string };
  draft: { uuid: string; title: string; contentText: string };
}

const paragraph = (text: string): DocumentNode => ({ type: "paragraph", content: [{ type: "text", text }] });
const documentOf = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });

async function createPerson(userId: string, name: string): Promise<{ uuid: string; name: string }> {
  // A rejection is turned into the fixed message, with the original error kept as `cause`.
  const person = await peopleService.addPeople(userId, { name, source: "USER" }).catch((error: unknown) => {
    throw new Error(SeedScenarioTexts.peopleFailed, { cause: error });
  });
  // Covers the other way to fail: the call resolves, but without a usable person.
  if (!person?.uuid) throw new Error(SeedScenarioTexts.peopleFailed);
  return { uuid: person.uuid, name: person.name ?? name };
}

/**
 * A meeting as a finished recording leaves it: a completed session attached to it, whose summary
 * block the session's attachment added and the content then filled.
 */
async function createRecordedMeeting(userId: string, title: string, content: string) {
  // Starts from an empty document; the text comes last, once there is a summary block to hold it.
  const meeting = await meetingService.createMeetingWithBlock(userId, { title, noteContent: buildNoteContent(createEmptyDocument()) });
  const sessionId = crypto.randomUUID();
  // The session is started before it is stopped, and stopped before it is attached, so the meeting
  // receives one that is already completed.
  await meetingSessionService.sessionStarted(userId, sessionId, meeting.uuid);
  const completed = await meetingSessionService.sessionStopped(userId, sessionId, "completed", { hasEndOfTranscript: true, transcripts: [], speakers: [] });
  if (!completed) throw new Error(`Meeting session ${sessionId} was not stored`);
  // `updateNoteContent` asks for the meeting's document to be changed along with the session. The
  // block is therefore looked up in the meeting returned here, not in the one created above.
  const attached = await meetingService.updateMeetingWithSession({ userId, meetingId: meeting.uuid, sessionId, updateNoteContent: true });
  // Nodes that parse to nothing are passed over, and the first summary block in document order
  // wins.
  const block = (attached.noteContent?.jsonContent?.content ?? []).map((node) => parseMeetingBlock(node)).find((found) => found?.type === "summary");
  if (!block) throw new Error(SeedScenarioTexts.noMeetingBlock);
  await applyMeetingBlockContent(block.blockId, userId, { type: "meeting", id: meeting.uuid }, [paragraph(content)]);
  // This is the meeting as first created, without session or block; the caller reads just its uuid
  // and title.
  return { meeting, sessionId };
}

async function createChat(userId: string, text: string, about: EntityRef) {
  const chats = getAgentChatService();
  const { chatId } = await chats.createSession(userId);
  // The same entity goes in twice: as one attached to the message and as one active in the app
  // when it was sent.
  const message = { id: crypto.randomUUID(), role: "user", parts: [{ type: "text", text }], createdAt: Date.now(), context: { entities: [about], appActiveEntities: [about] } };
  // The chat was created just above, so this one message is its whole conversation.
  const view = await chats.updateMessages(userId, chatId, [message]);
  if (!view) throw new Error(`Chat ${chatId} was not stored`);
  return { chatId, preview: view.preview };
}

/** Places a draft block in the note's document and stores the block's own input content. */
async function addDraftBlock(userId: string, noteId: string, draftId: string, text: string): Promise<void> {
  // Made here because two places need the same value: the node's `id` attribute and the key of the
  // stored input content.
  const blockId = crypto.randomUUID();
  // Read again from the service, so the block is added to the content as stored now.
  const note = await noteService.getNote(userId, noteId);
  if (!note) throw new Error(`Note ${noteId} was not found`);
  const document = note.noteContent?.jsonContent ?? createEmptyDocument();
  // Existing nodes are kept and the block goes at the end. For example, a document with one
  // paragraph becomes that paragraph followed by the draft node.
  const withBlock = documentOf(...(document.content ?? []), { type: "draft", attrs: { id: blockId, "draft-id": draftId } });
  await noteService.updateNote(userId, noteId, { noteContent: buildNoteContent(withBlock) });
  // Written after the document, so a failure here leaves the block placed but without its input
  // content.
  await upsertNoteBlockContent({ userId, blockId, entity: { type: "note", id: noteId }, inputContent: documentOf(paragraph(text)) });
}

/**
 * One linked set of ordinary records of the user, each made through the service a screen uses, so
 * each carries what those services add. A failing step rejects with its own message and leaves the
 * records made before it.
 */
export async function seedScenario(userId: string, startSync: (userId: string) => Promise<void>): Promise<SeededScenario> {
  // Awaited before the first write; if the sync cannot start, this rejects and no record is made.
  await startSync(userId);
  // The first group of a UUID, eight hex digits: `3f2a91c0-…` gives `3f2a91c0` and the title `E2E
  // Note 3f2a91c0`. Runs are told apart by chance, not by a uniqueness check.
  const n = crypto.randomUUID().slice(0, 8);
  const note = await noteService.createNote({ userId, title: `E2E Note ${n}`, jsonContent: createEmptyDocument() });
  const noteRef: EntityRef = { type: "note", id: note.uuid };
  const people = await createPerson(userId, `E2E Person ${n}`);
  const upcoming = await meetingService.createMeetingWithBlock(userId, { title: `E2E Upcoming Meeting ${n}` });
  const { meeting, sessionId } = await createRecordedMeeting(userId, `E2E Meeting ${n}`, `E2E meeting content ${n}`);
  const contentText = `E2E draft content ${n}`;
  // The status is the fourth argument, so the third is passed as undefined to reach it.
  const draft = await draftService.createDraft(userId, { title: `E2E Draft ${n}`, jsonContent: documentOf(paragraph(contentText)), references: [{ type: "note", id: note.uuid }] }, undefined, "completed");
  const chat = await createChat(userId, `E2E chat message ${n}`, noteRef);
  await repositoryRegistry.entityLinkRepositoryCollection.updateLinksFromSource(userId, noteRef, [{ target: { type: "people", id: people.uuid }, edgeId: crypto.randomUUID() }], "block", "user");
  // Needs both the note and the draft, since the node stored in the note points at the draft's
  // uuid.
  await addDraftBlock(userId, note.uuid, draft.uuid, `E2E draft block ${n}`);
  return {
    userId,
    note: { uuid: note.uuid, title: note.title ?? "" },
    people,
    meeting: { uuid: meeting.uuid, title: meeting.title ?? "" },
    meetingSessionId: sessionId,
    upcomingMeeting: { uuid: upcoming.uuid, title: upcoming.title ?? "" },
    chat,
    draft: { uuid: draft.uuid, title: draft.title ?? "", contentText },
  };
}
