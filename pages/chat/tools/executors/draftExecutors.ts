/*
 * Serves the chat agent's requests to read, create and change drafts of the signed-in user. A
 * request arrives as parsed input, the draft is looked up or written through the services, and the
 * stored row is then read back and reshaped for the agent, with its document turned into HTML.
 * HTML from the agent goes the other way, into the editor's document form. Failures of any step
 * are thrown, then caught in the exported executor, logged, and turned into a failure result by
 * toolFailure.
 */
import type { z } from "zod";
import type {
  CreateDraftInput,
  CreateDraftOutput,
  ReadDraftInput,
  ReadDraftOutput,
  ToolDraft,
  UpdateDraftInput,
  UpdateDraftOutput,
} from "../../../../shared/agentTools/noteDraftTemplateSchemas";
import { buildNoteContent } from "../../../data/document/buildNoteContent";
import { createEmptyDocument } from "../../../data/document/createEmptyDocument";
import { documentToHtml } from "../../../data/document/documentToHtml";
import { htmlToDocument } from "../../../data/document/htmlToDocument";
import type { Draft } from "../../../data/records/draft";
import type { NoteDocument } from "../../../data/records/noteDocument";
import { changelogService } from "../../../services/changelogService";
import { requireCurrentUserId } from "../../../services/currentUser";
import { draftService } from "../../../services/draftService";
import { updateNoteFields } from "../../../services/entityActions";
import { peopleService } from "../../../services/peopleService";
import { loadedRepository } from "../../../services/userCollections";
import type { MethodCallContext } from "../methodCallContext";
import { PeopleToolTexts } from "./agentPeople";
import { requireNote } from "./noteExecutors";
import { toolFailure } from "./toolFailure";

/**
 * Thrown as an Error message, which toolFailure turns into the tool's answer, so a change here
 * changes what the agent is told.
 */
export const DraftToolTexts = {
  notFound: "Draft not found",
} as const;

export const DraftExecutorLogs = {
  createFailed: "Failed to create draft:",
  readFailed: "Failed to read draft message:",
  updateFailed: "Failed to edit draft message:",
} as const;

/** A draft as the agent reads it: its document as HTML, its person's name when that person exists. */
export async function toAgentDraft(userId: string, draft: Draft): Promise<ToolDraft> {
  // A draft without references gives an empty list, while content and people_name are left off
  // entirely when there is nothing to put in them.
  const shape: ToolDraft = { id: draft.uuid, title: draft.title, reference_note_ids: (draft.references ?? []).map((reference) => reference.id) };
  if (draft.jsonContent) shape.content = documentToHtml(draft.jsonContent);
  // A peopleId may point to a person that cannot be found; the draft is still returned, just
  // without a name.
  const person = draft.peopleId ? await peopleService.getPeopleById(userId, draft.peopleId) : null;
  if (person) shape.people_name = person.name;
  return shape;
}

/** The stored draft (deleted ones excluded), or the draft tools' "Draft not found". */
export async function requireDraft(userId: string, draftId: string): Promise<Draft> {
  // The repository is awaited until loaded before the lookup; reading it earlier could miss a
  // draft that exists.
  const draft = (await loadedRepository<Draft>(userId, "draftRepositoryCollection")).get(draftId) as Draft | undefined;
  // Deletion is a mark on the row, so a deleted draft is still found by its id and has to be
  // turned away here.
  if (!draft || draft.deletedAt) throw new Error(DraftToolTexts.notFound);
  return draft;
}

export async function readDraft(input: z.output<typeof ReadDraftInput>): Promise<z.input<typeof ReadDraftOutput>> {
  try {
    const userId = requireCurrentUserId();
    // Both awaits sit inside the try, so a missing draft or a failed person lookup ends in the
    // catch below and not as a rejected call.
    return { success: true, draft: await toAgentDraft(userId, await requireDraft(userId, input.draft_id)) };
  } catch (error) {
    console.error(DraftExecutorLogs.readFailed, error);
    return toolFailure(error);
  }
}

/** The person of that name, made with source "AI" when there is none. */
async function personIdByName(userId: string, name: string): Promise<string> {
  const person = await peopleService.getOrCreatePeopleByName(userId, name, "AI");
  // Callers resolve the person before they write the draft, so this error leaves the draft
  // uncreated or unchanged.
  if (!person) throw new Error(PeopleToolTexts.notFound);
  return person.uuid;
}

