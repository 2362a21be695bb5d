// Arguments and results of ping, the note, draft and template tools and the three presentation
// tools. Note and draft content is HTML text.
import { z } from "zod";
import { NoArguments, ToolResultBase } from "./toolResultBase";

export const ToolNote = z.object({
  id: z.string().describe("The note's id."),
  title: z.string().nullish().describe("The note's title."),
  content: z.string().nullish().describe("The note's content in HTML."),
});
export type ToolNote = z.infer<typeof ToolNote>;

export const ToolDraft = z.object({
  id: z.string().describe("The draft's id."),
  title: z.string().nullish().describe("The draft's title."),
  content: z.string().nullish().describe("The draft in HTML."),
  people_name: z.string().nullish().describe("The name of the person the draft is for."),
  reference_note_ids: z.array(z.string()).nullish().describe("The ids of the notes the draft refers to."),
});
export type ToolDraft = z.infer<typeof ToolDraft>;

export const ToolTemplate = z.object({
  id: z.string().describe("The template's id."),
  name: z.string().describe("The template's name."),
  global_instruction: z.string().describe("The instruction that applies to the whole note."),
  sections: z
    .array(z.object({ name: z.string().describe("The section's name."), instruction: z.string().describe("What the section holds.") }))
    .describe("The template's sections in order."),
});

export const ToolFieldUpdate = z.object({
  field: z.string().describe("The name of a changed field."),
  old_value: z.string().nullish().describe("The field's value before the change."),
});

const itemCommon = {
  id: z.string().describe("The id of the changed entity."),
  operation: z.enum(["create", "update", "delete"]).describe("What was done to the entity."),
};
const itemChanges = {
  updates: z.array(ToolFieldUpdate).nullish().describe("The fields that changed, with their values before."),
  deleted: z.boolean().nullish().describe("True when the entity was deleted."),
};
const peopleNames = z.array(z.string()).nullish().describe("The full names of the people.");

const NoteItem = z.object({
  type: z.literal("note").optional(),
  ...itemCommon,
  display: z.object({ title: z.string(), content: z.string().nullish(), ...itemChanges }),
});
const EventItem = z.object({
  type: z.literal("event").optional(),
  ...itemCommon,
  display: z.object({ title: z.string(), start_time: z.string().nullish(), end_time: z.string().nullish(), people: peopleNames, ...itemChanges }),
});
const PeopleItem = z.object({
  type: z.literal("people").optional(),
  ...itemCommon,
  display: z.object({ name: z.string(), email: z.string().nullish(), phone: z.string().nullish(), wiki: z.string().nullish(), ...itemChanges }),
});
// The meeting kind keeps its record under `content`; the summary writer and the meeting card read that key.
const MeetingItem = z.object({
  type: z.literal("meeting").optional(),
  ...itemCommon,
  content: z.object({
    title: z.string(),
    note: z.string().nullish(),
    start_time: z.string().nullish(),
    end_time: z.string().nullish(),
    people: peopleNames,
    ...itemChanges,
  }),
});
const DraftItem = z.object({
  type: z.literal("draft").optional(),
  ...itemCommon,
  display: z.object({
    title: z.string(),
    content: z.string().nullish(),
    people_name: z.string().nullish(),
    reference_note_ids: z.array(z.string()).nullish(),
    ...itemChanges,
  }),
});

/** One changed entity of the summary; the kinds are tried in this order, by `type` when present, else by shape. */
export const PresentResultItem = z.union([NoteItem, EventItem, PeopleItem, MeetingItem, DraftItem]);
export type PresentResultItem = z.infer<typeof PresentResultItem>;

export const PingInput = NoArguments;
export const PingOutput = z.object({
  message: z.string().describe("The answer text, \"pong\"."),
  timestamp: z.number().describe("The page's current time in milliseconds."),
});

const noteId = z.string().describe("The id of the note.");

export const CreateNoteInput = z.object({
  title: z.string().nullish().describe("The note's title."),
  content: z.string().nullish().describe("The note's content in HTML."),
});
export const CreateNoteOutput = ToolResultBase.extend({ note: ToolNote.optional().describe("The new note.") });

export const ReadNoteInput = z.object({ note_id: noteId });
export const ReadNoteOutput = ToolResultBase.extend({ note: ToolNote.optional().describe("The note.") });

