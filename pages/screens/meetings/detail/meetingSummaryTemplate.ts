import type { AiTaskConfig } from "../../../data/records/meeting";

/**
 * The meeting's AI task settings with only the summary's template changed: the other entries (the
 * action items above all) keep what the user chose, so the next summary is made as before.
 */
export function withSummaryTemplate(stored: AiTaskConfig | undefined, templateUuid: string | null): AiTaskConfig {
  return { ...stored, summary: { ...stored?.summary, templateUuid } };
}
