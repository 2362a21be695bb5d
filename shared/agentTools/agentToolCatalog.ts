// The one list of every tool the chat agent can call, held alike by the main process (to offer tools
// to the model and run the server tools) and the pages (to run the client tools). Nothing in it
// changes at run time.
import type { z } from "zod";
import * as people from "./meetingPeopleEventSchemas";
import * as notes from "./noteDraftTemplateSchemas";
import * as whatsApp from "./whatsAppSchemas";

export interface AgentToolDefinition {
  /** The canonical snake-case name; the model sees and calls the tool by it. */
  id: string;
  description: string;
  inputSchema: z.ZodObject;
  outputSchema: z.ZodType;
  /** The id first, then other forms of the name. */
  aliases: string[];
  /** The page executes the tool; the server offers it to the model without an executor. */
  isClientTool: boolean;
  /** The tool drives the agent browser, so its run gets a browser session manager. */
  isBrowserTool: boolean;
}

type Side = "client" | "server" | "browser";

/** Turns every "-" of a tool name into "_"; both processes resolve tool names with it. */
export function normalizeToolName(name: string): string {
  return name.includes("-") ? name.replaceAll("-", "_") : name;
}

const hyphenForm = (id: string) => id.replaceAll("_", "-");

function tool(
  id: string,
  description: string,
  side: Side,
  schemas: { input: z.ZodObject; output: z.ZodType },
  aliases: string[] = id.includes("_") ? [id, hyphenForm(id)] : [id],
): AgentToolDefinition {
  return {
    id,
    description,
    inputSchema: schemas.input,
    outputSchema: schemas.output,
    aliases,
    isClientTool: side === "client",
    isBrowserTool: side === "browser",
  };
}

