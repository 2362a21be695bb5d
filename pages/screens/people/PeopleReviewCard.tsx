/*
 * Shows a foldable card of people waiting for review, with a delete and an accept button on each
 * row and, for two or more people, buttons that act on all of them. It stores nothing about the
 * people: every action is reported through a callback, and a row leaves the card when the caller
 * passes a list without it. Just the folded state and the highlight of a row are kept here.
 */
import { CheckIcon, ChevronDownIcon, ChevronRightIcon, XIcon } from "lucide-react";
import { useState, type CSSProperties } from "react";
import type { UIPeople } from "../../data/collections/uiRows";
import { PersonDisplayRow } from "../../editor/entities/PersonDisplayRow";
import { PeoplePageTexts as Texts } from "./peoplePageTexts";

export interface PeopleReviewCardProps {
  people: readonly UIPeople[];
  onReview: (uuid: string) => void;
  /**
   * Takes a list although a row passes a single uuid, so one handler can serve one contact or
   * many.
   */
  onDelete: (uuids: string[]) => void;
  /**
   * Gets no uuids; the owner of the list decides what clearing covers.
   */
  onClearAll: () => void;
  onSelectPerson: (uuid: string) => void;
}

const styles = {
  card: { margin: 8, border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, background: "var(--muted, #f9fafb)", flex: "none" },
  header: { display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%", padding: "8px 10px", border: "none", background: "transparent", color: "inherit", font: "inherit", fontSize: 12, fontWeight: 500, cursor: "pointer" },
  actions: { display: "flex", gap: 6, padding: "0 10px 6px" },
  action: { flex: "1 1 0", height: 26, borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 12, cursor: "pointer" },
  list: { display: "flex", flexDirection: "column", padding: "0 4px 6px", maxHeight: 240, overflowY: "auto" },
  row: { display: "flex", alignItems: "center", gap: 4, padding: "4px 6px", borderRadius: 6, cursor: "pointer" },
  name: { flex: "1 1 0", minWidth: 0, display: "flex" },
  icon: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 22, height: 22, padding: 0, border: "none", borderRadius: 4, background: "transparent", color: "inherit", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

function ReviewRow({ person, onReview, onDelete, onSelectPerson }: { person: UIPeople } & Pick<PeopleReviewCardProps, "onReview" | "onDelete" | "onSelectPerson">) {
  // Set by pointer and focus alike. React's focus and blur events bubble, so focusing one of the
  // inner buttons lights up the row; moving from one button to the other clears the flag and sets
  // it again.
  const [active, setActive] = useState(false);
  // Used in the buttons' spoken labels, with the plain name standing in for an empty display name.
  const name = person.displayName || person.name;
  // The icons stay in the tab order while hidden, so the keyboard reaches them as the pointer does.
  const icon: CSSProperties = { ...styles.icon, opacity: active ? 1 : 0 };
  return (
    <div
      data-review-person={person.uuid}
      style={{ ...styles.row, background: active ? "var(--accent, #f3f4f6)" : undefined }}
      onClick={() => onSelectPerson(person.uuid)}
      onMouseEnter={() => setActive(true)}
      onMouseLeave={() => setActive(false)}
      onFocus={() => setActive(true)}
      onBlur={() => setActive(false)}
    >
      <span style={styles.name}>
        <PersonDisplayRow people={person} />
      </span>
      <button
        type="button"
        aria-label={Texts.deleteContact(name)}
        data-review-delete=""
        style={icon}
        onClick={(event) => {
          // Without this the click would reach the row as well and select the contact that is
          // about to be deleted.
          event.stopPropagation();
          onDelete([person.uuid]);
        }}
      >
        <XIcon size={14} aria-hidden />
      </button>
      <button
        type="button"
        aria-label={Texts.reviewContact(name)}
        data-review-accept=""
        style={icon}
        onClick={(event) => {
          // The page's review handler already selects the person, so a click passed on to the row
          // would select the same person a second time.
          event.stopPropagation();
          onReview(person.uuid);
        }}
      >
        <CheckIcon size={14} aria-hidden />
      </button>
    </div>
  );
}

/** The contacts the AI created that wait for the user's review; closed at first, nothing without any. */
export function PeopleReviewCard({ people, onReview, onDelete, onClearAll, onSelectPerson }: PeopleReviewCardProps) {
  // Clicking the header flips this; the rows are not mounted while the card is closed.
  const [open, setOpen] = useState(false);
  // Comes after the hook, as hooks must run on each render. The component stays mounted while it
  // draws nothing, so a card that was open is open again when new people arrive.
  if (people.length === 0) return null;
  const Chevron = open ? ChevronDownIcon : ChevronRightIcon;
  // The two buttons for all people appear from the second person on, since a single row's own
  // buttons do the same. "Clear" makes one call for everybody, while "add all" calls `onReview`
  // once per person, in list order.
  return (
    <div style={styles.card} data-review-card="">
      <button type="button" style={styles.header} aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{Texts.toReview(people.length)}</span>
        <Chevron size={14} aria-hidden />
      </button>
      {open && (
        <>
          {people.length > 1 && (
            <div style={styles.actions}>
              <button type="button" style={styles.action} onClick={onClearAll}>
                {Texts.clear}
              </button>
              <button type="button" style={styles.action} onClick={() => people.forEach((person) => onReview(person.uuid))}>
                {Texts.addAll}
              </button>
            </div>
          )}
          <div style={styles.list}>
            {people.map((person) => (
              <ReviewRow key={person.uuid} person={person} onReview={onReview} onDelete={onDelete} onSelectPerson={onSelectPerson} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
