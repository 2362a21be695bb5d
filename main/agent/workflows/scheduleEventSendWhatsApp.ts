import { z } from "zod";
import type { WorkflowDefinition, WorkflowPreviewSegment } from "./workflowDefinition";

const args = z.object({
  eventTitle: z.string().min(1).describe("Title of the event"),
  eventStartTime: z.string().min(1).describe("Start time of the event in ISO 8601 format, in UTC"),
  eventDuration: z.number().int().positive().describe("Duration of the event in seconds"),
  eventPeople: z.string().describe("Loose description of the people attending the event"),
  whatsAppContact: z.string().describe("Loose description of the WhatsApp contact or group to send the event to"),
});

export type ScheduleEventSendWhatsAppArgs = z.infer<typeof args>;

const text = (content: string): WorkflowPreviewSegment => ({ type: "text", content });

function preview(input: ScheduleEventSendWhatsAppArgs): WorkflowPreviewSegment[] {
  return [
    text("- Schedule a meeting named "),
    text(input.eventTitle),
    text(" with "),
    { type: "people", content: input.eventPeople },
    text(" at "),
    { type: "datetime", content: input.eventStartTime },
    text(" for "),
    { type: "number", content: String(input.eventDuration) },
    text("\n"),
    text("- Send the meeting information to "),
    { type: "people", content: input.whatsAppContact },
    text(" on WhatsApp"),
  ];
}

const instructions = `1. Create the event with \`create_event\`: the title \`eventTitle\`, the start \`eventStartTime\`, the end time the start plus \`eventDuration\` seconds, the people of \`eventPeople\` as participants, and \`schedule\` true.
2. When the created event came back without a \`conference_link\`, call \`read_event\` for it to get the link.
3. When there is still no conference link, ask the user for a link to share.
4. Make WhatsApp ready with \`whatsapp_login\`, then find the target of \`whatsAppContact\` with \`whatsapp_query_contacts\` or \`whatsapp_query_chats\`.
5. Send that contact or group a short message with the event's title, its time and the link, using \`whatsapp_send_message\`.`;

export const scheduleEventSendWhatsApp: WorkflowDefinition<typeof args> = {
  id: "schedule_event_send_whatsapp",
  title: "Schedule Event and Share on WhatsApp",
  description: "Create a calendar event, get its conference link, and send it to a WhatsApp contact or group.",
  args,
  tools: ["create_event", "read_event", "whatsapp_login", "whatsapp_query_contacts", "whatsapp_query_chats", "whatsapp_send_message"],
  preview,
  instructions,
};
