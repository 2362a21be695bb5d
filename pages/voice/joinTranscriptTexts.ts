import type { DictationTranscriptEntry } from "../../shared/recorder/dictationConfig";

type Entry = Pick<DictationTranscriptEntry, "uuid" | "text" | "start_time" | "end_time">;

function byTime(a: Entry, b: Entry): number {
  if (a.start_time !== b.start_time) return a.start_time - b.start_time;
  if (a.end_time !== b.end_time) return a.end_time - b.end_time;
  return a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0;
}

/**
 * The one text of a dictation, wherever it is shown or stored: the entries in spoken order (start,
 * end, then uuid so equal times still give one order), each trimmed, empty ones left out.
 */
export function joinTranscriptTexts(entries: readonly Entry[] | null | undefined): string {
  if (!entries) return "";
  return [...entries]
    .sort(byTime)
    .map((entry) => entry.text.trim())
    .filter((text) => text !== "")
    .join(" ")
    .trim();
}
