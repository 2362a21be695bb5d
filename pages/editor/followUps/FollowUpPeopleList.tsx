import type { UIFollowUp } from "../../data/collections/uiRows";
import type { VirtualPeople } from "../../data/records/followUp";
import { useMatchingPeople, usePeopleByIds } from "../../services/peopleQueries";

export interface FollowUpPeopleListProps {
  followUp: Pick<UIFollowUp, "virtualPeople" | "peopleIds">;
  showPeople?: boolean;
  maxDisplay?: number;
  className?: string;
}

/** "Ann, Bob and 3 more": the first names, then how many more there are. */
export function peopleListText(names: readonly string[], maxDisplay: number): string {
  const shown = names.slice(0, maxDisplay).join(", ");
  const more = names.length - maxDisplay;
  return more > 0 ? `${shown} and ${more} more` : shown;
}

const textStyle = { fontSize: 12, color: "var(--muted-foreground, #6b7280)", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** An attendee's name as the user knows the person: the matching contact's, else the invite's. */
function useAttendeeName(attendee: VirtualPeople): string {
  const match = useMatchingPeople(attendee);
  return match?.displayName || match?.name || attendee.name;
}

/** One attendee's shown name, following the matching contact live. */
function AttendeeName({ attendee }: { attendee: VirtualPeople }) {
  return <>{useAttendeeName(attendee)}</>;
}

/** The first attendees by name (each its own live match), then how many more there are. */
function VirtualPeopleList({ people, maxDisplay, className }: { people: VirtualPeople[]; maxDisplay: number; className?: string }) {
  const more = people.length - maxDisplay;
  return (
    <div className={className} data-follow-up-people="" style={textStyle}>
      {people.slice(0, maxDisplay).map((attendee, index) => (
        <span key={index}>
          {index > 0 && ", "}
          <AttendeeName attendee={attendee} />
        </span>
      ))}
      {more > 0 && ` and ${more} more`}
    </div>
  );
}

function StoredPeopleList({ ids, maxDisplay, className }: { ids: string[]; maxDisplay: number; className?: string }) {
  const people = usePeopleByIds(ids).data;
  if (people.length === 0) return null;
  const byId = new Map(people.map((person) => [person.uuid, person]));
  const names = ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!.displayName || byId.get(id)!.name] : []));
  return (
    <div className={className} data-follow-up-people="" style={textStyle}>
      {peopleListText(names, maxDisplay)}
    </div>
  );
}

/** A follow-up's attendees as one line of names, when asked to show them. */
export function FollowUpPeopleList({ followUp, showPeople = false, maxDisplay = 10, className }: FollowUpPeopleListProps) {
  if (!showPeople) return null;
  if (followUp.virtualPeople?.length) return <VirtualPeopleList people={followUp.virtualPeople} maxDisplay={maxDisplay} className={className} />;
  if (followUp.peopleIds?.length) return <StoredPeopleList ids={followUp.peopleIds} maxDisplay={maxDisplay} className={className} />;
  return null;
}
