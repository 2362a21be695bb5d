import type { MeetingSession } from "../data/records/meetingSession";
import type { Speaker } from "../data/records/transcript";
import type { MeetingConfigPerson } from "../../shared/recorder/meetingConfig";

/** What a recording of a meeting is primed with: its languages, its people and the hot words. */
export interface MeetingRecordingSettings {
  languages: string[] | null;
  people: MeetingConfigPerson[];
  hotWords: string[];
}

export interface RecordingSettingsSources {
  /** The user's chosen languages, null when recognition picks them itself. */
  preferredLanguages: string[] | null;
  /** Every not-deleted person, the signed-in user included, in the order the recorder gets them. */
  people: readonly { uuid: string; name: string }[];
  dictionaryWords: readonly string[];
  /** The meeting being recorded, when one is chosen and stored. */
  meeting?: { languages?: string[] | null; sessionV2?: Pick<MeetingSession, "speakers"> | null } | null;
}

function speakersByPerson(speakers: readonly Speaker[]): Map<string, Speaker> {
  const byPerson = new Map<string, Speaker>();
  for (const speaker of speakers) if (speaker.peopleId) byPerson.set(speaker.peopleId, speaker);
  return byPerson;
}

function withoutMeeting(person: { uuid: string; name: string }): MeetingConfigPerson {
  return { uuid: person.uuid, name: person.name, is_speaker: null };
}

function withSpeaker(person: { uuid: string; name: string }, speaker: Speaker | undefined): MeetingConfigPerson {
  return {
    uuid: person.uuid,
    name: person.name,
    is_speaker: speaker ? true : null,
    track: speaker?.streamType === "MICROPHONE" ? "MICROPHONE" : "SYSTEM_AUDIO",
  };
}

/** The recording settings from what was read; a meeting's own languages (even none) win over the preference. */
export function toMeetingRecordingSettings({ preferredLanguages, people, dictionaryWords, meeting }: RecordingSettingsSources): MeetingRecordingSettings {
  let entries: MeetingConfigPerson[];
  let languages = preferredLanguages;
  if (!meeting) {
    entries = people.map(withoutMeeting);
  } else {
    if (meeting.languages !== undefined && meeting.languages !== null) languages = meeting.languages;
    const speakers = speakersByPerson(meeting.sessionV2?.speakers ?? []);
    entries = people.map((person) => withSpeaker(person, speakers.get(person.uuid)));
  }
  return { languages, people: entries, hotWords: [...dictionaryWords, ...entries.map((person) => person.name)] };
}
