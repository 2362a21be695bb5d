/*
 * Drives the voice widgets in a real browser and checks what they draw and write. One server and
 * browser serve the whole run, while each test gets its own context and page, so widget state does
 * not carry over. Tests act on the page through `window.__voiceWidgets` and then read the DOM or
 * the log of mascot writes. The page's clock stands still after setup, so recording time passes in
 * the visualiser tests only by explicit `runFor` calls, whereas `expect.poll` waits in real time
 * for a change to be drawn.
 */
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import type { VoiceWidgetsControls } from "./voiceWidgetsPage/entry";

/**
 * Types the handle for the `page.evaluate` callbacks. They run inside the page and cannot close
 * over variables of this process, so values from here go in as the second argument.
 */
declare global {
  interface Window {
    __voiceWidgets: VoiceWidgetsControls;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "voiceWidgetsPage");
/**
 * These timers belong to the test process, not to the page, so polling goes on while the page's
 * clock is paused.
 */
const POLL = { timeout: 5_000, interval: 50 };
/** The smoother's window and hold time, as the widgets' constants set them. */
const VOLUME_WINDOW_MS = 300;
const SPEAKING_HOLD_MS = 800;

let served: ServedTestPage;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
});
// The optional call covers a failed start, where `served` was not assigned and a second error
// would hide the first.
afterAll(async () => served?.close());
beforeEach(async () => {
  context = await served.browser.newContext({ viewport: { width: 900, height: 1000 } });
  page = await context.newPage();
  // Must come before `goto`, so that the page's scripts take up the controlled clock from their
  // first timer on. Until the pause below, time still flows and the page can load normally.
  await page.clock.install();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  // From here on only `runFor` moves the page's timers.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
});
afterEach(async () => context?.close());

/** Bar heights as drawn, in percent of the row. */
const barHeights = () =>
  page.evaluate(() => {
    // Measuring against the row keeps the expected numbers independent of its pixel height: a bar
    // of 12 px in a row of 60 px gives 20.
    const row = document.querySelector("#bars [data-spectrum-bars]")!.getBoundingClientRect().height;
    return [...document.querySelectorAll("#bars [data-bar]")].map((bar) => Math.round((bar.getBoundingClientRect().height / row) * 100));
  });

describe("the spectrum bars", () => {
  it("take every second of 34 values for 17 bars, mirrored, draw 1.4 full and 0 at a fifth, and draw 34 fifths without a spectrum", async () => {
    await expect.poll(barHeights, POLL).toEqual(new Array(34).fill(20));

    // Even places hold 0.3 to 0.62 and odd places hold 0, so a bar that took an odd value would
    // show up at the floor of 20 instead of its own height.
    const spectrum = Array.from({ length: 34 }, (_, index) => (index % 2 === 0 ? 0.3 + index / 100 : 0));
    await page.evaluate((values) => window.__voiceWidgets.setSpectrum(values), spectrum);
    // Bar n takes value 2n: bar 0 reads 0.30 and gives 30, bar 16 reads index 32, 0.62, and gives
    // 62. The drawn row thus runs from 62 down to 30 and back up to 62.
    const side = Array.from({ length: 17 }, (_, bar) => Math.round((0.3 + (bar * 2) / 100) * 100));
    await expect.poll(barHeights, POLL).toEqual([...side].reverse().concat(side));

    // With exactly 17 values none is skipped. The first lies above the full height and must be cut
    // to 100, the second is silent and must still show 20, and the rest give 50.
    const seventeen = Array.from({ length: 17 }, (_, index) => (index === 0 ? 1.4 : index === 1 ? 0 : 0.5));
    await page.evaluate((values) => window.__voiceWidgets.setSpectrum(values), seventeen);
    // Bar 0 of the right side stands in the middle of the row, next to its mirror; bar 1 beside each.
    const full = [...new Array(15).fill(50), 20, 100, 100, 20, ...new Array(15).fill(50)];
    await expect.poll(barHeights, POLL).toEqual(full);
  });
});