export const agentToolCatalog: readonly AgentToolDefinition[] = Object.freeze([
  tool("ping", "Simple ping method that returns pong", "client", { input: notes.PingInput, output: notes.PingOutput }),
  tool("update_meeting", "Update a meeting", "client", { input: people.UpdateMeetingInput, output: people.UpdateMeetingOutput }),
  tool("query_meetings", "Query meetings", "client", { input: people.QueryMeetingsInput, output: people.QueryMeetingsOutput }),
  tool("read_meeting", "Read a meeting", "client", { input: people.ReadMeetingInput, output: people.ReadMeetingOutput }),
  tool("delete_meeting", "Delete a meeting", "client", { input: people.DeleteMeetingInput, output: people.DeleteMeetingOutput }),
  tool("create_people", "Create a new people", "client", { input: people.CreatePeopleInput, output: people.CreatePeopleOutput }),
  tool("update_people", "Update a people", "client", { input: people.UpdatePeopleInput, output: people.UpdatePeopleOutput }),
  tool(
    "query_people",
    "Search people by name/email/phone. If no query is provided, return all people.",
    "client",
    { input: people.QueryPeopleInput, output: people.QueryPeopleOutput },
    ["query_people", "query_people", "query-people", "query_people"],
  ),
  tool("read_people", "Read a people", "client", { input: people.ReadPeopleInput, output: people.ReadPeopleOutput }),
  tool("delete_people", "Delete a people", "client", { input: people.DeletePeopleInput, output: people.DeletePeopleOutput }),
  tool("create_event", "Create a new event", "client", { input: people.CreateEventInput, output: people.CreateEventOutput }),
  tool("update_event", "Update an event", "client", { input: people.UpdateEventInput, output: people.UpdateEventOutput }),
  tool("query_events", "Query events", "client", { input: people.QueryEventsInput, output: people.QueryEventsOutput }),
  tool("read_event", "Read an event", "client", { input: people.ReadEventInput, output: people.ReadEventOutput }),
  tool("delete_event", "Delete an event", "client", { input: people.DeleteEventInput, output: people.DeleteEventOutput }),
  tool(
    "send_event_invitation",
    "Send an event invitation to the attendees",
    "client",
    { input: people.SendEventInvitationInput, output: people.SendEventInvitationOutput },
    ["send_event_invitation", "send-event-invitation", "send_event_invitation"],
  ),
  tool("create_asset", "Create an asset", "client", { input: people.CreateAssetInput, output: people.CreateAssetOutput }),
  tool("create_note", "Create a note", "client", { input: notes.CreateNoteInput, output: notes.CreateNoteOutput }),
  tool("update_note", "Update a note", "client", { input: notes.UpdateNoteInput, output: notes.UpdateNoteOutput }),
  tool("query_notes", "Query notes", "client", { input: notes.QueryNotesInput, output: notes.QueryNotesOutput }),
  tool("read_note", "Read a note", "client", { input: notes.ReadNoteInput, output: notes.ReadNoteOutput }),
  tool("delete_note", "Delete a note", "client", { input: notes.DeleteNoteInput, output: notes.DeleteNoteOutput }),
  tool("create_draft", "Create a draft", "client", { input: notes.CreateDraftInput, output: notes.CreateDraftOutput }),
  tool("update_draft", "Update a draft", "client", { input: notes.UpdateDraftInput, output: notes.UpdateDraftOutput }),
  tool("read_draft", "Read a draft", "client", { input: notes.ReadDraftInput, output: notes.ReadDraftOutput }),
  tool("create_template", "Create a template", "client", { input: notes.CreateTemplateInput, output: notes.CreateTemplateOutput }),
  tool("present_result", "Present results to the user", "client", { input: notes.PresentResultInput, output: notes.PresentResultOutput }),
  tool("confirm_delete", "Confirm delete action with the user", "client", { input: notes.ConfirmDeleteInput, output: notes.ConfirmDeleteOutput }),
  tool("present_workflow", "Present workflow progress to the user", "server", {
    input: notes.PresentWorkflowInput,
    output: notes.PresentWorkflowOutput,
  }),
  tool("whatsapp_login", "Check WhatsApp Web login status. Call this first before any WhatsApp operation.", "browser", {
    input: whatsApp.WhatsAppLoginInput,
    output: whatsApp.WhatsAppLoginOutput,
  }),
  tool("whatsapp_send_message", "Send a message to the specified contact via WhatsApp.", "browser", {
    input: whatsApp.WhatsAppSendMessageInput,
    output: whatsApp.WhatsAppSendMessageOutput,
  }),
  tool(
    "whatsapp_query_chats",
    "Query chats in WhatsApp by chat name or participant names. Call whatsapp_login first.",
    "browser",
    { input: whatsApp.WhatsAppQueryChatsInput, output: whatsApp.WhatsAppQueryChatsOutput },
  ),
  tool(
    "whatsapp_query_contacts",
    "Query contacts in WhatsApp by name, phone number, or pushname. Returns the 1:1 chat and common groups with each contact. Call whatsapp_login first.",
    "browser",
    { input: whatsApp.WhatsAppQueryContactsInput, output: whatsApp.WhatsAppQueryContactsOutput },
  ),
  tool("whatsapp_read_chat_messages", "Read recent messages from a WhatsApp chat. Call whatsapp_login first.", "browser", {
    input: whatsApp.WhatsAppReadChatMessagesInput,
    output: whatsApp.WhatsAppReadChatMessagesOutput,
  }),
]);

function byId<Value>(pick: (definition: AgentToolDefinition) => Value): ReadonlyMap<string, Value> {
  return new Map(agentToolCatalog.map((definition) => [definition.id, pick(definition)]));
}

/** Every id and alias to the tool's id, built by walking the catalog in order (the id, then each alias). */
export const toolAliasMap: ReadonlyMap<string, string> = new Map(
  agentToolCatalog.flatMap((definition) => [definition.id, ...definition.aliases].map((name) => [name, definition.id] as const)),
);

export const toolSchemaMap = byId((definition) => ({ inputSchema: definition.inputSchema, outputSchema: definition.outputSchema }));
export const toolDescriptionMap = byId((definition) => definition.description);
export const toolDefinitionMap = byId((definition) => definition);

export type ClientToolDefinition = Pick<AgentToolDefinition, "id" | "description" | "inputSchema" | "outputSchema">;

const clientTools = agentToolCatalog.filter((definition) => definition.isClientTool);

/** The client tools keyed by id, in catalog order; a fresh object per model call, holding references only. */
export function clientToolDefinitions(): Record<string, ClientToolDefinition> {
  const definitions: Record<string, ClientToolDefinition> = {};
  for (const { id, description, inputSchema, outputSchema } of clientTools) {
    definitions[id] = { id, description, inputSchema, outputSchema };
  }
  return definitions;
}
