import type { UIMessage } from "ai";
import { buildChatRequestBody } from "./buildChatRequestBody";
import { DEFAULT_CHAT_API_PATH, LocalAgentChatTransport } from "./localAgentChatTransport";

/** The live chat's transport: POST "/chat" of the local agent server, no cookies, the chat request body. */
export function createChatTransport<M extends UIMessage = UIMessage>(): LocalAgentChatTransport<M> {
  return new LocalAgentChatTransport<M>({
    apiPath: DEFAULT_CHAT_API_PATH,
    credentials: "omit",
    prepareSendMessagesRequest: async ({ id, messages }) => ({ body: await buildChatRequestBody({ id, messages }) }),
  });
}