// The model's HTML becomes a document only through the converters' inert parse.
const draftDocument = (html: string | null | undefined): NoteDocument => (html ? htmlToDocument(html) : createEmptyDocument());

/** The note's document with the draft as its last block, after an empty line. */
function withDraftAtEnd(document: NoteDocument, draftId: string): NoteDocument {
  // The block has an id of its own, new each time, while draft-id names the stored draft it shows.
  const draftBlock = { type: "draft", attrs: { id: crypto.randomUUID(), "draft-id": draftId } };
  // Builds a new document and leaves the given one untouched. A note of two blocks ends up with
  // four: the old two, an empty paragraph and the draft; a document without content gets just the
  // last two.
  return { ...document, content: [...(document.content ?? []), { type: "paragraph" }, draftBlock] };
}

async function appendDraftToNote(userId: string, noteId: string, draftId: string): Promise<void> {
  const note = await requireNote(userId, noteId);
  // A note that has no document yet starts from an empty one, so the draft can still be added.
  const document = withDraftAtEnd(note.noteContent?.jsonContent ?? createEmptyDocument(), draftId);
  // The inner await yields the change, the outer one waits until it is persisted. Without the
  // outer wait createDraft could answer success before the note is saved, and a failed save would
  // escape its catch.
  await (await updateNoteFields({ userId, noteUuid: noteId, updates: { noteContent: buildNoteContent(document) } })).isPersisted.promise;
}

/** What is done before a failure stays: a missing note leaves the draft and its changelog entry in place. */
export async function createDraft(input: z.output<typeof CreateDraftInput>, context: MethodCallContext): Promise<z.input<typeof CreateDraftOutput>> {
  try {
    const userId = requireCurrentUserId();
    // An absent or empty name means a draft without a person; no person is looked up or made for
    // it.
    const peopleId = input.people_name ? await personIdByName(userId, input.people_name) : undefined;
    const draft = await draftService.createDraft(userId, {
      title: input.title ?? undefined,
      peopleId,
      jsonContent: draftDocument(input.content),
      references: (input.reference_note_ids ?? []).map((id) => ({ type: "note" as const, id })),
    });
    // Needs the uuid of the stored draft, so it follows the creation; the chat and tool call ids
    // tie the entry to the call that caused it.
    await changelogService.logCreateDraft({ userId, draftId: draft.uuid, source: "AI", agentChatId: context.chat_id, toolCallId: context.tool_call_id });
    if (input.note_id) await appendDraftToNote(userId, input.note_id, draft.uuid);
    // Read back from the repository, so the agent sees the draft as stored and not an echo of its
    // own input.
    return { success: true, draft: await toAgentDraft(userId, await requireDraft(userId, draft.uuid)) };
  } catch (error) {
    console.error(DraftExecutorLogs.createFailed, error);
    return toolFailure(error);
  }
}

async function draftChanges(userId: string, update: z.output<typeof UpdateDraftInput>["update"]): Promise<Partial<Draft>> {
  const changes: Partial<Draft> = {};
  // Fields that are absent, null or empty are not put into the changes, so an update can replace a
  // title, content or person but cannot clear one.
  if (update.title) changes.title = update.title;
  if (update.content) changes.jsonContent = draftDocument(update.content);
  if (update.people_name) changes.peopleId = await personIdByName(userId, update.people_name);
  return changes;
}

export async function updateDraft(input: z.output<typeof UpdateDraftInput>): Promise<z.input<typeof UpdateDraftOutput>> {
  try {
    const userId = requireCurrentUserId();
    // Taken before the write, because afterwards the former title, content and person could no
    // longer be reported.
    const oldDraft = await toAgentDraft(userId, await requireDraft(userId, input.draft_id));
    // The changes are worked out before updateDraft is called, so a person made for a new name
    // remains even if the update then finds no draft. A falsy result counts as a missing draft.
    if (!(await draftService.updateDraft(userId, input.draft_id, await draftChanges(userId, input.update)))) throw new Error(DraftToolTexts.notFound);
    return { success: true, old_draft: oldDraft, new_draft: await toAgentDraft(userId, await requireDraft(userId, input.draft_id)) };
  } catch (error) {
    console.error(DraftExecutorLogs.updateFailed, error);
    return toolFailure(error);
  }
}
