/*
 * Draws a person as a chip with avatar and name, once the lookup by id gives a record.
 */
import { usePerson } from "../../services/peopleQueries";
import { ChipFrame } from "./ChipFrame";
import type { EntityChipMemberProps } from "./chipProps";
import { ENTITY_TEXTS } from "./entityTexts";
import { PersonAvatar } from "./PersonAvatar";

export function PeopleChip({ id, children, onClick, variant }: EntityChipMemberProps) {
  const person = usePerson(id).data;
  // A person still loading and one that does not exist both end here: no avatar, marked not found,
  // with the loading text when the caller gave no label.
  if (!person) return <ChipFrame kind="people" found={false} variant={variant} onClick={onClick} text={children || ENTITY_TEXTS.loading} />;
  const size = variant === "block" ? 20 : 14;
  return (
    <ChipFrame
      kind="people"
      found
      variant={variant}
      onClick={onClick}
      icon={<PersonAvatar name={person.name} avatarUrl={person.avatarUrl} isTemporary={person.isTemporary} size={size} />}
      text={person.name}
    />
  );
}
