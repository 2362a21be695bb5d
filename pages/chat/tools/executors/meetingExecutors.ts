import type { z } from "zod";
import type {
  DeleteMeetingInput,
  DeleteMeetingOutput,
  QueryMeetingsInput,
  QueryMeetingsOutput,
  ReadMeetingInput,
  ReadMeetingOutput,
  UpdateMeetingInput,
  UpdateMeetingOutput,
} from "../../../../shared/agentTools/meetingPeopleEventSchemas";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { buildNoteContent } from "../../../data/document/buildNoteContent";
import { htmlToDocument } from "../../../data/document/htmlToDocument";
import type { Meeting } from "../../../data/records/meeting";
import { nowTimestamp } from "../../../data/records/timestamp";
import { requireCurrentUserId } from "../../../services/currentUser";
import { fuzzySearch } from "../../../services/fuzzySearch";
import { meetingService } from "../../../services/meetingService";
import { meetingIdOf, meetingPeopleIds, readMeetingPeopleIndex, requireMeeting, toAgentMeeting, type MeetingPeopleIndex } from "./agentMeeting";
import { requirePeople } from "./agentPeople";
import { toolFailure } from "./toolFailure";

export const MeetingExecutorLogs = {
  readFailed: "Failed to read meeting:",
  updateFailed: "Failed to update meeting note:",
  queryFailed: "Failed to search meetings:",
  deleteFailed: "Failed to delete meeting:",
} as const;

/** What a write the meeting service refused reads as, rather than a success. */
export const MeetingWriteFailures = {
  update: "Failed to update meeting",
  delete: "Failed to delete meeting",
} as const;

const MEETING_QUERY_THRESHOLD = 0.3;
const MEETING_QUERY_KEYS = ["title", "people", "summary", "note"] as const;

type Input<Schema extends z.ZodType> = z.output<Schema>;
type Output<Schema extends z.ZodType> = Promise<z.input<Schema>>;

const toSeconds = (iso: string) => Date.parse(iso) / 1000;

function startsWithin(meeting: UIMeeting, fromTime: string | null | undefined, toTime: string | null | undefined): boolean {
  const start = meeting.startTime;
  if (fromTime && !(typeof start === "number" && start >= toSeconds(fromTime))) return false;
  return !(toTime && !(typeof start === "number" && start <= toSeconds(toTime)));
}

export async function readMeeting(input: Input<typeof ReadMeetingInput>): Output<typeof ReadMeetingOutput> {
  try {
    const userId = requireCurrentUserId();
    const meeting = await requireMeeting(userId, meetingIdOf(input));
    return { success: true, meeting: await toAgentMeeting(userId, meeting) };
  } catch (error) {
    console.error(MeetingExecutorLogs.readFailed, error);
    return toolFailure(error);
  }
}

/** The fields the update names, as a meeting change; empty when it names nothing. */
function meetingChanges(update: Input<typeof UpdateMeetingInput>["update"]): Partial<Meeting> {
  const changes: Partial<Meeting> = {};
  if (update.title) changes.title = update.title;
  // The model's HTML becomes a document only through the converters' inert parse.
  if (update.note) changes.noteContent = buildNoteContent(htmlToDocument(update.note));
  return changes;
}

export async function updateMeeting(input: Input<typeof UpdateMeetingInput>): Output<typeof UpdateMeetingOutput> {
  try {
    const userId = requireCurrentUserId();
    const meetingId = meetingIdOf(input);
    const before = await requireMeeting(userId, meetingId);
    const index = await readMeetingPeopleIndex(userId);
    const oldMeeting = await toAgentMeeting(userId, before, index);
    const changes = meetingChanges(input.update);
    if (Object.keys(changes).length > 0) {
      const written = await meetingService.updateMeeting(userId, meetingId, { ...changes, updatedAt: nowTimestamp() });
      if (!written) throw new Error(MeetingWriteFailures.update);
    }
    const after = await requireMeeting(userId, meetingId);
    return { success: true, old_meeting: oldMeeting, new_meeting: await toAgentMeeting(userId, after, index) };
  } catch (error) {
    console.error(MeetingExecutorLogs.updateFailed, error);
    return toolFailure(error);
  }
}

async function meetingsOfPerson(userId: string, meetings: UIMeeting[], peopleId: string | null | undefined, index: MeetingPeopleIndex): Promise<UIMeeting[]> {
  if (!peopleId) return meetings;
  // An id that names nobody must not read as "no filter": the model would present every meeting as that person's.
  await requirePeople(userId, peopleId);
  return meetings.filter((meeting) => meetingPeopleIds(meeting, index).includes(peopleId));
}

export async function queryMeetings(input: Input<typeof QueryMeetingsInput>): Output<typeof QueryMeetingsOutput> {
  try {
    const userId = requireCurrentUserId();
    const index = await readMeetingPeopleIndex(userId);
    const stored = (await meetingService.getMeetingsByUser(userId)).filter((meeting) => !meeting.deletedAt);
    const ofPerson = await meetingsOfPerson(userId, stored, input.people_id, index);
    const inRange = ofPerson.filter((meeting) => startsWithin(meeting, input.from_time, input.to_time));
    const meetings = await Promise.all(inRange.map((meeting) => toAgentMeeting(userId, meeting, index)));
    const ranked = input.query
      ? fuzzySearch(meetings, MEETING_QUERY_KEYS, input.query, MEETING_QUERY_THRESHOLD, (meeting) => ({ title: meeting.title, people: meeting.people, note: meeting.note }))
      : meetings;
    return { success: true, meetings: ranked };
  } catch (error) {
    console.error(MeetingExecutorLogs.queryFailed, error);
    return toolFailure(error);
  }
}

export async function deleteMeeting(input: Input<typeof DeleteMeetingInput>): Output<typeof DeleteMeetingOutput> {
  try {
    const userId = requireCurrentUserId();
    const meetingId = meetingIdOf(input);
    const oldMeeting = await toAgentMeeting(userId, await requireMeeting(userId, meetingId));
    if (!(await meetingService.deleteMeeting(userId, meetingId))) throw new Error(MeetingWriteFailures.delete);
    return { success: true, old_meeting: oldMeeting };
  } catch (error) {
    console.error(MeetingExecutorLogs.deleteFailed, error);
    return toolFailure(error);
  }
}
