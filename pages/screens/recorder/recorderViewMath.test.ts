/*
 * Checks the recorder window's calculations and small state rules without rendering the window.
 * Most cases are tables of input and expected output, covering limits, missing values and bad
 * input. The short status test alone runs on a fake clock, which an afterEach puts back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { speakerNumbers, toLiveTranscriptLines } from "./liveTranscriptLines";
import { recorderStatusOf, ShortStatusQueue } from "./recorderStatus";
import { levelRingFill, notesPanelHeight, recorderDurationText, spectrumBarWidth, spectrumBars } from "./recorderViewMath";
import { readMinimizedFlag } from "./recorderWindowStores";

describe("the recorder window's figures", () => {
  // Negative levels are read as dB from -100: -50 gives (100 - 50) / 100 = 0.5, and -120 is first
  // raised to -100, so 0. The fill is that level times the voice activity, as in 0.4 × 0.5 = 0.2.
  it.each([
    [-120, 1, 0],
    [-50, 1, 0.5],
    [0.8, 0, 0],
    [1.5, 1, 1],
    [0.4, 0.5, 0.2],
    [-100, 1, 0],
  ])("fills the level ring for level %d and voice activity %d to %d", (level, vad, fill) => {
    expect(levelRingFill(level, vad)).toBeCloseTo(fill, 10);
  });

  it.each([
    [0, "00:00 / 240:00"],
    [59.6, "01:00 / 240:00"],
    [3660, "61:00 / 240:00"],
    [14400, "240:00 / 240:00"],
  ])("writes %d s as %s", (seconds, text) => {
    expect(recorderDurationText(seconds)).toBe(text);
  });

  // The vertical layout keeps 670 px for other things: 880 leaves 210, and 600 would leave -70, so
  // 0. A height of 0 counts as unknown and gives the full 300.
  it.each([
    ["vertical", 0, 300],
    ["vertical", 1080, 300],
    ["vertical", 880, 210],
    ["vertical", 600, 0],
    ["horizontal", 880, 180],
    ["horizontal", 0, 180],
  ] as const)("opens the notes %s with %d px of work area at %d px", (orientation, available, height) => {
    expect(notesPanelHeight(orientation, available)).toBe(height);
  });

  // Four bands have three 2 px gaps, so (16 - 6) / 4 = 2.5. With 17 bands the gaps alone take 32
  // px, and the 1 px minimum applies.
  it.each([
    [1, 16],
    [4, 2.5],
    [17, 1],
  ])("gives %d bands bars %d px wide", (bands, width) => {
    expect(spectrumBarWidth(bands)).toBe(width);
  });

  it("draws the longer spectrum's bands, clamped, each half at least 20 %", () => {
    // The microphone has no third band; it counts as 0 and is raised to 20.
    expect(spectrumBars([0.5, 2], [-1, 0.1, 0.9])).toEqual([
      { mic: 50, sys: 20 },
      { mic: 100, sys: 20 },
      { mic: 20, sys: 90 },
    ]);
    expect(spectrumBars([], [])).toEqual([{ mic: 20, sys: 20 }]);
  });

  // "yes" is not JSON and fails to parse; '"true"' parses to a string, which is not the boolean
  // true.
  it.each([
    ["true", true],
    ["false", false],
    ["yes", false],
    ['"true"', false],
    [null, false],
  ])("reads the stored minimized flag %s as %s", (stored, expected) => {
    expect(readMinimizedFlag({ getItem: () => stored }, "k")).toBe(expected);
  });
});

describe("the live transcript's speakers", () => {
  const line = (uuid: string, start: number, speaker?: string, people?: string) => ({ uuid, text: uuid, start_time: start, end_time: start + 1, track: "microphone" as const, is_final: true, speaker, people });

  // Lines are first sorted by start time. "p" is heard second but belongs to a person, so its
  // sys_9 gets no number until "d" at 5, after sys_3. "Guest" gets none.
  it("numbers unlabelled speakers in the order first heard, skips lines with a person, and keeps a label's number", () => {
    const lines = toLiveTranscriptLines({
      transcripts: [line("c", 3, "mic_0"), line("b", 2, "sys_3"), line("a", 1, "mic_0"), line("p", 1.5, "sys_9", "person-1"), line("x", 4, "Guest"), line("d", 5, "sys_9")],
    });
    expect(lines.map((l) => l.uuid)).toEqual(["a", "p", "b", "c", "x", "d"]);
    expect(Object.fromEntries(speakerNumbers(lines))).toEqual({ mic_0: 1, sys_3: 2, sys_9: 3 });
  });
});

describe("the footer's status line", () => {
  it.each([
    [true, "streaming", false, null],
    [true, "connecting", false, "Connecting"],
    [true, "connecting", true, "Reconnecting..."],
    [false, "streaming", true, "Connection lost"],
    [true, "error", true, "Connection lost"],
  ] as const)("online %s, %s, connected before %s → %s", (online, meetingStatus, hasConnectedOnce, text) => {
    expect(recorderStatusOf({ online, meetingStatus, hasConnectedOnce })?.text ?? null).toBe(text);
  });

  afterEach(() => vi.useRealTimers());

  it("shows each short status 1000 ms, 100 ms apart, and takes a type again only 2000 ms after it was shown", () => {
    // Must run before the queue is built: its default clock picks up Date.now at construction and
    // would otherwise keep the real one.
    vi.useFakeTimers({ now: 0 });
    const seen: [number, string | null][] = [];
    const queue = new ShortStatusQueue((current) => seen.push([Date.now(), current]));
    queue.push("echo");
    queue.push("noise");
    queue.push("echo");
    vi.advanceTimersByTime(1500);
    queue.push("echo");
    vi.advanceTimersByTime(1000);
    queue.push("echo");
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([
      [0, "echo"],
      [1000, null],
      [1100, "noise"],
      [2100, null],
      // Refused at 1500 ms (shown at 0), taken at 2500 ms.
      [2500, "echo"],
      [3500, null],
    ]);
    queue.dispose();
  });
});

describe("the attendees' count", () => {
  it("leaves out invitees who are among the people by id or e-mail, and counts the rest once by e-mail, else by name", async () => {
    const { remainingCalendarAttendees } = await import("./attendeeCount");
    const source = { type: "follow-up", id: "f" } as never;
    // Ivy matches a person by e-mail once case and spaces are ignored, and Sam by id. "Nia N."
    // repeats Nia's e-mail, "Olu" repeats " Olu ", and the blank name is dropped. The names kept
    // come back with their spaces.
    const invitees = [
      { name: "Ivy", email: "IVY@example.test ", source },
      { name: "Sam", peopleId: "p-sam", source },
      { name: "Nia", email: "nia@example.test", source },
      { name: "Nia N.", email: "Nia@Example.test", source },
      { name: " Olu ", source },
      { name: "Olu", source },
      { name: "  ", source },
    ];
    const people = [{ uuid: "p-ivy", email: "ivy@example.test" }, { uuid: "p-sam" }];
    expect(remainingCalendarAttendees(invitees, people).map((i) => i.name)).toEqual(["Nia", " Olu "]);
  });
});
