import type { ToolEvent } from "../../../../shared/agentTools/meetingPeopleEventSchemas";
import type { UIFollowUp } from "../../../data/collections/uiRows";
import { followUpService } from "../../../services/followUpService";

export const EventToolTexts = {
  notFound: "Event not found",
} as const;

/** A follow-up as the agent's event. */
export function toAgentEvent(followUp: UIFollowUp): Promise<ToolEvent> {
  return followUpService.toFollowUpAIContext(followUp);
}

/** The people of a follow-up: its attendees' person ids and its own list, each once. */
export function followUpPeopleIds(followUp: Pick<UIFollowUp, "virtualPeople" | "peopleIds">): string[] {
  const attendees = (followUp.virtualPeople ?? []).flatMap((person) => (person.peopleId ? [person.peopleId] : []));
  return [...new Set([...attendees, ...(followUp.peopleIds ?? [])])];
}

/** The follow-up by id, or the event tools' own "Event not found". */
export async function requireFollowUp(userId: string, followUpId: string): Promise<UIFollowUp> {
  const followUp = await followUpService.getFollowUpById(userId, followUpId);
  if (!followUp) throw new Error(EventToolTexts.notFound);
  return followUp;
}
