import type { UIMessage } from "ai";
import type { AgentChatContext, AgentContextEntity } from "../../../shared/agentChat/agentChatContext";
import { resolveEntityTitle } from "../../editor/entities/resolveEntityTitle";
import type { EntityRef as TypedEntityRef } from "../../data/records/entityRef";
import type { EntityRef } from "../../services/chat/chatMessage";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { zorbelAgentsClient } from "../../shell/ai/zorbelAgentsClient";
import { zorbelServerService } from "../../shell/server/zorbelServerService";
import { useAuthStore } from "../../shell/stores/authStore";

/** The body of one POST "/chat". The model is the server's choice, so none is sent. */
export interface ChatRequestBody<M extends UIMessage = UIMessage> {
  messages: M[];
  chatId: string;
  userId: string;
  context: AgentChatContext;
  apiOption: {
    /** The AI server the agent talks to; the agent server admits only that origin. */
    baseUrl: string;
    /** The user's server token. Secret: never logged. */
    authToken: string;
  };
}

/** The local date in the system's short form with the weekday's full name, as "12/31/2026 (Thursday)". */
export function localDateText(now: Date): string {
  return `${now.toLocaleDateString()} (${now.toLocaleDateString(undefined, { weekday: "long" })})`;
}

/** The local time of day in 24-hour form, as "14:05". */
export function localTimeText(now: Date): string {
  return now.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
}

function titled(entities: EntityRef[]): Promise<AgentContextEntity[]> {
  return Promise.all(entities.map((entity) => resolveEntityTitle(entity as TypedEntityRef) as Promise<AgentContextEntity>));
}

async function buildContext(now: Date): Promise<AgentChatContext> {
  const { intent, entities, appActiveEntities } = useChatContextStore.getState().getAppChatContext();
  const userName = useAuthStore.getState().authSession?.user?.name;
  const [referenced, visible] = await Promise.all([titled(entities), titled(appActiveEntities)]);
  return {
    ...(intent ? { intent } : {}),
    entities: referenced,
    appActiveEntities: visible,
    ...(userName ? { userName } : {}),
    localDate: localDateText(now),
    localTime: localTimeText(now),
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

/**
 * The chat request for the conversation as the chat hook holds it. The server token is taken at
 * every send (it is short-lived) and the AI server's address is read where the generation client
 * reads it, so a run-time change of the configuration reaches both alike.
 */
export async function buildChatRequestBody<M extends UIMessage>(request: { id: string; messages: M[] }, now = new Date()): Promise<ChatRequestBody<M>> {
  const [context, { token }] = await Promise.all([buildContext(now), zorbelServerService.signJWT()]);
  return {
    messages: request.messages,
    chatId: request.id,
    userId: useAuthStore.getState().authSession?.user?.id ?? "",
    context,
    apiOption: { baseUrl: zorbelAgentsClient.getBaseUrl(), authToken: token },
  };
}
