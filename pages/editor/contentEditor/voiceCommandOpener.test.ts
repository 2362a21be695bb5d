/*
 * Checks the single module-level opener slot: what opening does while it is empty or filled, and
 * which removal may clear it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CONTENT_EDITOR_TEXTS } from "./contentEditorTexts";
import { openVoiceCommand, registerVoiceCommandOpener } from "./voiceCommandOpener";

afterEach(() => vi.restoreAllMocks());

describe("openVoiceCommand", () => {
  it("warns and opens nothing while no panel is registered, and opens the registered one in the mode", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await openVoiceCommand("note");
    expect(warn).toHaveBeenCalledWith(CONTENT_EDITOR_TEXTS.noVoiceCommandOpener, "note");

    const open = vi.fn(async () => undefined);
    const remove = registerVoiceCommandOpener(open);
    await openVoiceCommand("insert-draft");
    expect(open).toHaveBeenCalledWith("insert-draft");
    // Empties the slot, so the next call only warns and the opener's count stays at 1.
    remove();
    await openVoiceCommand("note");
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("keeps a newer registration when an older one is removed", async () => {
    const older = vi.fn(async () => undefined);
    const newer = vi.fn(async () => undefined);
    const removeOlder = registerVoiceCommandOpener(older);
    const removeNewer = registerVoiceCommandOpener(newer);
    // The slot now holds the newer opener, so this removal finds no match and changes nothing.
    removeOlder();
    await openVoiceCommand("note");
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
    // The slot outlives a test, so it is cleared here.
    removeNewer();
  });
});
