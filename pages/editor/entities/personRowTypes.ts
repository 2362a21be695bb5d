import type { UIPeople } from "../../data/collections/uiRows";

/** The fields of a person row the person widgets read. */
export type PersonRow = Pick<UIPeople, "uuid" | "name" | "displayName" | "email" | "phone" | "tags" | "avatarUrl" | "deletedAt" | "isCurrentUser" | "isTemporary">;

/** A transcript's speaker: its person when known, else at least a name. */
export interface Speaker {
  people?: PersonRow | null;
  name?: string | null;
}
