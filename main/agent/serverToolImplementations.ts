import { toolDefinitionMap } from "../../shared/agentTools/agentToolCatalog";
import type { ServerToolImplementation } from "./serverToolTypes";
import { whatsAppExecutors, WhatsAppToolDescriptions, type WhatsAppToolId } from "./whatsapp/whatsAppTools";

export type { AgentBrowserSessions, AgentRunContext, ServerToolImplementation } from "./serverToolTypes";

function catalogSchemas(id: string) {
  const definition = toolDefinitionMap.get(id);
  if (!definition) throw new Error(`Unknown agent tool: ${id}`);
  return { inputSchema: definition.inputSchema, outputSchema: definition.outputSchema };
}

const whatsApp = whatsAppExecutors();

function whatsAppTool(id: WhatsAppToolId): ServerToolImplementation {
  return { description: WhatsAppToolDescriptions[id], ...catalogSchemas(id), execute: whatsApp[id] };
}

/** The tools the main process runs itself, with the descriptions the model receives for them. */
export const serverToolImplementations: Readonly<Record<string, ServerToolImplementation>> = Object.freeze({
  present_workflow: {
    description: "Present workflow progress to the user. Use this to communicate confirmations, final results, or errors.",
    ...catalogSchemas("present_workflow"),
    // The card is drawn by the page from the call's input; the run only needs the call acknowledged.
    execute: async () => ({ success: true }),
  },
  whatsapp_login: whatsAppTool("whatsapp_login"),
  whatsapp_send_message: whatsAppTool("whatsapp_send_message"),
  whatsapp_query_chats: whatsAppTool("whatsapp_query_chats"),
  whatsapp_query_contacts: whatsAppTool("whatsapp_query_contacts"),
  whatsapp_read_chat_messages: whatsAppTool("whatsapp_read_chat_messages"),
});
