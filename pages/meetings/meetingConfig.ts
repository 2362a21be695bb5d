import type { MeetingConfig, MeetingConfigUpdate } from "../../shared/recorder/meetingConfig";
import { peopleIdForUser } from "../services/currentUser";
import type { MeetingRecordingSettings } from "../services/meetingRecordingSettings";
import { zorbelServerService } from "../shell/server/zorbelServerService";

export interface MeetingConfigRequest {
  userId: string;
  recordingSettings: MeetingRecordingSettings;
}

/**
 * The config the recorder receives for a recording or a replay: a server token for its voice
 * service and the settings' people, languages and hot words, each left out when unknown. The token
 * is a credential and is never logged.
 */
export async function buildMeetingConfig({ userId, recordingSettings }: MeetingConfigRequest): Promise<MeetingConfig> {
  const { token } = await zorbelServerService.signJWT();
  const config: MeetingConfig = { velk_voice_token: token, user_people_id: peopleIdForUser(userId) };
  if (recordingSettings.people !== null && recordingSettings.people !== undefined) config.people = recordingSettings.people;
  if (recordingSettings.languages !== null && recordingSettings.languages !== undefined) config.languages = recordingSettings.languages;
  if (recordingSettings.hotWords !== null && recordingSettings.hotWords !== undefined) config.hot_words = recordingSettings.hotWords;
  return config;
}

/** What a running recording of the meeting receives when its people change: the settings' people alone. */
export function buildMeetingConfigUpdate(recordingSettings: MeetingRecordingSettings): MeetingConfigUpdate {
  return { people: recordingSettings.people };
}
