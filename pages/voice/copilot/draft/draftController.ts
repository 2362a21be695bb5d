import { htmlToDocument } from "../../../data/document";
import type { DraftCopilotValue } from "../../../editor/copilot/copilotContent";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { draftService } from "../../../services/draftService";
import { peopleService } from "../../../services/peopleService";
import { getCurrentUserId } from "../../../shell/stores/authStore";

function currentDraft(): DraftCopilotValue | null {
  const content = useSmartNoteStore.getState().content;
  return content?.type === "draft" ? content.currentValue : null;
}

/** The active draft's id, when the panel works on one. */
export function activeDraftId(): string | null {
  const entity = useSmartNoteStore.getState().activeEntity;
  return entity?.type === "draft" ? entity.id : null;
}

/** The AI's revision of the draft from what the user said; null without a draft or user. */
export async function reviseDraft(transcript: string): Promise<DraftCopilotValue | null> {
  const draftId = activeDraftId();
  const userId = getCurrentUserId();
  if (!draftId || !userId) return null;
  const current = currentDraft();
  const revised = await draftService.copilotEditDraft(
    userId,
    draftId,
    transcript,
    current ? { title: current.title, htmlContent: current.htmlContent, peopleName: current.peopleName ?? undefined } : undefined,
  );
  return { title: revised.title, peopleName: revised.peopleName || null, htmlContent: revised.htmlContent, userReply: revised.userReply || null };
}

/** Writes the draft: its body, title and the person it names (made with source "AI" when unknown). */
export async function saveDraftProposal(value?: DraftCopilotValue): Promise<void> {
  const draft = value ?? currentDraft();
  const draftId = activeDraftId();
  const userId = getCurrentUserId();
  if (!draft || !draftId || !userId) return;
  const person = draft.peopleName ? await peopleService.getOrCreatePeopleByName(userId, draft.peopleName, "AI") : null;
  await draftService.updateDraft(userId, draftId, {
    jsonContent: htmlToDocument(draft.htmlContent),
    title: draft.title,
    ...(person ? { peopleId: person.uuid } : {}),
  });
}
