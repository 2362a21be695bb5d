import { createOpenAICompatible, type OpenAICompatibleProvider } from "@ai-sdk/openai-compatible";
import type { LanguageModel } from "ai";
import type { AgentApiOption } from "./agentApiOption";

export const MODEL_PROXY_PATH = "/openai/v1";
export const AGENT_MODEL_ID = "gpt-5.2";
const PROVIDER_NAME = "zorbel-model-proxy";

/** The proxy's base: its path replaces whatever path and query `baseUrl` has; the origin stays. */
export function modelProxyBaseUrl(baseUrl: string): string {
  return new URL(MODEL_PROXY_PATH, new URL(baseUrl).origin).toString();
}

/** The OpenAI-compatible provider of the model proxy; the token travels only as its bearer header. */
export function createAgentModelProvider(apiOption: AgentApiOption): OpenAICompatibleProvider {
  return createOpenAICompatible({
    name: PROVIDER_NAME,
    baseURL: modelProxyBaseUrl(apiOption.baseUrl),
    apiKey: apiOption.authToken,
    supportsStructuredOutputs: true,
  });
}

/** The chat-completions model every agent request uses. */
export function agentChatModel(apiOption: AgentApiOption): LanguageModel {
  return createAgentModelProvider(apiOption).chatModel(AGENT_MODEL_ID);
}
