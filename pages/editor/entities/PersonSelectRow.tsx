/*
 * Draws the row of a transcript speaker in one of two forms. speakerPerson first turns the speaker
 * into a person row; if that gives a person with a real name, PersonDisplayRow takes over,
 * otherwise a user icon and a placeholder are drawn. Both forms pass on the same click and remove
 * handlers.
 */
import { User } from "lucide-react";
import { useState, type CSSProperties, type MouseEvent } from "react";
import { ENTITY_TEXTS, UNKNOWN_SPEAKER_NAME } from "./entityTexts";
import { PersonDisplayRow, RemoveIcon, type PersonRowClasses } from "./PersonDisplayRow";
import type { PersonRow, Speaker } from "./personRowTypes";

export interface PersonSelectRowProps extends PersonRowClasses {
  speaker: Speaker;
  placeholder?: string;
  showName?: boolean;
  allowRemove?: boolean;
  onRemove?: () => void;
  onClick?: (event: MouseEvent) => void;
}

/** The person a speaker stands for: its row, else a temporary person of its name, else none. */
export function speakerPerson(speaker: Speaker): PersonRow | null {
  // A linked person wins over the speaker's own name, which is used only when there is no link.
  if (speaker.people) return speaker.people;
  if (!speaker.name) return null;
  return { uuid: "", name: speaker.name, displayName: speaker.name, isCurrentUser: false, isTemporary: true };
}

const row: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 6, fontSize: 13 };

/** A transcript speaker's row; a speaker nobody has identified shows the placeholder to pick a person. */
export function PersonSelectRow({ speaker, placeholder = ENTITY_TEXTS.selectPerson, showName = true, allowRemove = false, onRemove, onClick, ...classes }: PersonSelectRowProps) {
  // Used by the placeholder form only, as PersonDisplayRow tracks its own hovering. It must stay
  // above the early return, because React needs the same hooks in the same order on every render.
  const [hovered, setHovered] = useState(false);
  const person = speakerPerson(speaker);
  const shownName = person ? person.displayName || person.name : undefined;
  // A person whose shown name equals UNKNOWN_SPEAKER_NAME is treated like no person at all, so the
  // placeholder appears even though speakerPerson returned a row.
  if (person && shownName !== UNKNOWN_SPEAKER_NAME) {
    return <PersonDisplayRow people={person} showName={showName} allowRemove={allowRemove} onRemove={onRemove} onClick={onClick} {...classes} />;
  }
  return (
    <span className={classes.className} data-person-placeholder="" style={row} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      <span className={classes.clickableClassName} onClick={onClick} style={{ ...row, cursor: onClick ? "pointer" : undefined }}>
        <User className={classes.avatarClassName} width={16} height={16} />
        {showName && (
          <span className={classes.nameClassName} style={{ color: "var(--muted-foreground, #6b7280)" }}>
            {placeholder}
          </span>
        )}
      </span>
      {allowRemove && <RemoveIcon onRemove={onRemove} visible={hovered} />}
    </span>
  );
}
