/*
 * Looks up an entity's current title in the source for its kind and returns a copy of the
 * reference carrying it. The signed-in user is checked first, then the kinds that need no lookup
 * are returned early, and only the rest reach readTitle. After a lookup, a title already on the
 * reference is either replaced or removed.
 */
import type { EntityRef } from "../../data/records/entityRef";
import type { Draft } from "../../data/records/draft";
import { actionItemService } from "../../services/actionItemService";
import { followUpService } from "../../services/followUpService";
import { meetingService } from "../../services/meetingService";
import { noteService } from "../../services/noteService";
import { peopleService } from "../../services/peopleService";
import { loadedRepository } from "../../services/userCollections";
import { getCurrentUserId } from "../../shell/stores/authStore";

export type TitledEntityRef = EntityRef & { title?: string };

async function readDraftTitle(userId: string, draftId: string): Promise<string | undefined> {
  const drafts = await loadedRepository<Draft>(userId, "draftRepositoryCollection");
  return drafts.get(draftId)?.title;
}

async function readTitle(userId: string, entity: EntityRef): Promise<string | undefined> {
  switch (entity.type) {
    case "meeting":
      return (await meetingService.getMeeting(userId, entity.id))?.title;
    case "people":
      // A person's title is the name field, not displayName.
      return (await peopleService.getPeopleById(userId, entity.id))?.name;
    case "note":
      return (await noteService.getNote(userId, entity.id))?.title;
    case "draft":
      return readDraftTitle(userId, entity.id);
    case "follow-up":
      return (await followUpService.getFollowUpById(userId, entity.id))?.title;
    case "action-item":
      return (await actionItemService.getActionItemById(userId, entity.id))?.title;
    default:
      return undefined;
  }
}

/**
 * Keep this in step with the cases of readTitle: a kind missing here is never looked up, and one
 * listed only here would lose its title through the default case.
 */
const TITLED_TYPES: ReadonlySet<string> = new Set(["meeting", "people", "note", "draft", "follow-up", "action-item"]);

/**
 * The reference with its entity's current title; without a signed-in user it comes back unchanged,
 * a missing entity gives no title, and kinds without a title source come back as they are.
 */
export async function resolveEntityTitle(entity: EntityRef): Promise<TitledEntityRef> {
  const userId = getCurrentUserId();
  if (!userId) return entity;
  if (entity.type === "dictation-session") {
    // Any title a dictation session carries is dropped here without a lookup.
    const { title: _title, ...withoutTitle } = entity as TitledEntityRef;
    return withoutTitle;
  }
  if (!TITLED_TYPES.has(entity.type)) return entity;
  const title = await readTitle(userId, entity);
  // The old title is taken off first, so a missing entity yields no title key instead of a stale
  // one. Only undefined counts as missing; an empty title is kept.
  const { title: _previous, ...rest } = entity as TitledEntityRef;
  return title === undefined ? rest : { ...rest, title };
}
