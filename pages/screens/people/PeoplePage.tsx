/*
 * Gathers people, meetings, action items and follow-ups, joins them into detailed people and
 * passes the result to the page body.
 */
import { useMemo } from "react";
import { useMeetings } from "../../data/collections/collectionHooks";
import { useActionItems } from "../../editor/actionItems/actionItemQueries";
import { useAllFollowUps } from "../../editor/followUps/followUpQueries";
import { getCurrentUserPeopleId } from "../../services/currentUser";
import { usePeople } from "../../services/peopleQueries";
import { computeDetailedPeople } from "./detailedPeople";
import { PeoplePageContent } from "./PeoplePageContent";

/** The "/people" route: every contact with its meetings, action items and follow-ups worked out. */
export function PeoplePage() {
  const people = usePeople();
  const meetings = useMeetings();
  const actionItems = useActionItems();
  const followUps = useAllFollowUps();
  // The current time and the user's own people id are read when the memo runs, so both stay as
  // they were until one of the four data sets changes.
  const detailedPeople = useMemo(
    () => computeDetailedPeople({ people: people.data, meetings: meetings.data, actionItems: actionItems.data, followUps: followUps.data, currentUserPeopleId: getCurrentUserPeopleId(), now: new Date() }),
    [people.data, meetings.data, actionItems.data, followUps.data],
  );
  // One pending source is enough to count as loading, since the joined rows would still be
  // incomplete.
  const isLoading = people.isLoading || meetings.isLoading || actionItems.isLoading || followUps.isLoading;
  return <PeoplePageContent detailedPeople={detailedPeople} isLoading={isLoading} />;
}
