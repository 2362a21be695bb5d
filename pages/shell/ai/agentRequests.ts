/*
 * Defines what goes to and comes back from the AI endpoints. The interfaces describe request
 * documents and exist only at compile time, so nothing here checks a request while running. The
 * zod schemas check answers at run time, and the result types are inferred from them, which keeps
 * the two in step. Changing a field name here changes the wire format, so the server has to agree.
 */
import { z } from "zod";

/**
 * The request documents of the AI generation endpoints, in wire names, and the schemas of their
 * JSON answers. Callers assemble the documents; an answer that breaks its schema fails the call.
 */

export interface MeetingMetadata {
  userId: string;
  meetingId?: string;
  sessionId?: string;
}

export interface MeetingNotesRequest {
  transcript: string;
  /** "No template selected" when none. */
  template: string;
  metadata: MeetingMetadata;
}

/**
 * Streaming takes the same document as the whole-notes request plus optional extra instructions.
 */
export interface MeetingNotesStreamRequest extends MeetingNotesRequest {
  additional_instructions?: string;
}

/**
 * Open-ended, unlike its neighbours: the compiler checks neither the names nor the values of its
 * fields.
 */
export type MeetingActionItemsRequest = Record<string, unknown>;

export interface MeetingBriefRequest {
  transcript: string;
  metadata: MeetingMetadata;
}

export interface MeetingQnARequest {
  transcript: string;
  /**
   * Either an empty object or all four fields; a partly filled context does not type-check.
   */
  context: Record<string, never> | { userName: string; timezone: string; localDate: string; localTime: string };
  prepared_questions?: string;
  metadata: MeetingMetadata;
}

/**
 * Owner, deadline and note must be present even when unknown, as null; leaving the key out is a
 * type error.
 */
export interface PeopleSummaryActionItem {
  id: string;
  title: string;
  owner: string | null;
  deadline: string | null;
  note: string | null;
}

/**
 * Meetings may lack times, and theirs are untyped, whereas an event must have a string start_time.
 * The top-level action_items list is separate from the ones nested in each meeting.
 */
export interface PeopleSummaryRequest {
  user_context: { userName: string; timezone: string; localTime: string; localDate: string };
  people_name: string;
  wiki?: string;
  current_briefing?: unknown;
  meetings: Array<{ id: string; title: string; start_time?: unknown; end_time?: unknown; people: string[]; action_items: PeopleSummaryActionItem[]; summary: string }>;
  events: Array<{ id: string; title: string; start_time: string; end_time?: string }>;
  action_items: PeopleSummaryActionItem[];
  metadata: { userId: string; peopleId: string };
}

export interface DraftMessageRequest {
  note: { id: string; title: string; content: string };
  people: Array<{ id: string; name: string }>;
  instruction: string;
  template: string;
  /**
   * Each part of the current draft is optional on its own, so a draft with a title but no text yet
   * can be sent.
   */
  current_draft?: { title?: string; draft?: string; people_name?: string };
  metadata: { userId: string; draftId: string };
}

export interface NoteContextRequest {
  instruction: string;
  note_title: string;
  note_content: string;
  current_context: string;
  metadata: { userId: string; noteId: string };
}

/**
 * The context uses snake_case names here, while the meeting question and people summary requests
 * use camelCase for the same kind of values; the spellings are not interchangeable.
 */
export interface VoiceActionItemsRequest {
  transcript: string;
  context: { user_name?: string; timezone: string; local_time: string; local_date: string };
  metadata: { userId: string; noteId?: string };
}

export interface BestNoteRequest {
  session_id: string;
  transcript: string;
  active_notes: Array<{ id: string; title: string; rules: unknown; content: string }>;
  metadata: { userId: string };
}

export interface VoiceNotesRequest {
  transcript: string;
  metadata: { userId: string; noteId?: string };
}

/**
 * The template is required only for streaming; the plain voice notes request has no such field.
 */
export interface VoiceNotesStreamRequest extends VoiceNotesRequest {
  template: string;
}

export interface TemplateSection {
  name: string;
  instruction: string;
}

export interface TemplateRequest {
  instruction: string;
  /**
   * Has the same shape as a template accepted by TemplateAnswer, so a proposed template can be
   * sent back as the original for a further change.
   */
  original_template?: { name: string; global_instruction: string; sections: TemplateSection[] };
  metadata: { userId: string; templateId?: string };
}

export interface TitleRequest {
  conversation_text: string;
}

export const MeetingBriefAnswer = z.object({ markdownText: z.string() });
/**
 * An empty questions list passes; an entry lacking its question or answer fails the whole
 * document.
 */
export const MeetingQnAAnswer = z.object({ questions: z.array(z.object({ question: z.string(), answer: z.string() })) });
/** A missing or null summary is no briefing yet, not a broken answer. */
export const PeopleSummaryAnswer = z.object({ summary: z.string().nullish().transform((summary) => summary ?? "") });
export const NoteContextAnswer = z.object({ context: z.string(), user_reply: z.string() });
/**
 * Only the title is required. The loose object keeps fields not named here in the parsed result,
 * where a plain z.object would strip them.
 */
const AiActionItem = z.looseObject({
  title: z.string(),
  owner: z.string().nullish(),
  deadline: z.string().nullish(),
  note: z.string().nullish(),
});
export const ActionItemsAnswer = z.object({ action_items: z.array(AiActionItem) });
/**
 * The two fields are checked independently: success may be true while note_id is null or missing,
 * so a caller must test the id before using it.
 */
export const BestNoteAnswer = z.object({ success: z.boolean(), note_id: z.string().nullish() });
/** The server may only reply, proposing no template; a template it does propose must be whole. */
export const TemplateAnswer = z.object({
  template: z
    .object({
      name: z.string(),
      global_instruction: z.string(),
      sections: z.array(z.object({ name: z.string(), instruction: z.string() })),
    })
    .nullish(),
  user_reply: z.string(),
});
export const TitleAnswer = z.object({ title: z.string() });
/** One event of the draft stream; every field is optional. */
export const DraftEvent = z.looseObject({
  draft: z.string().nullish(),
  title: z.string().nullish(),
  people_name: z.string().nullish(),
  user_reply: z.string().nullish(),
});

/**
 * Inferred types describe the value after parsing. Edit the schema rather than the type; callers
 * that relied on the old shape then fail to compile.
 */
export type MeetingQnAResult = z.infer<typeof MeetingQnAAnswer>;
export type NoteContextResult = z.infer<typeof NoteContextAnswer>;
export type ActionItemsResult = z.infer<typeof ActionItemsAnswer>;
export type BestNoteResult = z.infer<typeof BestNoteAnswer>;
export type TemplateResult = z.infer<typeof TemplateAnswer>;
export type TitleResult = z.infer<typeof TitleAnswer>;
/**
 * Since the schema is loose and its fields may be null or absent, an empty object is a valid event
 * and unknown fields survive.
 */
export type DraftMessageEvent = z.infer<typeof DraftEvent>;
