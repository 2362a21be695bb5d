/*
 * Stores message drafts in a collection loaded per user and asks the AI client to rework them on
 * request. A draft holds only the type and id of its sources, which are looked up through the note
 * and meeting services when needed. Changes and deletions first read the stored row, answer null
 * without one, and otherwise wait until the write is persisted. The copilot edit joins the first
 * source found, the user's people and the template into one request, then gathers the streamed
 * events into a single answer.
 */
import { withoutVirtualProps } from "../data/collections/uiRows";
import { createEmptyDocument } from "../data/document/createEmptyDocument";
import { documentToHtml } from "../data/document/documentToHtml";
import type { Draft } from "../data/records/draft";
import type { NoteDocument } from "../data/records/noteDocument";
import { nowTimestamp } from "../data/records/timestamp";
import type { DraftMessageRequest } from "../shell/ai/agentRequests";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { meetingService } from "./meetingService";
import { noteService } from "./noteService";
import { peopleService } from "./peopleService";
import { templateService } from "./templateService";
import { loadedRepository } from "./userCollections";

export const DraftServiceTexts = {
  draftNotFound: "Draft not found",
  noteNotFound: "Note not found",
  generateFailed: "Failed to generate draft:",
  noTemplate: "N/A",
} as const;

/** A note or meeting a draft was made from, with its document. */
export interface DraftReference {
  type: "note" | "meeting";
  id: string;
  title: string;
  content: NoteDocument;
}

/**
 * Texts the caller holds at the moment. They are sent to the AI as passed; the stored title and
 * body are not sent in their place.
 */
export interface CurrentDraft {
  title?: string;
  htmlContent?: string;
  peopleName?: string;
}

export interface CopilotDraftEdit {
  title: string;
  peopleName: string;
  htmlContent: string;
  userReply: string;
}

/**
 * Leaves out what createDraft sets itself, and deletedAt, so new drafts are not typed as deleted.
 */
type DraftFields = Omit<Draft, "uuid" | "status" | "createdAt" | "updatedAt" | "deletedAt">;

const draftsOf = (userId: string) => loadedRepository<Draft>(userId, "draftRepositoryCollection");
/**
 * Newest first: for timestamps 100 and 200 the difference is positive, which puts 200 ahead.
 */
const latestFirst = (a: Draft, b: Draft) => b.updatedAt - a.updatedAt;

/** The draft's source as the AI endpoint reads it: the document as HTML, the empty text without one. */
export function referenceAsNote(reference: DraftReference | undefined): DraftMessageRequest["note"] | null {
  if (!reference) return null;
  return { id: reference.id, title: reference.title, content: reference.content ? documentToHtml(reference.content) : "" };
}

/** Creates, reads, changes and soft-deletes the user's message drafts; reads include deleted drafts. */
export class DraftService {
  /** The notes and meetings the draft names, in order, those not found left out; null without any named. */
  async getDraftReference(userId: string, draft: Pick<Draft, "references">): Promise<DraftReference[] | null> {
    // Null means no source was named; an empty array means some were named but none was found.
    if (!draft.references?.length) return null;
    const resolved: DraftReference[] = [];
    for (const { type, id } of draft.references) {
      // Awaited one at a time, which keeps the order of the draft's list. A type other than these
      // two resolves to null and is left out like a missing record.
      const entity = type === "note" ? await noteService.getNote(userId, id) : type === "meeting" ? await meetingService.getMeeting(userId, id) : null;
      if (entity) resolved.push({ type, id, title: entity.title ?? "", content: entity.noteContent?.jsonContent ?? createEmptyDocument() });
    }
    return resolved;
  }

  async getDraft(userId: string, draftId: string): Promise<Draft | null> {
    const stored = (await draftsOf(userId)).get(draftId);
    return stored ? withoutVirtualProps(stored) : null;
  }

