import { X } from "lucide-react";
import { useState, type CSSProperties, type MouseEvent } from "react";
import { ENTITY_TEXTS } from "./entityTexts";
import { PersonAvatar } from "./PersonAvatar";
import type { PersonRow } from "./personRowTypes";

/** The classes a caller may give the parts of a person row. */
export interface PersonRowClasses {
  className?: string;
  avatarClassName?: string;
  nameClassName?: string;
  clickableClassName?: string;
}

export interface PersonDisplayRowProps extends PersonRowClasses {
  people: PersonRow;
  showName?: boolean;
  allowRemove?: boolean;
  onRemove?: () => void;
  onClick?: (event: MouseEvent) => void;
  fontSize?: number;
  /** The avatar's side in pixels; compact lines use a smaller one. */
  avatarSize?: number;
}

const row: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0, fontSize: 13 };
const name: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/** A small remove icon beside a person row. */
export function RemoveIcon({ onRemove, visible }: { onRemove?: () => void; visible: boolean }) {
  return (
    <button
      type="button"
      aria-label={ENTITY_TEXTS.remove}
      title={ENTITY_TEXTS.remove}
      onClick={(event) => {
        event.stopPropagation();
        onRemove?.();
      }}
      style={{ visibility: visible ? "visible" : "hidden", border: "none", background: "none", padding: 0, cursor: "pointer", color: "var(--muted-foreground, #6b7280)", display: "inline-flex" }}
    >
      <X width={12} height={12} />
    </button>
  );
}

/** The person's name as a row shows it: muted when temporary, marked for the signed-in user. */
export function personRowName(people: Pick<PersonRow, "name" | "isCurrentUser">): string {
  return people.isCurrentUser ? `${people.name} ${ENTITY_TEXTS.you}` : people.name;
}

/** A person's avatar and name in a row, with a remove icon on hover when allowed. */
export function PersonDisplayRow({ people, showName = true, allowRemove = false, onRemove, onClick, fontSize, avatarSize = 20, className, avatarClassName, nameClassName, clickableClassName }: PersonDisplayRowProps) {
  const [hovered, setHovered] = useState(false);
  return (
    <span className={className} data-person-row={people.uuid} style={row} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      <span className={clickableClassName} onClick={onClick} style={{ ...row, cursor: onClick ? "pointer" : undefined }}>
        <PersonAvatar className={avatarClassName} name={people.name} avatarUrl={people.avatarUrl} isTemporary={people.isTemporary} size={avatarSize} fontSize={fontSize} />
        {showName && (
          <span className={nameClassName} data-temporary={people.isTemporary ? "true" : "false"} style={{ ...name, color: people.isTemporary ? "var(--muted-foreground, #6b7280)" : undefined }}>
            {personRowName(people)}
          </span>
        )}
      </span>
      {allowRemove && <RemoveIcon onRemove={onRemove} visible={hovered} />}
    </span>
  );
}
