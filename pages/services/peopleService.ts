/*
 * Keeps a user's contacts and everything that points at them in step. Reads go through the UI
 * rows, while writes go to the repository collections and wait until the change is persisted
 * before telemetry is reported or a result returned. Speakers in meeting sessions and owners or
 * related people of action items hold a person's uuid, so deleting first detaches those references
 * and merging first moves them to the target; only then is the person's own row touched. The
 * service holds no state of its own: each call reads the collections again, and the signed-in
 * user's own person is refused for both delete and merge.
 */
import { partial_ratio } from "fuzzball";
import type { UIPeople } from "../data/collections/uiRows";
import { withoutCollectionFields } from "../data/collections/withoutCollectionFields";
import type { ActionItem, ActionItemPerson } from "../data/records/actionItem";
import type { MeetingSession } from "../data/records/meetingSession";
import type { People } from "../data/records/people";
import { documentToMarkdown } from "../data/document/documentToMarkdown";
import type { FollowUp } from "../data/records/followUp";
import type { NoteDocument } from "../data/records/noteDocument";
import { nowTimestamp, timestampToDate, type Timestamp } from "../data/records/timestamp";
import type { AgentRequestOptions } from "../shell/ai/zorbelAgentsClient";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import type { PeopleSummaryRequest } from "../shell/ai/agentRequests";
import { useAuthStore } from "../shell/stores/authStore";
import type { Speaker, TranscriptSegment } from "../data/records/transcript";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { readActionItems, readActionItemsOfMeeting, readActionItemsOfPerson, writeActionItemChanges } from "./actionItemRecords";
import { getCurrentUserPeopleId, requireCurrentUserId } from "./currentUser";
import { followUpTimeText, readFollowUpsOfPeople } from "./followUpRecords";
import { meetingService } from "./meetingService";
import { getMeetingPeopleIds } from "./peopleMatching";
import { readLivePeople, readUIPeople } from "./peopleRecords";
import type { PeopleSource } from "./peopleActions";
import { loadedRepository, loadedRows } from "./userCollections";

/**
 * Texts for thrown errors and for log lines. Those ending in a colon are passed to console.error
 * with the error object as the next argument.
 */
export const PeopleServiceTexts = {
  cannotDeleteCurrentUser: "Cannot delete current user",
  cannotMergeCurrentUser: "Cannot merge current user",
  noMergeIds: "No people IDs provided to merge",
  mergeIntoSelf: "Cannot merge a person into themselves",
  cleanupSpeakersFailed: (id: string) => `Failed to cleanup meeting speakers for person ${id}:`,
  cleanupActionItemsFailed: (id: string) => `Failed to cleanup action item references for person ${id}:`,
  mergeSpeakersFailed: (ids: string[]) => `Failed to merge meeting speakers for people ${ids.join(", ")}:`,
  mergeActionItemsFailed: (ids: string[]) => `Failed to merge action item references for people ${ids.join(", ")}:`,
  targetNotFound: (id: string) => `Target person with ID ${id} not found`,
  peopleNotFound: (ids: string[]) => `People not found: ${ids.join(", ")}`,
  personNotFound: (id: string) => `Person with ID ${id} not found`,
} as const;

/**
 * What a caller supplies for a new contact. The uuid is missing because addPeople generates it.
 */
export interface NewPeopleFields {
  name: string;
  email?: string;
  phone?: string;
  source?: PeopleSource;
  /** Stored with the person as given; the duplicate check does not look at them. */
  tags?: string[];
}

/**
 * Lowest partial_ratio score, on its scale of 0 to 100, that keeps a person in a query's answer; a
 * score of exactly 70 still counts.
 */
const MIN_QUERY_SCORE = 70;
/**
 * Anchored at both ends, so "Speaker 12" yields 12 while "Speaker 12 (guest)" does not match and
 * reserves no number.
 */
const TEMPORARY_SPEAKER = /^Speaker (\d+)$/;

/**
 * Used on both sides of the e-mail comparison in updatePeople, so spaces around the address and
 * letter case do not hide a duplicate.
 */
const emailKey = (email: string) => email.trim().toLowerCase();
const peopleRepository = (userId: string) => loadedRepository<People>(userId, "peopleRepositoryCollection");
const sessionRepository = (userId: string) => loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");

