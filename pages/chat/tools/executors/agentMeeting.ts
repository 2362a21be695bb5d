/*
 * Turns a stored meeting into the shape the agent reads, and gives the meeting tools their shared
 * id and lookup checks. A tool takes the id from its arguments, loads the meeting by it and
 * converts the result. Matching people needs all of the user's people and follow-ups, so that
 * index is read separately and can be passed in.
 */
import type { ToolMeeting } from "../../../../shared/agentTools/meetingPeopleEventSchemas";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { documentToHtml } from "../../../data/document/documentToHtml";
import type { FollowUp } from "../../../data/records/followUp";
import { meetingService } from "../../../services/meetingService";
import { getMeetingPeopleIds, getMeetingPeopleNames, type MatchablePeople } from "../../../services/peopleMatching";
import { peopleService } from "../../../services/peopleService";
import { readSessionTranscriptsText } from "../../../services/sessionTranscriptsText";
import { loadedRepository } from "../../../services/userCollections";

export const MeetingToolTexts = {
  idRequired: "meeting_id or meetingId is required",
  notFound: "Meeting not found",
  untitled: "Untitled Meeting",
} as const;

/** What a meeting's people are matched against: every person (the user too) and every follow-up record. */
export interface MeetingPeopleIndex {
  people: MatchablePeople[];
  followUps: FollowUp[];
}

/**
 * The two reads do not depend on each other and run in parallel; if either fails, the whole index
 * fails.
 */
export async function readMeetingPeopleIndex(userId: string): Promise<MeetingPeopleIndex> {
  const [people, followUps] = await Promise.all([peopleService.getAllPeopleByUser(userId, true), loadedRepository<FollowUp>(userId, "followUpRepositoryCollection")]);
  return { people, followUps: followUps.toArray };
}

export function meetingPeopleIds(meeting: UIMeeting, index: MeetingPeopleIndex): string[] {
  return getMeetingPeopleIds(meeting, index.people, index.followUps);
}

/**
 * Takes seconds, while Date takes milliseconds: 1700000000 becomes "2023-11-14T22:13:20.000Z". The
 * typeof test lets 0 through as a real time, the start of 1970, where a truthiness test would drop
 * it.
 */
const isoOf = (seconds: number | null | undefined) => (typeof seconds === "number" ? new Date(seconds * 1000).toISOString() : undefined);

/** The meeting as the agent reads it: its note as HTML, its recording's merged transcript, its people's names. */
export async function toAgentMeeting(userId: string, meeting: UIMeeting, index?: MeetingPeopleIndex): Promise<ToolMeeting> {
  // A caller converting several meetings should pass one index, as otherwise each conversion reads
  // all people and follow-ups again.
  const matched = index ?? (await readMeetingPeopleIndex(userId));
  const session = meeting.sessionV2;
  const shape: ToolMeeting = {
    id: meeting.uuid,
    title: meeting.title || MeetingToolTexts.untitled,
    note: documentToHtml(meeting.noteContent?.jsonContent),
    people: getMeetingPeopleNames(meeting, matched.people, matched.followUps),
    event_id: meeting.followUp?.uuid,
  };
  const startTime = isoOf(meeting.startTime);
  const endTime = isoOf(meeting.endTime);
  // The key is added only when there is a time, so a meeting without one has no startTime key at
  // all.
  if (startTime) shape.startTime = startTime;
  if (endTime) shape.endTime = endTime;
  if (session) shape.session = { id: session.uuid, duration: session.duration, transcript: await readSessionTranscriptsText(userId, session.uuid, true) };
  return shape;
}

/** The first non-empty of the two id arguments. */
export function meetingIdOf(input: { meeting_id?: string | null; meetingId?: string | null }): string {
  // Uses || rather than ?? so that an empty string also falls through: meeting_id "" with
  // meetingId "m1" gives "m1".
  const id = input.meeting_id || input.meetingId;
  if (!id) throw new Error(MeetingToolTexts.idRequired);
  return id;
}

/** The stored meeting (deleted ones excluded), or the meeting tools' "Meeting not found". */
export async function requireMeeting(userId: string, meetingId: string): Promise<UIMeeting> {
  const meeting = await meetingService.getMeeting(userId, meetingId);
  // A deleted meeting can still come back from the service with deletedAt set, and is reported
  // just like a missing one.
  if (!meeting || meeting.deletedAt) throw new Error(MeetingToolTexts.notFound);
  return meeting;
}
