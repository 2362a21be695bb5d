/*
 * Answers the agent's searches for events and its reads of a single one. A search loads the user's
 * follow-ups, drops deleted ones, narrows them by person and start time, converts the rest to the
 * agent's event shape and finally ranks them if there is a query text. Errors are logged and
 * become failure results.
 */
import type { z } from "zod";
import type { QueryEventsInput, QueryEventsOutput, ReadEventInput, ReadEventOutput } from "../../../../shared/agentTools/meetingPeopleEventSchemas";
import type { UIFollowUp } from "../../../data/collections/uiRows";
import { requireCurrentUserId } from "../../../services/currentUser";
import { followUpService } from "../../../services/followUpService";
import { fuzzySearch } from "../../../services/fuzzySearch";
import { requirePeople } from "./agentPeople";
import { followUpPeopleIds, requireFollowUp, toAgentEvent } from "./agentEvent";
import { toolFailure } from "./toolFailure";

export const EventExecutorLogs = {
  queryFailed: "Failed to search events:",
  readFailed: "Failed to read people follow up",
} as const;

const EVENT_QUERY_THRESHOLD = 0.3;
/**
 * Ranking runs on the converted events, so "people" holds the names the agent would see, not
 * person ids.
 */
const EVENT_QUERY_KEYS = ["title", "people"] as const;

/**
 * Executors receive what the input schema yields after parsing, and return what the output schema
 * accepts before parsing.
 */
type Input<Schema extends z.ZodType> = z.output<Schema>;
type Output<Schema extends z.ZodType> = Promise<z.input<Schema>>;

/**
 * Date.parse gives milliseconds, while rows count in seconds: 2026-03-05T09:00:00Z becomes
 * 1772701200.
 */
const toSeconds = (iso: string) => Date.parse(iso) / 1000;

function withinTimes(followUp: UIFollowUp, fromTime: string | null | undefined, toTime: string | null | undefined): boolean {
  const start = followUp.startTime;
  if (!fromTime && !toTime) return true;
  // Rows without a timed calendar event carry 0, which means no time, not the start of 1970.
  if (typeof start !== "number" || start === 0) return false;
  // Written as a negated comparison so that unreadable time text, which parses to NaN, excludes
  // the event instead of letting it through. The same holds for the end bound.
  if (fromTime && !(start >= toSeconds(fromTime))) return false;
  return !(toTime && !(start <= toSeconds(toTime)));
}

export async function queryEvents(input: Input<typeof QueryEventsInput>): Output<typeof QueryEventsOutput> {
  try {
    const userId = requireCurrentUserId();
    let followUps = (await followUpService.getFollowUpsByUser(userId)).filter((followUp) => !followUp.deletedAt);
    const peopleId = input.people_id;
    if (peopleId) {
      // An id that names nobody must not read as "no filter": the model would present everyone's
      // events as that person's.
      await requirePeople(userId, peopleId);
      followUps = followUps.filter((followUp) => followUpPeopleIds(followUp).includes(peopleId));
    }
    // Both bounds test the event's start; its end plays no part.
    followUps = followUps.filter((followUp) => withinTimes(followUp, input.from_time, input.to_time));
    const events = await Promise.all(followUps.map(toAgentEvent));
    const ranked = input.query ? fuzzySearch(events, EVENT_QUERY_KEYS, input.query, EVENT_QUERY_THRESHOLD, (event) => ({ title: event.title, people: event.people })) : events;
    return { success: true, events: ranked };
  } catch (error) {
    console.error(EventExecutorLogs.queryFailed, error);
    return toolFailure(error);
  }
}

export async function readEvent(input: Input<typeof ReadEventInput>): Output<typeof ReadEventOutput> {
  try {
    const userId = requireCurrentUserId();
    return { success: true, event: await toAgentEvent(await requireFollowUp(userId, input.event_id)) };
  } catch (error) {
    console.error(EventExecutorLogs.readFailed, error);
    return toolFailure(error);
  }
}
