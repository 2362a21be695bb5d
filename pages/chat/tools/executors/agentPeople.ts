import type { ToolPeople } from "../../../../shared/agentTools/meetingPeopleEventSchemas";
import type { UIPeople } from "../../../data/collections/uiRows";
import { documentToMarkdown } from "../../../data/document/documentToMarkdown";
import type { NoteDocument } from "../../../data/records/noteDocument";
import type { People } from "../../../data/records/people";
import { peopleService } from "../../../services/peopleService";

export const PeopleToolTexts = {
  notFound: "People not found",
  createFailed: "Failed to create people",
} as const;

/** A person as the agent reads it; the person's page travels as Markdown. */
export function toAgentPeople(person: People | UIPeople): ToolPeople {
  const about = person.aboutJsonContent as NoteDocument | undefined;
  return { id: person.uuid, name: person.name, email: person.email, phone: person.phone, wiki: about ? documentToMarkdown(about) : "" };
}

/** The person by id, or the people tools' own "People not found". */
export async function requirePeople(userId: string, peopleId: string): Promise<UIPeople> {
  const person = await peopleService.getPeopleById(userId, peopleId);
  if (!person) throw new Error(PeopleToolTexts.notFound);
  return person;
}
