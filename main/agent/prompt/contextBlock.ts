import type { AgentChatContext, AgentContextEntity } from "../../../shared/agentChat/agentChatContext";
import { describeActiveEntity, describeReferencedEntity } from "./entityDescriptions";
import { describeIntent } from "./intentSentences";
import { readContext } from "./readContext";

export const ContextBlockTexts = {
  heading: "# Context",
  userName: "User's name: ",
  localDate: "User's current local date: ",
  localTime: "User's current local time: ",
  timezone: "User's current timezone: ",
  activeEntities: "The user is currently interacting with the following entities:",
  referencedEntities: "User also mentioned the following entities that should be referenced for the current task:",
  intent: "User's intent behind the current message: ",
} as const;

function labelled(label: string, value: string | undefined): string | undefined {
  return value ? label + value : undefined;
}

/** A heading with one "- " line per described entity; nothing when no entity gives a line. */
function entitySection(
  heading: string,
  entities: AgentContextEntity[],
  describe: (entity: AgentContextEntity) => string | undefined,
): string | undefined {
  const lines = entities.map(describe).filter((line): line is string => Boolean(line));
  if (lines.length === 0) return undefined;
  return [heading, ...lines.map((line) => `- ${line}`)].join("\n").trimEnd();
}

/**
 * The "# Context" block put in front of the user's words: who and when the user is, what they look
 * at, what they referenced and what they intend, each section only when it has something to say.
 * Fields of another shape than the schema's are left out; never throws.
 */
export function buildContextBlock(context: AgentChatContext | undefined): string {
  const fields = readContext(context);
  const sections = [
    labelled(ContextBlockTexts.userName, fields.userName),
    labelled(ContextBlockTexts.localDate, fields.localDate),
    labelled(ContextBlockTexts.localTime, fields.localTime),
    labelled(ContextBlockTexts.timezone, fields.timezone),
    entitySection(ContextBlockTexts.activeEntities, fields.appActiveEntities, describeActiveEntity),
    entitySection(ContextBlockTexts.referencedEntities, fields.entities, describeReferencedEntity),
    labelled(ContextBlockTexts.intent, describeIntent(fields.intent as AgentChatContext["intent"])),
  ].filter((section): section is string => section !== undefined);
  return [ContextBlockTexts.heading, "", sections.join("\n\n")].join("\n");
}