const uiPeople = readUIPeople;

/**
 * Collects every clash instead of stopping at the first, so addPeople can name them all in one
 * error, such as: Person with name "Ann" and phone "123" already exists. Names and e-mails are
 * compared without regard to case, phones exactly as written. An absent e-mail or phone is not
 * compared.
 */
function clashes(people: UIPeople[], fields: NewPeopleFields): string[] {
  const found: string[] = [];
  const name = fields.name.toLowerCase();
  if (people.some((person) => (person.name ?? "").toLowerCase() === name)) found.push(`name "${fields.name}"`);
  if (fields.email) {
    const email = fields.email.toLowerCase();
    if (people.some((person) => person.email?.toLowerCase() === email)) found.push(`email "${fields.email}"`);
  }
  if (fields.phone && people.some((person) => person.phone === fields.phone)) found.push(`phone "${fields.phone}"`);
  return found;
}

/**
 * Taken from the request type by index, so a change to the agent's request shape shows up here as
 * a type error.
 */
type BriefingActionItem = PeopleSummaryRequest["action_items"][number];

/**
 * Answers undefined for a missing time, which lets callers choose between leaving the key out of
 * the request and sending null.
 */
const isoText = (time: Timestamp | null | undefined) => (time === undefined || time === null ? undefined : timestampToDate(time).toISOString());

/**
 * Shared by the items of a meeting and the person's own items. A missing owner, deadline or note
 * becomes null, so the keys are present in each item sent.
 */
function briefingActionItem(item: ActionItem): BriefingActionItem {
  return {
    id: item.uuid,
    title: item.title,
    owner: item.owner?.name ?? null,
    deadline: isoText(item.deadline) ?? null,
    note: item.noteJsonContent ? documentToMarkdown(item.noteJsonContent as NoteDocument) : null,
  };
}

/**
 * Describes the user's side of the briefing. Time and date are formatted in the browser's locale
 * and zone, unlike the ISO times of meetings and items, so the timezone goes along with them. An
 * empty user name falls back to "User" as a missing one does.
 */
function userContext(): PeopleSummaryRequest["user_context"] {
  const now = new Date();
  return {
    userName: useAuthStore.getState().authSession?.user?.name || "User",
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    localTime: now.toLocaleTimeString(),
    localDate: now.toLocaleDateString(),
  };
}

/** The user's contacts: duplicate-checked writes, lookups, and deletes and merges that rewrite every reference. */
export class PeopleService {
  async getPeopleById(userId: string, peopleId: string): Promise<UIPeople | null> {
    return (await uiPeople(userId)).find((person) => person.uuid === peopleId) ?? null;
  }

  /**
   * The current user is left out unless asked for. The duplicate checks pass true, because a
   * contact may not share a name or e-mail with the user either.
   */
  async getAllPeopleByUser(userId: string, includeCurrentUser = false): Promise<UIPeople[]> {
    return readLivePeople(userId, includeCurrentUser);
  }

  /**
   * Throws before anything is written when a name, e-mail or phone is already taken, the user's
   * own included. The stored record is a plain People object holding just the fields that were
   * given.
   */
  async addPeople(userId: string, fields: NewPeopleFields): Promise<People> {
    const found = clashes(await this.getAllPeopleByUser(userId, true), fields);
    if (found.length) throw new Error(`Person with ${found.join(" and ")} already exists`);
    const person: People = { uuid: crypto.randomUUID(), name: fields.name };
    // Optional fields are assigned only when present, so the stored record has no keys holding
    // undefined.
    if (fields.email !== undefined) person.email = fields.email;
    if (fields.phone !== undefined) person.phone = fields.phone;
    if (fields.source !== undefined) person.source = fields.source;
    // Copied, so a later change to the caller's array does not reach the stored person.
    if (fields.tags !== undefined) person.tags = [...fields.tags];
    // Waiting on isPersisted makes a failed write reject here, before the contact is reported as
    // added.
    await (await peopleRepository(userId)).insert(person).isPersisted.promise;
    await userFlowReporter.report({ type: "contact_added", contactId: person.uuid, trigger: "button" });
    return person;
  }

