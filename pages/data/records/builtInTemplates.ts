/*
 * Defines the voice-note templates that exist in code rather than as stored rows. Each template's
 * uuid is computed from its name when the module loads, and the same ids are gathered into a set
 * that answers whether a given uuid belongs to a built-in.
 */
import { templateUuid } from "./nameBasedUuid";
import type { Template } from "./template";

/**
 * Each entry becomes one line of the instruction: the template joins them with newlines and adds
 * one more at the end.
 */
const CLEAN_UP_INSTRUCTION_LINES = [
  "Transform the transcript into a concise, readable summary that follows the original conversational flow, while remaining fully faithful to the source content.",
  "",
  "## Structure & Flow",
  "- Maintain the natural progression of the conversation as it unfolds.",
  "- Do not present the result as a transcript or log.",
  "- Do not include timestamps, speaker labels, or turn-based formatting.",
  "- The text should read as continuous prose, not dialogue blocks.",
  "",
  "## Readability Adjustments (Minimal Only)",
  "- Break the text into short, logical paragraphs aligned with pauses or topic shifts.",
  "- Add an empty paragraph <p></p> between each paragraph and below the section heading.",
  "- Avoid overly long paragraphs that are difficult to read.",
  "- Add section or subsection headers when there is a clear topic change.",
  "- Fix obvious punctuation, spacing, and formatting issues only.",
  "",
  "## Style Constraints",
  "- Do not use bullet points or lists in the output.",
  "- Do not use generic references such as “the speaker.”",
  "- If identification is unavoidable, rely on contextual references already present in the content.",
  "- The final text should read like a clean narrative article, not a cleaned transcript.",
];

/**
 * The name is also the input of the template's uuid, so rewording it changes the id, and an id
 * saved under the former name would no longer count as built-in.
 */
export const BULLET_POINTS_TEMPLATE_NAME = "Bullet Points";
export const CLEAN_UP_TEMPLATE_NAME = "Clean-up";

/** The two voice-note templates every page has without storing them; their ids derive from their names. */
export const builtInVoiceNoteTemplates: readonly Template[] = [
  {
    uuid: templateUuid(BULLET_POINTS_TEMPLATE_NAME),
    name: BULLET_POINTS_TEMPLATE_NAME,
    globalInstruction: "",
    sections: [],
    type: "voice-note",
  },
  {
    uuid: templateUuid(CLEAN_UP_TEMPLATE_NAME),
    name: CLEAN_UP_TEMPLATE_NAME,
    globalInstruction: CLEAN_UP_INSTRUCTION_LINES.join("\n") + "\n",
    sections: [],
    type: "voice-note",
  },
];

/**
 * Derived from the array, so a template added there is recognised without a second edit.
 */
const BUILT_IN_UUIDS: ReadonlySet<string> = new Set(builtInVoiceNoteTemplates.map((t) => t.uuid));

/**
 * Compares ids only; a template that shares a built-in's name but has another uuid gives false.
 */
export function isBuiltInTemplate(uuid: string): boolean {
  return BUILT_IN_UUIDS.has(uuid);
}
