/*
 * Shows a follow-up's attendees as chips and connects them to the actions that open, remove and
 * add people. The attendees come from the virtualPeople prop and no list is kept here, so a
 * removed or added person shows only when that prop changes. Removing and adding share runWrite
 * for their failures, while selecting has its own promise chain.
 */
import type { CSSProperties } from "react";
import type { UIPeople } from "../../../data/collections/uiRows";
import type { VirtualPeople } from "../../../data/records/followUp";
import { addFollowUpPeople, removeFollowUpVirtualPeople } from "../../../services/entityActions";
import { ensurePeopleForVirtualPeople } from "../../../services/peopleActions";
import { toast } from "../../../shell/notices/toast";
import { AddPeopleButton } from "./AddPeopleButton";
import { MeetingDetailTexts } from "./meetingDetailTexts";
import { MeetingPersonChip } from "./MeetingPersonChip";
import "./meetingDetail.css";

export interface MeetingPeopleRowProps {
  userId: string;
  followUpId: string;
  virtualPeople: readonly VirtualPeople[];
  isWritable: boolean;
  onSelectPeople(peopleId: string): void;
}

const styles = {
  row: { display: "flex", alignItems: "center", flexWrap: "wrap", gap: 6, minWidth: 0 },
} satisfies Record<string, CSSProperties>;

/** A key that stays with its attendee while others are added or removed before it. */
export const virtualPeopleKey = (entry: VirtualPeople, position: number) => `${entry.source.type}-${entry.source.id}-${position}`;

/** Runs a follow-up write, logging and saying a failure whether it is thrown at once or later. */
function runWrite(write: () => { isPersisted: { promise: Promise<unknown> } }, log: string, notice: string) {
  // One handler for both ways of failing, so the user sees the same notice and the log has the
  // same text in either case.
  const fail = (error: unknown) => {
    console.error(log, error);
    toast.error(notice);
  };
  try {
    // A write can throw before it returns, which the try catches, or be refused later, which only
    // this catch sees; without it the refusal would be an unhandled rejection.
    write().isPersisted.promise.catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** The follow-up's attendees as chips, each a way to its person, with adding and removing for the owner. */
export function MeetingPeopleRow({ userId, followUpId, virtualPeople, isWritable, onSelectPeople }: MeetingPeopleRowProps) {
  const select = (entry: VirtualPeople) => {
    // Selecting needs a stored person's id, which an attendee may lack, so the id comes from this
    // call and goes straight to onSelectPeople. A failure is logged without a notice.
    ensurePeopleForVirtualPeople(userId, entry, "USER")
      .then(onSelectPeople)
      .catch((error: unknown) => console.error(MeetingDetailTexts.virtualPersonFailed, error));
  };
  const remove = (entry: VirtualPeople) =>
    runWrite(() => removeFollowUpVirtualPeople({ userId, followUpId, virtualPeople: entry }), MeetingDetailTexts.removePersonFailedLog, MeetingDetailTexts.removePersonFailed);
  // Only the person's id is passed on, not the name or email shown in the list.
  const add = (person: UIPeople) =>
    runWrite(() => addFollowUpPeople({ userId, followUpId, peopleId: person.uuid }), MeetingDetailTexts.addPersonFailedLog, MeetingDetailTexts.addPersonFailed);
  return (
    <div className="meeting-people-row" style={styles.row} data-meeting-people-row="">
      {virtualPeople.map((entry, position) => (
        <MeetingPersonChip key={virtualPeopleKey(entry, position)} virtualPeople={entry} onSelect={select} onRemove={isWritable ? remove : undefined} />
      ))}
      {isWritable && <AddPeopleButton hideUntilHover={virtualPeople.length > 0} onAdd={add} />}
    </div>
  );
}
