import { Node as ProseMirrorNode } from "@tiptap/pm/model";
import type { DocumentNode } from "../records/noteDocument";

/** A custom node as the readers take it: its JSON form, or a live editor node. */
export type ReadableNode = DocumentNode | ProseMirrorNode;

/** The JSON form of a node; live editor nodes are read through theirs. */
export function toJsonNode(node: ReadableNode): DocumentNode {
  return node instanceof ProseMirrorNode ? (node.toJSON() as DocumentNode) : node;
}

/** A text attribute, or null when it is missing, empty or not text. */
export function readTextAttr(node: DocumentNode, name: string): string | null {
  const value = node.attrs?.[name];
  return typeof value === "string" && value !== "" ? value : null;
}

/** A text attribute that may be empty, or undefined when it is unset. */
export function readOptionalTextAttr(node: DocumentNode, name: string): string | undefined {
  const value = node.attrs?.[name];
  return typeof value === "string" ? value : undefined;
}