  /**
   * Compares trimmed, lower-cased names and returns the first match, so " ann " finds "Ann". A
   * person without a name is compared as an empty text.
   */
  async getPeopleByName(userId: string, name: string): Promise<UIPeople | null> {
    const key = name.trim().toLowerCase();
    return (await uiPeople(userId)).find((person) => (person.name ?? "").trim().toLowerCase() === key) ?? null;
  }

  /**
   * The lookup comes first because addPeople throws on a name that exists. The given name is
   * stored untrimmed when a person has to be created.
   */
  async getOrCreatePeopleByName(userId: string, name: string, source: PeopleSource): Promise<People | null> {
    return (await this.getPeopleByName(userId, name)) ?? (await this.addPeople(userId, { name, source }));
  }

  /**
   * Merges the changes over the stored row and returns the result, or null when no such row
   * exists. The e-mail check runs before the row is looked up, so a taken address throws even for
   * an unknown id.
   */
  async updatePeople(userId: string, peopleId: string, changes: Partial<People>): Promise<People | null> {
    if (changes.email !== undefined) {
      const email = emailKey(changes.email);
      // The person's own row is skipped; otherwise saving a form with an unchanged e-mail would
      // clash with itself.
      const taken = (await this.getAllPeopleByUser(userId, true)).some(
        (person) => person.uuid !== peopleId && person.email !== undefined && emailKey(person.email) === email,
      );
      if (taken) throw new Error(`Person with email "${changes.email}" already exists`);
    }
    // A caller's own updatedAt is kept; without one, the present moment is used.
    const written = { ...changes, updatedAt: changes.updatedAt ?? nowTimestamp() };
    const collection = await peopleRepository(userId);
    const row = collection.get(peopleId);
    if (!row) return null;
    const stored = withoutCollectionFields(row);
    // The stored uuid is placed last, so a uuid among the changes cannot give the row another
    // identity.
    const merged: People = { ...stored, ...written, uuid: stored.uuid };
    await collection.update(peopleId, (draft) => Object.assign(draft, merged)).isPersisted.promise;
    await userFlowReporter.report({ type: "contact_edited", contactId: peopleId });
    return merged;
  }

  /**
   * An unknown person and a person without a summary both give an empty text, so callers cannot
   * tell the two apart here.
   */
  async getPeopleSummary(userId: string, peopleId: string): Promise<string> {
    return (await this.getPeopleById(userId, peopleId))?.summary ?? "";
  }

  /** Asks the AI for the person's briefing from the meetings, events and tasks involving them; stores nothing. */
  async generatePeopleSummary(userId: string, peopleId: string, options: AgentRequestOptions = {}): Promise<string> {
    const person = await this.getPeopleById(userId, peopleId);
    if (!person) throw new Error(PeopleServiceTexts.personNotFound(peopleId));
    const [meetings, people, followUps] = await Promise.all([
      meetingService.getMeetingsByUser(userId),
      this.getAllPeopleByUser(userId, true),
      loadedRepository<FollowUp>(userId, "followUpRepositoryCollection").then((collection) => collection.toArray),
    ]);
    // The meeting rows repeat a meeting once per session and follow-up; the briefing names it once.
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so the middle condition records the uuid and lets
    // the test go on to the people check. Sorting works on the new array made by filter, newest
    // meeting first, and leaves the rows of meetingService in their order.
    const involved = meetings
      .filter((meeting) => !seen.has(meeting.uuid) && seen.add(meeting.uuid) && getMeetingPeopleIds(meeting, people, followUps).includes(peopleId))
      .sort((a, b) => b.createdAt - a.createdAt);
    const briefingMeetings: PeopleSummaryRequest["meetings"] = [];
    for (const meeting of involved) {
      // Read one meeting after another, so the briefing keeps the newest-first order of the list.
      const items = await readActionItemsOfMeeting(userId, meeting.uuid);
      // Missing times leave their keys out of the request altogether.
      const start = isoText(meeting.startTime);
      const end = isoText(meeting.endTime);
      briefingMeetings.push({
        id: meeting.uuid,
        title: meeting.title || "Untitled Meeting",
        ...(start !== undefined ? { start_time: start } : {}),
        ...(end !== undefined ? { end_time: end } : {}),
        people: (meeting.sessionV2?.speakers ?? []).map((speaker) => speaker.name).filter((name) => name !== ""),
        action_items: items.map(briefingActionItem),
        summary: meeting.plainTextContent || meeting.transcriptsText || "",
      });
    }
    // Items that belong to a meeting are left out here, since meetings carry their own items in
    // the request; this list adds the person's free-standing tasks that have a deadline.
    const ownItems = (await readActionItemsOfPerson(userId, peopleId)).filter((item) => !item.meetingId && item.deadline !== undefined);
    const events: PeopleSummaryRequest["events"] = [];
    for (const followUp of await readFollowUpsOfPeople(userId, [peopleId])) {
      // The end time is optional and is omitted when absent, whereas the start time is sent as an
      // empty text.
      const end = followUpTimeText(followUp.endTime);
      events.push({
        id: followUp.uuid ?? "",
        title: followUp.title ?? "",
        start_time: followUpTimeText(followUp.startTime) ?? "",
        ...(end !== undefined ? { end_time: end } : {}),
      });
    }
    const wiki = person.aboutJsonContent ? documentToMarkdown(person.aboutJsonContent as unknown as NoteDocument) : undefined;
    const request: PeopleSummaryRequest = {
      user_context: userContext(),
      people_name: person.name,
      ...(wiki !== undefined ? { wiki } : {}),
      current_briefing: person.summary,
      meetings: briefingMeetings,
      events,
      action_items: ownItems.map(briefingActionItem),
      metadata: { userId: requireCurrentUserId(), peopleId },
    };
    // An empty or missing answer becomes an empty text, so the caller gets a string either way.
    // Saving it to the person is left to the caller.
    return (await zorbelAgentsClient.generatePeopleSummary(request, options)) || "";
  }

