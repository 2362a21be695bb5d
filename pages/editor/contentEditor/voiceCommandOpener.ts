import { CONTENT_EDITOR_TEXTS } from "./contentEditorTexts";

/** Opens the window's voice command panel in a mode; the voice layer registers it where the panel exists. */
export type VoiceCommandOpener = (mode: string) => Promise<void>;

let registered: VoiceCommandOpener | null = null;

/** Registers the window's opener; answers the removal, which only removes this same opener. */
export function registerVoiceCommandOpener(opener: VoiceCommandOpener): () => void {
  registered = opener;
  return () => {
    if (registered === opener) registered = null;
  };
}

/** Opens the panel in `mode`; in a window without the panel it warns and does nothing. */
export async function openVoiceCommand(mode: string): Promise<void> {
  if (!registered) {
    console.warn(CONTENT_EDITOR_TEXTS.noVoiceCommandOpener, mode);
    return;
  }
  await registered(mode);
}
