import { z } from "zod";
import { binarySchema } from "./jsonValue";

export const assetTypeSchema = z.enum(["image", "audio", "document"]);
export type AssetType = z.infer<typeof assetTypeSchema>;

/** Asset times are dates or date texts, unlike every other entity time. */
export const assetTimeSchema = z.union([z.date(), z.string()]);

/** A file the user added; `localBlob` holds it until it is uploaded. */
export const assetSchema = z.object({
  uuid: z.string(),
  createdAt: assetTimeSchema,
  updatedAt: assetTimeSchema,
  url: z.string().optional(),
  name: z.string(),
  type: assetTypeSchema,
  mimeType: z.string(),
  localBlob: binarySchema.optional(),
  isUploaded: z.boolean().default(false),
  noteUuid: z.string().optional(),
  peopleId: z.string().optional(),
});
export type Asset = z.infer<typeof assetSchema>;
