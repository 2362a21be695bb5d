import { z } from "zod";

/** Every kind an `EntityRef` may name, in their fixed order. */
export const ENTITY_TYPES = [
  "meeting",
  "action-item",
  "follow-up",
  "dictation-session",
  "sheet",
  "people",
  "note",
  "draft",
  "external-calendar-event",
  "meeting-session",
  "template",
] as const;

export const entityTypeSchema = z.enum(ENTITY_TYPES);
export type EntityType = z.infer<typeof entityTypeSchema>;

/** A reference to one entity of any kind; the id of a "sheet" is a table key. */
export const entityRefSchema = z.object({ type: entityTypeSchema, id: z.string() });
export type EntityRef = z.infer<typeof entityRefSchema>;

/** The kinds whose changes are recorded in changelogs and AI updates. */
export const CHANGE_ENTITY_TYPES = ["people", "meeting", "follow-up", "action-item", "note", "draft"] as const;
export const changeEntityTypeSchema = z.enum(CHANGE_ENTITY_TYPES);
export type ChangeEntityType = z.infer<typeof changeEntityTypeSchema>;

/** The kinds a draft may have been written from. */
export const draftReferenceTypeSchema = z.enum(["note", "meeting"]);

export function isEntityType(value: unknown): value is EntityType {
  return entityTypeSchema.safeParse(value).success;
}