  /**
   * Marks the person with deletedAt instead of removing the row, and returns the marked record. An
   * unknown id gives null; the user's own person throws. The two cleanups are independent: a
   * failure in one is logged, and neither the other cleanup nor the deletion is held back by it.
   */
  async deletePeople(userId: string, peopleId: string): Promise<People | null> {
    if (!(await this.getPeopleById(userId, peopleId))) return null;
    if (peopleId === getCurrentUserPeopleId()) throw new Error(PeopleServiceTexts.cannotDeleteCurrentUser);
    try {
      await this.cleanupMeetingSpeakers(userId, peopleId);
    } catch (error) {
      console.error(PeopleServiceTexts.cleanupSpeakersFailed(peopleId), error);
    }
    try {
      await this.cleanupActionItemReferences(userId, peopleId);
    } catch (error) {
      console.error(PeopleServiceTexts.cleanupActionItemsFailed(peopleId), error);
    }
    const collection = await peopleRepository(userId);
    // Read again from the repository, because the first check used the UI rows and the cleanups
    // awaited in between; a row that is gone by now gives null.
    const row = collection.get(peopleId);
    if (!row) return null;
    const deleted: People = { ...withoutCollectionFields(row), deletedAt: nowTimestamp() };
    await collection.update(peopleId, (draft) => Object.assign(draft, deleted)).isPersisted.promise;
    await userFlowReporter.report({ type: "contact_deleted", contactId: peopleId });
    return deleted;
  }

  /** The sessions of the user's meetings, each once, that have a speaker of one of these people. */
  private async sessionsWithSpeakersOf(userId: string, peopleIds: readonly string[]): Promise<MeetingSession[]> {
    const meetings = (await loadedRows(userId, "meetingsUICollection")).toArray;
    // Keyed by session uuid because several meeting rows can carry the same session, and each
    // session should be rewritten only once.
    const sessions = new Map<string, MeetingSession>();
    for (const meeting of meetings) {
      const session = meeting.sessionV2;
      if (session && (session.speakers ?? []).some((speaker) => speaker.peopleId && peopleIds.includes(speaker.peopleId))) {
        sessions.set(session.uuid, session);
      }
    }
    return [...sessions.values()];
  }

  /**
   * Stamps updatedAt after the given fields, so the present moment wins over one passed in.
   * Object.assign replaces whole arrays: callers must hand over the complete speakers or
   * transcripts, not just the changed entries.
   */
  private async writeSession(userId: string, sessionId: string, fields: Partial<MeetingSession>): Promise<void> {
    const written = { ...fields, updatedAt: nowTimestamp() };
    await (await sessionRepository(userId)).update(sessionId, (draft) => Object.assign(draft, written)).isPersisted.promise;
  }

