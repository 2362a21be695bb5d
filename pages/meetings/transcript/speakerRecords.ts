import type { UIPeople } from "../../data/collections/uiRows";
import type { Speaker, TranscriptSegment } from "../../data/records/transcript";
import { TranscriptTexts } from "./transcriptTexts";

/** A session speaker as the panel shows it: with the person its `peopleId` names, when that person exists. */
export type DisplaySpeaker = Speaker & { people?: UIPeople };

/** An entry of the speaker pickers; an id starting with "temp-" is a person who is not yet a speaker. */
export type SpeakerOption = DisplaySpeaker;

const isLive = (person: UIPeople) => person.deletedAt === undefined || person.deletedAt === null;

/** The session's speakers with their people: speakers with a person first, then by name. */
export function toDisplaySpeakers(speakers: readonly Speaker[] | null | undefined, people: readonly UIPeople[]): DisplaySpeaker[] {
  const byUuid = new Map(people.filter(isLive).map((person) => [person.uuid, person]));
  const shown = (speakers ?? []).map((speaker): DisplaySpeaker => {
    const person = speaker.peopleId ? byUuid.get(speaker.peopleId) : undefined;
    return person ? { ...speaker, people: person } : { ...speaker };
  });
  return shown.sort((a, b) => Number(!a.peopleId) - Number(!b.peopleId) || (a.name ?? "").localeCompare(b.name ?? ""));
}

/** Every speaker with a person, then each other live person as a "temp-" option. */
export function toSpeakerOptions(speakers: readonly DisplaySpeaker[], people: readonly UIPeople[]): SpeakerOption[] {
  const withPeople = speakers.filter((speaker) => speaker.peopleId);
  const taken = new Set(withPeople.map((speaker) => speaker.peopleId));
  const others = people
    .filter((person) => isLive(person) && !taken.has(person.uuid))
    .map((person): SpeakerOption => ({ id: `${TranscriptTexts.tempPrefix}${person.uuid}`, name: person.name, peopleId: person.uuid, people: person }));
  return [...withPeople, ...others];
}

export const isTempOption = (option: Pick<Speaker, "id">) => option.id.startsWith(TranscriptTexts.tempPrefix);

/** The speaker a line is shown under when its `speakerID` names no speaker of the session. */
export function placeholderSpeaker(line: Pick<TranscriptSegment, "speakerID">, newId: () => string = () => crypto.randomUUID()): DisplaySpeaker {
  return { id: line.speakerID || newId(), name: TranscriptTexts.unknownSpeaker, peopleId: null };
}

/** The line's speaker among the shown ones, else its placeholder. */
export function currentSpeakerOf(line: Pick<TranscriptSegment, "speakerID">, speakers: readonly DisplaySpeaker[], newId?: () => string): DisplaySpeaker {
  return speakers.find((speaker) => speaker.id === line.speakerID) ?? placeholderSpeaker(line, newId);
}

/** The name a speaker is shown by: its person's display name, else its own name. */
export const speakerDisplayName = (speaker: DisplaySpeaker) => speaker.people?.displayName || speaker.name;
