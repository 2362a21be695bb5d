import { Fragment, type Node as ProseMirrorNode } from "@tiptap/pm/model";
import type { Transaction } from "@tiptap/pm/state";
import type { DocumentNode } from "../records/noteDocument";
import type { FoundNode } from "./blockFinders";
import { markSkipProtection } from "./blockPlacement";

/** New children for a rebuilt block: `keep` leaves the current ones; a list (or null) replaces them. */
export type BlockContentChange = { keep: true } | { keep: false; content: DocumentNode[] | null | undefined };

/** What an update call says about content: only a `content` key it names replaces the children. */
export function contentChangeOf(options: object & { content?: DocumentNode[] | null }): BlockContentChange {
  return "content" in options ? { keep: false, content: options.content } : { keep: true };
}

/**
 * Replaces a found custom block, in one protected step, by a node of its type with `attrs` (its
 * id kept, every other attribute not given back at its default) and the chosen children.
 */
export function rebuildBlockNode(
  tr: Transaction,
  found: FoundNode,
  attrs: Record<string, unknown>,
  change: BlockContentChange,
): boolean {
  const { node, position } = found;
  const schema = tr.doc.type.schema;
  const children = change.keep
    ? node.content
    : Fragment.from((change.content ?? []).map((child) => schema.nodeFromJSON(child)));
  const rebuilt = node.type.createChecked({ ...attrs, id: node.attrs.id }, children, node.marks);
  markSkipProtection(tr).replaceWith(position, position + node.nodeSize, rebuilt);
  return true;
}

/** How a block kind reads its record from a node and writes it back as attributes. */
export interface BlockRecordCodec<R extends { blockId: string }> {
  read(node: ProseMirrorNode): R | null;
  toAttrs(record: R): Record<string, unknown>;
}

/**
 * Merges `fields` into the record of a found block (its id kept) and rebuilds the block with the
 * chosen children; false when the block is missing or unreadable, with the named warning if given.
 */
export function mergeIntoFoundBlock<R extends { blockId: string }>(
  tr: Transaction,
  found: FoundNode | null,
  codec: BlockRecordCodec<R>,
  fields: Partial<R>,
  change: BlockContentChange,
  warnings?: { notFound: string; unreadable: string },
): boolean {
  if (!found) {
    if (warnings) console.warn(warnings.notFound);
    return false;
  }
  const record = codec.read(found.node);
  if (!record) {
    if (warnings) console.warn(warnings.unreadable);
    return false;
  }
  const merged: R = { ...record, ...fields, blockId: record.blockId };
  return rebuildBlockNode(tr, found, codec.toAttrs(merged), change);
}
