import { z } from "zod";
import { appLinkSchema, type AppLink } from "./appLink";
import { entityRefSchema, type EntityRef } from "./entityRef";

/** A mark on a text run, as the editor stores it. */
export interface DocumentMark {
  type: string;
  attrs?: Record<string, unknown>;
  [extra: string]: unknown;
}

/** One node of a stored rich-text document (a text node carries `text`). */
export interface DocumentNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: DocumentNode[];
  marks?: DocumentMark[];
  text?: string;
  [extra: string]: unknown;
}

/** A stored rich-text document: the root node, of type "doc". */
export interface NoteDocument extends DocumentNode {
  type: "doc";
  content?: DocumentNode[];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isNodeLike(value: unknown): value is DocumentNode {
  return isPlainObject(value) && typeof value.type === "string";
}

/**
 * Checks only that a value is a node object and hands it on untouched: the tree inside (attrs,
 * marks, text, children) belongs to the editor schema, and stripping any of it would lose notes.
 */
export const documentNodeSchema = z.custom<DocumentNode>(isNodeLike, { error: "Expected a document node" });

/** A whole document, kept as given (any JSON object: older records hold older documents). */
export const noteDocumentSchema = z.custom<NoteDocument>(isPlainObject, { error: "Expected a document object" });

/** A document together with its custom blocks, the entities they stand for and its app links. */
export const noteContentSchema = z.object({
  jsonContent: noteDocumentSchema.optional(),
  blocks: z.array(documentNodeSchema).optional(),
  entities: z.array(entityRefSchema).optional(),
  links: z.array(appLinkSchema).optional(),
});

export interface NoteContent {
  jsonContent?: NoteDocument;
  blocks?: DocumentNode[];
  entities?: EntityRef[];
  links?: AppLink[];
}
