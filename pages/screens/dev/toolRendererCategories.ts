/** The debug page's categories of tool views, in the order they are shown. */
export const toolRendererCategories = {
  Note: ["read_note", "create_note", "update_note", "query_notes", "delete_note"],
  People: ["read_people", "create_people", "update_people", "query_people", "delete_people"],
  Draft: ["create_draft", "read_draft", "update_draft"],
  Event: ["create_event", "read_event", "update_event", "query_events", "delete_event", "send_event_invitation"],
  Meeting: ["read_meeting", "update_meeting", "query_meetings", "delete_meeting"],
} as const satisfies Record<string, readonly string[]>;

/**
 * A union of the table's keys, so a new category extends it by itself.
 */
export type ToolRendererCategory = keyof typeof toolRendererCategories;
/**
 * Object.keys is typed as string[], hence the cast; it keeps the order written above, from Note to
 * Meeting.
 */
export const toolRendererCategoryNames = Object.keys(toolRendererCategories) as ToolRendererCategory[];
