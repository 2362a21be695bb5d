import type { CSSProperties } from "react";
import { voiceModeBadgeLabel } from "./voiceModeLabel";

export interface VoiceModeBadgeProps {
  mode: string;
  hasActiveNote: boolean;
}

const style: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  padding: "2px 10px",
  borderRadius: 999,
  fontSize: 12,
  fontWeight: 500,
  background: "color-mix(in srgb, var(--primary, #6d5dfc) 14%, transparent)",
  color: "var(--primary, #6d5dfc)",
};

/** The current voice mode as a tinted pill; nothing for a mode that is not one of the switchable four. */
export function VoiceModeBadge({ mode, hasActiveNote }: VoiceModeBadgeProps) {
  const label = voiceModeBadgeLabel(mode, hasActiveNote);
  if (!label) return null;
  return (
    <span data-voice-mode-badge="" style={style}>
      {label}
    </span>
  );
}
