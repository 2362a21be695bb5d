import type { ReactNode } from "react";
import { SharedMeetingPeopleProvider } from "../../../meetings/sharedMeetingPeople";
import { SharedActiveExecutionsProvider } from "../../notes/pipelineStatus/sharedActiveExecutions";

/**
 * The live queries every meeting card reads (attendees' people and follow-ups, running
 * generations), run once for the cards inside: a board shows other cards on every search
 * keystroke, and each card opening its own queries made the keystroke cost what fifty queries cost.
 */
export function SharedMeetingCardQueries({ children }: { children: ReactNode }) {
  return (
    <SharedMeetingPeopleProvider>
      <SharedActiveExecutionsProvider>{children}</SharedActiveExecutionsProvider>
    </SharedMeetingPeopleProvider>
  );
}
