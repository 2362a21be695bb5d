/*
 * Binds each tool name to the component that draws its calls. pageToolRegistry passes this
 * function to the registry, which is how the page's message lists get their views. Most tools that
 * touch a single entity share rowToolView, made for the entity's kind, while queries and the
 * interactive tools have components of their own.
 */
import { ConfirmDeleteView } from "./ConfirmDeleteView";
import { CreatePeopleToolView, QueryEventsToolView, QueryMeetingsToolView, QueryNotesToolView, QueryPeopleToolView, SendEventInvitationToolView } from "./ListToolViews";
import { PresentResultView } from "./PresentResultView";
import { PresentWorkflowView } from "./PresentWorkflowView";
import { rowToolView } from "./RowToolViews";
import type { ToolRendererRegistry } from "./ToolRendererRegistry";

/** Registers every tool view, in the order the chat has always listed them. */
export function setupTools(registry: ToolRendererRegistry): void {
  // The one row view made with a second argument; the other meeting tools pass the kind alone.
  registry.registerTool("read_meeting", rowToolView("meeting", true));
  registry.registerTool("update_meeting", rowToolView("meeting"));
  registry.registerTool("query_meetings", QueryMeetingsToolView);
  registry.registerTool("delete_meeting", rowToolView("meeting"));
  registry.registerTool("read_note", rowToolView("note"));
  registry.registerTool("create_note", rowToolView("note"));
  registry.registerTool("update_note", rowToolView("note"));
  registry.registerTool("query_notes", QueryNotesToolView);
  registry.registerTool("delete_note", rowToolView("note"));
  registry.registerTool("create_draft", rowToolView("draft"));
  registry.registerTool("read_draft", rowToolView("draft"));
  registry.registerTool("update_draft", rowToolView("draft"));
  registry.registerTool("read_people", rowToolView("people"));
  // Creating people has its own list view, unlike create_note and create_event, which use a row.
  registry.registerTool("create_people", CreatePeopleToolView);
  registry.registerTool("update_people", rowToolView("people"));
  registry.registerTool("query_people", QueryPeopleToolView);
  registry.registerTool("delete_people", rowToolView("people"));
  registry.registerTool("create_event", rowToolView("event"));
  registry.registerTool("read_event", rowToolView("event"));
  registry.registerTool("update_event", rowToolView("event"));
  registry.registerTool("query_events", QueryEventsToolView);
  registry.registerTool("delete_event", rowToolView("event"));
  registry.registerTool("send_event_invitation", SendEventInvitationToolView);
  // The names registered here are the same set as renderedToolNames, so a new tool needs an entry
  // there too for isRenderedToolName to accept it.
  registry.registerTool("present_result", PresentResultView);
  registry.registerTool("confirm_delete", ConfirmDeleteView);
  registry.registerTool("present_workflow", PresentWorkflowView);
}
