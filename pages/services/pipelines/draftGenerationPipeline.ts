/*
 * Generates a draft's content by streaming it from the AI client and storing the finished result.
 * The run's checks come first: a signed-in user, an existing draft and a reference that can serve
 * as a note, each missing one ending the run with its own error. The stream then overwrites one
 * accumulator, which feeds both the live progress reports and the final write. The body travels as
 * HTML while it streams and becomes a document just once, at the end. Success and failure both end
 * in an update of the draft's status.
 */
import { createEmptyDocument } from "../../data/document/createEmptyDocument";
import { documentToHtml } from "../../data/document/documentToHtml";
import { htmlToDocument } from "../../data/document/htmlToDocument";
import type { Draft } from "../../data/records/draft";
import type { NoteDocument } from "../../data/records/noteDocument";
import { zorbelAgentsClient } from "../../shell/ai/zorbelAgentsClient";
import { useAuthStore } from "../../shell/stores/authStore";
import { draftService, referenceAsNote } from "../draftService";
import type { PipelineDefinition, PipelineProgress } from "../pipelineEngine/pipelineTypes";
import { peopleService } from "../peopleService";
import { templateService } from "../templateService";

export const DRAFT_GENERATION_PIPELINE_ID = "draft-generation";

export const DraftGenerationTexts = {
  notAuthenticated: "User not authenticated",
  draftNotReady: "Draft not ready",
  noteNotFound: "Note not found for draft",
  noTemplate: "No template selected",
} as const;

export interface DraftGenerationInput {
  draftId: string;
}

export interface DraftGenerationResult {
  jsonContent: NoteDocument;
  title: string;
  peopleName: string | null;
}

/**
 * Without a template id, or when the id finds nothing, the fixed "No template selected" text is
 * returned, so the request carries some template text and a deleted template does not stop the
 * run.
 */
async function templateTextOf(userId: string, templateId: string | undefined): Promise<string> {
  const template = templateId ? await templateService.get(userId, templateId) : null;
  return template ? templateService.getTemplateText(template) : DraftGenerationTexts.noTemplate;
}

/** The latest of each streamed field; a `people_name` that comes, null included, names the addressee. */
interface Streamed {
  title: string;
  body: string;
  peopleName: string | null;
}

/**
 * Collects the context, then consumes the stream to its end. The draft's existing title, body and
 * addressee are sent as the current state, with empty ones left out of the object rather than sent
 * as blanks.
 */
async function streamDraft(userId: string, draft: Draft, note: NonNullable<ReturnType<typeof referenceAsNote>>, onProgress: (progress: PipelineProgress) => void): Promise<Streamed> {
  const people = (await peopleService.getAllPeopleByUser(userId, true)).map((person) => ({ id: person.uuid, name: person.name ?? "" }));
  const addressee = draft.peopleId ? await peopleService.getPeopleById(userId, draft.peopleId) : null;
  const html = draft.jsonContent ? documentToHtml(draft.jsonContent) : "";
  const current = {
    ...(draft.title ? { title: draft.title } : {}),
    ...(html ? { draft: html } : {}),
    ...(addressee?.name ? { people_name: addressee.name } : {}),
  };
  const streamed: Streamed = { title: "", body: "", peopleName: null };
  const events = zorbelAgentsClient.generateDraftMessage({
    note,
    people,
    instruction: draft.transcript ?? "",
    template: await templateTextOf(userId, draft.templateId),
    current_draft: current,
    metadata: { userId, draftId: draft.uuid },
  });
  for await (const event of events) {
    // A new body replaces the previous one instead of being appended, so an event has to carry the
    // whole text so far. An empty or absent value keeps the last one.
    if (event.draft) streamed.body = event.draft;
    if (event.title) streamed.title = event.title;
    // The key's presence decides here, not its value: "Ann" followed by an event with null ends as
    // null, while an event without the key keeps "Ann".
    if ("people_name" in event) streamed.peopleName = event.people_name ?? null;
    onProgress({ status: "generating", partialTitle: streamed.title, partialHTML: streamed.body, peopleName: streamed.peopleName });
  }
  return streamed;
}

/** Steps 5 to 12: every failure here marks the draft "error" before it is passed on. */
async function generateInto(userId: string, draft: Draft, note: NonNullable<ReturnType<typeof referenceAsNote>>, onProgress: (progress: PipelineProgress) => void): Promise<DraftGenerationResult> {
  try {
    const streamed = await streamDraft(userId, draft, note, onProgress);
    // A stream that brought no body still yields a valid empty document, so the stored content is
    // never undefined.
    const jsonContent = streamed.body ? htmlToDocument(streamed.body) : createEmptyDocument();
    // A streamed name is turned into a person record before the draft is written, because the
    // draft refers to its addressee by id.
    const person = streamed.peopleName ? await peopleService.getOrCreatePeopleByName(userId, streamed.peopleName, "AI") : null;
    // Content, title and status go in one update, so "completed" is not set apart from the content
    // it describes. Without a streamed name, peopleId is left out and the draft keeps its current
    // addressee.
    await draftService.updateDraft(userId, draft.uuid, { jsonContent, title: streamed.title, status: "completed", ...(person ? { peopleId: person.uuid } : {}) });
    return { jsonContent, title: streamed.title, peopleName: person ? (person.name ?? streamed.peopleName) : streamed.peopleName };
  } catch (error) {
    await draftService.updateDraft(userId, draft.uuid, { status: "error" });
    throw error;
  }
}

/** Writes a draft's title, body and addressee from its source note and the user's spoken instruction. */
export const draftGenerationPipeline: PipelineDefinition<DraftGenerationInput, DraftGenerationResult> = {
  id: DRAFT_GENERATION_PIPELINE_ID,
  // The user id comes from the auth store when the run starts, not from the input. Errors thrown
  // in this method's own checks happen before generateInto and so do not set the draft to "error".
  async execute({ input, onProgress }) {
    const userId = useAuthStore.getState().authSession?.user?.id;
    if (!userId) throw new Error(DraftGenerationTexts.notAuthenticated);
    const draft = await draftService.getDraft(userId, input.draftId);
    if (!draft) throw new Error(DraftGenerationTexts.draftNotReady);
    const note = referenceAsNote((await draftService.getDraftReference(userId, draft))?.[0]);
    if (!note) throw new Error(DraftGenerationTexts.noteNotFound);
    return generateInto(userId, draft, note, onProgress);
  },
};
