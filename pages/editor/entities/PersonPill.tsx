/*
 * Draws a person as a pill with avatar and name and handles its click. A live person's click first
 * navigates, if allowed, and then calls the caller's handler.
 */
import type { CSSProperties, MouseEvent } from "react";
import { PersonAvatar } from "./PersonAvatar";
import type { PersonRow } from "./personRowTypes";
import { useRouterNavigate } from "./useRouterNavigate";

export interface PersonPillProps {
  people: PersonRow;
  className?: string;
  allowNavigate?: boolean;
  onClick?: (event: MouseEvent) => void;
}

const pill: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  maxWidth: 160,
  padding: "1px 8px 1px 2px",
  border: "1px solid var(--border, #e5e7eb)",
  borderRadius: 999,
  fontSize: 12,
  background: "var(--card, #fff)",
  boxSizing: "border-box",
};

/** A person as a small pill that opens the person's follow-ups; a deleted person is shown faded and inert. */
export function PersonPill({ people, className, allowNavigate = true, onClick }: PersonPillProps) {
  const navigate = useRouterNavigate();
  // Both undefined and null mean not deleted; any other value, whatever it holds, counts as a
  // deletion.
  const deleted = people.deletedAt !== undefined && people.deletedAt !== null;
  const click = (event: MouseEvent) => {
    // Returning here stops the caller's onClick as well as the navigation.
    if (deleted) return;
    // The navigate function may be absent, in which case this step is skipped and onClick below
    // still runs. Setting allowNavigate to false likewise leaves only onClick.
    if (allowNavigate) navigate?.(`/people?view=follow-ups&selected=${people.uuid}`);
    onClick?.(event);
  };
  return (
    <span
      className={className}
      data-person-pill={people.uuid}
      data-deleted={deleted ? "true" : "false"}
      onClick={click}
      style={{ ...pill, opacity: deleted ? 0.5 : 1, cursor: deleted ? "default" : "pointer" }}
    >
      <PersonAvatar name={people.name} avatarUrl={people.avatarUrl} isTemporary={people.isTemporary} size={16} />
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{people.name}</span>
    </span>
  );
}
