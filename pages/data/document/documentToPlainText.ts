import { getTextSerializersFromSchema, type TextSerializer } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { getDocumentSchema } from "./documentExtensions";
import { nodeTypeOf } from "./documentJson";
import { DOCUMENT_TEXTS } from "./documentTexts";

const BLOCK_SEPARATOR = "\n\n";

interface Serializers {
  byType: Record<string, TextSerializer>;
  /** Serialisers are handed a parent; none of the document's reads it. */
  parent: ProseMirrorNode;
}

let serializers: Serializers | undefined;

/** Taken from the schema at the first document read, not when the module loads. */
function textSerializers(): Serializers {
  const schema = getDocumentSchema();
  serializers ??= { byType: getTextSerializersFromSchema(schema), parent: schema.topNodeType.createAndFill()! };
  return serializers;
}

/** Line breaks as line feeds, no blanks before a line end, at most one blank line in a row, trimmed. */
export function normalizePlainText(text: string): string {
  return text
    .replace(/\r\n/g, "\n")
    .replace(/[ \t]+\n/g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

function checkMarks(node: DocumentNode): void {
  for (const mark of node.marks ?? []) {
    if (!getDocumentSchema().marks[mark?.type]) throw new RangeError(`There is no mark type ${String(mark?.type)} in this schema`);
  }
}

/**
 * The framework's text serialisation, read straight from the JSON: a separator before every
 * block, text runs as they are, and the text form of the few nodes that have one (loaded into
 * the schema on their own, so their form stays the node type's).
 */
function appendText(node: DocumentNode, out: string[]): void {
  checkMarks(node);
  if (node.type === "text") {
    if (typeof node.text !== "string" || node.text === "") throw new RangeError("Invalid text node");
    out.push(node.text);
    return;
  }
  const type = nodeTypeOf(node.type);
  if (type.isBlock) out.push(BLOCK_SEPARATOR);
  const { byType, parent } = textSerializers();
  const serializer = byType[type.name];
  if (serializer) {
    const loaded = getDocumentSchema().nodeFromJSON(node);
    out.push(serializer({ node: loaded, pos: 0, parent, index: 0, range: { from: 0, to: 0 } }));
    return;
  }
  for (const child of node.content ?? []) appendText(child, out);
}

/**
 * A document as plain text: blocks apart by a blank line, hard breaks as line feeds, entity links
 * and mentions as "@" and their label. Empty text for none or on failure (logged).
 */
export function documentToPlainText(document?: NoteDocument | null): string {
  if (!document) return "";
  try {
    nodeTypeOf(document.type);
    const out: string[] = [];
    for (const child of document.content ?? []) appendText(child, out);
    return normalizePlainText(out.join(""));
  } catch (error) {
    console.error(DOCUMENT_TEXTS.textFailed, error);
    return "";
  }
}
