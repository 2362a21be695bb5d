import type { EntityRef } from "../../data/records/entityRef";
import { ENTITY_TEXTS } from "./entityTexts";
import type { EntityRecord } from "./useEntityRecord";

/** The text a reference is shown by, from its row (deleted or not) or the kind's fallback; none for other kinds. */
export function entityDisplayTitle(entity: EntityRef | null | undefined, record: EntityRecord | undefined): string | undefined {
  switch (entity?.type) {
    case "meeting":
      return record?.title || ENTITY_TEXTS.meeting;
    case "people":
      return record?.displayName || record?.name || ENTITY_TEXTS.person;
    case "follow-up":
      return record?.title || ENTITY_TEXTS.event;
    case "note":
      return record?.title || ENTITY_TEXTS.note;
    case "draft":
      return record?.title || ENTITY_TEXTS.draft;
    case "action-item":
      return record?.title || ENTITY_TEXTS.actionItem;
    case "dictation-session":
      return ENTITY_TEXTS.dictationSession;
    default:
      return undefined;
  }
}
