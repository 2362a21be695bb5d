// The stored transcript of a four-hour meeting: converting the recorder's 15,000 lines with 10
// speakers and a speaker map of 10 entries (beside a plain stable sort of the same lines by start
// time), and saving it into the session in real IndexedDB in Chromium (beside a raw put of the
// stored record).
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import type { RecorderTranscriptLine } from "../shared/recorder/responseEvent";
import { toSessionTranscripts } from "../pages/meetings/toSessionTranscripts";
import type { SpeakerMapEntry } from "../pages/data/records/transcript";
import type { Timestamp } from "../pages/data/records/timestamp";
import { measure, reportRatio } from "./harness";

const LINES = 15_000;
const MEETING_SECONDS = 4 * 60 * 60;
const LABELS = ["mic_0", "mic_1", "mic_2", "mic_3", "mic_4", "sys_0", "sys_1", "sys_2", "sys_3", "sys_4"];

/** Ten speakers taking turns; the recorder lists each track's lines in its own order, a little out of time. */
function meetingLines(): RecorderTranscriptLine[] {
  const step = MEETING_SECONDS / LINES;
  return Array.from({ length: LINES }, (_, i) => {
    const speaker = LABELS[(i * 7) % LABELS.length];
    const start = Math.max(0, (i + ((i % 5) - 2) * 0.3) * step);
    return {
      uuid: `line-${i}`,
      text: `Line ${i} of the quarterly planning discussion, with a few words more.`,
      start_time: start,
      end_time: start + step * 0.9,
      track: speaker.startsWith("mic") ? "microphone" : "system",
      speaker,
      ...(i % 11 === 0 ? { people: `recorder-guess-${i % 3}` } : {}),
      is_final: true,
    };
  });
}

const speakerMap: SpeakerMapEntry[] = Array.from({ length: 10 }, (_, i) => ({
  // Half the entries name labels of this meeting, half labels the recorder used in earlier ones.
  speakerName: i < 5 ? LABELS[i * 2] : `old_${i}`,
  peopleUuid: `person-${i}`,
  createdAt: 1_700_000_000 as Timestamp,
}));
const transientPeople = Array.from({ length: 10 }, (_, i) => ({ uuid: `person-${i}`, name: `Attendee ${i}` }));

const lines = meetingLines();
const state = { audio_time: MEETING_SECONDS, sequence_id: 9000, transcripts: lines };
const convert = await measure(() => toSessionTranscripts(state, speakerMap, transientPeople), 30, 5);
const sort = await measure(() => [...lines].sort((a, b) => a.start_time - b.start_time), 30, 5);
reportRatio("transcripts: toSessionTranscripts of 15,000 lines vs stable sort by start time", convert.median, sort.median, "ms");

const served = await startTestPage(resolve(import.meta.dirname, "transcriptsPage"));
try {
  const page = await served.browser.newPage();
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  const result = await page.evaluate(
    async ({ state, speakerMap, transientPeople }) => {
      type Api = Record<string, any>;
      const api = (window as unknown as { __transcriptsBench: Api }).__transcriptsBench;
      const user = "bench-user";
      const median = async (runs: number, fn: () => unknown) => {
        for (let i = 0; i < 3; i += 1) await fn();
        const times: number[] = [];
        for (let i = 0; i < runs; i += 1) {
          const start = performance.now();
          await fn();
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
      };
      await api.service.sessionStarted(user, "s-bench", null);
      const options = { speakerMap, transientPeople, duration: 14_400, serverSequenceId: 9000, hasEndOfTranscript: true };
      const save = await median(10, () => api.service.saveTranscriptionState(user, "s-bench", state, options));
      const stored = await api.localDatabase.stores.meetingSessions.get(user, "s-bench");
      const db = await api.localDatabase.init();
      const put = await median(10, () => db.put("meetingSessions", stored));
      return { save, put, segments: stored.transcripts.length };
    },
    { state, speakerMap, transientPeople },
  );
  if (result.segments !== LINES) throw new Error(`stored ${result.segments} segments, expected ${LINES}`);
  reportRatio("transcripts: saveTranscriptionState of a four-hour meeting vs raw IndexedDB put", result.save, result.put, "ms");
} finally {
  await served.close();
}