  async createDraft(userId: string, fields: DraftFields, uuid?: string, status?: Draft["status"]): Promise<Draft> {
    const now = nowTimestamp();
    // The given fields are spread first, so the uuid, status and timestamps set here win over
    // them.
    const draft = { ...fields, uuid: uuid ?? crypto.randomUUID(), status: status ?? "pending", createdAt: now, updatedAt: now } as Draft;
    await (await draftsOf(userId)).insert(draft).isPersisted.promise;
    return draft;
  }

  async updateDraft(userId: string, draftId: string, changes: Partial<Draft>): Promise<Draft | null> {
    const drafts = await draftsOf(userId);
    const stored = drafts.get(draftId);
    if (!stored) return null;
    // uuid and updatedAt come after the changes: a caller can neither move the draft to another
    // key nor choose its time of change.
    const written = { ...changes, uuid: stored.uuid, updatedAt: nowTimestamp() };
    await drafts.update(draftId, (draft) => Object.assign(draft, written)).isPersisted.promise;
    return { ...withoutVirtualProps(stored), ...written };
  }

  /** Soft-deletes through the collection; null when absent. */
  async deleteDraft(userId: string, draftId: string): Promise<Draft | null> {
    const drafts = await draftsOf(userId);
    const stored = drafts.get(draftId);
    if (!stored) return null;
    await drafts.delete(draftId).isPersisted.promise;
    // Answers the row as it was read before the deletion.
    return withoutVirtualProps(stored);
  }

  async getAllDrafts(userId: string): Promise<Draft[]> {
    // The map makes a new array, so sorting in place doesn't reorder one owned by the collection.
    return (await draftsOf(userId)).toArray.map((draft) => withoutVirtualProps(draft)).sort(latestFirst);
  }

  /**
   * Keeps the order of the full list, latest first.
   */
  async getDraftsByPeopleId(userId: string, peopleId: string): Promise<Draft[]> {
    return (await this.getAllDrafts(userId)).filter((draft) => draft.peopleId === peopleId);
  }

  /** Asks the AI to rework a draft after an instruction; stores nothing, answers the latest texts. */
  async copilotEditDraft(userId: string, draftId: string, instruction: string, current?: CurrentDraft): Promise<CopilotDraftEdit> {
    try {
      const draft = await this.getDraft(userId, draftId);
      if (!draft) throw new Error(DraftServiceTexts.draftNotFound);
      // Takes the first source that was found, not the first one named: if the note is missing and
      // the meeting exists, the meeting is sent.
      const note = referenceAsNote((await this.getDraftReference(userId, draft))?.[0]);
      if (!note) throw new Error(DraftServiceTexts.noteNotFound);
      const people = (await peopleService.getAllPeopleByUser(userId)).map((person) => ({ id: person.uuid, name: person.name ?? "" }));
      // A draft without a template and one whose template can't be found both send the "N/A" text.
      const template = draft.templateId ? await templateService.get(userId, draft.templateId) : null;
      const request: DraftMessageRequest = {
        note,
        people,
        instruction,
        template: template ? templateService.getTemplateText(template) : DraftServiceTexts.noTemplate,
        ...(current ? { current_draft: { title: current.title, draft: current.htmlContent, people_name: current.peopleName } } : {}),
        metadata: { userId, draftId },
      };
      const edit: CopilotDraftEdit = { title: "", peopleName: "", htmlContent: "", userReply: "" };
      // Each event replaces a whole text instead of adding to it. The in test tells an absent key,
      // which keeps the earlier value, from null, which resets it: { title: "T" } then { title:
      // null } gives "".
      for await (const event of zorbelAgentsClient.generateDraftMessage(request)) {
        if ("title" in event) edit.title = event.title ?? "";
        if ("people_name" in event) edit.peopleName = event.people_name ?? "";
        if ("draft" in event) edit.htmlContent = event.draft ?? "";
        if ("user_reply" in event) edit.userReply = event.user_reply ?? "";
      }
      return edit;
    } catch (error) {
      // Texts gathered before a failure are dropped, because the error is passed on to the caller
      // after logging.
      console.error(DraftServiceTexts.generateFailed, error);
      throw error;
    }
  }
}

export const draftService = new DraftService();
