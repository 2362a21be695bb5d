import { SWITCHABLE_VOICE_MODES, type SwitchableVoiceMode } from "./voiceWidgetConstants";

/** The switchable mode's entry, or null for a mode outside the four. */
export function switchableVoiceMode(mode: string): SwitchableVoiceMode | null {
  return SWITCHABLE_VOICE_MODES.find((entry) => entry.mode === mode) ?? null;
}

/** The badge's text: the mode's label, "Add to current note" only while a note is open. */
export function voiceModeBadgeLabel(mode: string, hasActiveNote: boolean): string | null {
  const entry = switchableVoiceMode(mode);
  if (!entry) return null;
  if (entry.arrow === "up" && !hasActiveNote) return null;
  return entry.label;
}
