import type { UIMessage, UIMessageChunk } from "ai";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import type { LocalAgentChatTransport } from "./localAgentChatTransport";

/** The window property under which automation finds the chat transport. */
export const CHAT_TRANSPORT_AUTOMATION_GLOBAL = "__zorbelChatTransport";

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

async function readChunks(stream: ReadableStream<UIMessageChunk>): Promise<UIMessageChunk[]> {
  const chunks: UIMessageChunk[] = [];
  const reader = stream.getReader();
  for (let next = await reader.read(); !next.done; next = await reader.read()) chunks.push(next.value);
  return chunks;
}

/**
 * Lets journeys send a conversation through the chat's own transport before the chat is on a screen.
 * The transport (and the AI SDK under it) loads at the first send, not with the page.
 */
export function createChatTransportAutomation() {
  let transport: Promise<LocalAgentChatTransport<UIMessage>> | undefined;
  const transportOnce = () => (transport ??= import("./createChatTransport").then((module) => module.createChatTransport()));
  return {
    /** Sends the messages as the chat's first request and answers the reply's chunks. */
    sendMessages: async (chatId: string, messages: UIMessage[]): Promise<Outcome<UIMessageChunk[]>> => {
      try {
        const stream = await (await transportOnce()).sendMessages({ trigger: "submit-message", chatId, messageId: undefined, messages, abortSignal: undefined });
        return { ok: true, value: await readChunks(stream) };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}

/** Installs the operations on the window in automation mode only, once. */
export function installChatTransportAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createChatTransportAutomation> | undefined>;
  holder[CHAT_TRANSPORT_AUTOMATION_GLOBAL] ??= createChatTransportAutomation();
}
