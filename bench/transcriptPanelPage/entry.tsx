// The meeting transcript panel over a stored four-hour session beside a plain list of the same
// texts, each mounted on request, so a benchmark can time the first render until every line is drawn.
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { toTimestamp } from "../../pages/data/records/timestamp";
import type { TranscriptSegment } from "../../pages/data/records/transcript";
import { repositoryRegistry as repos } from "../../pages/data/repositories/repositoryRegistry";
import { buildPerson } from "../../pages/data/seeding/seedBuilders";
import { createPlayingLineLookup } from "../../pages/meetings/transcript/playingLineLookup";
import { MeetingTranscriptPanel } from "../../pages/meetings/transcript/MeetingTranscriptPanel";
import { AppProviders } from "../../pages/screens/providers/AppProviders";
import { useAuthStore } from "../../pages/shell/stores/authStore";

const USER = "bench-user";
const SESSION = "bench-session";
const LINES = 15_000;
const SPEAKERS = 10;
const HOURS = 4;
/**
 * Seconds from one line's start to the next: 14,400 / 15,000 = 0.96.
 */
const step = (HOURS * 3600) / LINES;
const block = { type: "meetingBlock", attrs: { id: "mb", type: "summary", "session-id": SESSION } };

const lines: TranscriptSegment[] = Array.from({ length: LINES }, (_, i) => ({
  id: `line-${i}`,
  text: `Line ${i} of the quarterly planning discussion, with a few words more.`,
  startTime: toTimestamp(i * step),
  endTime: toTimestamp(i * step + step * 0.9),
  streamType: i % 2 ? "SYSTEM_AUDIO" : "MICROPHONE",
  speakerID: `speaker-${i % SPEAKERS}`,
}));

/**
 * What Host draws. It lives outside React so that mount() can change it; it must be set before the
 * listeners run, because they make React read it again.
 */
let shown: "panel" | "plain" | null = null;
const listeners = new Set<() => void>();
const setShown = (next: typeof shown) => ((shown = next), listeners.forEach((listener) => listener()));

function PlainList() {
  return (
    <div>
      {lines.map((line) => (
        <div key={line.id} data-slot="transcript-line">
          <p>{line.text}</p>
        </div>
      ))}
    </div>
  );
}

function Host() {
  const current = useSyncExternalStore(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => shown,
  );
  if (current === "panel") return <MeetingTranscriptPanel block={block} sessionId={SESSION} onClose={() => undefined} />;
  if (current === "plain") return <PlainList />;
  return null;
}

/**
 * Panel and plain list are counted by the same data-slot, so one condition ends both timings.
 */
const drawnLines = () => document.querySelectorAll("[data-slot=transcript-line]").length;
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));

/** Milliseconds from the request to the first frame with every line drawn. */
async function mount(kind: "panel" | "plain"): Promise<number> {
  // Empties the host and lets a frame pass before the clock starts. Otherwise lines of the
  // previous mount could satisfy the count at once, and their removal would fall into the measured
  // time.
  setShown(null);
  await nextFrame();
  const start = performance.now();
  setShown(kind);
  while (drawnLines() < LINES) await nextFrame();
  return performance.now() - start;
}

async function seed(): Promise<void> {
  for (let i = 0; i < SPEAKERS; i += 1) await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: `person-${i}`, name: `Attendee ${i}` }), USER);
  // Odd speakers are linked to a seeded person and even ones carry only their own name, so both
  // kinds occur.
  const speakers = Array.from({ length: SPEAKERS }, (_, i) => ({ id: `speaker-${i}`, name: `Speaker ${i}`, peopleId: i % 2 ? `person-${i}` : null }));
  await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: SESSION, duration: HOURS * 3600, createdAt: toTimestamp(1_700_000_000), updatedAt: toTimestamp(1_700_000_000), speakers, transcripts: lines }, USER);
}

/**
 * Per-update times (ms) of the lookup over the session's lines, playback moving four times a second;
 * timed in batches of 100 updates, since one lookup is below the page clock's resolution.
 */
function lookupTimes(): number[] {
  // A reversed copy: the lookup gets the lines latest first, while the shared array keeps its
  // order for the plain list.
  const find = createPlayingLineLookup([...lines].reverse());
  const BATCH = 100;
  const times: number[] = [];
  for (let i = 0; i < HOURS * 3600 * 4; i += BATCH) {
    const start = performance.now();
    // 14,400 s at four updates a second gives 57,600 calls in 576 batches; j / 4 is the playback
    // position, so j = 10 asks for 2.5 s.
    for (let j = i; j < i + BATCH; j += 1) find(j / 4, j % 3 === 0 ? "speaker-3" : null);
    times.push((performance.now() - start) / BATCH);
  }
  return times;
}

(window as unknown as { __transcriptPanelBench: unknown }).__transcriptPanelBench = { seed, mount, lookupTimes };

useAuthStore.setState({ authSession: { user: { id: USER, name: "Bench" } } } as never);
createRoot(document.getElementById("root")!).render(
  <AppProviders collectionUserIdOverride={USER}>
    <Host />
  </AppProviders>,
);
// Set last, since the benchmark waits for this title before it calls the API on window.
document.title = "ready";