  /**
   * Turns the person's speakers back into unlinked ones under a free temporary name. Speaker ids
   * stay the same, so transcript lines still find their speaker. With an unlinked "Speaker 1" and
   * the person's "Ann", Ann's entry becomes "Speaker 2" with a null peopleId.
   */
  async cleanupMeetingSpeakers(userId: string, peopleId: string): Promise<void> {
    for (const session of await this.sessionsWithSpeakersOf(userId, [peopleId])) {
      const speakers = session.speakers ?? [];
      const temporaryName = this.generateTemporarySpeakerName(speakers, peopleId);
      const renamed = speakers.map((speaker) => (speaker.peopleId === peopleId ? { ...speaker, name: temporaryName, peopleId: null } : speaker));
      await this.writeSession(userId, session.uuid, { speakers: renamed });
    }
  }

  async cleanupActionItemReferences(userId: string, peopleId: string): Promise<void> {
    for (const item of await readActionItemsOfPerson(userId, peopleId)) {
      // The owner is cleared only if it is this person; an item where they are merely related
      // keeps its owner. A missing relatedPeople list stays undefined.
      await writeActionItemChanges(userId, item.uuid, {
        owner: item.owner?.peopleId === peopleId ? undefined : item.owner,
        relatedPeople: item.relatedPeople?.filter((person) => person.peopleId !== peopleId),
      });
    }
  }

  /** A free "Speaker N" among the unnamed speakers and those of the given person. */
  generateTemporarySpeakerName(speakers: readonly Speaker[], peopleId: string): string {
    const taken = new Set<number>();
    for (const speaker of speakers) {
      // Speakers linked to somebody else do not reserve a number, whatever their name.
      if (speaker.peopleId && speaker.peopleId !== peopleId) continue;
      const match = TEMPORARY_SPEAKER.exec(speaker.name);
      if (match) taken.add(Number(match[1]));
    }
    // Takes the lowest gap, not the highest number plus one: with 1 and 3 taken the answer is
    // "Speaker 2", and with none taken "Speaker 1".
    let n = 1;
    while (taken.has(n)) n++;
    return `Speaker ${n}`;
  }

  /**
   * Folds the source people into the target. All checks run before the first write, so a bad id
   * leaves everything as it was. The returned target is the row read at the start.
   */
  async mergePeople(userId: string, sourceIds: string[], targetId: string): Promise<UIPeople> {
    if (!sourceIds.length) throw new Error(PeopleServiceTexts.noMergeIds);
    if (sourceIds.includes(targetId)) throw new Error(PeopleServiceTexts.mergeIntoSelf);
    const people = await uiPeople(userId);
    const target = people.find((person) => person.uuid === targetId);
    if (!target) throw new Error(PeopleServiceTexts.targetNotFound(targetId));
    const missing = sourceIds.filter((id) => !people.some((person) => person.uuid === id));
    if (missing.length) throw new Error(PeopleServiceTexts.peopleNotFound(missing));
    const selfId = getCurrentUserPeopleId();
    if (targetId === selfId || sourceIds.includes(selfId)) throw new Error(PeopleServiceTexts.cannotMergeCurrentUser);
    // Unlike in deletePeople, a failure is thrown on after logging. The sources are removed only
    // after both rewrites succeed, so a failed merge never leaves references to a person who has
    // been deleted by it.
    try {
      await this.mergeMeetingSpeakersAndTranscripts(userId, sourceIds, targetId);
    } catch (error) {
      console.error(PeopleServiceTexts.mergeSpeakersFailed(sourceIds), error);
      throw error;
    }
    try {
      await this.mergeActionItemReferences(userId, sourceIds, targetId, target.name);
    } catch (error) {
      console.error(PeopleServiceTexts.mergeActionItemsFailed(sourceIds), error);
      throw error;
    }
    const collection = await peopleRepository(userId);
    for (const id of sourceIds) {
      // Sources are removed from the collection outright, not marked with deletedAt. An id that is
      // no longer there is skipped.
      if (collection.has(id)) await collection.delete(id).isPersisted.promise;
    }
    return target;
  }

