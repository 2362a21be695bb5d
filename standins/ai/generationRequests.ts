/*
 * Describes the JSON bodies of the generators as zod schemas, which can check a body at run time
 * and, through z.infer, also give the generators their parameter types. A field with a default is
 * present in the inferred type, so a generator uses it without a guard, while optional and nullish
 * fields need a fallback there.
 */
import { z } from "zod";

/** The request documents of the generation endpoints; unknown fields are allowed and ignored. */

const text = z.string();
/**
 * Optional but not nullable: a request may leave metadata out, yet an explicit null fails, as does
 * a userId that is not a string.
 */
const metadata = z.looseObject({ userId: z.string().optional() }).optional();

export const meetingNotesRequest = z.looseObject({
  transcript: text,
  template: text.optional(),
  additional_instructions: text.optional(),
  metadata,
});

/** Where a request says when and where the user is; both spellings of the fields are read. */
const localContext = z.looseObject({
  local_date: text.nullish(),
  localDate: text.nullish(),
  timezone: text.nullish(),
});

/**
 * The transcript may be missing here, unlike in the notes and brief requests; meetingActionItems
 * then works on an empty text and answers with an empty list.
 */
export const meetingActionItemsRequest = z.looseObject({ transcript: text.optional(), context: localContext.optional(), metadata });

export const meetingBriefRequest = z.looseObject({ transcript: text, metadata });

export const meetingQnARequest = z.looseObject({
  transcript: text,
  context: z.looseObject({}).optional(),
  prepared_questions: text.optional(),
  metadata,
});

const summaryMeeting = z.looseObject({ id: text.optional(), title: text.nullish(), summary: text.nullish() });
const summaryActionItem = z.looseObject({ id: text.optional(), title: text.nullish(), owner: text.nullish() });

/**
 * Only people_name is required. Missing lists become empty ones, so peopleSummary can filter them
 * directly, but a null list is rejected because a default replaces undefined only.
 */
export const peopleSummaryRequest = z.looseObject({
  people_name: text,
  user_context: z.looseObject({}).optional(),
  wiki: text.nullish(),
  current_briefing: z.unknown().optional(),
  meetings: z.array(summaryMeeting).default([]),
  events: z.array(z.looseObject({ title: text.nullish() })).default([]),
  action_items: z.array(summaryActionItem).default([]),
  metadata,
});

export const draftMessageRequest = z.looseObject({
  note: z.looseObject({ id: text.optional(), title: text.nullish(), content: text.nullish() }),
  people: z.array(z.looseObject({ id: text.optional(), name: text })).default([]),
  instruction: text.default(""),
  template: text.optional(),
  current_draft: z.looseObject({ title: text.nullish(), draft: text.nullish(), people_name: text.nullish() }).optional(),
  metadata,
});

export const noteContextRequest = z.looseObject({
  instruction: text,
  note_title: text.nullish(),
  note_content: text.nullish(),
  current_context: text.nullish(),
  metadata,
});

export const voiceActionItemsRequest = z.looseObject({
  transcript: text,
  context: localContext.extend({ user_name: text.nullish() }).optional(),
  metadata,
});

/**
 * active_notes has no default, so leaving it out fails, while an empty array is valid and leads to
 * success: false in bestNoteForVoiceBlock.
 */
export const bestNoteRequest = z.looseObject({
  session_id: text.optional(),
  transcript: text,
  active_notes: z.array(z.looseObject({ id: text, title: text.nullish(), rules: z.unknown().optional(), content: text.nullish() })),
  metadata,
});

export const voiceNotesRequest = z.looseObject({ transcript: text, template: text.optional(), metadata });

const templateSection = z.looseObject({ name: text, instruction: text.default("") });
export const templateRequest = z.looseObject({
  instruction: text,
  original_template: z
    .looseObject({ name: text, global_instruction: text.default(""), sections: z.array(templateSection).default([]) })
    .optional(),
  metadata,
});

export const titleRequest = z.looseObject({ conversation_text: text });
