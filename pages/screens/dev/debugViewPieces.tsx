/*
 * Draws the small parts that debug tool views put in their headers and bodies: pills with an icon
 * and a name, and a short summary of an event. The pills share one style and cut a long name with
 * an ellipsis. The parts hold no state and look nothing up; what they show comes from their props,
 * so a caller must have a record at hand before it draws one.
 */
import { Calendar, FileText, StickyNote, User, Users } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { PersonAvatar } from "../../editor/entities/PersonAvatar";
import type { DebugFollowUp } from "./debugSampleRecords";
import { formatEventTimeRange } from "./formatEventTimeRange";

export type EntityPillType = "note" | "meeting" | "people" | "draft" | "follow-up";

const pill: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  maxWidth: 200,
  padding: "1px 8px 1px 4px",
  border: "1px solid var(--border, #e5e7eb)",
  borderRadius: 999,
  fontSize: 12,
  verticalAlign: "middle",
  boxSizing: "border-box",
};
/**
 * Hidden overflow does double duty: it allows the ellipsis, and it lets the text shrink inside the
 * pill's flex row instead of pushing past the width limit.
 */
const cut: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
const muted: CSSProperties = { color: "var(--muted-foreground, #6b7280)" };
const COLOURS = { yellow: "#ca8a04", purple: "#9333ea", blue: "#2563eb" } as const;

function pillIcon(type: EntityPillType, title: string, avatarUrl?: string): ReactNode {
  switch (type) {
    case "note":
      return <StickyNote size={12} color={COLOURS.yellow} />;
    case "meeting":
      return <Users size={12} color={COLOURS.purple} />;
    case "people":
      // The plain icon appears only when there is neither a name nor a picture to make an avatar
      // from.
      return title || avatarUrl ? <PersonAvatar name={title} avatarUrl={avatarUrl} size={14} /> : <User size={12} />;
    case "draft":
      return <FileText size={12} color={COLOURS.blue} />;
    case "follow-up":
      return <Calendar size={12} color={COLOURS.blue} />;
  }
}

/** A small pill naming an entity, with its kind's icon. */
export function EntityPill({ type, title, avatarUrl, className }: { type: EntityPillType; title: string; avatarUrl?: string; className?: string }) {
  return (
    <span className={className} data-entity-pill={type} style={pill}>
      {pillIcon(type, title, avatarUrl)}
      <span style={cut}>{title}</span>
    </span>
  );
}

/** A person as an avatar and a name; unlike the screens' person pill it goes nowhere. */
export function PersonPill({ people, className }: { people: { name: string; avatarUrl?: string }; className?: string }) {
  // The width comes after the spread, so 160 replaces the shared style's 200.
  return (
    <span className={className} data-debug-person-pill="" style={{ ...pill, maxWidth: 160 }}>
      <PersonAvatar name={people.name} avatarUrl={people.avatarUrl} size={14} />
      <span style={cut}>{people.name}</span>
    </span>
  );
}

/** An event in three lines: when, what, and who. */
export function FollowUpSummary({ followUp }: { followUp: Pick<DebugFollowUp, "title" | "startTime" | "endTime" | "people"> }) {
  // Missing people and an empty list both join to an empty text, which is falsy, so the names line
  // is left out.
  const names = (followUp.people ?? []).map((person) => person.name).join(", ");
  return (
    <div data-follow-up-summary="" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <span style={{ ...muted, fontSize: 11 }}>{formatEventTimeRange(followUp.startTime, followUp.endTime)}</span>
      <span style={{ fontWeight: 500, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{followUp.title}</span>
      {names && <span style={{ fontSize: 12 }}>{names}</span>}
    </div>
  );
}
