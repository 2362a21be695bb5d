import type { TranscriptSegment } from "../../data/records/transcript";

type Line = Pick<TranscriptSegment, "id" | "startTime" | "endTime" | "speakerID">;

/** Lines sorted by start, with the latest end seen so far at each index, for searching by time. */
interface Index {
  lines: Line[];
  maxEnd: number[];
}

function buildIndex(lines: readonly Line[]): Index {
  const sorted = [...lines].sort((a, b) => a.startTime - b.startTime);
  const maxEnd: number[] = [];
  let latest = -Infinity;
  for (const line of sorted) maxEnd.push((latest = Math.max(latest, line.endTime)));
  return { lines: sorted, maxEnd };
}

/** The last index whose line starts at or before the time, or -1. */
function lastStartingBy(lines: readonly Line[], time: number): number {
  let low = 0;
  let high = lines.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (lines[middle]!.startTime <= time) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

function lineAt({ lines, maxEnd }: Index, time: number): Line | null {
  // Walking back stops once no earlier line can still be running.
  for (let i = lastStartingBy(lines, time); i >= 0 && maxEnd[i]! > time; i -= 1) {
    const line = lines[i]!;
    if (time < line.endTime) return line;
  }
  return null;
}

/**
 * Finds the line whose [start, end) holds a player time: the lines are sorted once, so each time
 * update is a binary search; a speaker's own lines are indexed the first time they are asked for.
 */
export function createPlayingLineLookup(lines: readonly Line[]) {
  const all = buildIndex(lines);
  const bySpeaker = new Map<string, Index>();
  return (time: number, speakerId?: string | null): string | null => {
    if (!speakerId) return lineAt(all, time)?.id ?? null;
    let index = bySpeaker.get(speakerId);
    if (!index) bySpeaker.set(speakerId, (index = buildIndex(all.lines.filter((line) => line.speakerID === speakerId))));
    return lineAt(index, time)?.id ?? null;
  };
}
