import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { CONTAINER_BLOCK_TYPES } from "./protectedBlocks";

/** A container block inside another container (of another id), with both positions. */
export interface NestedContainerBlock {
  node: ProseMirrorNode;
  pos: number;
  parentPos: number;
}

interface Enclosing {
  id: unknown;
  pos: number;
}

function walk(
  parent: ProseMirrorNode,
  contentStart: number,
  enclosing: Enclosing[],
  kinds: readonly string[],
  found: NestedContainerBlock[],
): void {
  parent.forEach((child, offset) => {
    const pos = contentStart + offset;
    if (kinds.includes(child.type.name)) {
      const outer = enclosing.findLast((container) => container.id !== child.attrs.id);
      if (outer) {
        found.push({ node: child, pos, parentPos: outer.pos });
        return;
      }
      enclosing.push({ id: child.attrs.id, pos });
      walk(child, pos + 1, enclosing, kinds, found);
      enclosing.pop();
    } else if (!child.isTextblock && !child.isLeaf) {
      walk(child, pos + 1, enclosing, kinds, found);
    }
  });
}

const defaultKindsCache = new WeakMap<ProseMirrorNode, readonly NestedContainerBlock[]>();

function findNested(doc: ProseMirrorNode, kinds: readonly string[]): NestedContainerBlock[] {
  const found: NestedContainerBlock[] = [];
  walk(doc, 0, [], kinds, found);
  return found;
}

/**
 * The container blocks of `doc` (block kinds) that sit inside a container of another id, in
 * document order. A found block's own children are not searched; a container that is not nested
 * is, so nesting further down is still found. Documents are immutable, so the answer for the
 * default kinds is kept per document: the validator asks twice for every change.
 */
export function findNestedContainerBlocks(
  doc: ProseMirrorNode,
  kinds: readonly string[] = CONTAINER_BLOCK_TYPES,
): readonly NestedContainerBlock[] {
  if (kinds !== CONTAINER_BLOCK_TYPES) return findNested(doc, kinds);
  let found = defaultKindsCache.get(doc);
  if (!found) {
    found = findNested(doc, kinds);
    defaultKindsCache.set(doc, found);
  }
  return found;
}
