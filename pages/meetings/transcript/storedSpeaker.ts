import type { Speaker } from "../../data/records/transcript";

/**
 * The record fields of a speaker and nothing else: a display speaker carries its person for the
 * view, which must never be written into the session.
 */
export function toStoredSpeaker(speaker: Speaker): Speaker {
  const stored: Speaker = { id: speaker.id, name: speaker.name, peopleId: speaker.peopleId ?? null, originalSpeakerId: speaker.originalSpeakerId ?? null };
  if (speaker.streamType !== undefined && speaker.streamType !== null) stored.streamType = speaker.streamType;
  return stored;
}
