import { readFileSync, renameSync, writeFileSync } from "node:fs";
import type { TranscriptLine } from "./liveTranscript";

export const CHECKPOINT_FORMAT = "velk-checkpoint";

/** What a meeting leaves behind for a later replay. No config is kept, and so no voice token. */
export interface Checkpoint {
  format: typeof CHECKPOINT_FORMAT;
  version: 1;
  session_id: string;
  /** The audio file beside the checkpoint. */
  audio_file: string;
  duration_ms: number;
  transcripts: TranscriptLine[];
  /** Speaker label to person id. */
  labels: Record<string, string>;
}

/** Written to a temporary name first, so a replay never reads half a checkpoint. */
export function writeCheckpoint(file: string, checkpoint: Checkpoint): void {
  writeFileSync(`${file}.tmp`, JSON.stringify(checkpoint));
  renameSync(`${file}.tmp`, file);
}

/** The checkpoint of `file`, or undefined when it is missing or not one of ours. */
export function readCheckpoint(file: string): Checkpoint | undefined {
  try {
    const value = JSON.parse(readFileSync(file, "utf8")) as Partial<Checkpoint>;
    if (value.format !== CHECKPOINT_FORMAT || !Array.isArray(value.transcripts) || typeof value.audio_file !== "string") return undefined;
    return { ...value, labels: value.labels ?? {} } as Checkpoint;
  } catch {
    return undefined;
  }
}

/** Speaker labels given after the recording ended are kept for the replay. */
export function relabelCheckpoint(file: string, labels: { people_id: string; speaker_id: string }[]): boolean {
  const checkpoint = readCheckpoint(file);
  if (!checkpoint) return false;
  for (const label of labels) checkpoint.labels[label.speaker_id] = label.people_id;
  writeCheckpoint(file, checkpoint);
  return true;
}
