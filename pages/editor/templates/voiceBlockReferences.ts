import { documentToPlainText } from "../../data/document/documentToPlainText";
import type { DocumentNode } from "../../data/records/noteDocument";

/** A recorded voice block of the open document, as the preview and the voice note list offer it. */
export interface VoiceBlockReference {
  sessionId: string;
  blockId: string;
  /** The plain text of the block alone. */
  content: string;
  templateId?: string;
}

const textAttr = (node: DocumentNode, name: string): string | undefined => {
  const value = node.attrs?.[name];
  return typeof value === "string" && value !== "" ? value : undefined;
};

/** The voice blocks among custom block nodes that have both a session and a block id, in order. */
export function voiceBlockReferences(nodes: readonly DocumentNode[]): VoiceBlockReference[] {
  const references: VoiceBlockReference[] = [];
  for (const node of nodes) {
    if (node.type !== "voiceBlock") continue;
    const sessionId = textAttr(node, "session-id");
    const blockId = textAttr(node, "id");
    if (sessionId && blockId) references.push({ sessionId, blockId, content: documentToPlainText({ type: "doc", content: [node] }), templateId: textAttr(node, "template-id") });
  }
  return references;
}
