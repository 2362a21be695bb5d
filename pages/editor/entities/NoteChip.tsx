/*
 * Draws a note as a chip with a file icon, 16 pixels in a block and 12 otherwise. A missing note
 * shows the caller's children or a fixed text; a found one shows its title or the untitled text.
 */
import { FileText } from "lucide-react";
import { useNote } from "../../data/collections/collectionHooks";
import { ChipFrame } from "./ChipFrame";
import type { EntityChipMemberProps } from "./chipProps";
import { ENTITY_TEXTS } from "./entityTexts";

export function NoteChip({ id, children, onClick, variant }: EntityChipMemberProps) {
  const note = useNote(id).data;
  const size = variant === "block" ? 16 : 12;
  return (
    <ChipFrame
      kind="note"
      found={Boolean(note)}
      variant={variant}
      onClick={onClick}
      icon={<FileText width={size} height={size} style={{ flexShrink: 0 }} />}
      text={note ? note.title || ENTITY_TEXTS.untitledNote : children || ENTITY_TEXTS.note}
    />
  );
}
