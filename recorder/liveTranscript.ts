import { createHash } from "node:crypto";
import type { ScenarioTranscriptLine } from "./scenario";

/** One transcript line as the recorder reports it. */
export interface TranscriptLine {
  uuid: string;
  text: string;
  start_time: number;
  end_time: number;
  is_final: boolean;
  track?: "microphone" | "system";
  speaker?: string;
  people?: string;
}

/** A stable UUID-shaped id for line `index` of a session, the same in the live and the final transcript. */
export function lineId(sessionId: string, index: number): string {
  const hex = createHash("sha1").update(`${sessionId}:${index}`).digest("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * The transcript heard by `recordedMs`: lines that have begun, their words revealed in proportion
 * to the time spoken; a line is final once its end has passed (or when `final` closes the session).
 */
export function transcriptAt(
  script: ScenarioTranscriptLine[],
  sessionId: string,
  recordedMs: number,
  options: { final?: boolean; withTracks: boolean; labels?: Map<string, string> },
): TranscriptLine[] {
  const lines: TranscriptLine[] = [];
  script.forEach((line, index) => {
    if (line.start_ms > recordedMs) return;
    const done = options.final || line.end_ms <= recordedMs;
    const span = Math.max(1, line.end_ms - line.start_ms);
    const words = line.text.split(/\s+/).filter((w) => w !== "");
    const shown = done ? words.length : Math.max(1, Math.ceil((words.length * (recordedMs - line.start_ms)) / span));
    const entry: TranscriptLine = {
      uuid: lineId(sessionId, index),
      text: words.slice(0, shown).join(" "),
      start_time: line.start_ms / 1000,
      end_time: Math.min(line.end_ms, Math.max(recordedMs, line.start_ms)) / 1000,
      is_final: done,
    };
    if (options.withTracks) {
      entry.track = line.track;
      if (line.speaker) entry.speaker = line.speaker;
      const person = line.speaker ? options.labels?.get(line.speaker) : undefined;
      if (person) entry.people = person;
    }
    lines.push(entry);
  });
  return lines;
}

/** The scenario line being spoken at `recordedMs` on a track, if any. */
export function speakingAt(script: ScenarioTranscriptLine[], recordedMs: number, track: "microphone" | "system"): boolean {
  return script.some((line) => line.track === track && line.start_ms <= recordedMs && recordedMs < line.end_ms);
}
