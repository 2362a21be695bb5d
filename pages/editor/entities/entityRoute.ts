import { parseTableKey } from "../../data/records/tableKey";
import type { EntityRef } from "../../services/chat/chatMessage";

function sheetOverviewRoute(id: string): string | undefined {
  try {
    const key = parseTableKey(id);
    return key.type === "google-sheet" ? `/sheets/${key.spreadsheetId}/${key.sheetName}/overview` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The main window's route of an entity's own page, or none for a type without one (and for no
 * entity). Meetings always open as recorded ones here: callers that know better use their own rule.
 */
export function entityRoute(entity?: EntityRef | null): string | undefined {
  if (!entity) return undefined;
  switch (entity.type) {
    case "meeting":
      return `/meetings/${entity.id}`;
    case "people":
      return `/people?view=list&selected=${entity.id}`;
    case "note":
      return `/notes?selectedNoteId=${entity.id}&fullPage=true`;
    case "draft":
      return `/drafts/${entity.id}`;
    case "sheet":
      return sheetOverviewRoute(entity.id);
    default:
      return undefined;
  }
}
