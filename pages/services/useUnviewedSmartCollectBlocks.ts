import { useMemo } from "react";
import { useNote } from "../data/collections/collectionHooks";
import type { UINote } from "../data/collections/uiRows";
import type { DocumentNode } from "../data/records/noteDocument";
import { useBlockViewStore, type ViewedAtMap } from "./blockViewStore";

const blockId = (block: DocumentNode): unknown => (block.attrs as { id?: unknown } | undefined)?.id;

type SmartNoteFields = Pick<UINote, "isSmartCollectEnabled" | "noteContent">;

/** The voice blocks of a smart note that are known and not yet seen; none for other notes. */
export function unviewedSmartCollectBlocks(note: SmartNoteFields | undefined, viewedAt: ViewedAtMap): DocumentNode[] {
  if (!note?.isSmartCollectEnabled) return [];
  return (note.noteContent?.blocks ?? []).filter((block) => {
    const id = blockId(block);
    return block.type === "voiceBlock" && typeof id === "string" && viewedAt[id] === null;
  });
}

/** The voice blocks of a smart note that are known and not yet seen; none for other notes or while loading. */
export function useUnviewedSmartCollectBlocks(noteUuid: string): DocumentNode[] {
  const note = useNote(noteUuid).data;
  const viewedAt = useBlockViewStore((state) => state.viewedAt);
  return useMemo(() => unviewedSmartCollectBlocks(note, viewedAt), [note, viewedAt]);
}

/**
 * How many of the note's voice blocks are unseen, for a note already at hand: a list row has its
 * note, and a query of its own per row made a long list open thousands of them. The count is what
 * the store hook compares, so a block seen elsewhere redraws only the rows whose count changed.
 */
export function useUnviewedSmartCollectCount(note: SmartNoteFields): number {
  return useBlockViewStore((state) => unviewedSmartCollectBlocks(note, state.viewedAt).length);
}
