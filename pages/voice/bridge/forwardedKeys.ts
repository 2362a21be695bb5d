import type { VoiceSkillsKey } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { voiceSkillModes } from "../skills/voiceSkillModes";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useVoiceCommandStore } from "../voiceCommandStore";

export interface ForwardedKeyDeps {
  closePanel: () => Promise<void>;
  pasteClipboard: () => Promise<void>;
  /** Presses a key on the page, as the keyboard would, so the panel's own rules decide. */
  pressKey: (key: string) => void;
  hasAnyEditor: () => boolean;
}

const ARROWS = { left: "ArrowLeft", right: "ArrowRight", down: "ArrowDown", up: "ArrowUp" } as const;

export const FORWARDED_KEYS: readonly VoiceSkillsKey[] = ["escape", "up", "down", "left", "right", "p", "enter"];

/**
 * A session key the main process took while the overlay showed. Only an open panel of an active
 * session hears it; "p" reaches the clipboard only until the session holds an entry.
 */
export async function handleForwardedKey(key: VoiceSkillsKey, mayPaste: () => boolean, deps: ForwardedKeyDeps): Promise<void> {
  const panel = useVoiceCommandStore.getState();
  if (!useVoiceSkillsSessionStore.getState().isActive || !panel.isOpen) return;
  if (key === "escape") return await deps.closePanel();
  if (key === "p") return mayPaste() ? await deps.pasteClipboard() : undefined;
  if (key === "enter") return deps.pressKey("Enter");
  if (!voiceSkillModes[panel.mode]?.allowModeSwitch) return;
  if (key === "up" && !deps.hasAnyEditor()) return;
  deps.pressKey(ARROWS[key]);
}

/** A synthetic key press (down and up, bubbling, cancelable) on the focused element, or the body. */
export function pressSyntheticKey(key: string, doc: Document = document): void {
  const target = doc.activeElement ?? doc.body;
  for (const type of ["keydown", "keyup"] as const) target.dispatchEvent(new KeyboardEvent(type, { key, code: key, bubbles: true, cancelable: true }));
}
