import { buildNoteContent } from "../document/buildNoteContent";
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { meetingSchema, type Meeting } from "../records/meeting";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { uuidV5 } from "../records/nameBasedUuid";
import type { EventSource } from "./repositoryEvent";
import { softDeleteStamps, StoreRepository, withoutFields } from "./storeRepository";

/** Namespace of the block ids given to meetings that predate block documents. */
export const legacyMeetingBlockNamespace = "3b0f6c2e-8d4a-5f19-9c7e-2a6d4b8e1f53";

/** A stable block id for a legacy meeting part, so the id does not change between reads. */
export function legacyMeetingBlockId(meetingUuid: string, part: string): string {
  return uuidV5(`${meetingUuid}:${part}`, legacyMeetingBlockNamespace);
}

/**
 * The document of a meeting stored before block documents: its older notes, then a summary block
 * holding the older summary, then one output block per older tab. Block ids derive from the meeting
 * and the part, so an open editor and the links into it survive a second read.
 */
export function convertLegacyMeetingContent(meeting: Meeting): NoteDocument {
  const content: DocumentNode[] = [...(meeting.originalJsonContent?.content ?? [])];
  const sessionId = meeting.sessionV2Id ?? "";
  const summary = meeting.jsonContent?.content;
  if (summary && summary.length > 0) {
    content.push({
      type: "meetingBlock",
      attrs: { id: legacyMeetingBlockId(meeting.uuid, "summary"), type: "summary", "session-id": sessionId, status: "completed" },
      content: summary,
    });
  }
  const seenTabIds = new Set<string>();
  (meeting.tabs ?? []).forEach((tab, index) => {
    const distinct = Boolean(tab.id) && !seenTabIds.has(tab.id);
    seenTabIds.add(tab.id);
    const part = distinct ? `output:${tab.id}` : `output:${tab.id ?? ""}#${index}`;
    content.push({
      type: "meetingBlock",
      attrs: {
        id: legacyMeetingBlockId(meeting.uuid, part),
        type: "output",
        "session-id": sessionId,
        "output-id": tab.id,
        title: tab.name,
        "template-id": tab.templateUuid,
        status: "completed",
      },
      content: tab.jsonContent?.content ?? [],
    });
  });
  return { type: "doc", content };
}

function fromStored(row: Record<string, unknown>): Meeting {
  const meeting = withoutFields(row, ["id", "lastUpdated", "spreadsheetId", "noteContent"]) as Meeting;
  const storedContent = row.noteContent as Meeting["noteContent"];
  return { ...meeting, noteContent: storedContent ?? buildNoteContent(convertLegacyMeetingContent(meeting)) };
}

/** Meetings: soft deletion, and documents built for meetings stored before block documents. */
export class MeetingRepository extends StoreRepository<Meeting> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "meetings",
      schema: meetingSchema,
      store: "meetings",
      getKey: (meeting) => meeting.uuid,
      policy: "logAndAnswerEmpty",
      names: { one: "meeting", many: "meetings" },
      deletion: { kind: "soft", stamps: softDeleteStamps(false), logAs: "delete" },
      fromStored,
      updateMutation: { to: "update" },
      database,
    });
  }

  upsertMeeting(meeting: Meeting, userId: string, source: EventSource = "user"): Promise<Meeting> {
    return this.upsertEntity(meeting, userId, source);
  }

  updateMeeting(userId: string, uuid: string, changes: Partial<Meeting>, source: EventSource = "user"): Promise<Meeting | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  deleteMeeting(userId: string, uuid: string, source: EventSource = "user"): Promise<Meeting | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  restoreMeeting(userId: string, uuid: string, source: EventSource = "user"): Promise<Meeting | null> {
    return this.restoreEntity(userId, uuid, source);
  }

  getAllMeetingsByUserIncludingDeleted(userId: string): Promise<Meeting[]> {
    return this.listEntities(userId);
  }
}
