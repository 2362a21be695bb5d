import { z } from "zod";
import { timestampSchema } from "./timestamp";

export const templateTypeSchema = z.enum(["meeting", "voice-note", "draft"]);
export type TemplateType = z.infer<typeof templateTypeSchema>;

export const templateSectionSchema = z.object({ name: z.string(), instruction: z.string() });
export type TemplateSection = z.infer<typeof templateSectionSchema>;

/**
 * An instruction set for AI-generated content. Writers always send `uuid` and `name`; the rest is
 * optional so that older records still load. New templates carry no timestamps.
 */
export const templateSchema = z.object({
  uuid: z.string(),
  name: z.string(),
  globalInstruction: z.string().optional(),
  sections: z.array(templateSectionSchema).optional(),
  type: templateTypeSchema.optional(),
  createdAt: timestampSchema.optional(),
  updatedAt: timestampSchema.optional(),
});
export type Template = z.infer<typeof templateSchema>;

/** A template as the preview and the generation take it: its contents without identity or times. */
export interface TemplateRecord {
  name: string;
  globalInstruction: string;
  sections: TemplateSection[];
  type?: TemplateType;
}

/**
 * The plain record of a stored template: absent instructions and sections become empty ones, and
 * the sections are copies, so a preview cannot change the stored template through them.
 */
export function toTemplateRecord(template: Template): TemplateRecord {
  const record: TemplateRecord = {
    name: template.name,
    globalInstruction: template.globalInstruction ?? "",
    sections: (template.sections ?? []).map((section) => ({ name: section.name, instruction: section.instruction })),
  };
  if (template.type) record.type = template.type;
  return record;
}
