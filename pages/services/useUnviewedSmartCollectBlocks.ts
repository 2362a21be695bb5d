import { useMemo } from "react";
import { useNote } from "../data/collections/collectionHooks";
import type { DocumentNode } from "../data/records/noteDocument";
import { useBlockViewStore } from "./blockViewStore";

const blockId = (block: DocumentNode): unknown => (block.attrs as { id?: unknown } | undefined)?.id;

/** The voice blocks of a smart note that are known and not yet seen; none for other notes or while loading. */
export function useUnviewedSmartCollectBlocks(noteUuid: string): DocumentNode[] {
  const note = useNote(noteUuid).data;
  const viewedAt = useBlockViewStore((state) => state.viewedAt);
  return useMemo(() => {
    if (!note?.isSmartCollectEnabled) return [];
    return (note.noteContent?.blocks ?? []).filter((block) => {
      const id = blockId(block);
      return block.type === "voiceBlock" && typeof id === "string" && viewedAt[id] === null;
    });
  }, [note, viewedAt]);
}
