import { ArrowDown, ArrowLeft, ArrowRight, ArrowUp } from "lucide-react";
import type { CSSProperties } from "react";
import { KeyLabel } from "./KeyLabel";
import { MODE_SWITCHER_CROSS_HEIGHT_PX, SWITCHABLE_VOICE_MODES, type SwitchableVoiceMode, type VoiceModeArrow } from "./voiceWidgetConstants";

export interface VoiceModeSwitcherProps {
  mode: string;
  /** An editor of a note or meeting is open, so "Add to current note" can be chosen. */
  hasActiveNote: boolean;
  inHomePage?: boolean;
}

const ARROW_ICONS = { up: ArrowUp, left: ArrowLeft, down: ArrowDown, right: ArrowRight } as const;

/** Where each key stands in the cross: the centre of the entry, as a share of the box. */
const CROSS_PLACES: Record<VoiceModeArrow, CSSProperties> = {
  up: { left: "50%", top: 0, transform: "translateX(-50%)" },
  left: { left: "20%", top: "50%", transform: "translate(-50%, -50%)" },
  right: { left: "80%", top: "50%", transform: "translate(-50%, -50%)" },
  down: { left: "50%", bottom: 0, transform: "translateX(-50%)" },
};

const styles = {
  entry: { display: "inline-flex", alignItems: "center", gap: 6, fontSize: 12, whiteSpace: "nowrap", color: "var(--muted-foreground, #6b7280)" },
  current: { color: "var(--primary, #6d5dfc)", fontWeight: 600 },
  row: { display: "flex", alignItems: "center", justifyContent: "center", gap: 12, flexWrap: "nowrap" },
  cross: { position: "relative", width: "100%", height: MODE_SWITCHER_CROSS_HEIGHT_PX },
} satisfies Record<string, CSSProperties>;

function Entry({ entry, current, place }: { entry: SwitchableVoiceMode; current: boolean; place?: CSSProperties }) {
  const Icon = ARROW_ICONS[entry.arrow];
  return (
    <span
      data-voice-mode-entry={entry.mode}
      data-current={current ? "" : undefined}
      style={{ ...styles.entry, ...(current ? styles.current : {}), ...(place ? { position: "absolute", ...place } : {}) }}
    >
      <KeyLabel highlighted={current}>
        <Icon size={12} aria-label={entry.arrow} />
      </KeyLabel>
      {entry.label}
    </span>
  );
}

/**
 * The arrow keys' modes with the current one highlighted: a cross of four while an editor is open
 * away from the home page, else one row ("Add to current note" only while an editor is open).
 */
export function VoiceModeSwitcher({ mode, hasActiveNote, inHomePage = false }: VoiceModeSwitcherProps) {
  if (inHomePage || !hasActiveNote) {
    const entries = SWITCHABLE_VOICE_MODES.filter((entry) => entry.arrow !== "up" || hasActiveNote);
    return (
      <div data-voice-mode-switcher="row" style={styles.row}>
        {entries.map((entry) => (
          <Entry key={entry.mode} entry={entry} current={entry.mode === mode} />
        ))}
      </div>
    );
  }
  return (
    <div data-voice-mode-switcher="cross" style={styles.cross}>
      {SWITCHABLE_VOICE_MODES.map((entry) => (
        <Entry key={entry.mode} entry={entry} current={entry.mode === mode} place={CROSS_PLACES[entry.arrow]} />
      ))}
    </div>
  );
}
