// The transcript's playing-line lookup over a four-hour meeting (15,000 lines, 10 speakers), one
// lookup per player time update as playback moves through the whole recording, beside a plain scan
// of the same lines for every update. Also the cost with a speaker selected, and of the first
// lookup for that speaker, which indexes its lines.
import { toTimestamp } from "../pages/data/records/timestamp";
import type { TranscriptSegment } from "../pages/data/records/transcript";
import { createPlayingLineLookup } from "../pages/meetings/transcript/playingLineLookup";
import { measure, reportFigure, reportRatio, timeOnce } from "./harness";

const LINES = 15_000;
const SPEAKERS = 10;
const HOURS = 4;
const step = (HOURS * 3600) / LINES;

const lines: TranscriptSegment[] = Array.from({ length: LINES }, (_, i) => ({
  id: `line-${i}`,
  text: `line ${i}`,
  startTime: toTimestamp(i * step),
  endTime: toTimestamp(i * step + step * 0.9),
  streamType: i % 2 ? "SYSTEM_AUDIO" : "MICROPHONE",
  speakerID: `speaker-${i % SPEAKERS}`,
}));
// The panel receives the lines in stored order, which need not be by time.
const shuffled = [...lines].reverse();

// A player reports its time about four times a second: every update over the four hours.
const times = Array.from({ length: HOURS * 3600 * 4 }, (_, i) => i / 4);
let cursor = 0;
const nextTime = () => times[cursor++ % times.length]!;

function scan(time: number, speakerId?: string): string | null {
  for (const line of shuffled) if ((!speakerId || line.speakerID === speakerId) && line.startTime <= time && time < line.endTime) return line.id;
  return null;
}

const build = await measure(() => createPlayingLineLookup(shuffled), 20);
reportFigure("building the lookup over 15,000 lines, median", build.median, "ms");

const find = createPlayingLineLookup(shuffled);
const firstForSpeaker = await timeOnce(() => find(0, "speaker-3"));
reportFigure("first lookup for a selected speaker (indexes its lines)", firstForSpeaker, "ms");

const ITERATIONS = 20_000;
const lookup = await measure(() => find(nextTime()), ITERATIONS);
const baseline = await measure(() => scan(nextTime()), 2_000);
reportRatio("lookup per time update, median", lookup.median, baseline.median, "ms");
reportFigure("lookup per time update, p99", lookup.p99, "ms", "under 1");

const selected = await measure(() => find(nextTime(), "speaker-3"), ITERATIONS);
const selectedBaseline = await measure(() => scan(nextTime(), "speaker-3"), 2_000);
reportRatio("lookup per time update with a speaker selected, median", selected.median, selectedBaseline.median, "ms");
reportFigure("lookup per time update with a speaker selected, p99", selected.p99, "ms", "under 1");
