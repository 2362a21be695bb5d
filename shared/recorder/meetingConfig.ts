/**
 * The meeting config a page builds for a recording or a replay. The main process passes it to the
 * recorder unchanged as `meeting_config`; the voice token it carries is a credential.
 */
export interface MeetingConfig {
  velk_voice_token: string;
  /** The signed-in user's person id. */
  user_people_id: string;
  people?: MeetingConfigPerson[];
  languages?: string[];
  hot_words?: string[];
}

export interface MeetingConfigPerson {
  uuid: string;
  name: string;
  /** True for a labelled speaker of the meeting's latest session, else null (never false). */
  is_speaker: true | null;
  track?: "MICROPHONE" | "SYSTEM_AUDIO";
}

/** What the recorder window sends while recording: the people alone, recomputed. */
export interface MeetingConfigUpdate {
  people: MeetingConfigPerson[];
}

/** A speaker label: a person id for one of the recorder's own speaker labels. */
export interface SpeakerLabel {
  people_id: string;
  speaker_id: string;
}

/** Number of spectrum bands a meeting recording and a replay ask of the recorder. */
export const MEETING_NUM_BANDS = 4;