  async mergeMeetingSpeakersAndTranscripts(userId: string, sourceIds: string[], targetId: string): Promise<void> {
    const isSource = (speaker: Speaker) => Boolean(speaker.peopleId && sourceIds.includes(speaker.peopleId));
    for (const session of await this.sessionsWithSpeakersOf(userId, sourceIds)) {
      const speakers = session.speakers ?? [];
      const sources = speakers.filter(isSource);
      const targetSpeaker = speakers.find((speaker) => speaker.peopleId === targetId);
      // Chooses the one speaker that survives in the session: the target's if it already speaks
      // there, else the first source. A source exists for sure, because sessionsWithSpeakersOf
      // returns just the sessions that have one.
      const keeper = targetSpeaker ?? sources[0];
      // For a target p9 and sources p1 (speaker s1) and p2 (speaker s2): if p9 speaks as s3, s1
      // and s2 are absorbed and their lines move to s3. If p9 does not speak, s1 is kept and
      // linked to p9, and only s2 is absorbed.
      const absorbed = new Set(sources.filter((speaker) => speaker !== keeper).map((speaker) => speaker.id));
      const mergedSpeakers = speakers
        .filter((speaker) => !absorbed.has(speaker.id))
        .map((speaker) => (speaker === keeper && !targetSpeaker ? { ...speaker, peopleId: targetId } : speaker));
      const transcripts = (session.transcripts ?? []).map((line: TranscriptSegment) =>
        line.speakerID && absorbed.has(line.speakerID) ? { ...line, speakerID: keeper.id } : line,
      );
      // Speakers and transcripts go out in one write, so no stored state has lines pointing at a
      // speaker already removed.
      await this.writeSession(userId, session.uuid, { speakers: mergedSpeakers, transcripts });
    }
  }

  /**
   * The target's name can be passed in to spare a lookup, as mergePeople does. Names are stored
   * inside the items, so they are rewritten together with the ids.
   */
  async mergeActionItemReferences(userId: string, sourceIds: string[], targetId: string, targetName?: string): Promise<void> {
    const name = targetName ?? (await this.getPeopleById(userId, targetId))?.name;
    const isSource = (person: ActionItemPerson | undefined) => Boolean(person?.peopleId && sourceIds.includes(person.peopleId));
    const items = (await readActionItems(userId)).filter(
      (item) => isSource(item.owner) || (item.relatedPeople ?? []).some(isSource),
    );
    for (const item of items) {
      const owner = item.owner && isSource(item.owner) ? { name: name || item.owner.name, peopleId: targetId } : item.owner;
      const rewritten = (item.relatedPeople ?? []).map((person) => (isSource(person) ? { name: name || "Unknown", peopleId: targetId } : person));
      // After the rewrite several entries can carry the target's id. The first one stays: related
      // people p1, p2 and p9, with p1 and p2 merged into p9, end as a single p9.
      const seen = new Set<string>();
      const relatedPeople = rewritten.filter((person) => {
        if (!person.peopleId || seen.has(person.peopleId)) return false;
        seen.add(person.peopleId);
        return true;
      });
      await writeActionItemChanges(userId, item.uuid, { owner, relatedPeople } satisfies Partial<ActionItem>);
    }
  }

  /** Everyone but the user; a query ranks by the best partial match of name, e-mail or phone. */
  async queryPeople(userId: string, query?: string): Promise<UIPeople[]> {
    const people = await this.getAllPeopleByUser(userId);
    // A missing or blank query returns the whole list in its own order, without scoring.
    const text = query?.trim() ?? "";
    if (!text) return people;
    // A missing field scores 0, so it cannot lift a person over the threshold. Since partial_ratio
    // rates the best matching stretch of the longer text, "ann" scores 100 against "Joanna".
    const score = (field: string | undefined) => (field ? partial_ratio(text, field) : 0);
    return people
      .map((person, index) => ({ person, index, score: Math.max(score(person.name), score(person.email), score(person.phone)) }))
      .filter((entry) => entry.score >= MIN_QUERY_SCORE)
      .sort((a, b) => b.score - a.score || a.index - b.index)
      .map((entry) => entry.person);
  }
}

/**
 * One shared instance is enough, because the class has no fields.
 */
export const peopleService = new PeopleService();
