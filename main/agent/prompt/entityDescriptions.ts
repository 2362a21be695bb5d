import type { AgentContextEntity } from "../../../shared/agentChat/agentChatContext";
import { readEntity } from "./readContext";

interface EntityKindWords {
  /** The line's first word for a referenced entity. */
  referenced: string;
  /** The noun after "User is editing the". */
  active: string;
  titleLabel: "Title" | "Name";
}

// A Map, not an object literal: a type such as "constructor" must find nothing.
const entityKindWords: ReadonlyMap<string, EntityKindWords> = new Map([
  ["sheet", { referenced: "Sheet", active: "sheet", titleLabel: "Title" }],
  ["meeting", { referenced: "Meeting", active: "meeting", titleLabel: "Title" }],
  ["follow-up", { referenced: "Event", active: "event", titleLabel: "Title" }],
  ["people", { referenced: "Contact person", active: "contact person", titleLabel: "Name" }],
  ["note", { referenced: "Note", active: "note", titleLabel: "Title" }],
  ["draft", { referenced: "Draft", active: "draft", titleLabel: "Title" }],
  ["action-item", { referenced: "Action item", active: "action item", titleLabel: "Title" }],
]);

export const EntityDescriptionTexts = {
  untitled: ", Untitled",
  activePrefix: "User is editing the ",
  referencedDictation: (id: string) => `Voice recording (Session ID: ${id})`,
  activeDictation: (id: string) => `User is editing the voice recording in a note (recording session ID: ${id})`,
} as const;

/** A line naming an entity the user referenced, such as "Note (ID: n1, Title: Plan)"; nothing for other kinds. */
export function describeReferencedEntity(entity: AgentContextEntity): string | undefined {
  const read = readEntity(entity);
  if (!read) return undefined;
  if (read.type === "dictation-session") return EntityDescriptionTexts.referencedDictation(read.id);
  const kind = entityKindWords.get(read.type);
  if (!kind) return undefined;
  const titlePart = read.title ? `, ${kind.titleLabel}: ${read.title}` : "";
  return `${kind.referenced} (ID: ${read.id}${titlePart})`;
}

/**
 * A line saying what the user is editing, such as "User is editing the note (ID: n1, Untitled)";
 * nothing for other kinds. Only an entity carrying a `title` key gets a title part, except people,
 * who always get ", Name: " (with nothing after it when no name came).
 */
export function describeActiveEntity(entity: AgentContextEntity): string | undefined {
  const read = readEntity(entity);
  if (!read) return undefined;
  if (read.type === "dictation-session") return EntityDescriptionTexts.activeDictation(read.id);
  const kind = entityKindWords.get(read.type);
  if (!kind) return undefined;
  return `${EntityDescriptionTexts.activePrefix}${kind.active} (ID: ${read.id}${activeTitlePart(read.title, read.hasTitle, kind)})`;
}

function activeTitlePart(title: string, hasTitle: boolean, kind: EntityKindWords): string {
  if (kind.titleLabel === "Name") return `, Name: ${title}`;
  if (!hasTitle) return "";
  return title ? `, Title: ${title}` : EntityDescriptionTexts.untitled;
}
