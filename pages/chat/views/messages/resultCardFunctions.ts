import { htmlToDocument } from "../../../data/document/htmlToDocument";
import type { DocumentNode, NoteDocument } from "../../../data/records/noteDocument";

/** One change of a field, as a result summary lists it. */
export interface FieldUpdate {
  field: string;
  old_value?: unknown;
}

export type ResultOperation = "create" | "update" | "delete" | "unknown";
export type ResultBadgeKind = "New" | "Updated" | "Deleted" | "Restored";

const record = (value: unknown): Record<string, unknown> => (value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

export function resultItemKind(item: unknown): string {
  const type = record(item).type;
  return typeof type === "string" ? type : "unknown";
}

export function resultItemOperation(item: unknown): ResultOperation {
  const operation = record(item).operation;
  return operation === "create" || operation === "update" || operation === "delete" ? operation : "unknown";
}

export function resultItemId(item: unknown): string {
  const id = record(item).id;
  return typeof id === "string" && id !== "" ? id : typeof id === "number" ? String(id) : "unknown";
}

/** The badge beside a card's title: what the turn did to the entity, or that its deletion was undone. */
export function resultBadge(operation: ResultOperation, restored: boolean): ResultBadgeKind | null {
  if (operation === "delete") return restored ? "Restored" : "Deleted";
  if (operation === "create") return "New";
  if (operation === "update") return "Updated";
  return null;
}

export const RESULT_BADGE_COLOURS: Record<ResultBadgeKind, string> = {
  New: "#16a34a",
  Updated: "#16a34a",
  Deleted: "#dc2626",
  Restored: "#ca8a04",
};

export function changeCountText(count: number): string {
  return `${count} ${count === 1 ? "change" : "changes"}`;
}

/** Line endings to "\n", trailing blanks cut, blank lines dropped, runs of blanks made one, trimmed. */
export function cleanUpText(text: string): string {
  return text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((line) => line.replace(/[^\S\n]+/g, " ").replace(/ +$/, ""))
    .filter((line) => line.trim() !== "")
    .join("\n")
    .trim();
}

const TAG = /<[a-z!/][^>]*>/i;

/** A text as a document: read as HTML (through the converter's rules) when it holds a tag, else a paragraph per line. */
export function stringToDocument(text: string): NoteDocument | null {
  if (text.trim() === "") return null;
  if (TAG.test(text)) {
    try {
      return htmlToDocument(text);
    } catch {
      return null;
    }
  }
  const content: DocumentNode[] = text.split(/\r?\n/).map((line) => (line === "" ? { type: "paragraph" } : { type: "paragraph", content: [{ type: "text", text: line }] }));
  return { type: "doc", content };
}

/** The value a field had before the turn, from the card's change list. */
export function oldValueOf(updates: readonly FieldUpdate[] | undefined, field: string): unknown {
  return updates?.find((update) => update.field === field)?.old_value;
}

/** Any value as a line of text: lists joined with ", ", objects as JSON, nothing as "". */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (Array.isArray(value)) return value.map(displayText).join(", ");
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
