import type { UIFollowUp } from "../../data/collections/uiRows";
import type { EntityRef } from "../../data/records/entityRef";
import { parseTableKey, tableKeyToPath, type ParsedTableKey } from "../../data/records/tableKey";
import { getFollowUpRoute } from "../followUps/getFollowUpRoute";

/** A table key's parts, or null for an id that is no table key. */
export function readTableKey(id: string): ParsedTableKey | null {
  try {
    return parseTableKey(id);
  } catch {
    return null;
  }
}

const peopleRoute = (id: string) => `/people?view=list&selected=${id}`;
const noteRoute = (id: string) => `/notes?selectedNoteId=${id}&fullPage=true`;
const draftRoute = (id: string) => `/drafts/${id}`;

/** What a link or chip knows of the entity it routes to, read live by its caller. */
export interface RouteContext {
  /** The linked meeting once loaded; a recorded one (with a session) opens as such. */
  meeting?: { sessionV2?: unknown } | null;
  /** The linked follow-up once loaded; without it a follow-up has no route yet. */
  followUp?: Pick<UIFollowUp, "meetingId" | "isMeetingRecorded"> | null;
  /** The signed-in user's own person, which a link does not open. */
  currentUserPeopleId?: string;
}

function meetingRoute(id: string, context: RouteContext): string {
  return context.meeting?.sessionV2 ? `/meetings/${id}` : `/meetings/upcoming/${id}`;
}

function followUpRoute(context: RouteContext): string | undefined {
  return context.followUp ? (getFollowUpRoute(context.followUp) ?? undefined) : undefined;
}

/** Where a link inside a document takes the user; none for the kinds a link does not open. */
export function linkRoute(entity: EntityRef, context: RouteContext): string | undefined {
  switch (entity.type) {
    case "meeting":
      return meetingRoute(entity.id, context);
    case "people":
      return entity.id === context.currentUserPeopleId ? undefined : peopleRoute(entity.id);
    case "note":
      return noteRoute(entity.id);
    case "follow-up":
      return followUpRoute(context);
    default:
      return undefined;
  }
}

/** Where a removable chip takes the user; the user's own person opens like anyone else. */
export function removableChipRoute(entity: EntityRef, context: RouteContext): string | undefined {
  switch (entity.type) {
    case "meeting":
      return meetingRoute(entity.id, context);
    case "people":
      return peopleRoute(entity.id);
    case "note":
      return noteRoute(entity.id);
    case "follow-up":
      return followUpRoute(context);
    case "draft":
      return draftRoute(entity.id);
    case "action-item":
      return "/actions";
    case "sheet": {
      const key = readTableKey(entity.id);
      return key ? tableKeyToPath(key) : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The main window's route of an entity's own page, or none for a type without one (and for no
 * entity). Meetings always open as recorded ones here: callers that know better use their own rule.
 */
export function entityRoute(entity?: Pick<EntityRef, "id"> & { type: string } | null): string | undefined {
  if (!entity) return undefined;
  switch (entity.type) {
    case "meeting":
      return `/meetings/${entity.id}`;
    case "people":
      return peopleRoute(entity.id);
    case "note":
      return noteRoute(entity.id);
    case "draft":
      return draftRoute(entity.id);
    case "sheet": {
      const key = readTableKey(entity.id);
      return key?.type === "google-sheet" ? `/sheets/${key.spreadsheetId}/${key.sheetName}/overview` : undefined;
    }
    default:
      return undefined;
  }
}
