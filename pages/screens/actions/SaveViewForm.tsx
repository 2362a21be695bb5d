/*
 * Renders a controlled form for naming a saved view and picking its type. The name and type live
 * with the caller: each edit goes out through a callback and comes back as a prop, and the form
 * itself holds only a ref to its text field. Submitting passes through a blank-name check before
 * the caller is told to save. The type cards and the arrow-key handling both read one table, so
 * its order sets the order on screen and on the keyboard.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import type { SavedViewType } from "../people/peoplePreferenceStore";
import { ActionsPageTexts } from "./actionsPageTexts";

export interface SaveViewFormProps {
  /**
   * Changes just the heading and the submit label; the fields and callbacks work the same either
   * way.
   */
  editing: boolean;
  name: string;
  type: SavedViewType;
  onNameChange(name: string): void;
  onTypeChange(type: SavedViewType): void;
  onCancel(): void;
  /**
   * Carries no values, so the caller saves the name and type it already holds. The name is not
   * trimmed on the way: " Mine " passes the blank check with its spaces still in it.
   */
  onSave(): void;
  /** The name filter and the due-date filter, shown at the bottom left. */
  filters: ReactNode;
}

/**
 * `satisfies` checks the values as CSS while keeping the exact keys, so a misspelt `styles.x`
 * fails to compile.
 */
const styles = {
  form: { display: "flex", flexDirection: "column", gap: 12, padding: "12px 16px", borderBottom: "1px solid var(--border, #e5e7eb)" },
  heading: { margin: 0, fontSize: 14, fontWeight: 600 },
  name: { height: 32, padding: "0 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", fontSize: 13, maxWidth: 360 },
  cards: { display: "flex", gap: 8 },
  card: { display: "flex", alignItems: "center", gap: 10, width: 200, padding: "8px 10px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", cursor: "pointer", fontSize: 12 },
  chosen: { borderColor: "var(--primary, #111827)", background: "var(--accent, #f3f4f6)" },
  picture: { width: 28, height: 20, flex: "none" },
  bottom: { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 },
  left: { display: "flex", alignItems: "center", gap: 8 },
  button: { height: 28, padding: "0 12px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", fontSize: 12, cursor: "pointer" },
  primary: { background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", borderColor: "transparent" },
  muted: { color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * Three bars, 3 units high, start at 3, 9 and 15, so the last ends at 18 inside the 20-unit box.
 * `currentColor` makes them follow the card's text colour.
 */
function ListPicture() {
  return (
    <svg viewBox="0 0 28 20" style={styles.picture} aria-hidden>
      {[3, 9, 15].map((y) => (
        <rect key={y} x="2" y={y} width="24" height="3" rx="1" fill="currentColor" opacity="0.5" />
      ))}
    </svg>
  );
}

/**
 * The frame spans 2 to 18 vertically; lines at 8 and 13 cut it into rows of 6, 5 and 5 units, the
 * taller one on top.
 */
function TablePicture() {
  return (
    <svg viewBox="0 0 28 20" style={styles.picture} aria-hidden fill="none" stroke="currentColor" opacity="0.6">
      <rect x="2" y="2" width="24" height="16" rx="1" />
      <line x1="2" y1="8" x2="26" y2="8" />
      <line x1="2" y1="13" x2="26" y2="13" />
      <line x1="11" y1="2" x2="11" y2="18" />
    </svg>
  );
}

/**
 * The compiler checks each entry's type but not that every `SavedViewType` has an entry, so a new
 * type needs its card added here by hand.
 */
const TYPES: { type: SavedViewType; label: string; hint: string; picture: ReactNode }[] = [
  { type: "follow-ups", label: ActionsPageTexts.listType, hint: ActionsPageTexts.listHint, picture: <ListPicture /> },
  { type: "database", label: ActionsPageTexts.tableType, hint: ActionsPageTexts.tableHint, picture: <TablePicture /> },
];

/** The form that saves the current filters as a view, or edits one. */
export function SaveViewForm({ editing, name, type, onNameChange, onTypeChange, onCancel, onSave, filters }: SaveViewFormProps) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list runs this once after mounting. Running it on each render would
  // reselect the text, and the next keystroke would replace the whole name.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  // Used twice: it disables the submit button, and it stops `onSave` in the submit handler should
  // a submission arrive without that button.
  const blank = name.trim() === "";
  // The two cards are one radio group: the arrow keys move the choice, as a radio group does.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Other keys, Tab among them, keep their normal behaviour.
    if (!["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"].includes(event.key)) return;
    event.preventDefault();
    // With two cards a step forward and a step back land on the same one, so all four arrows share
    // this formula: from index 1, (1 + 1) % 2 = 0. A type missing from the table gives -1 and so
    // picks the first card.
    const next = TYPES[(TYPES.findIndex((each) => each.type === type) + 1) % TYPES.length]!;
    onTypeChange(next.type);
    // Focus has to follow the choice, since only the chosen card has tabIndex 0. The target may
    // still have -1 at this moment, which leaves it focusable from code.
    event.currentTarget.querySelector<HTMLElement>(`[data-view-type="${next.type}"]`)?.focus();
  };
  return (
    <form
      style={styles.form}
      data-save-view-form=""
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself and loading a new page.
        event.preventDefault();
        if (!blank) onSave();
      }}
    >
      <h2 style={styles.heading}>{editing ? ActionsPageTexts.editView : ActionsPageTexts.saveAsView}</h2>
      <input ref={field} style={styles.name} placeholder={ActionsPageTexts.viewNamePlaceholder} value={name} onChange={(event) => onNameChange(event.target.value)} />
      <div role="radiogroup" style={styles.cards} onKeyDown={onKeyDown}>
        {TYPES.map((each) => (
          <div
            key={each.type}
            role="radio"
            aria-checked={each.type === type}
            tabIndex={each.type === type ? 0 : -1}
            data-view-type={each.type}
            style={each.type === type ? { ...styles.card, ...styles.chosen } : styles.card}
            onClick={() => onTypeChange(each.type)}
          >
            {each.picture}
            <span>
              <strong>{each.label}</strong>
              <br />
              <span style={styles.muted}>{each.hint}</span>
            </span>
          </div>
        ))}
      </div>
      <div style={styles.bottom}>
        <div style={styles.left}>{filters}</div>
        <div style={styles.left}>
          <button type="button" style={styles.button} onClick={onCancel}>
            {ActionsPageTexts.cancel}
          </button>
          <button type="submit" style={{ ...styles.button, ...styles.primary, opacity: blank ? 0.5 : 1 }} disabled={blank}>
            {editing ? ActionsPageTexts.update : ActionsPageTexts.save}
          </button>
        </div>
      </div>
    </form>
  );
}