describe("the transcript line", () => {
  const dots = () => page.locator("#ticker [data-bouncing-dots]").count();
  const lineHeight = () => page.locator("#ticker [data-transcript-ticker]").evaluate((line) => line.getBoundingClientRect().height);

  it("shows dots only after a last entry that is not final", async () => {
    await page.evaluate(() => window.__voiceWidgets.setEntries([{ text: "Call Ana ", is_final: true }, { text: "about the", is_final: false }]));
    await expect.poll(dots, POLL).toBe(1);
    // The same kinds of entry in reverse order: an unfinished entry is still present, but the last
    // one is final, so the dots must go. The unfinished text stays dimmed, which the opacity check
    // below reads from the one span without `data-final`.
    await page.evaluate(() => window.__voiceWidgets.setEntries([{ text: "about the", is_final: false }, { text: "Call Ana", is_final: true }]));
    await expect.poll(dots, POLL).toBe(0);
    expect(await page.locator("#ticker [data-transcript-ticker] span:not([data-final])").evaluate((span) => getComputedStyle(span).opacity)).toBe("0.4");
  });

  it("keeps its height when the text shrinks, at most 60 px, and starts over after empty text", async () => {
    const long = "word ".repeat(60);
    await page.evaluate((text) => window.__voiceWidgets.setEntries([{ text, is_final: false }]), long);
    await expect.poll(lineHeight, POLL).toBe(60);
    await page.evaluate(() => window.__voiceWidgets.setEntries([{ text: "short", is_final: true }]));
    // Waits for the short text to be drawn before measuring. Otherwise the height could still be
    // that of the long text and the check would prove nothing.
    await expect.poll(() => page.locator("#ticker [data-transcript-ticker]").textContent(), POLL).toBe("short");
    expect(await lineHeight()).toBe(60);

    // A lone space counts as empty text here, and the line is expected to leave the DOM
    // altogether.
    await page.evaluate(() => window.__voiceWidgets.setEntries([{ text: " ", is_final: true }]));
    await expect.poll(() => page.locator("#ticker [data-transcript-ticker]").count(), POLL).toBe(0);
    // The same word that stood in a 60 px line above now has to come out below 30 px, which shows
    // that the kept height went away with the removed line.
    await page.evaluate(() => window.__voiceWidgets.setEntries([{ text: "short", is_final: true }]));
    await expect.poll(() => page.locator("#ticker [data-transcript-ticker]").count(), POLL).toBe(1);
    expect(await lineHeight()).toBeLessThan(30);
  });
});

describe("the mode switcher and badge", () => {
  const entries = () =>
    page.evaluate(() =>
      [...document.querySelectorAll("#switcher [data-voice-mode-entry]")].map((entry) => {
        const box = entry.getBoundingClientRect();
        // Positions are rounded so that entries of one row compare equal despite fractions of a
        // pixel.
        return { label: entry.textContent, current: entry.hasAttribute("data-current"), top: Math.round(box.top), centre: Math.round(box.left + box.width / 2) };
      }),
    );
  const badge = () => page.locator("#badge").textContent();

  it("shows three entries in one row without an editor, the cross of four with one, and the badge's current-note label only with an open note", async () => {
    await page.evaluate(() => window.__voiceWidgets.setSwitcher({ mode: "cmd-chat", hasActiveNote: false }));
    let shown = await entries();
    expect(shown.map((entry) => entry.label)).toEqual(["Task note", "Voice note", "Chat with AI"]);
    // One distinct top among the entries means that they stand in a single row.
    expect(new Set(shown.map((entry) => entry.top)).size).toBe(1);
    expect(shown.filter((entry) => entry.current).map((entry) => entry.label)).toEqual(["Chat with AI"]);
    expect(await badge()).toBe("Chat with AI");

    // The mode alone is not enough for this label: without an open note the badge stays empty, and
    // the next call changes only `hasActiveNote` to bring it up.
    await page.evaluate(() => window.__voiceWidgets.setSwitcher({ mode: "cmd-add-to-current-note", hasActiveNote: false }));
    expect(await badge()).toBe("");

    await page.evaluate(() => window.__voiceWidgets.setSwitcher({ mode: "cmd-add-to-current-note", hasActiveNote: true }));
    await expect.poll(() => page.locator('[data-voice-mode-switcher="cross"]').count(), POLL).toBe(1);
    expect(await badge()).toBe("Add to current note");
    const cross = await page.locator('[data-voice-mode-switcher="cross"]').evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { height: box.height, left: box.left, width: box.width };
    });
    expect(cross.height).toBe(120);
    shown = await entries();
    const at = (label: string) => shown.find((entry) => entry.label === label)!;
    // Horizontal centre as a percentage of the cross's width. In a cross 520 px wide, a centre 104
    // px from its left edge gives 20. The tops are compared separately below, since two entries
    // share the 50.
    const share = (label: string) => Math.round(((at(label).centre - cross.left) / cross.width) * 100);
    expect([share("Add to current note"), share("Task note"), share("Chat with AI"), share("Voice note")]).toEqual([50, 20, 80, 50]);
    expect(at("Add to current note").top).toBeLessThan(at("Task note").top);
    expect(at("Task note").top).toBe(at("Chat with AI").top);
    expect(at("Voice note").top).toBeGreaterThan(at("Task note").top);

    // On the home page an open note still adds the fourth entry, but the entries go back to one
    // row instead of the cross.
    await page.evaluate(() => window.__voiceWidgets.setSwitcher({ mode: "cmd-task-note", hasActiveNote: true, inHomePage: true }));
    shown = await entries();
    expect(shown.map((entry) => entry.label)).toEqual(["Add to current note", "Task note", "Voice note", "Chat with AI"]);
    expect(new Set(shown.map((entry) => entry.top)).size).toBe(1);
    await page.evaluate(() => window.__voiceWidgets.setSwitcher({ mode: "something-else", hasActiveNote: true }));
    expect(await badge()).toBe("");
  });
});

