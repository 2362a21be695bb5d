import { existsSync } from "node:fs";
import path from "node:path";

/** The audio files a session folder may hold, in the order readers prefer them. */
export const SESSION_AUDIO_FILES = ["audio.aac", "audio.wav", "sys.wav", "mic.wav", "sys.flac", "mic.flac", "sys.aac", "mic.aac"] as const;

export type SessionAudioFile = (typeof SESSION_AUDIO_FILES)[number];

export function isSessionAudioFile(name: string): name is SessionAudioFile {
  return (SESSION_AUDIO_FILES as readonly string[]).includes(name);
}

/** The audio files present in a session folder, in lookup order. */
export function findSessionAudioFiles(folder: string): SessionAudioFile[] {
  return SESSION_AUDIO_FILES.filter((name) => existsSync(path.join(folder, name)));
}

/**
 * The address under which the pages load a session's audio: the page origin's recordings route.
 * It stays valid across launches because the origin does, so dictation sessions may store it.
 */
export function sessionAudioUrl(pageOrigin: string, sessionId: string, file: SessionAudioFile): string {
  return `${pageOrigin}/meeting-recordings/${sessionId}/${file}`;
}
