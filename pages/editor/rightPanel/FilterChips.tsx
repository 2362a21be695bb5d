/*
 * Draws a two-level filter choice as a row of buttons and reports each click as a complete new
 * state. It is fully controlled: the bar stores nothing, and the caller must pass the reported
 * state back in. Without a level-2 choice it offers all level-2 options; with one, it shows a pill
 * holding the choice and, until a level-3 option is picked, that option's own chips beside it.
 */
import type { CSSProperties } from "react";
import type { FilterConfiguration, FilterState } from "./rightPanelFilterConfigs";
import { RightPanelTexts } from "./rightPanelTexts";

export interface FilterChipsProps {
  configuration: FilterConfiguration;
  state: FilterState;
  onChange(next: FilterState): void;
}

const chip: CSSProperties = {
  border: "1px solid var(--border, #e5e7eb)",
  borderRadius: 999,
  padding: "2px 8px",
  fontSize: 12,
  background: "transparent",
  color: "inherit",
  cursor: "pointer",
};
const pill: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 2, borderRadius: 999, background: "var(--accent-muted, #e0e7ff)" };
/**
 * The border override must follow the spread, or the chip's own border would win.
 */
const pillPart: CSSProperties = { ...chip, border: "none" };

/** The chip bar of a list header: level-2 chips, or the chosen pill followed by its level-3 chips. */
export function FilterChips({ configuration, state, onChange }: FilterChipsProps) {
  // An absent or unknown level2 id finds nothing, so the bar falls back to offering every level-2
  // option.
  const chosen = configuration.find((option) => option.id === state.level2);
  if (!chosen) {
    return (
      <div data-slot="filter-chips" style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
        {configuration.map((option) => (
          <button key={option.id} type="button" data-filter-chip={option.id} style={chip} onClick={() => onChange({ level2: option.id })}>
            {option.label}
          </button>
        ))}
      </div>
    );
  }
  // Looked up among the chosen option's own children, so an id belonging to another option counts
  // as no choice. From { level2: "include-meeting", level3: "past" }, clicking the level-3 part
  // reports { level2: "include-meeting" }, while the level-2 part and the × both report {}. An
  // option without children shows the pill alone.
  const level3 = chosen.level3?.find((option) => option.id === state.level3);
  return (
    <div data-slot="filter-chips" style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
      <span data-slot="filter-pill" style={pill}>
        <button type="button" data-filter-chip={chosen.id} style={pillPart} onClick={() => onChange({})}>
          {chosen.label}
        </button>
        {level3 && (
          <button type="button" data-filter-chip={level3.id} style={pillPart} onClick={() => onChange({ level2: chosen.id })}>
            {level3.label}
          </button>
        )}
        <button type="button" data-slot="filter-clear" title={RightPanelTexts.clearAllFilters} aria-label={RightPanelTexts.clearAllFilters} style={pillPart} onClick={() => onChange({})}>
          ×
        </button>
      </span>
      {!level3 &&
        chosen.level3?.map((option) => (
          <button key={option.id} type="button" data-filter-chip={option.id} style={chip} onClick={() => onChange({ level2: chosen.id, level3: option.id })}>
            {option.label}
          </button>
        ))}
    </div>
  );
}
