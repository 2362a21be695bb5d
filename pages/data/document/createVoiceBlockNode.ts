import type { DocumentNode } from "../records/noteDocument";

/** A new, empty voice block node with a fresh id. */
export function createVoiceBlockNode(
  sessionId: string,
  templateId: string | null,
  status: string,
  type: string | null,
): DocumentNode {
  return {
    type: "voiceBlock",
    attrs: { id: crypto.randomUUID(), "session-id": sessionId, "template-id": templateId, status, type },
    content: [],
  };
}
