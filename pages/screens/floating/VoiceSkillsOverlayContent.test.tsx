import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INITIAL_OVERLAY_STATE } from "../../voice/bridge/voiceSkillsOverlayState";
import { VoiceSkillsOverlayContent } from "./VoiceSkillsOverlayContent";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const host = document.createElement("div");
document.body.append(host);
// The mascot's animation file is not served here; the mascot is not what these cases look at.
beforeEach(() => void vi.stubGlobal("fetch", async () => new Response(null, { status: 404 })));
afterEach(() => {
  host.innerHTML = "";
  vi.unstubAllGlobals();
});

const transcript = { transcripts: [{ text: "heard so far", is_final: true }] } as never;

async function render(mode: string, switcherShown: boolean) {
  const root = createRoot(host);
  await act(async () => root.render(<VoiceSkillsOverlayContent state={{ ...INITIAL_OVERLAY_STATE, isActive: true, isOpen: true, mode, dictationState: transcript }} switcherShown={switcherShown} />));
  const seen = {
    switcher: host.querySelector("[data-voice-mode-switcher]") !== null,
    transcript: host.querySelector('[data-testid="voice-skills-overlay-transcript"]')?.textContent ?? null,
  };
  await act(async () => root.unmount());
  return seen;
}

describe("the overlay's mirrored panel", () => {
  it.each([
    ["a switching mode with the switcher shown", "cmd-chat", true, { switcher: true, transcript: null }],
    ["a switching mode once the switcher hid", "cmd-chat", false, { switcher: false, transcript: "heard so far" }],
    ["a mode that does not switch, whatever shows the switcher", "note", true, { switcher: false, transcript: "heard so far" }],
  ])("%s", async (_name, mode, switcherShown, expected) => {
    expect(await render(mode, switcherShown)).toMatchObject(expected);
  });
});
