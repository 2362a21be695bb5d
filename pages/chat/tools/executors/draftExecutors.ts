import type { z } from "zod";
import type { ReadDraftInput, ReadDraftOutput, ToolDraft } from "../../../../shared/agentTools/noteDraftTemplateSchemas";
import { documentToHtml } from "../../../data/document/documentToHtml";
import type { Draft } from "../../../data/records/draft";
import { requireCurrentUserId } from "../../../services/currentUser";
import { peopleService } from "../../../services/peopleService";
import { loadedRepository } from "../../../services/userCollections";
import { toolFailure } from "./toolFailure";

export const DraftToolTexts = {
  notFound: "Draft not found",
} as const;

export const DraftExecutorLogs = {
  readFailed: "Failed to read draft message:",
} as const;

/** A draft as the agent reads it: its document as HTML, its person's name when that person exists. */
export async function toAgentDraft(userId: string, draft: Draft): Promise<ToolDraft> {
  const shape: ToolDraft = { id: draft.uuid, title: draft.title, reference_note_ids: (draft.references ?? []).map((reference) => reference.id) };
  if (draft.jsonContent) shape.content = documentToHtml(draft.jsonContent);
  const person = draft.peopleId ? await peopleService.getPeopleById(userId, draft.peopleId) : null;
  if (person) shape.people_name = person.name;
  return shape;
}

/** The stored draft (deleted ones excluded), or the draft tools' "Draft not found". */
export async function requireDraft(userId: string, draftId: string): Promise<Draft> {
  const draft = (await loadedRepository<Draft>(userId, "draftRepositoryCollection")).get(draftId) as Draft | undefined;
  if (!draft || draft.deletedAt) throw new Error(DraftToolTexts.notFound);
  return draft;
}

export async function readDraft(input: z.output<typeof ReadDraftInput>): Promise<z.input<typeof ReadDraftOutput>> {
  try {
    const userId = requireCurrentUserId();
    return { success: true, draft: await toAgentDraft(userId, await requireDraft(userId, input.draft_id)) };
  } catch (error) {
    console.error(DraftExecutorLogs.readFailed, error);
    return toolFailure(error);
  }
}
