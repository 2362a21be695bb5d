/*
 * Shows a person's avatar and, when hovering is enabled, a card with the person's details. Both
 * parts draw from the same person row passed in by the caller, so nothing is fetched when the card
 * opens. Fields the row lacks leave no empty line in the card.
 */
import type { CSSProperties } from "react";
import { HoverCard, HoverCardContent, HoverCardTrigger } from "../../shell/ui/HoverCard";
import { ENTITY_TEXTS } from "./entityTexts";
import { PersonAvatar } from "./PersonAvatar";
import type { PersonRow } from "./personRowTypes";

export interface PersonHoverCardProps {
  people: PersonRow;
  className?: string;
  showHover?: boolean;
}

/**
 * The number of tags drawn as pills; the rest are only counted. Five tags give three pills and
 * moreTags(2), while exactly three give no such text.
 */
const SHOWN_TAGS = 3;

const tagPill: CSSProperties = { padding: "0 6px", borderRadius: 999, background: "var(--muted, #f3f4f6)", fontSize: 11, lineHeight: "18px" };
const muted: CSSProperties = { color: "var(--muted-foreground, #6b7280)", fontSize: 12 };

/** The person's details: name, e-mail, phone and the first tags. */
export function PersonCard({ people }: { people: PersonRow }) {
  // Missing tags are treated as an empty list, so the tag row is left out in both cases. The
  // heading below uses displayName, while the avatar takes its initials from name.
  const tags = people.tags ?? [];
  return (
    <div data-person-card={people.uuid} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <PersonAvatar name={people.name} avatarUrl={people.avatarUrl} isTemporary={people.isTemporary} size={36} />
        <strong style={{ fontSize: 14 }}>{people.displayName}</strong>
      </div>
      {people.email && <span style={muted}>{people.email}</span>}
      {people.phone && (
        <span style={muted}>
          {ENTITY_TEXTS.phone} {people.phone}
        </span>
      )}
      {tags.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
          {tags.slice(0, SHOWN_TAGS).map((tag) => (
            <span key={tag} data-person-tag="" style={tagPill}>
              {tag}
            </span>
          ))}
          {tags.length > SHOWN_TAGS && <span style={muted}>{ENTITY_TEXTS.moreTags(tags.length - SHOWN_TAGS)}</span>}
        </div>
      )}
    </div>
  );
}

/** A person's avatar; with `showHover`, resting the pointer on it shows the person's card. */
export function PersonHoverCard({ people, className, showHover = true }: PersonHoverCardProps) {
  const avatar = <PersonAvatar className={className} name={people.name} avatarUrl={people.avatarUrl} isTemporary={people.isTemporary} size={20} />;
  // With hovering off the bare avatar is returned, without the wrapping span and its
  // data-person-hover attribute.
  if (!showHover) return avatar;
  return (
    <HoverCard openDelay={200} closeDelay={100}>
      <HoverCardTrigger asChild>
        <span data-person-hover={people.uuid} style={{ display: "inline-flex" }}>
          {avatar}
        </span>
      </HoverCardTrigger>
      <HoverCardContent>
        <PersonCard people={people} />
      </HoverCardContent>
    </HoverCard>
  );
}