export const UpdateNoteInput = z.object({
  note_id: noteId,
  update: z
    .object({
      title: z.string().nullish().describe("The note's new title."),
      content: z.string().nullish().describe("The note's new content in HTML."),
    })
    .describe("The fields to change."),
});
export const UpdateNoteOutput = ToolResultBase.extend({
  old_note: ToolNote.optional().describe("The note before the change."),
  new_note: ToolNote.optional().describe("The note after the change."),
});

export const QueryNotesInput = z.object({
  query: z.string().nullish().describe("Fuzzy search over note titles; leave it out to list every note."),
});
export const QueryNotesOutput = ToolResultBase.extend({ notes: z.array(ToolNote).optional().describe("The notes found.") });

export const DeleteNoteInput = z.object({ note_id: noteId });
export const DeleteNoteOutput = ToolResultBase.extend({
  old_note: ToolNote.optional().describe("The note as it was before the deletion."),
});

const draftId = z.string().describe("The id of the draft.");

export const CreateDraftInput = z.object({
  note_id: z.string().describe("The id of the note the draft is inserted into."),
  title: z.string().nullish().describe("The draft's title."),
  content: z.string().nullish().describe("The draft in HTML."),
  people_name: z.string().nullish().describe("The name of the person the draft is for."),
  reference_note_ids: z.array(z.string()).nullish().describe("The ids of the notes the draft refers to."),
});
export const CreateDraftOutput = ToolResultBase.extend({ draft: ToolDraft.optional().describe("The new draft.") });

export const ReadDraftInput = z.object({ draft_id: draftId });
export const ReadDraftOutput = ToolResultBase.extend({ draft: ToolDraft.optional().describe("The draft.") });

// The references of a draft cannot be changed, so `update` declares no `reference_note_ids` and parsing drops one.
export const UpdateDraftInput = z.object({
  draft_id: draftId,
  update: z
    .object({
      title: z.string().nullish().describe("The draft's new title."),
      content: z.string().nullish().describe("The draft's new content in HTML."),
      people_name: z.string().nullish().describe("The name of the person the draft is now for."),
    })
    .describe("The fields to change."),
});
export const UpdateDraftOutput = ToolResultBase.extend({
  old_draft: ToolDraft.optional().describe("The draft before the change."),
  new_draft: ToolDraft.optional().describe("The draft after the change."),
});

export const CreateTemplateInput = z.object({
  name: z.string().describe("The template's name."),
  global_instruction: z.string().describe("The instruction that applies to the whole note."),
  sections: z
    .array(
      z.object({
        name: z.string().describe("The section's name."),
        instruction: z.string().describe("What the section should hold."),
      }),
    )
    .describe("The template's sections in order."),
});
export const CreateTemplateOutput = ToolResultBase.extend({
  template_id: z.string().optional().describe("The new template's id."),
});

// The model only calls it; the page computes the items from the chat's earlier tool results.
export const PresentResultInput = NoArguments;
export const PresentResultOutput = z.object({
  success: z.boolean().optional().describe("True when the summary was made."),
  error_message: z.string().optional().describe("Why the summary failed."),
  items: z.array(PresentResultItem).optional().describe("The entities the chat's tools changed since the last user message."),
});

export const ConfirmDeleteInput = z.object({
  message: z
    .string()
    .describe('The question shown to the user; include the app link "zorbel://<type>/<id>" of the entity to be deleted.'),
  options: z.array(z.string()).nullish().describe('The answers to offer, for example "Yes" and "No".'),
});
/**
 * The user's answer. The page answers with the JSON text {"status": <the chosen option>} ({"status":
 * "skipped"} when the user writes instead), so readers parse that text before validating it. The
 * record belongs to the chat's confirmation card, hence no declared fields and nothing dropped.
 */
export const ConfirmDeleteOutput = z.looseObject({});

export const PresentWorkflowInput = z.object({
  status: z
    .enum(["confirmation", "result", "error"])
    .describe('The state of the workflow card: "confirmation" asks the user a question, "result" reports the outcome, "error" reports a failure.'),
  title: z.string().min(1).describe("A short title: the question, the result summary or the error message."),
  images: z.array(z.string()).optional().describe("Addresses of related images."),
  links: z.array(z.string()).optional().describe("Related addresses."),
});
export const PresentWorkflowOutput = ToolResultBase;
