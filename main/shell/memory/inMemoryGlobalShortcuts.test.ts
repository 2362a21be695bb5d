/*
 * Drives registration, presses and release of global shortcuts against a desktop that exists only
 * as data, then the recorded variant for a machine without a display. Shortcuts are identified by
 * chord and not by text, so a test may register one spelling and ask, press or release with
 * another. The test itself plays the user through `press` and a competing application through
 * `holdElsewhere`.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryGlobalShortcuts } from "./inMemoryGlobalShortcuts";
import { RecordedGlobalShortcuts, ShortcutTexts } from "../globalShortcuts";

describe("global shortcuts (shared registrations, in-memory desktop)", () => {
  it("treats two spellings of one chord as one registration and presses reach its callback", async () => {
    const shortcuts = new InMemoryGlobalShortcuts();
    const toggle = vi.fn();
    expect(await shortcuts.register("CommandOrControl+Shift+M", toggle)).toBe(true);
    expect(shortcuts.isRegistered("Ctrl+Shift+M")).toBe(true);
    // Order and case of the keys make no difference: this chord is already registered, so the
    // answer is false and `toggle` stays its callback, as the press below shows.
    expect(await shortcuts.register("shift+ctrl+m", vi.fn())).toBe(false);
    expect(shortcuts.press("Control+Shift+M")).toBe(true);
    expect(toggle).toHaveBeenCalledOnce();
    await shortcuts.unregister("CmdOrCtrl+Shift+M");
    expect(shortcuts.isRegistered("Ctrl+Shift+M")).toBe(false);
    expect(shortcuts.press("Ctrl+Shift+M")).toBe(false);
    expect(toggle).toHaveBeenCalledOnce();
  });

  it("answers false for a chord another application holds, and registers it once that one lets go", async () => {
    const shortcuts = new InMemoryGlobalShortcuts();
    shortcuts.holdElsewhere("Alt+Space");
    expect(await shortcuts.register("Alt+Space", vi.fn())).toBe(false);
    expect(shortcuts.isRegistered("Alt+Space")).toBe(false);
    shortcuts.releaseElsewhere("Alt+Space");
    expect(await shortcuts.register("Alt+Space", vi.fn())).toBe(true);
  });

  it("refuses a second register of a chord while the first is still being taken", async () => {
    const shortcuts = new InMemoryGlobalShortcuts();
    // Both calls start before either has settled, and "Esc" is the same key as "Escape". The
    // second must notice the first one's unfinished registration; looking at completed
    // registrations alone would let both succeed.
    const [first, second] = await Promise.all([shortcuts.register("Escape", vi.fn()), shortcuts.register("Esc", vi.fn())]);
    expect([first, second]).toEqual([true, false]);
  });

  it("releases every chord at once, rejects invalid texts, and survives a failing callback", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const shortcuts = new InMemoryGlobalShortcuts();
    for (const key of ["Escape", "Up", "Enter", "S"]) await shortcuts.register(key, () => {});
    await shortcuts.register("P", () => {
      throw new Error("broken");
    });
    // The press counts as delivered although its callback throws: the error goes to
    // `console.error`, silenced above, and does not reach the caller.
    expect(shortcuts.press("P")).toBe(true);
    expect(error).toHaveBeenCalledWith(ShortcutTexts.callbackFailed, expect.any(Error));
    await shortcuts.unregisterAll();
    expect(shortcuts.registeredChords()).toEqual([]);
    // `register` reports a bad text through a rejected promise while `isRegistered` throws at
    // once, hence the two forms of assertion.
    await expect(shortcuts.register("Ctrl+Nope", vi.fn())).rejects.toThrow("is not a key name");
    expect(() => shortcuts.isRegistered("")).toThrow("empty");
  });
});

describe("global shortcuts without an X display", () => {
  it.each([
    { automation: true, answer: true, lines: 0 },
    { automation: false, answer: false, lines: 1 },
  ])("answer $answer in automation mode $automation, logging $lines line(s)", async ({ automation, answer, lines }) => {
    const log = { log: vi.fn() };
    const shortcuts = new RecordedGlobalShortcuts(automation, log);
    const callback = vi.fn();
    expect(await shortcuts.register("Ctrl+Shift+M", callback)).toBe(answer);
    expect(await shortcuts.register("Alt+Space", vi.fn())).toBe(answer);
    // Two chords were asked for, yet the refusing case expects one line: the notice is given once
    // per instance and not once per chord.
    expect(log.log).toHaveBeenCalledTimes(lines);
    if (lines) expect(log.log).toHaveBeenCalledWith(ShortcutTexts.noDisplay);
    // A press follows the registration's answer: in automation mode the chord was recorded and its
    // callback runs, otherwise nothing was registered and the press finds nothing.
    expect(shortcuts.press("Ctrl+Shift+M")).toBe(answer);
    expect(callback).toHaveBeenCalledTimes(answer ? 1 : 0);
  });
});
