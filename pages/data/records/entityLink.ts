import { z } from "zod";
import { entityRefSchema } from "./entityRef";

export const entityLinkEdgeSchema = z.object({ type: z.literal("block"), id: z.string() });
export type EntityLinkEdge = z.infer<typeof entityLinkEdgeSchema>;

/** A link from a document (`source`) to an entity it mentions; keyed by the link node's id. */
export const entityLinkSchema = z.object({
  source: entityRefSchema,
  target: entityRefSchema,
  edge: entityLinkEdgeSchema,
});
export type EntityLink = z.infer<typeof entityLinkSchema>;
