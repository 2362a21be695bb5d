import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DictationStatus } from "../DictationStatus";
import { useSpotlightTourStore } from "../../shell/stores/spotlightTourStore";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { handleVoiceSkillsInvocation, isInvokePayload } from "./handleInvocation";

function deps(status: DictationStatus) {
  const order: string[] = [];
  return {
    order,
    deps: {
      status: () => status,
      cancelDictation: vi.fn(async () => void order.push("cancel")),
      openPanel: vi.fn(async (mode: string) => void order.push(`open ${mode}`)),
    },
  };
}

const payload = { invokedAt: 4_000, activeWindow: { appName: "Mail", title: "Inbox" }, clipboard: { text: "  quarterly plan ", imageHash: "abc" } };

beforeEach(() => {
  useVoiceSkillsSessionStore.getState().reset();
  useVoiceCommandStore.setState({ isOpen: false, mode: "cmd-smart-note" });
  useSpotlightTourStore.getState().setIsActive(false);
});

afterEach(() => (document.body.innerHTML = ""));

describe("an invocation in the main window", () => {
  it.each<[DictationStatus, string[]]>([
    ["recording", ["cancel", "open cmd-smart-note"]],
    ["waiting", ["cancel", "open cmd-smart-note"]],
    ["error", ["cancel", "open cmd-smart-note"]],
    ["initial", ["open cmd-smart-note"]],
  ])("with the dictation %s starts the session with what the clipboard held and opens a voice note", async (status, expected) => {
    const { order, deps: invocation } = deps(status);
    await handleVoiceSkillsInvocation(payload, invocation);
    expect(order).toEqual(expected);
    expect(useVoiceSkillsSessionStore.getState()).toMatchObject({ isActive: true, sessionStartedAt: 4_000, activeAppName: "Mail", activeWindowTitle: "Inbox", lastClipboardText: "quarterly plan", lastClipboardImageHash: "abc" });
  });

  it("keeps the session's first time, forgets an earlier clipboard, and cycles an open panel", async () => {
    useVoiceSkillsSessionStore.getState().setSessionStartedAt(1_000);
    useVoiceSkillsSessionStore.getState().setLastClipboardText("older");
    useVoiceCommandStore.setState({ isOpen: true, mode: "cmd-chat" });
    const { order, deps: invocation } = deps("recording");
    await handleVoiceSkillsInvocation({ invokedAt: 4_000, clipboard: {} }, invocation);
    expect(order).toEqual([]);
    expect(useVoiceCommandStore.getState().mode).toBe("cmd-task-note");
    expect(useVoiceSkillsSessionStore.getState()).toMatchObject({ sessionStartedAt: 1_000, lastClipboardText: undefined, activeAppName: undefined });
  });

  it.each([
    ["the tour shows", () => useSpotlightTourStore.getState().setIsActive(true)],
    ["a modal dialog is open", () => (document.body.innerHTML = `<div data-slot="dialog-overlay" data-state="open"></div>`)],
  ])("is dropped while %s", async (_name, arrange) => {
    arrange();
    const { order, deps: invocation } = deps("recording");
    await handleVoiceSkillsInvocation(payload, invocation);
    expect(order).toEqual([]);
    expect(useVoiceSkillsSessionStore.getState().isActive).toBe(false);
  });

  it.each([
    [payload, true],
    [{ invokedAt: 1, clipboard: {} }, true],
    [{ invokedAt: "1", clipboard: {} }, false],
    [{ invokedAt: Number.NaN }, false],
    [{ invokedAt: 1, clipboard: "text" }, false],
    [null, false],
  ])("%j is an invocation record: %s", (value, expected) => {
    expect(isInvokePayload(value)).toBe(expected);
  });
});

