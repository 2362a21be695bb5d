/*
 * Describes a share as a required source and an optional target, each a union that zod resolves by
 * its `type` field.
 */
import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { entityRefSchema } from "./entityRef";

export const messageSourceSchema = z.discriminatedUnion("type", [
  z.object({ type: z.literal("entity"), entity: entityRefSchema }),
  z.object({ type: z.literal("block"), blockId: z.string() }),
]);

/**
 * The `type` picks the one variant to validate, so a "slack" target without `permalink` fails even
 * if it carries the document fields. Only `threadTs` may be left out.
 */
export const messageTargetSchema = z.discriminatedUnion("type", [
  z.object({
    type: z.literal("slack"),
    channelId: z.string(),
    channelName: z.string(),
    ts: z.string(),
    threadTs: z.string().optional(),
    permalink: z.string(),
  }),
  z.object({ type: z.literal("googleDocs"), documentId: z.string(), documentUrl: z.string() }),
]);

/** The record that a block or an entity was shared somewhere. */
export const messageRecordSchema = z.object({
  uuid: z.string(),
  source: messageSourceSchema,
  target: messageTargetSchema.optional(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
});
export type MessageRecord = z.infer<typeof messageRecordSchema>;
