/*
 * Covers what Home derives from the clock, the user's name, a random draw and the query, together
 * with the flags of the calendar sync store. The pure functions are checked through tables of
 * inputs; the greeting is also rendered once with a fixed clock and draw, so its text is
 * predictable. The stores live for the whole module, so the tests that change them put their state
 * back.
 */
import { MotionGlobalConfig } from "motion/react";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { useAuthStore } from "../../shell/stores/authStore";
import { useCalendarSyncStatusStore } from "../../services/calendarSyncStatusStore";
import { drawGreetingEmoji, greetingEmojiAnimation, greetingEmojis, greetingText } from "./greeting";
import { HomeGreeting } from "./HomeGreeting";
import { homeModeOf, welcomeAllowsTour } from "./homeMode";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The DOM environment has no animation clock: animations end at once.
MotionGlobalConfig.instantAnimations = true;

describe("the greeting", () => {
  // The hours sit on both sides of each boundary: 4 and 5, 11 and 12, 16 and 17. A null, undefined
  // or empty name leaves out the comma as well.
  it.each([
    [0, undefined, "Good to see you"],
    [4, "Ann Lee", "Good to see you, Ann"],
    [5, undefined, "Good morning"],
    [11, "Ann Lee", "Good morning, Ann"],
    [12, "Ann", "Good afternoon, Ann"],
    [16, null, "Good afternoon"],
    [17, "", "Good evening"],
    [23, "Maren Holt Berg", "Good evening, Maren"],
  ])("at hour %i with the name %j reads %j", (hour, name, text) => {
    expect(greetingText(hour, name)).toBe(text);
  });

  // The value times 22, rounded down, is the index: 0.9999 gives 21.9978 and so 21, the last
  // entry.
  it.each([
    [0, "👋"],
    [0.9999, "\u2615\uFE0F"],
    [5 / 22, "\u2600\uFE0F"],
    [1 / 22, "😊"],
  ])("draws uniformly over the 22 emojis: %s gives %s", (value, emoji) => {
    expect(drawGreetingEmoji(() => value).emoji).toBe(emoji);
  });

  it("gives every emoji an animation whose key times fit its longest keyframe list", () => {
    expect(greetingEmojis).toHaveLength(22);
    expect(greetingEmojis[1]).toEqual({ emoji: "😊", kind: "default" });
    for (const { kind } of greetingEmojis) {
      const animation = greetingEmojiAnimation[kind];
      // Properties of one animation may have lists of different lengths: "nature" has two opacity
      // frames but three for scale and y, so it needs three key times.
      const longest = Math.max(...Object.values(animation.keyframes).map((frames) => frames.length));
      expect(animation.times, kind).toHaveLength(longest);
    }
  });

  it("renders the drawn emoji, a space and the greeting of the given clock", async () => {
    const initial = useAuthStore.getState();
    useAuthStore.setState({ authSession: { user: { id: "u", name: "Ann Lee" } } as never });
    const host = document.createElement("div");
    const root = createRoot(host);
    // A draw of 0.5 gives index 11 of 22, and hour 12 is the first that reads as afternoon.
    await act(async () => root.render(<HomeGreeting random={() => 0.5} now={() => new Date(2026, 0, 5, 12, 0)} />));
    expect(host.querySelector("h1")?.textContent).toBe(`${greetingEmojis[11]!.emoji} Good afternoon, Ann`);
    await act(async () => root.unmount());
    // The second argument replaces the whole state instead of merging, so nothing set above
    // survives.
    useAuthStore.setState(initial, true);
  });
});

describe("the mode from p", () => {
  it.each([
    [null, "welcome", true],
    ["welcome", "welcome", true],
    ["chat", "chat", false],
    ["other", "welcome", false],
    ["", "welcome", false],
  ] as const)("p %j shows %s (tour allowed: %s)", (p, mode, tour) => {
    expect(homeModeOf(p)).toBe(mode);
    // "other" and the empty string show the welcome layout but fail the second condition, which is
    // why both functions are needed.
    expect(homeModeOf(p) === "welcome" && welcomeAllowsTour(p)).toBe(tour);
  });
});

describe("useCalendarSyncStatusStore", () => {
  afterEach(() => useCalendarSyncStatusStore.setState({ isSyncing: false, isInitialSyncing: false, initialPeriodEnded: false }));
  const flags = () => {
    const { isSyncing, isInitialSyncing } = useCalendarSyncStatusStore.getState();
    return [isSyncing, isInitialSyncing];
  };

  it("marks only the first sync after the page loaded as the initial one; a repeated value changes nothing", () => {
    const { setIsSyncing } = useCalendarSyncStatusStore.getState();
    const seen: boolean[][] = [flags()];
    // The leading false does not use up the initial period; the first true followed by a false
    // does, so the later true sets isSyncing alone.
    for (const value of [false, true, true, false, false, true, false]) {
      setIsSyncing(value);
      seen.push(flags());
    }
    expect(seen).toEqual([
      [false, false],
      [false, false],
      [true, true],
      [true, true],
      [false, false],
      [false, false],
      [true, false],
      [false, false],
    ]);
  });
});
