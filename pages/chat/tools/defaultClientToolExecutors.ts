import type { PingOutput } from "../../../shared/agentTools/noteDraftTemplateSchemas";
import type { z } from "zod";
import { createAsset } from "./executors/assetExecutors";
import { queryEvents, readEvent } from "./executors/eventExecutors";
import { createEvent, deleteEvent, sendEventInvitation, updateEvent } from "./executors/eventWriteExecutors";
import { readDraft } from "./executors/draftExecutors";
import { deleteMeeting, queryMeetings, readMeeting, updateMeeting } from "./executors/meetingExecutors";
import { readNote, updateNote } from "./executors/noteExecutors";
import { createPeople, deletePeople, queryPeople, readPeople, updatePeople } from "./executors/peopleExecutors";
import { createTemplate } from "./executors/templateExecutors";
import type { MethodExecutor } from "./methodCallContext";

const ping = async (): Promise<z.input<typeof PingOutput>> => ({ message: "pong", timestamp: Date.now() });

/**
 * The executors the registry starts with, in the order the model's catalog lists them. Tools whose
 * executors are not here yet answer "Unknown method: <name>".
 */
export function defaultClientToolExecutors(): [string, MethodExecutor<any>][] {
  return [
    ["ping", ping],
    ["update_meeting", updateMeeting],
    ["query_meetings", queryMeetings],
    ["read_meeting", readMeeting],
    ["delete_meeting", deleteMeeting],
    ["create_people", createPeople],
    ["update_people", updatePeople],
    ["query_people", queryPeople],
    ["read_people", readPeople],
    ["delete_people", deletePeople],
    ["create_event", createEvent],
    ["update_event", updateEvent],
    ["query_events", queryEvents],
    ["read_event", readEvent],
    ["delete_event", deleteEvent],
    ["send_event_invitation", sendEventInvitation],
    ["create_asset", createAsset],
    ["update_note", updateNote],
    ["read_note", readNote],
    ["read_draft", readDraft],
    ["create_template", createTemplate],
  ];
}
