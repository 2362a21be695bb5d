/*
 * Carries out the create, update, read, search and delete calls a model makes on people records.
 * Each executor takes the current user's id inside its try block, works through the people service
 * with it, and converts records with toAgentPeople before answering. Failures become a failure
 * answer through toolFailure, except in deletion, which throws the error on.
 */
import type { z } from "zod";
import type {
  CreatePeopleInput,
  CreatePeopleOutput,
  DeletePeopleInput,
  DeletePeopleOutput,
  QueryPeopleInput,
  QueryPeopleOutput,
  ReadPeopleInput,
  ReadPeopleOutput,
  UpdatePeopleInput,
  UpdatePeopleOutput,
} from "../../../../shared/agentTools/meetingPeopleEventSchemas";
import { markdownToDocument } from "../../../data/document/markdownToDocument";
import type { People } from "../../../data/records/people";
import { requireCurrentUserId } from "../../../services/currentUser";
import { peopleService } from "../../../services/peopleService";
import { PeopleToolTexts, requirePeople, toAgentPeople } from "./agentPeople";
import { toolFailure } from "./toolFailure";

/**
 * Log prefixes for update, search and delete; createPeople and readPeople answer a failure without
 * logging it.
 */
export const PeopleExecutorLogs = {
  updateFailed: "Failed to update people:",
  queryFailed: "Failed to search people",
  deleteFailed: "Failed to delete people :",
} as const;

/**
 * Input is the type a schema yields after parsing and Output the type it accepts before parsing,
 * so an executor receives parsed values and returns one that still fits the schema's input side.
 */
type Input<Schema extends z.ZodType> = z.output<Schema>;
type Output<Schema extends z.ZodType> = Promise<z.input<Schema>>;

/**
 * Null, undefined and "" all become undefined, while a string of blanks counts as given.
 */
const given = (value: string | null | undefined) => (value ? value : undefined);

export async function createPeople(input: Input<typeof CreatePeopleInput>): Output<typeof CreatePeopleOutput> {
  try {
    const userId = requireCurrentUserId();
    const fields = { name: input.name, email: input.email ?? undefined, phone: input.phone ?? undefined, source: "AI" as const };
    const created = await peopleService.addPeople(userId, fields);
    // An empty result from the service is thrown so that it takes the same path to toolFailure as
    // an error.
    if (!created) throw new Error(PeopleToolTexts.createFailed);
    // Answers with the record as stored, falling back to the service's own result when the lookup
    // finds nothing.
    const stored = await peopleService.getPeopleById(userId, created.uuid);
    return { success: true, people: toAgentPeople(stored ?? created) };
  } catch (error) {
    return toolFailure(error);
  }
}

export async function updatePeople(input: Input<typeof UpdatePeopleInput>): Output<typeof UpdatePeopleOutput> {
  try {
    const userId = requireCurrentUserId();
    // Converted before the write, because old_people has to show the values the update replaces.
    const before = toAgentPeople(await requirePeople(userId, input.people_id));
    const { name, email, phone, wiki } = input.update;
    // An empty field is the model leaving it alone, not asking to clear it.
    const changes: Partial<People> = {};
    // With name "Ann" and email "", changes ends up as { name: "Ann" } and the email key is
    // absent, not undefined.
    if (given(name)) changes.name = name;
    // given() does not narrow the type, so "?? undefined" is there to take null out of it; at run
    // time the value is a non-empty string here.
    if (given(email)) changes.email = email ?? undefined;
    if (given(phone)) changes.phone = phone ?? undefined;
    if (given(wiki)) changes.aboutJsonContent = markdownToDocument(wiki ?? "") as People["aboutJsonContent"];
    await peopleService.updatePeople(userId, input.people_id, changes);
    const after = toAgentPeople(await requirePeople(userId, input.people_id));
    return { success: true, old_people: before, new_people: after };
  } catch (error) {
    console.error(PeopleExecutorLogs.updateFailed, error);
    return toolFailure(error);
  }
}

export async function readPeople(input: Input<typeof ReadPeopleInput>): Output<typeof ReadPeopleOutput> {
  try {
    const userId = requireCurrentUserId();
    return { success: true, people: toAgentPeople(await requirePeople(userId, input.people_id)) };
  } catch (error) {
    return toolFailure(error);
  }
}

export async function queryPeople(input: Input<typeof QueryPeopleInput>): Output<typeof QueryPeopleOutput> {
  try {
    const userId = requireCurrentUserId();
    const found = await peopleService.queryPeople(userId, input.query ?? undefined);
    // Records marked with deletedAt are dropped before conversion, so the model does not see
    // deleted people among the matches.
    return { success: true, people: found.filter((person) => !person.deletedAt).map(toAgentPeople) };
  } catch (error) {
    console.error(PeopleExecutorLogs.queryFailed, error);
    return toolFailure(error);
  }
}

/** Throws on failure, so the chat shows the refusal as the call's error output. */
export async function deletePeople(input: Input<typeof DeletePeopleInput>): Output<typeof DeletePeopleOutput> {
  try {
    const userId = requireCurrentUserId();
    // Read before the deletion, since the answer hands back the record that was removed.
    const before = toAgentPeople(await requirePeople(userId, input.people_id));
    await peopleService.deletePeople(userId, input.people_id);
    return { success: true, old_people: before };
  } catch (error) {
    console.error(PeopleExecutorLogs.deleteFailed, error);
    throw error;
  }
}
