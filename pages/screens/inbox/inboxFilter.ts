import type { AIUpdate } from "../../data/records/aiUpdate";
import type { EntityRef } from "../../data/records/entityRef";
import type { FollowUp } from "../../data/records/followUp";
import { FollowUpService } from "../../services/followUpService";

/** The kinds the Inbox filter offers. */
export const INBOX_FILTER_TYPES = ["people", "meeting", "follow-up"] as const;

/** What the rule reads of a follow-up. */
export type RelatableFollowUp = Pick<FollowUp, "uuid" | "virtualPeople" | "meetingId" | "source" | "peopleIds">;
type NamedUpdate = Pick<AIUpdate, "entityType" | "entityId">;

const isFilterType = (type: string): boolean => (INBOX_FILTER_TYPES as readonly string[]).includes(type);
const relatedTo = (followUp: RelatableFollowUp, type: string, id: string) => FollowUpService.isEntityRelatedToFollowUp(followUp, type, id);

/**
 * Whether one selected entity keeps an update about `type`/`id`. The same filter type compares ids
 * and stops there; otherwise the entity reaches the update through the follow-ups (once loaded)
 * that are, list the person among `peopleIds`, or belong to the meeting.
 */
export function selectedEntityMatches(type: string, id: string, selected: EntityRef, followUps: readonly RelatableFollowUp[] | undefined): boolean {
  if (selected.type === type && isFilterType(type)) return selected.id === id;
  if (!followUps) return false;
  if (selected.type === "follow-up") {
    const followUp = followUps.find((candidate) => candidate.uuid === selected.id);
    return followUp !== undefined && relatedTo(followUp, type, id);
  }
  if (selected.type === "people") return followUps.some((followUp) => followUp.peopleIds?.includes(selected.id) && relatedTo(followUp, type, id));
  if (selected.type === "meeting") {
    return followUps.some((followUp) => (followUp.meetingId === selected.id || followUp.source?.meetingId === selected.id) && relatedTo(followUp, type, id));
  }
  return false;
}

/**
 * The updates the Inbox lists: every one, in the given order, without a filter; with one, those
 * naming an entity that some selected entity matches. Nothing while no updates are loaded.
 */
export function filterInboxUpdates<T extends NamedUpdate>(updates: readonly T[] | undefined, selected: readonly EntityRef[], followUps: readonly RelatableFollowUp[] | undefined): T[] {
  if (!updates) return [];
  if (selected.length === 0) return [...updates];
  return updates.filter(({ entityType, entityId }) => entityType !== undefined && entityId !== undefined && selected.some((entity) => selectedEntityMatches(entityType, entityId, entity, followUps)));
}
