import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { BLOCK_ID_TYPES } from "./blockUniqueId";
import { loadDocumentJson } from "./documentJson";
import { DOCUMENT_TEXTS } from "./documentTexts";

const ID_TYPES = new Set(BLOCK_ID_TYPES);

function fillMissingIds(node: DocumentNode): void {
  if (ID_TYPES.has(node.type) && node.attrs && !node.attrs.id) node.attrs.id = crypto.randomUUID();
  node.content?.forEach(fillMissingIds);
}

/**
 * The document as the schema holds it, each voice block, action item, entity link, meeting
 * block, draft and follow-up without an id given a fresh one. A document the schema cannot
 * load is logged and answered unchanged. The input is never changed.
 */
export function assignBlockIds<T extends NoteDocument>(document: T): T {
  try {
    const normalized = loadDocumentJson(document);
    fillMissingIds(normalized);
    return normalized;
  } catch (error) {
    console.error(DOCUMENT_TEXTS.assignIdsFailed, error);
    return document;
  }
}
