import { randomUUID } from "node:crypto";
import { createUIMessageStream, createUIMessageStreamResponse } from "ai";

export const MOCK_CHAT_TEXT = "E2E mock response";

/**
 * The chat answer in test mode: one fixed text reply as five UI-message events, so journeys that
 * only need a reply never reach a model.
 */
export function mockChatResponse(): Response {
  const messageId = randomUUID();
  const partId = randomUUID();
  const stream = createUIMessageStream({
    execute: ({ writer }) => {
      writer.write({ type: "start", messageId });
      writer.write({ type: "text-start", id: partId });
      writer.write({ type: "text-delta", id: partId, delta: MOCK_CHAT_TEXT });
      writer.write({ type: "text-end", id: partId });
      writer.write({ type: "finish", finishReason: "stop" });
    },
  });
  return createUIMessageStreamResponse({ stream });
}
