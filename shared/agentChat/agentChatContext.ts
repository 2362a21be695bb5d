import { z } from "zod";

/** Entity kinds a chat request may name. */
export const agentContextEntityTypes = [
  "meeting",
  "action-item",
  "follow-up",
  "dictation-session",
  "sheet",
  "people",
  "note",
  "draft",
  "external-calendar-event",
  "meeting-session",
  "template",
] as const;

export const agentContextEntitySchema = z.object({
  type: z.enum(agentContextEntityTypes),
  id: z.string(),
  title: z.string().optional(),
});
export type AgentContextEntity = z.infer<typeof agentContextEntitySchema>;
export type AgentContextEntityType = AgentContextEntity["type"];

export const chatIntents = [
  "create-followup",
  "create-followup-in-note",
  "schedule-followup",
  "plan-followup-actions",
  "edit-draft-in-followup",
  "edit-draft-in-note",
  "none",
] as const;
export const chatIntentSchema = z.enum(chatIntents);
export type ChatIntent = z.infer<typeof chatIntentSchema>;

/**
 * What goes with a chat request beside the messages. Every field is optional; `isRealtime` and
 * `memories` are admitted and kept though nothing reads them, so such requests still validate.
 */
export const agentChatContextSchema = z.object({
  userName: z.string().optional(),
  localDate: z.string().optional(),
  localTime: z.string().optional(),
  timezone: z.string().optional(),
  isRealtime: z.boolean().optional(),
  memories: z.record(z.string(), z.array(z.string())).optional(),
  intent: chatIntentSchema.optional(),
  appActiveEntities: z.array(agentContextEntitySchema).optional(),
  entities: z.array(agentContextEntitySchema).optional(),
  workflow: z
    .object({
      id: z.string().min(1),
      args: z.record(z.string(), z.unknown()).default({}),
    })
    .optional(),
});
export type AgentChatContext = z.infer<typeof agentChatContextSchema>;
