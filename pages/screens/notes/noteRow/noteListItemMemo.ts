import type { NoteListItemProps } from "./noteListItemProps";

const termsKey = (terms: readonly string[] | null | undefined) => (terms ?? []).join("|");

/**
 * Whether a row may skip rendering. A document change alone is not looked at: every note write also
 * sets `updatedAt`. The date choice and the user count, since the footer and "Undo" read them.
 */
export function sameNoteListItemProps(before: NoteListItemProps, after: NoteListItemProps): boolean {
  const a = before.note;
  const b = after.note;
  return (
    a.uuid === b.uuid &&
    a.updatedAt === b.updatedAt &&
    a.createdAt === b.createdAt &&
    a.title === b.title &&
    a.plainTextContent === b.plainTextContent &&
    a.isSmartCollectEnabled === b.isSmartCollectEnabled &&
    before.isSelected === after.isSelected &&
    before.onSelect === after.onSelect &&
    termsKey(before.searchMatches) === termsKey(after.searchMatches) &&
    (before.sortBy ?? "createdAt") === (after.sortBy ?? "createdAt") &&
    (before.userId ?? "") === (after.userId ?? "")
  );
}
