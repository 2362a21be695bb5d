// Arguments and results of the tools that read and change meetings, people, events (the user's
// calendar follow-ups) and assets. Field names are snake case except the meeting's `startTime` and
// `endTime` and the second meeting id argument `meetingId`, which the page's executors read as such.
import { z } from "zod";
import { ToolResultBase } from "./toolResultBase";

const isoTime = (meaning: string) => z.string().nullish().describe(`${meaning}, as ISO 8601 date-time text.`);

export const ToolMeetingSession = z.object({
  id: z.string().describe("The id of the meeting's recording session."),
  duration: z.number().describe("The length of the recording in seconds."),
  transcript: z.string().optional().describe("The session's transcript as text."),
});

export const ToolMeeting = z.object({
  id: z.string().describe("The meeting's id."),
  title: z.string().nullish().describe("The meeting's title."),
  session: ToolMeetingSession.nullish().describe("The meeting's recording session; null or absent when the meeting was not recorded."),
  note: z.string().nullish().describe("The meeting's note as text."),
  startTime: isoTime("When the meeting starts"),
  endTime: isoTime("When the meeting ends"),
  people: z.array(z.string()).nullish().describe("The full names of the meeting's people."),
  event_id: z.string().nullish().describe("The id of the event (follow-up) the meeting belongs to."),
});
export type ToolMeeting = z.infer<typeof ToolMeeting>;

export const ToolPeople = z.object({
  id: z.string().describe("The person's id."),
  name: z.string().describe("The person's full name."),
  email: z.string().nullish().describe("The person's e-mail address."),
  phone: z.string().nullish().describe("The person's phone number."),
  wiki: z.string().nullish().describe("The person's free-text page: what the user knows about them."),
});
export type ToolPeople = z.infer<typeof ToolPeople>;

export const ToolEvent = z.object({
  id: z.string().describe("The event's id."),
  icon: z.string().nullish().describe("An emoji shown beside the event."),
  topic: z.string().nullish().describe("What the event is about."),
  title: z.string().nullish().describe("The event's title."),
  people: z.array(z.string()).nullish().describe("The full names of the event's people."),
  meeting_id: z.string().nullish().describe("The id of the meeting linked to the event."),
  start_time: isoTime("When the event starts"),
  end_time: isoTime("When the event ends"),
  conference_link: z.string().nullish().describe("The video-call link of the event, such as a Google Meet or Zoom link."),
});
export type ToolEvent = z.infer<typeof ToolEvent>;

export const ToolAsset = z.object({
  id: z.string().describe("The asset's id."),
  url: z.string().describe("The asset's address."),
});

// The executor requires one of the two; the schema admits neither so that it can answer the model.
const meetingIdArguments = {
  meeting_id: z.string().nullish().describe("The id of the meeting."),
  meetingId: z.string().nullish().describe("The id of the meeting (the same as meeting_id; give one of the two)."),
};

export const QueryMeetingsInput = z.object({
  people_id: z.string().nullish().describe("Only meetings of the person with this id."),
  from_time: isoTime("Only meetings starting at or after this time"),
  to_time: isoTime("Only meetings starting at or before this time"),
  query: z.string().nullish().describe("Fuzzy search over the meeting's title, note and the names of its people."),
});
export const QueryMeetingsOutput = ToolResultBase.extend({
  meetings: z.array(ToolMeeting).optional().describe("The meetings found."),
});

export const ReadMeetingInput = z.object(meetingIdArguments);
export const ReadMeetingOutput = ToolResultBase.extend({
  meeting: ToolMeeting.optional().describe("The meeting."),
});

export const UpdateMeetingInput = z.object({
  ...meetingIdArguments,
  update: z
    .object({
      title: z.string().nullish().describe("The new title of the meeting's note."),
      note: z.string().nullish().describe("The new note of the meeting."),
    })
    .describe("The fields to change."),
});
export const UpdateMeetingOutput = ToolResultBase.extend({
  old_meeting: ToolMeeting.optional().describe("The meeting before the change."),
  new_meeting: ToolMeeting.optional().describe("The meeting after the change."),
});

export const DeleteMeetingInput = z.object(meetingIdArguments);
export const DeleteMeetingOutput = ToolResultBase.extend({
  old_meeting: ToolMeeting.optional().describe("The meeting as it was before it was deleted."),
});

const peopleId = z.string().describe("The id of the person.");

export const CreatePeopleInput = z.object({
  name: z.string().describe("The person's full name."),
  email: z.string().nullish().describe("The person's e-mail address."),
  phone: z.string().nullish().describe("The person's phone number."),
});
export const CreatePeopleOutput = ToolResultBase.extend({
  people: ToolPeople.optional().describe("The new person."),
});

