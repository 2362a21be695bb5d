/*
 * Draws a reference as a pill with an icon, a title and, while hovered, a remove button. The
 * looked-up record feeds the icon, the title and the check for deletion; the follow-up record
 * serves only to work out the route. A click goes to the caller's handler if there is one and
 * otherwise to the router.
 */
import { X } from "lucide-react";
import { useState, type CSSProperties, type MouseEvent } from "react";
import type { EntityRef } from "../../data/records/entityRef";
import { useFollowUp } from "../followUps/useFollowUp";
import { ENTITY_TEXTS } from "./entityTexts";
import { EntityTypeIcon } from "./entityTypeIcon";
import { removableChipRoute } from "./entityRoute";
import { PersonAvatar } from "./PersonAvatar";
import { entityDisplayTitle } from "./entityDisplayTitle";
import { isDeletedRecord, useEntityRecord, type EntityRecord } from "./useEntityRecord";
import { useRouterNavigate } from "./useRouterNavigate";

export interface RemovableEntityChipProps {
  entity: EntityRef;
  disabled?: boolean;
  className?: string;
  textClassName?: string;
  onRemove?: (entity: EntityRef) => void;
  onClick?: (entity: EntityRef, event: MouseEvent) => void;
}

/** Kinds whose deletion makes the chip inert; a deleted meeting or draft is not looked at. */
const DELETABLE: ReadonlySet<string> = new Set(["action-item", "follow-up", "note", "people"]);

/**
 * The relative position anchors the remove button, which is placed absolutely and sits 6 pixels
 * outside the top right corner.
 */
const chip: CSSProperties = {
  position: "relative",
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  maxWidth: 220,
  padding: "1px 8px",
  border: "1px solid var(--border, #e5e7eb)",
  borderRadius: 999,
  fontSize: 12,
  background: "var(--card, #fff)",
};

const removeButton: CSSProperties = {
  position: "absolute",
  top: -6,
  right: -6,
  width: 16,
  height: 16,
  padding: 0,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: "50%",
  border: "1px solid var(--border, #e5e7eb)",
  background: "var(--background, #fff)",
  color: "var(--foreground, #111827)",
  cursor: "pointer",
};

/**
 * A person gets an avatar only once the record is there; until then the general icon for the type
 * is used, as for every other kind.
 */
function ChipIcon({ entity, record }: { entity: EntityRef; record: EntityRecord | undefined }) {
  if (entity.type === "people" && record) return <PersonAvatar name={record.name} avatarUrl={record.avatarUrl} isTemporary={record.isTemporary} size={14} />;
  return <EntityTypeIcon entity={entity} />;
}

/** A reference in a list of references: it opens its entity, and offers a remove button on hover. */
export function RemovableEntityChip({ entity, disabled = false, className, textClassName, onRemove, onClick }: RemovableEntityChipProps) {
  const [hovered, setHovered] = useState(false);
  const record = useEntityRecord(entity).data;
  // Hooks cannot be called conditionally, so this one also runs for other kinds, with undefined in
  // place of an id.
  const followUp = useFollowUp(entity.type === "follow-up" ? entity.id : undefined).data;
  const navigate = useRouterNavigate();
  // The disabled flag works for any kind, while deletion counts only for the kinds in DELETABLE.
  const inactive = disabled || (DELETABLE.has(entity.type) && isDeletedRecord(record));

  const open = (event: MouseEvent) => {
    if (inactive) return;
    // The caller's handler replaces navigation rather than adding to it, so no route is worked out
    // when it is set.
    if (onClick) return onClick(entity, event);
    // The record is passed on as a meeting only when the entity is one, since the same variable
    // holds records of other kinds too. Without a route the click does nothing.
    const route = removableChipRoute(entity, { meeting: entity.type === "meeting" ? record : undefined, followUp });
    if (route) navigate?.(route);
  };
  const remove = (event: MouseEvent) => {
    // The button lies inside the span whose click runs open, so without this a removal would also
    // open the entity. There is no check of inactive here: a disabled or deleted reference can
    // still be removed.
    event.stopPropagation();
    onRemove?.(entity);
  };

  return (
    <span
      className={className}
      data-removable-chip={entity.type}
      data-inactive={inactive ? "true" : "false"}
      onClick={open}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{ ...chip, opacity: inactive ? 0.5 : 1, cursor: inactive ? "default" : "pointer" }}
    >
      <ChipIcon entity={entity} record={record} />
      <span className={textClassName} style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {entityDisplayTitle(entity, record)}
      </span>
      {onRemove && hovered && (
        <button type="button" aria-label={ENTITY_TEXTS.remove} title={ENTITY_TEXTS.remove} style={removeButton} onClick={remove}>
          <X width={10} height={10} />
        </button>
      )}
    </span>
  );
}
