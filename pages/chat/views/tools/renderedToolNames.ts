/** The tools the chat draws with a view of their own; every other tool gets the default card. */
export const renderedToolNames = [
  "read_note",
  "create_note",
  "update_note",
  "query_notes",
  "delete_note",
  "read_people",
  "create_people",
  "update_people",
  "query_people",
  "delete_people",
  "create_draft",
  "read_draft",
  "update_draft",
  "read_event",
  "create_event",
  "update_event",
  "query_events",
  "delete_event",
  "send_event_invitation",
  "read_meeting",
  "update_meeting",
  "query_meetings",
  "delete_meeting",
  "present_result",
  "confirm_delete",
  "present_workflow",
] as const;

export type RenderedToolName = (typeof renderedToolNames)[number];

const RENDERED: ReadonlySet<string> = new Set(renderedToolNames);

export function isRenderedToolName(name: string): name is RenderedToolName {
  return RENDERED.has(name);
}
