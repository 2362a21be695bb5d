/*
 * Describes a follow-up together with the smaller shapes nested in it: its origin, its content, a
 * Slack message and its attendees. Static types are inferred from the schemas. Only `uuid` and
 * `title` are required on the follow-up itself, so readers must expect the rest to be missing. A
 * separate check decides from a few fields whether a follow-up counts as empty.
 */
import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { entityRefSchema } from "./entityRef";
import { jsonValueSchema } from "./jsonValue";

/**
 * The ids are not tied to `type`: a source of type "meeting" passes without a `meetingId`, so
 * check the id before using it.
 */
export const followUpSourceSchema = z.object({
  type: z.enum(["meeting", "external-calendar-event", "manual"]),
  meetingId: z.string().optional(),
  externalCalendarEventId: z.string().optional(),
});

/**
 * Used both on the follow-up itself and inside "message" content. `ts` stays text because a number
 * would lose trailing zeros.
 */
export const slackMessageRecordSchema = z.object({
  channelId: z.string(),
  ts: z.string(),
  threadTs: z.string().optional(),
  permalink: z.string(),
});
export type SlackMessageRecord = z.infer<typeof slackMessageRecordSchema>;

/**
 * `type` selects the shape that is checked, so "event" needs a `description` and "message" needs a
 * `text`; a type outside these is rejected.
 */
export const followUpContentSchema = z.discriminatedUnion("type", [
  z.object({ type: z.literal("meeting"), meetingId: z.string() }),
  z.object({ type: z.literal("event"), description: z.string() }),
  z.object({ type: z.literal("message"), text: z.string(), slackMessageRecord: slackMessageRecordSchema.optional() }),
]);
export type FollowUpContent = z.infer<typeof followUpContentSchema>;

/** One attendee; `source` says where the attendee came from. */
export const virtualPeopleSchema = z.object({
  name: z.string(),
  email: z.string().optional(),
  peopleId: z.string().optional(),
  source: entityRefSchema,
});
export type VirtualPeople = z.infer<typeof virtualPeopleSchema>;

/**
 * A calendar event, a meeting to prepare or a message to follow up. Older records may hold type
 * "message"; readers show it as "event".
 */
export const followUpSchema = z.object({
  uuid: z.string(),
  topic: z.string().optional(),
  title: z.string(),
  type: z.enum(["meeting", "event", "message"]).optional(),
  startTime: timestampSchema.optional(),
  endTime: timestampSchema.optional(),
  source: followUpSourceSchema.optional(),
  content: followUpContentSchema.optional(),
  meetingId: z.string().optional(),
  messageJsonContent: jsonValueSchema.optional(),
  slackMessageRecord: slackMessageRecordSchema.optional(),
  inputJsonContent: jsonValueSchema.optional(),
  icon: z.string().optional(),
  peopleId: z.string().optional(),
  peopleIds: z.array(z.string()).optional(),
  virtualPeople: z.array(virtualPeopleSchema).optional(),
  actionItemIds: z.array(z.string()).optional(),
  createdAt: timestampSchema.optional(),
  updatedAt: timestampSchema.optional(),
  deletedAt: timestampSchema.nullish(),
  googleCalendarEventId: z.string().optional(),
  reminderBeforeMinutes: z.number().int().positive().optional(),
  mutedAt: timestampSchema.optional(),
  personNoteId: z.string().optional(),
  noteJsonContent: jsonValueSchema.optional(),
  noteId: z.string().optional(),
  noteIds: z.array(z.string()).optional(),
  draftId: z.string().optional(),
  externalCalendarEventId: z.string().optional(),
  userId: z.string().optional(),
});
export type FollowUp = z.infer<typeof followUpSchema>;

/** Empty: no title, no tasks, no draft and no meeting; such follow-ups are cleaned up. */
export function isEmptyFollowUp(followUp: Pick<FollowUp, "title" | "actionItemIds" | "draftId" | "meetingId">): boolean {
  // Tests for falsy values, so a blank title and an empty task list count as absent: title "" with
  // `actionItemIds` [] is empty, but one task id makes it false. Notes, people and times play no
  // part, and only the top-level `meetingId` counts, not the one in `source` or `content`.
  return !followUp.title && !followUp.actionItemIds?.length && !followUp.draftId && !followUp.meetingId;
}
