/*
 * Checks which prompts may be saved and in which order the save calls its dependencies. Every
 * dependency is a recorder writing to one shared list, so a single comparison covers the calls,
 * their arguments and their sequence.
 */
import { describe, expect, it, vi } from "vitest";
import { saveSystemPrompt, type SystemPromptSaveDeps } from "./systemPromptSave";
import { SystemPromptTexts } from "./systemPromptTexts";

function deps(overrides: Partial<SystemPromptSaveDeps> = {}) {
  const calls: string[] = [];
  // Calls without an argument are logged by name alone, as in "close"; others append the value, as
  // in "saving:true".
  const record = (name: string) => vi.fn((value?: unknown) => void calls.push(value === undefined ? name : `${name}:${String(value)}`));
  const all: SystemPromptSaveDeps = {
    setSaving: record("saving"),
    setPrompt: record("prompt"),
    setEnabled: record("enabled"),
    closePanel: record("close"),
    notifySuccess: record("success"),
    notifyError: record("error"),
    ...overrides,
  };
  return { all, calls };
}

describe("saving the system prompt", () => {
  // The near misses show that the match is on the whole placeholder: the bare name and a single
  // brace pair are both refused.
  it.each([
    ["without the placeholder", "You help the team.", false],
    ["with the name but not the braces", "Docs: APP_DOCS", false],
    ["with one brace pair", "Docs: {APP_DOCS}", false],
    ["with the placeholder", "Docs: {{APP_DOCS}}", true],
  ])("a prompt %s is stored: %s", (_name, prompt, stored) => {
    const { all, calls } = deps();
    expect(saveSystemPrompt({ prompt, enabled: false }, all)).toBe(stored);
    // A refusal leaves just the error notice, so the saving flag was never raised.
    if (stored) expect(calls).toEqual(["saving:true", `prompt:${prompt}`, "enabled:false", `success:${SystemPromptTexts.saved}`, "close", "saving:false"]);
    else expect(calls).toEqual([`error:${SystemPromptTexts.missingPlaceholder}`]);
  });

  it("refuses a prompt without the placeholder also with Enabled on", () => {
    const { all, calls } = deps();
    expect(saveSystemPrompt({ prompt: "plain", enabled: true }, all)).toBe(false);
    expect(calls).toEqual([`error:${SystemPromptTexts.missingPlaceholder}`]);
  });

  it("clears the saving flag and keeps the panel open when the store throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { all, calls } = deps({
      setPrompt: () => {
        throw new Error("quota exceeded");
      },
    });
    expect(saveSystemPrompt({ prompt: "{{APP_DOCS}}", enabled: true }, all)).toBe(false);
    // The throwing setPrompt replaces its recorder and leaves no entry; the absent "close" shows
    // that the panel stayed open.
    expect(calls).toEqual(["saving:true", "saving:false"]);
  });
});
