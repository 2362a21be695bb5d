/*
 * Runs the key's handler against the real session and command stores, with the clock, clipboard,
 * status, cancel and panel opening replaced by fakes. What the fakes do is read from one ordered
 * list, and what the handler remembers is read from the stores.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DictationStatus } from "../DictationStatus";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { invokeVoiceCommandFromKey, type VoiceCommandKeyInvocation } from "./invokeVoiceCommandFromKey";

function deps(status: DictationStatus, snapshot: () => Promise<object>) {
  // Both fakes write to the same list, so a case can tell that the cancel came before the opening,
  // not just that both happened.
  const order: string[] = [];
  const invocation: VoiceCommandKeyInvocation = {
    now: () => 5_000,
    readSnapshot: snapshot as VoiceCommandKeyInvocation["readSnapshot"],
    status: () => status,
    cancelDictation: vi.fn(async () => void order.push("cancel")),
    openPanel: vi.fn(async (mode: string) => void order.push(`open ${mode}`)),
  };
  return { invocation, order };
}

// The stores live as long as the module, so a session or open panel left by one case would change
// the next.
beforeEach(() => {
  useVoiceSkillsSessionStore.getState().reset();
  useVoiceCommandStore.setState({ isOpen: false, mode: "cmd-smart-note", context: null });
});

describe("Option+Space in the main window", () => {
  it("starts the session with the clipboard's trimmed text, hash and window, drops a running dictation, then opens a voice note", async () => {
    const { invocation, order } = deps("recording", async () => ({ text: "  copied  ", imageHash: "abc", activeWindow: { appName: "Editor", title: "draft.txt" } }));
    await invokeVoiceCommandFromKey(invocation);
    expect(order).toEqual(["cancel", "open cmd-smart-note"]);
    expect(useVoiceSkillsSessionStore.getState()).toMatchObject({ isActive: true, sessionStartedAt: 5_000, lastClipboardText: "copied", lastClipboardImageHash: "abc", activeAppName: "Editor", activeWindowTitle: "draft.txt" });
  });

  it("keeps an earlier start time, goes on after a failed snapshot, and cancels nothing idle", async () => {
    // The clock says 5000, but a start time is set just when there is none, so 1000 must survive.
    useVoiceSkillsSessionStore.getState().setSessionStartedAt(1_000);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // The rejected read is caught and logged inside the handler, so the panel still opens;
    // "initial" is not a status to cancel.
    const { invocation, order } = deps("initial", async () => Promise.reject(new Error("no clipboard")));
    await invokeVoiceCommandFromKey(invocation);
    expect(order).toEqual(["open cmd-smart-note"]);
    expect(useVoiceSkillsSessionStore.getState().sessionStartedAt).toBe(1_000);
    expect(debug).toHaveBeenCalledWith("[GlobalVoiceSkills] Failed to get clipboard snapshot:", expect.any(Error));
  });

  // The first three modes form a cycle; adding to the current note lies outside it and leads to
  // the smart note.
  it.each([
    ["cmd-smart-note", "cmd-chat"],
    ["cmd-chat", "cmd-task-note"],
    ["cmd-task-note", "cmd-smart-note"],
    ["cmd-add-to-current-note", "cmd-smart-note"],
  ])("an open panel in %s goes to %s without touching the dictation", async (from, to) => {
    useVoiceCommandStore.setState({ isOpen: true, mode: from });
    const { invocation, order } = deps("recording", async () => ({}));
    await invokeVoiceCommandFromKey(invocation);
    expect(useVoiceCommandStore.getState().mode).toBe(to);
    // The status is "recording", yet nothing is cancelled, because an open panel returns before
    // the status is read.
    expect(order).toEqual([]);
  });
});
