import MiniSearch from "minisearch";
import { toUINote, withoutVirtualProps, type UINote } from "../data/collections/uiRows";
import { appendImagesToDocument } from "../data/document/appendImagesToDocument";
import { buildNoteContent } from "../data/document/buildNoteContent";
import { createEmptyDocument } from "../data/document/createEmptyDocument";
import { createVoiceBlockNode } from "../data/document/createVoiceBlockNode";
import { documentToHtml } from "../data/document/documentToHtml";
import { markdownToNoteDocument } from "../data/document/markdownToNoteDocument";
import { parseVoiceBlock } from "../data/document/voiceBlockAttrs";
import type { RecordSource } from "../data/records/enumerations";
import type { Note } from "../data/records/note";
import type { DocumentNode, NoteDocument } from "../data/records/noteDocument";
import { nowTimestamp } from "../data/records/timestamp";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { useBlockViewStore } from "./blockViewStore";
import { changelogService } from "./changelogService";
import { formatTranscriptSeconds } from "./sessionTranscriptsText";
import { loadedRepository, loadedRows } from "./userCollections";

export const NoteServiceTexts = {
  voiceBlockFailed: "Failed to create voice block",
  voiceNoteBlockFailed: "Failed to create voice note block",
  noteNotFound: "Note not found",
  appendFailed: "Failed to append voice block to note",
  saveFailed: "Failed to save note to IndexedDB:",
  generateFailed: "Error generating note content:",
  contextFailed: "Failed to generate note context",
  defaultTitle: "Voice Note",
} as const;

/** The fuzzy search's tolerance: a fraction of each term's length (0 is exact). */
export const NOTE_QUERY_FUZZY = 0.3;

const notesOf = (userId: string) => loadedRepository<Note>(userId, "noteRepositoryCollection");
const isLive = (note: { deletedAt?: unknown }) => note.deletedAt === undefined || note.deletedAt === null;

/** A document with nothing in it yet: a new voice note starts with its block, not a blank line. */
const bareDocument = (): NoteDocument => ({ type: "doc", content: [] });

function withPendingBlock(document: NoteDocument, block: DocumentNode): NoteDocument {
  return { ...document, content: [...(document.content ?? []), block, { type: "paragraph" }] };
}

/** Creates, reads, changes and deletes the user's notes; reads come from the note rows (not deleted). */
export class NoteService {
  async getNote(userId: string, noteId: string): Promise<UINote | null> {
    const rows = await loadedRows(userId, "notesUICollection");
    const row = rows.get(noteId);
    return row ? withoutVirtualProps(row) : null;
  }

  /** Every note row, the latest `updatedAt` first. */
  async getNoteList(userId: string): Promise<UINote[]> {
    const rows = await loadedRows(userId, "notesUICollection");
    return rows.toArray.map((row) => withoutVirtualProps(row)).sort((a, b) => b.updatedAt - a.updatedAt);
  }

  /** Assigns the changes over the stored note (never its `uuid` or `userId`); null without one. */
  async updateNote(userId: string, noteId: string, changes: Partial<Note>, skipUpdatedAt = false): Promise<UINote | null> {
    const { uuid: _uuid, userId: _owner, ...fields } = changes;
    if (!skipUpdatedAt) fields.updatedAt = changes.updatedAt ?? nowTimestamp();
    const notes = await notesOf(userId);
    const stored = notes.get(noteId);
    if (!stored) return null;
    await notes.update(noteId, (draft) => Object.assign(draft, fields)).isPersisted.promise;
    return toUINote({ ...withoutVirtualProps(stored), ...fields } as Note);
  }

  /** A new note around a pending voice block of the session, titled by the AI from the transcript. */
  async createFromVoiceBlock({ userId, sessionId, transcript, type, attachments }: { userId: string; sessionId: string; transcript: string; type?: string; attachments?: ReadonlyArray<{ url: string }> }): Promise<[UINote, string]> {
    const block = createVoiceBlockNode(sessionId, null, "pending", type ?? null);
    const blockId = block.attrs?.id;
    if (typeof blockId !== "string" || !blockId) throw new Error(NoteServiceTexts.voiceBlockFailed);
    const document = withPendingBlock(bareDocument(), block);
    const { title } = await zorbelAgentsClient.generateTitle({ conversation_text: transcript });
    const now = nowTimestamp();
    const note = {
      uuid: crypto.randomUUID(),
      title,
      content: "",
      userId,
      transcripts: [],
      localStatus: "ready",
      createdAt: now,
      updatedAt: now,
      images: (attachments ?? []).map((attachment) => ({ url: attachment.url, createdAt: now })),
      isAiActive: false,
      noteContent: buildNoteContent(document),
    } as unknown as Note;
    return [await this.upsertNote(note, userId), blockId];
  }

  async createNote({ userId, title, jsonContent }: { userId: string; title: string; jsonContent: NoteDocument }): Promise<UINote> {
    const now = nowTimestamp();
    const note = { uuid: crypto.randomUUID(), title, content: "", noteContent: buildNoteContent(jsonContent), userId, transcripts: [], speakers: [], createdAt: now, updatedAt: now, isAiActive: false } as unknown as Note;
    return this.upsertNote(note, userId);
  }

  /** Inserts the note or assigns its fields over the stored one; resolves once persisted. */
  async upsertNote(note: Note, userId: string): Promise<UINote> {
    try {
      const notes = await notesOf(userId);
      const transaction = notes.has(note.uuid) ? notes.update(note.uuid, (draft) => Object.assign(draft, note)) : notes.insert({ ...note, userId });
      await transaction.isPersisted.promise;
      return toUINote(withoutVirtualProps(notes.get(note.uuid) ?? note) as Note);
    } catch (error) {
      console.error(NoteServiceTexts.saveFailed, error);
      throw error;
    }
  }

