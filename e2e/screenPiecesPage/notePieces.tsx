// The note row and the note header's actions over the signed-in user's notes, as the notes
// screens will feed them; the piece shows its route so that a journey reads the URL rewrites.
import { useLocation } from "react-router";
import { useNotes } from "../../pages/data/collections/collectionHooks";
import { NoteActionsMenu } from "../../pages/screens/notes/noteActions/NoteActionsMenu";
import { NoteListItem } from "../../pages/screens/notes/noteRow/NoteListItem";
import { useCurrentUserId } from "../../pages/shell/stores/authStore";

interface NoteRowsPieceProps {
  uuids: string[];
  variant?: "list" | "board";
  selectedUuid?: string;
  /** With it a click only records the selection; without it the row navigates itself. */
  recordSelection?: boolean;
}

export function NoteRowsPiece({ uuids, variant = "list", selectedUuid, recordSelection = true }: NoteRowsPieceProps) {
  const userId = useCurrentUserId();
  const { data: notes, isLoading } = useNotes();
  const location = useLocation();
  const shown = uuids.flatMap((uuid) => notes.filter((note) => note.uuid === uuid));
  const selections = (window as unknown as { __noteRowSelections?: string[] }).__noteRowSelections ??= [];
  return (
    <div data-piece-loaded={!isLoading} style={{ width: variant === "board" ? 320 : 360, padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      {shown.map((note) => (
        <NoteListItem
          key={note.uuid}
          note={note}
          variant={variant}
          userId={userId}
          isSelected={note.uuid === selectedUuid}
          onSelect={recordSelection ? () => selections.push(note.uuid) : undefined}
        />
      ))}
      <output data-route="">{location.pathname + location.search}</output>
    </div>
  );
}

export function NoteActionsPiece({ uuid }: { uuid: string }) {
  const { data: notes } = useNotes();
  const location = useLocation();
  const note = notes.find((row) => row.uuid === uuid);
  return (
    <div style={{ padding: 16 }}>
      {note && <NoteActionsMenu note={note} />}
      <output data-route="">{location.pathname + location.search}</output>
    </div>
  );
}
