import { beforeEach, describe, expect, it, vi } from "vitest";
import type { VoiceSkillsKey } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { handleForwardedKey, pressSyntheticKey } from "./forwardedKeys";

function deps(hasAnyEditor = false) {
  const done: string[] = [];
  return {
    done,
    deps: {
      closePanel: vi.fn(async () => void done.push("close")),
      pasteClipboard: vi.fn(async () => void done.push("paste")),
      pressKey: (key: string) => void done.push(key),
      hasAnyEditor: () => hasAnyEditor,
    },
  };
}

beforeEach(() => {
  useVoiceSkillsSessionStore.getState().reset();
  useVoiceSkillsSessionStore.getState().activate();
  useVoiceCommandStore.setState({ isOpen: true, mode: "cmd-smart-note" });
});

describe("the keys the main process forwards", () => {
  it.each<[VoiceSkillsKey, { mode?: string; editor?: boolean; mayPaste?: boolean }, string[]]>([
    ["escape", {}, ["close"]],
    ["p", {}, ["paste"]],
    ["p", { mayPaste: false }, []],
    ["enter", {}, ["Enter"]],
    ["enter", { mode: "note" }, ["Enter"]],
    ["left", {}, ["ArrowLeft"]],
    ["right", {}, ["ArrowRight"]],
    ["down", {}, ["ArrowDown"]],
    ["up", {}, []],
    ["up", { editor: true }, ["ArrowUp"]],
    ["left", { mode: "note" }, []],
    ["up", { mode: "plan-followup-actions", editor: true }, []],
  ])("%s %j", async (key, { mode, editor, mayPaste }, expected) => {
    if (mode) useVoiceCommandStore.setState({ mode });
    const { done, deps: keyDeps } = deps(editor);
    await handleForwardedKey(key, () => mayPaste ?? true, keyDeps);
    expect(done).toEqual(expected);
  });

  it.each([
    ["the panel is closed", () => useVoiceCommandStore.setState({ isOpen: false })],
    ["the session is not active", () => useVoiceSkillsSessionStore.getState().reset()],
  ])("do nothing while %s", async (_name, arrange) => {
    arrange();
    const { done, deps: keyDeps } = deps(true);
    for (const key of ["escape", "p", "enter", "left", "up"] as VoiceSkillsKey[]) await handleForwardedKey(key, () => true, keyDeps);
    expect(done).toEqual([]);
  });

  it("press a bubbling, cancelable key on the focused field, as the keyboard would", () => {
    const field = document.createElement("textarea");
    document.body.append(field);
    field.focus();
    const seen: string[] = [];
    window.addEventListener("keydown", (event) => seen.push(`${event.type} ${event.key} ${event.code} ${event.bubbles} ${event.cancelable} ${event.target === field}`), { once: true });
    pressSyntheticKey("Enter");
    field.remove();
    expect(seen).toEqual(["keydown Enter Enter true true true"]);
  });
});
