/*
 * Lets the user pick which of the selected people stays in a merge, then hands that person and the
 * rest to the caller. The pick is kept as a uuid and looked up in the current selection on each
 * render, so the title, the marked row, the warning and the merge call agree on one target. The
 * dialog neither merges nor closes itself after a merge: that belongs to `onMerge` and to the
 * owner of `open`.
 */
import { CheckIcon } from "lucide-react";
import { useEffect, useState, type CSSProperties } from "react";
import type { UIPeople } from "../../data/collections/uiRows";
import { dialogButtonStyles, ModalDialog } from "../../shell/ui/ModalDialog";
import { mergeTitle, shownName } from "./peopleDialogModel";
import { PeopleDialogTexts as Texts } from "./peopleDialogTexts";

export interface MergePeopleDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  selectedPeople: readonly UIPeople[];
  /**
   * The result is not awaited here, so progress shows through `isLoading` alone.
   */
  onMerge: (target: UIPeople, others: UIPeople[]) => void | Promise<void>;
  isLoading?: boolean;
}

const styles = {
  list: { display: "flex", flexDirection: "column", gap: 4, margin: "8px 0" },
  row: { display: "flex", alignItems: "center", gap: 8, padding: "6px 8px", borderRadius: 8, cursor: "pointer", border: "1px solid transparent" },
  avatar: { width: 24, height: 24, borderRadius: "50%", display: "inline-flex", alignItems: "center", justifyContent: "center", fontSize: 12, background: "var(--muted, #f3f4f6)" },
  name: { flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
} satisfies Record<string, CSSProperties>;
const targetRow: CSSProperties = { ...styles.row, borderColor: "var(--primary, #3b4cca)", background: "var(--sidebar-accent, rgba(59,76,202,0.08))" };

function PersonRow({ person, isTarget, onChoose }: { person: UIPeople; isTarget: boolean; onChoose: () => void }) {
  const name = shownName(person);
  return (
    <div
      role="button"
      tabIndex={0}
      data-merge-person={person.uuid}
      data-merge-target={isTarget || undefined}
      aria-pressed={isTarget}
      style={isTarget ? targetRow : styles.row}
      onClick={onChoose}
      onKeyDown={(event) => {
        // The row is a div, which the browser does not activate by keyboard, so Enter is wired by
        // hand.
        if (event.key === "Enter") onChoose();
      }}
    >
      {person.avatarUrl ? <img src={person.avatarUrl} alt="" style={styles.avatar} /> : <span style={styles.avatar}>{name.slice(0, 1).toUpperCase()}</span>}
      <span style={styles.name}>{name}</span>
      {isTarget && <CheckIcon size={16} aria-hidden data-icon="check" />}
    </div>
  );
}

/** Folds the selected people into one of them, the first selected unless the user picks another. */
export function MergePeopleDialog({ open, onOpenChange, selectedPeople, onMerge, isLoading = false }: MergePeopleDialogProps) {
  const [targetId, setTargetId] = useState<string | undefined>(selectedPeople[0]?.uuid);
  // Opening the dialog drops the pick of an earlier round. A new `selectedPeople` array arriving
  // while it is open resets the pick too, so a caller that rebuilds the array on each render would
  // undo the user's choice.
  useEffect(() => {
    if (open) setTargetId(selectedPeople[0]?.uuid);
  }, [open, selectedPeople]);
  // Falls back to the first person when the picked uuid has left the selection; undefined then
  // means that the selection is empty.
  const target = selectedPeople.find((person) => person.uuid === targetId) ?? selectedPeople[0];
  // Comparing by reference works because the target comes from this same array. With A, B and C
  // selected and B picked, the others are A and C.
  const others = selectedPeople.filter((person) => person !== target);
  // A single person is a valid target with nobody to fold in, so two are needed. The check on
  // `target` also narrows its type for the uses guarded by `enough`.
  const enough = selectedPeople.length > 1 && target !== undefined;
  return (
    <ModalDialog
      open={open}
      onOpenChange={onOpenChange}
      busy={isLoading}
      title={mergeTitle(target, enough ? others : [])}
      description={
        enough ? (
          <>
            <div style={styles.list}>
              {selectedPeople.map((person) => (
                <PersonRow key={person.uuid} person={person} isTarget={person === target} onChoose={() => setTargetId(person.uuid)} />
              ))}
            </div>
            <p style={{ margin: 0 }}>{Texts.mergeWarning(shownName(target))}</p>
            <p style={{ margin: "6px 0 0", fontWeight: 700 }}>{Texts.cannotUndo}</p>
          </>
        ) : (
          <p style={{ margin: 0 }}>{Texts.nobodyToMerge}</p>
        )
      }
      footer={
        <>
          <button type="button" style={dialogButtonStyles.cancel} onClick={() => onOpenChange(false)}>
            {Texts.cancel}
          </button>
          <button type="button" style={dialogButtonStyles.destructive} disabled={!enough || isLoading} onClick={() => enough && void onMerge(target, others)}>
            {isLoading ? Texts.merging : Texts.merge}
          </button>
        </>
      }
    />
  );
}