describe("the visualiser with the SVG mascot", () => {
  // `evaluate` returns a serialised copy, so each call is a snapshot; emptying the log has to
  // happen inside the page, as `clearWrites` does.
  const writes = () => page.evaluate(() => window.__voiceWidgets.writes);
  const clearWrites = () => page.evaluate(() => void (window.__voiceWidgets.writes.length = 0));
  const mascot = () => page.locator("#visualizer svg");
  const setVolume = (volume: number) => page.evaluate((value) => void (window.__voiceWidgets.volume = value), volume);
  const setRecording = (recording: boolean) => page.evaluate((value) => window.__voiceWidgets.setRecording(value), recording);

  // Waits for the mascot to appear and then drops what was logged so far, so that a test's log
  // starts with its own steps.
  async function mountLoaded(): Promise<void> {
    await page.evaluate(() => window.__voiceWidgets.mountVisualizer({ holdLoad: false }));
    await mascot().waitFor();
    await clearWrites();
  }

  it("never writes a volume of -1, and shows the recording time while recording", async () => {
    await mountLoaded();
    await setVolume(-1);
    await setRecording(true);
    await page.clock.runFor(2_000);
    await setVolume(30);
    // The recording has now run for 2,200 ms, which the label shows as whole seconds: 0:02.
    await page.clock.runFor(200);
    const volumes = (await writes()).filter((write) => write.name === "volume").map((write) => write.value);
    expect(volumes).not.toContain("-1");
    expect(volumes).toContain("30");
    expect(await page.locator("#visualizer [data-recording-time]").textContent()).toBe("0:02");
  });

  it("keeps soundOn for the hold time after a 200 ms burst's window average falls to 1 or below", async () => {
    await mountLoaded();
    await setVolume(0);
    await setRecording(true);
    // Longer than the 300 ms window, so the burst starts from an average made of silence only.
    await page.clock.runFor(400);
    await setVolume(60);
    await page.clock.runFor(200);
    await setVolume(0);
    // Read from the page's clock, the same one that stamps the logged writes, so the differences
    // below are exact page time.
    const burstEnd = await page.evaluate(() => Date.now());
    // Up to 300 ms for the burst to leave the window, 800 ms of hold, and 400 ms more so that the
    // switch to false falls inside the run.
    await page.clock.runFor(VOLUME_WINDOW_MS + SPEAKING_HOLD_MS + 400);
    const soundOn = (await writes()).filter((write) => write.name === "soundOn");
    // Works because a write is logged even when it repeats the current value, so the last "true"
    // marks how long the state was held.
    const lastTrue = soundOn.filter((write) => write.value === "true").at(-1)!.at;
    // The silence before the burst may log "false" as well; the time condition leaves those writes
    // out.
    const firstFalseAfter = soundOn.find((write) => write.value === "false" && write.at > burstEnd)!.at;
    // The last loud window ends once the burst's samples leave it; the hold time runs from there.
    expect(lastTrue - burstEnd).toBeGreaterThanOrEqual(SPEAKING_HOLD_MS);
    expect(firstFalseAfter - burstEnd).toBeGreaterThan(SPEAKING_HOLD_MS);
    // The upper bound is 300 + 800 + 80 = 1,180 ms after the burst.
    expect(firstFalseAfter - burstEnd).toBeLessThanOrEqual(VOLUME_WINDOW_MS + SPEAKING_HOLD_MS + 80);
    expect(await mascot().getAttribute("data-sound-on")).toBe("false");
  });

  it("restarts the seconds counter at 1 after the first second of a new recording, and blinks once per change", async () => {
    await mountLoaded();
    await setVolume(10);
    await setRecording(true);
    await page.clock.runFor(2_000);
    await setRecording(false);
    // The stop must have reached the mascot before recording starts again, or the reset to 0 might
    // not be seen as a step of its own.
    await expect.poll(() => mascot().getAttribute("data-delay"), POLL).toBe("0");
    await setRecording(true);
    await page.clock.runFor(1_000);
    const delays = (await writes()).filter((write) => write.name === "delay(s)").map((write) => write.value);
    // Drops repeats of the preceding value, so 0, 0, 1, 1, 2 becomes 0, 1, 2. A later return to 0
    // is kept, since only neighbours are compared.
    const changes = delays.filter((value, index) => index === 0 || value !== delays[index - 1]);
    // The level samples of the first second carry the counter at 0.
    expect(changes).toEqual(["0", "1", "2", "0", "1"]);
    // Five values in a row make four changes: 0 to 1, 1 to 2, 2 to 0 and 0 to 1.
    expect(await mascot().getAttribute("data-blinks")).toBe("4");
  });

  it("writes the current values first once a slow animation file has loaded", async () => {
    await page.evaluate(() => window.__voiceWidgets.mountVisualizer({ holdLoad: true }));
    await setVolume(40);
    await setRecording(true);
    // Recording runs 2.5 s while the file is held back. The first writes must therefore carry the
    // state reached by then, with the counter at 2, and not replay the seconds in between.
    await page.clock.runFor(2_500);
    expect(await mascot().count()).toBe(0);
    expect(await writes()).toEqual([]);
    await page.evaluate(() => window.__voiceWidgets.releaseLoad());
    await mascot().waitFor();
    await expect.poll(async () => (await writes()).length, POLL).toBeGreaterThanOrEqual(3);
    expect((await writes()).slice(0, 3).map(({ name, value }) => [name, value])).toEqual([
      ["soundOn", "true"],
      ["delay(s)", "2"],
      ["volume", "40"],
    ]);
  });

  it("plays the light file in the light theme and the dark one otherwise", async () => {
    await page.evaluate(() => window.__voiceWidgets.setTheme("light"));
    await mountLoaded();
    expect(await mascot().getAttribute("data-variant")).toBe("light");
    await page.evaluate(() => window.__voiceWidgets.setTheme("dark"));
    await expect.poll(() => mascot().getAttribute("data-variant"), POLL).toBe("dark");
    // The dark mascot has to replace the light one, not stand beside it.
    expect(await mascot().count()).toBe(1);
  });
});

describe("the quick-edit indicator's undo hint", () => {
  const hint = () => page.locator("[data-undo-hint]");

  it("shows ⌘, Z and Undo while the active target has history, and nothing of it without", async () => {
    await page.evaluate(() => window.__voiceWidgets.activeTargetWithHistory(2));
    await expect.poll(() => hint().count(), POLL).toBe(1);
    expect(await hint().locator("[data-key-label]").allTextContents()).toEqual(["⌘", "Z"]);
    expect(await hint().textContent()).toBe("⌘ZUndo");
    // Length 0 clears the history of the same target, which stays registered and focused, so the
    // hint disappears for want of history alone.
    await page.evaluate(() => window.__voiceWidgets.activeTargetWithHistory(0));
    await expect.poll(() => hint().count(), POLL).toBe(0);
  });
});
