import type { Hono } from "hono";
import { z } from "zod";
import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import { runChatAgent, type AgentRunServices } from "../run/chatAgentRun";
import type { AgentRouteOptions } from "./agentRouteOptions";
import { mockChatResponse } from "./mockChatStream";
import { readJsonBody, routeFailure } from "./routeErrors";

export const ChatRouteTexts = {
  invalidMessages: "Invalid messages",
  invalidApiOption: "Invalid apiOption",
  request: "[zorbel-agent-server] chat request:",
  routeError: "[zorbel-agent-server] chat route error:",
} as const;

interface ChatBody {
  messages?: unknown;
  chatId?: unknown;
  userId?: unknown;
  context?: unknown;
  apiOption?: unknown;
}

function bodyFields(body: unknown): ChatBody {
  return typeof body === "object" && body !== null ? (body as ChatBody) : {};
}

/** The `baseUrl` the request names, for the log: any credentials written into the URL are dropped. */
function loggedBaseUrl(apiOption: unknown): string {
  const baseUrl = typeof apiOption === "object" && apiOption !== null ? (apiOption as { baseUrl?: unknown }).baseUrl : undefined;
  if (typeof baseUrl !== "string") return String(baseUrl);
  try {
    const url = new URL(baseUrl);
    if (url.username === "" && url.password === "") return baseUrl;
    url.username = "";
    url.password = "";
    return url.toString();
  } catch {
    return baseUrl;
  }
}

/**
 * POST "/chat": one agent run streamed back as UI-message events. Anything that fails before the
 * stream starts is a 500; failures during the run travel inside the stream.
 */
export function addChatRoute(app: Hono, options: AgentRouteOptions, services: AgentRunServices = {}): void {
  app.post("/chat", async (c) => {
    if (options.testMode) return mockChatResponse();
    try {
      const body = bodyFields(await readJsonBody(c));
      if (!Array.isArray(body.messages)) return c.json({ error: ChatRouteTexts.invalidMessages }, 400);
      console.log(ChatRouteTexts.request, loggedBaseUrl(body.apiOption));
      const apiOption = options.apiOptionSchema.safeParse(body.apiOption);
      if (!apiOption.success) return c.json({ error: ChatRouteTexts.invalidApiOption, details: z.treeifyError(apiOption.error) }, 400);
      // The context goes on as sent: the prompt builders read what they cannot use as absent.
      const callOptions = { chatId: body.chatId as string, userId: body.userId as string, context: body.context as AgentChatContext | undefined };
      return await runChatAgent(body.messages, callOptions, apiOption.data, services);
    } catch (error) {
      return routeFailure(c, ChatRouteTexts.routeError, error);
    }
  });
}
