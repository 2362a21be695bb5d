/*
 * Supplies the name and executor pairs with which the tool registry fills itself when it is
 * constructed. The work is done in the executor modules, grouped by the kind of record they
 * handle; only the small ping is written here. The names are the link to the shared catalog, where
 * the registry looks up each one's schemas.
 */
import type { PingOutput } from "../../../shared/agentTools/noteDraftTemplateSchemas";
import type { z } from "zod";
import { createAsset } from "./executors/assetExecutors";
import { queryEvents, readEvent } from "./executors/eventExecutors";
import { createEvent, deleteEvent, sendEventInvitation, updateEvent } from "./executors/eventWriteExecutors";
import { createDraft, readDraft, updateDraft } from "./executors/draftExecutors";
import { deleteMeeting, queryMeetings, readMeeting, updateMeeting } from "./executors/meetingExecutors";
import { createNote, deleteNote, queryNotes, readNote, updateNote } from "./executors/noteExecutors";
import { createPeople, deletePeople, queryPeople, readPeople, updatePeople } from "./executors/peopleExecutors";
import { createTemplate } from "./executors/templateExecutors";
import type { MethodExecutor } from "./methodCallContext";

/**
 * Typed as the schema's input side because the registry still parses the answer before handing it
 * on.
 */
const ping = async (): Promise<z.input<typeof PingOutput>> => ({ message: "pong", timestamp: Date.now() });

/**
 * The executors the registry starts with. The catalog's other client tools (`present_result`,
 * `confirm_delete`) have none: the chat answers those itself.
 */
export function defaultClientToolExecutors(): [string, MethodExecutor<any>][] {
  // Each name must have schemas in the catalog, or building the registry throws. The element type
  // uses any, so the compiler does not notice an executor paired with the wrong name; the mismatch
  // would show only when a call is parsed or run.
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
    ["create_note", createNote],
    ["update_note", updateNote],
    ["query_notes", queryNotes],
    ["read_note", readNote],
    ["delete_note", deleteNote],
    ["create_event", createEvent],
    ["update_event", updateEvent],
    ["query_events", queryEvents],
    ["read_event", readEvent],
    ["delete_event", deleteEvent],
    ["send_event_invitation", sendEventInvitation],
    ["create_draft", createDraft],
    ["update_draft", updateDraft],
    ["read_draft", readDraft],
    ["create_template", createTemplate],
    ["create_asset", createAsset],
  ];
}