  /** Soft-deletes the note through its collection and answers it; null when absent. */
  async deleteNote(userId: string, noteId: string): Promise<UINote | null> {
    const notes = await notesOf(userId);
    const stored = notes.get(noteId);
    if (!stored) return null;
    await notes.delete(noteId).isPersisted.promise;
    return toUINote(withoutVirtualProps(stored) as Note);
  }

  /** Regenerates a legacy voice note from its transcript lines; a failure leaves it "error". */
  async processNoteLocally(userId: string, note: Note | UINote): Promise<UINote | null> {
    try {
      await this.updateNote(userId, note.uuid, { localStatus: "processing" });
      const transcript = (note.transcripts ?? []).map((line) => line.text).join(" ") || " ";
      const markdown = await zorbelAgentsClient.generateVoiceNotes({ transcript, metadata: { userId, noteId: note.uuid } });
      const generated = markdownToNoteDocument(markdown);
      const title = generated.title || note.title || NoteServiceTexts.defaultTitle;
      const document = appendImagesToDocument(generated.jsonContent, note.images ?? []);
      return await this.updateNote(userId, note.uuid, { title, noteContent: buildNoteContent(document), localStatus: "ready" });
    } catch (error) {
      console.error(NoteServiceTexts.generateFailed, error);
      await this.updateNote(userId, note.uuid, { localStatus: "error" });
      throw error;
    }
  }

  /** The legacy transcript lines as one text; a single space without any. */
  getTranscriptsText(note: Pick<Note, "transcripts">): string {
    const lines = (note.transcripts ?? []).map((line) => `[${formatTranscriptSeconds(line.startTime)}s - ${formatTranscriptSeconds(line.endTime)}s] ${line.text ?? ""}`);
    return lines.length ? lines.join(" ") : " ";
  }

  /** Marks every voice block of the note seen now; other blocks are logged and skipped. */
  async markBlocksViewed(userId: string, noteId: string): Promise<void> {
    const note = await this.getNote(userId, noteId);
    if (!note) throw new Error(NoteServiceTexts.noteNotFound);
    for (const block of note.noteContent?.blocks ?? []) {
      const voice = parseVoiceBlock(block);
      if (!voice) {
        console.warn(NoteServiceTexts.voiceNoteBlockFailed, block);
        continue;
      }
      useBlockViewStore.getState().setViewed(voice.blockId, nowTimestamp());
    }
  }

  /** Appends a pending voice block of the session; a session new to the note is recorded in the changelog. */
  async appendPendingVoiceBlock(userId: string, noteId: string, sessionId: string, type?: string | null, templateId?: string | null, source: RecordSource = "USER"): Promise<[UINote, string]> {
    const note = await this.getNote(userId, noteId);
    if (!note) throw new Error(NoteServiceTexts.noteNotFound);
    const document = note.noteContent?.jsonContent ?? bareDocument();
    const block = createVoiceBlockNode(sessionId, templateId ?? null, "pending", type ?? null);
    const blockId = block.attrs?.id;
    if (typeof blockId !== "string" || !blockId) throw new Error(NoteServiceTexts.voiceNoteBlockFailed);
    const oldSessionIds = note.sessionIds ?? [];
    const isNewSession = !oldSessionIds.includes(sessionId);
    const sessionIds = isNewSession ? [...oldSessionIds, sessionId] : oldSessionIds;
    const updated = await this.updateNote(userId, noteId, { noteContent: buildNoteContent(withPendingBlock(document, block)), sessionIds });
    if (!updated) throw new Error(NoteServiceTexts.appendFailed);
    if (isNewSession) await changelogService.logNoteChange({ userId, noteId, fieldName: "sessionIds", oldValue: oldSessionIds, newValue: sessionIds, source });
    return [updated, blockId];
  }

  async generateSmartCollectContext(userId: string, noteId: string, instruction: string, noteTitle: string, noteContent: string, currentContext: string): Promise<{ context?: string; userReply?: string }> {
    const answer = await zorbelAgentsClient.generateNoteContext({ instruction, note_title: noteTitle, note_content: noteContent, current_context: currentContext, metadata: { userId, noteId } });
    if (!answer) throw new Error(NoteServiceTexts.contextFailed);
    return { ...(answer.context ? { context: answer.context } : {}), ...(answer.user_reply ? { userReply: answer.user_reply } : {}) };
  }

  /**
   * The notes matching the query, best first; soft-deleted notes are left out, since the agent that
   * searches with this cannot read them afterwards. Without a query, every note that is not deleted.
   */
  async queryNotes(userId: string, query: string): Promise<UINote[]> {
    const notes = (await notesOf(userId)).toArray.filter(isLive).map((note) => withoutVirtualProps(note) as Note);
    if (!query) return notes.map(toUINote);
    const index = new MiniSearch<{ id: string; title: string; content: string }>({ fields: ["title", "content"], idField: "id" });
    index.addAll(notes.map((note) => ({ id: note.uuid, title: note.title ?? "", content: documentToHtml(note.noteContent?.jsonContent ?? createEmptyDocument()) })));
    const byId = new Map(notes.map((note) => [note.uuid, note]));
    return index.search(query, { fuzzy: NOTE_QUERY_FUZZY }).map((hit) => toUINote(byId.get(String(hit.id))!));
  }
}

export const noteService = new NoteService();
