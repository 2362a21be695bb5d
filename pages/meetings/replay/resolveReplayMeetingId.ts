import type { Meeting } from "../../data/records/meeting";
import type { MeetingSession } from "../../data/records/meetingSession";
import { meetingService, type MeetingService } from "../../services/meetingService";
import { loadedRepository } from "../../services/userCollections";
import { meetingSessionService, type MeetingSessionService } from "../meetingSessionService";

export interface ReplayMeetingDeps {
  meetings: Pick<MeetingService, "getMeetingsByUser" | "updateMeetingWithSession">;
  sessions: Pick<MeetingSessionService, "updateMeetingId">;
}

const defaultDeps: ReplayMeetingDeps = { meetings: meetingService, sessions: meetingSessionService };

const isLive = (record: { deletedAt?: unknown }) => record.deletedAt === undefined || record.deletedAt === null;

/** The uuid of the live meeting that names this session as its recording, from its rows or its stored record. */
async function meetingOfSession(userId: string, sessionId: string, meetings: ReplayMeetingDeps["meetings"]): Promise<string | null> {
  const rows = await meetings.getMeetingsByUser(userId);
  const row = rows.find((meeting) => meeting.sessionV2?.uuid === sessionId);
  if (row) return row.uuid;
  const stored = (await loadedRepository<Meeting>(userId, "meetingRepositoryCollection")).toArray;
  return stored.find((meeting) => isLive(meeting) && meeting.sessionV2Id === sessionId)?.uuid ?? null;
}

/**
 * The meeting a replayed session belongs to. A session naming its meeting is attached to it again
 * (the meeting is created empty when it is gone); one that lost its `meetingId` gets it back from
 * the meeting that still points at it.
 */
export async function resolveReplayMeetingId(
  { userId, sessionId, session }: { userId: string; sessionId: string; session: Pick<MeetingSession, "meetingId"> },
  deps: ReplayMeetingDeps = defaultDeps,
): Promise<string | null> {
  const named = session.meetingId?.trim();
  if (named) {
    await deps.meetings.updateMeetingWithSession({ userId, meetingId: named, sessionId, updateNoteContent: false });
    return named;
  }
  const found = await meetingOfSession(userId, sessionId, deps.meetings);
  if (!found) return null;
  await deps.sessions.updateMeetingId(userId, sessionId, found);
  return found;
}
