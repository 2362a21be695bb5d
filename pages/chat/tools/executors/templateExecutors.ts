/*
 * Creates a note template through the template service under the current user's id and answers
 * with the new record's uuid. The id is taken inside the try block, so an error there is answered
 * like a failed create.
 */
import type { z } from "zod";
import type { CreateTemplateInput, CreateTemplateOutput } from "../../../../shared/agentTools/noteDraftTemplateSchemas";
import { requireCurrentUserId } from "../../../services/currentUser";
import { templateService } from "../../../services/templateService";

export const TemplateExecutorLogs = {
  createFailed: "Failed to create note template:",
} as const;

/** Stores a meeting template from the model's sections; a failure answers {success false} without a message. */
export async function createTemplate(input: z.output<typeof CreateTemplateInput>): Promise<z.input<typeof CreateTemplateOutput>> {
  try {
    const userId = requireCurrentUserId();
    const template = await templateService.create(userId, { name: input.name, globalInstruction: input.global_instruction, sections: input.sections });
    return { success: true, template_id: template.uuid };
  } catch (error) {
    // The answer carries no reason, so this log entry is where the cause is kept.
    console.error(TemplateExecutorLogs.createFailed, error);
    return { success: false };
  }
}
