/*
 * Checks the rendered rows of the speaking-time list against small hand-made transcripts. The show
 * helper mounts the list and reduces each row to its name, bar width and share text, so a test
 * compares plain arrays. Root and host are module variables because cleanup needs both and one
 * test also reads the host's text.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import type { TranscriptSegment } from "../../data/records/transcript";
import type { DisplaySpeaker } from "./speakerRecords";
import { SpeakingTimeList } from "./SpeakingTimeList";
import { TranscriptTexts } from "./transcriptTexts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  host?.remove();
});

/**
 * The share element is missing when there is nothing to divide by, so its text becomes null rather
 * than undefined for the comparison.
 */
function show(speakers: DisplaySpeaker[], lines: TranscriptSegment[]) {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<SpeakingTimeList speakers={speakers} lines={lines} />));
  return [...host.querySelectorAll("[data-slot=speaking-time-row]")].map((row) => [
    row.querySelector("[data-slot=speaking-time-name]")?.textContent,
    (row.querySelector("[data-slot=speaking-time-bar]") as HTMLElement).style.width,
    row.querySelector("[data-slot=speaking-time-share]")?.textContent ?? null,
  ]);
}

/**
 * With a displayName the speaker is linked to a person with id "p-" plus its own id; without one
 * it has no person and keeps its speaker name.
 */
const speaker = (id: string, name: string, displayName?: string): DisplaySpeaker =>
  ({ id, name, peopleId: displayName ? `p-${id}` : null, people: displayName ? { uuid: `p-${id}`, name: displayName, displayName } : undefined }) as DisplaySpeaker;
const line = (id: string, speakerID: string | undefined, startTime: number, endTime: number): TranscriptSegment => ({ id, text: "words", speakerID, startTime, endTime }) as TranscriptSegment;

describe("the speaking-time list", () => {
  it("orders speakers by time, names them by their person, and sizes bars by share of a total that counts removed speakers", () => {
    // The times are 1 s for a, 2 s for b and 1 s for "gone", which is not in the speaker list. The
    // total is 4 s, so b gets 2/4 and a gets 1/4; the rows add up to 75% because "gone" counts in
    // the total but has no row.
    const rows = show([speaker("a", "Speaker A"), speaker("b", "Speaker B", "Ada Lovelace")], [line("1", "a", 0, 1), line("2", "b", 1, 3), line("3", "gone", 3, 4)]);
    expect(rows).toEqual([
      ["Ada Lovelace", "50%", "50.0%"],
      ["Speaker A", "25%", "25.0%"],
    ]);
  });

  it("shows every speaker at 0 without shares when no line has a speaker", () => {
    // The line lasts 5 s but has no speakerID, so it adds to nobody's time, and equal speakers
    // keep their given order.
    expect(show([speaker("a", "Speaker A"), speaker("b", "Speaker B")], [line("1", undefined, 0, 5)])).toEqual([
      ["Speaker A", "0%", null],
      ["Speaker B", "0%", null],
    ]);
  });

  it("says so without speakers", () => {
    // A line alone makes no row; the title still appears above the empty note.
    expect(show([], [line("1", "a", 0, 1)])).toEqual([]);
    expect(host.textContent).toContain(TranscriptTexts.speakingTimeTitle);
    expect(host.textContent).toContain(TranscriptTexts.noSpeakingData);
  });
});
