import { validateUIMessages, type UIMessage } from "ai";

export const MESSAGE_WITHOUT_PARTS = "Message must contain at least one part";

/**
 * The page's messages as UI messages: a non-empty list, each with an id, a known role and at least
 * one part. The toolkit admits an assistant message without parts, which the run does not; tool
 * parts are not checked against the tool schemas. Throws on the first fault.
 */
export async function validateAgentMessages(messages: unknown): Promise<UIMessage[]> {
  const validated = await validateUIMessages({ messages });
  const empty = validated.find((message) => message.parts.length === 0);
  if (empty) throw new Error(`${MESSAGE_WITHOUT_PARTS}: ${empty.id}`);
  return validated;
}