export const UpdatePeopleInput = z.object({
  people_id: peopleId,
  update: z
    .object({
      name: z.string().describe("The person's full name; always give it, even when only another field changes."),
      email: z.string().nullish().describe("The new e-mail address."),
      phone: z.string().nullish().describe("The new phone number."),
      wiki: z.string().nullish().describe("The new free-text page of the person."),
    })
    .describe("The person's fields after the change."),
});
export const UpdatePeopleOutput = ToolResultBase.extend({
  old_people: ToolPeople.optional().describe("The person before the change."),
  new_people: ToolPeople.optional().describe("The person after the change."),
});

export const QueryPeopleInput = z.object({
  query: z.string().nullish().describe("Text searched in the name, e-mail and phone of every person; leave it out to get every person."),
});
export const QueryPeopleOutput = ToolResultBase.extend({
  people: z.array(ToolPeople).optional().describe("The people found."),
});

export const ReadPeopleInput = z.object({ people_id: peopleId });
export const ReadPeopleOutput = ToolResultBase.extend({
  people: ToolPeople.optional().describe("The person."),
});

export const DeletePeopleInput = z.object({ people_id: peopleId });
export const DeletePeopleOutput = ToolResultBase.extend({
  old_people: ToolPeople.optional().describe("The person as they were before the deletion."),
});

const scheduleDescription =
  "Optional. True if you want to schedule the event on calendar. False if you want to remove the event from calendar.";

const eventFields = {
  icon: z.string().nullish().describe("An emoji shown beside the event."),
  topic: z.string().nullish().describe("What the event is about."),
  title: z.string().nullish().describe("The event's title."),
  people: z.array(z.string()).nullish().describe("The full names of the event's people."),
  start_time: isoTime("When the event starts"),
  end_time: isoTime("When the event ends"),
  conference_link: z.string().nullish().describe("The video-call link of the event, such as a Google Meet or Zoom link."),
  schedule: z.boolean().nullish().describe(scheduleDescription),
};

export const CreateEventInput = z.object(eventFields);
export const CreateEventOutput = ToolResultBase.extend({
  event: ToolEvent.optional().describe("The new event."),
});

export const UpdateEventInput = z.object({
  event_id: z.string().nullish().describe("The id of the event to change."),
  meeting_id: z.string().nullish().describe("The id of a meeting whose event is to change (instead of event_id)."),
  update: z.object(eventFields).describe("The fields to change."),
});
export const UpdateEventOutput = ToolResultBase.extend({
  old_event: ToolEvent.optional().describe("The event before the change."),
  new_event: ToolEvent.optional().describe("The event after the change."),
});

export const QueryEventsInput = z.object({
  people_id: z.string().nullish().describe("Only events that include the person with this id."),
  from_time: isoTime("Only events starting at or after this time (inclusive)"),
  to_time: isoTime("Only events starting at or before this time (inclusive)"),
  query: z.string().nullish().describe("Fuzzy search over the event's title and the names of its people."),
});
export const QueryEventsOutput = ToolResultBase.extend({
  events: z.array(ToolEvent).optional().describe("The events found."),
});

export const ReadEventInput = z.object({
  event_id: z.string().describe("The id of the follow-up to read."),
});
export const ReadEventOutput = ToolResultBase.extend({
  event: ToolEvent.optional().describe("The event."),
});

export const DeleteEventInput = z.object({
  event_id: z.string().describe("The id of the event to delete."),
  include_meeting: z.boolean().nullish().describe("True to also delete the meeting content linked to the event."),
});
export const DeleteEventOutput = ToolResultBase.extend({
  old_event: ToolEvent.optional().describe("The event as it was before the deletion."),
  display: z
    .object({ event_title: z.string().nullish().describe("The title of the deleted event.") })
    .optional()
    .describe("What the result card shows of the deletion."),
});

export const SendEventInvitationInput = z.object({
  event_id: z.string().describe("The id of the event whose attendees are invited."),
});
export const SendEventInvitationOutput = ToolResultBase.extend({
  event: ToolEvent.optional().describe("The event the invitation was sent for."),
});

export const CreateAssetInput = z.object({
  url: z.string().describe("The asset's address."),
  people_id: z.string().describe("The id of the person the asset belongs to."),
});
export const CreateAssetOutput = ToolResultBase.extend({
  asset_id: z.string().optional().describe("The new asset's id."),
  people_name: z.string().optional().describe("The name of the person the asset was added to."),
});
