/*
 * Draws the card that settings rows share and leaves behaviour to the caller. The control arrives
 * as a finished element in `action` and is placed at the end of the card without being looked at.
 * A colour name becomes CSS in two ways: `tagTint` gives the tile's background and `tagColor` the
 * icon on it.
 */
import type { CSSProperties, ReactNode } from "react";
import { tagColor, tagTint, type TagColor } from "../../shell/ui/tagColors";
import { SettingsTexts } from "./settingsTexts";

export interface SettingsRowProps {
  icon: ReactNode;
  iconColor: TagColor;
  /**
   * Also written to `data-settings-row`, so rewording a title changes that attribute's value too.
   */
  title: string;
  description?: string;
  /**
   * Without it the wrapper is not drawn. The test is against `undefined` alone, so passing null
   * still draws an empty wrapper.
   */
  action?: ReactNode;
  isAlpha?: boolean;
}

const ICON_TILE_PX = 48;

/**
 * `minWidth: 0` lets the text column shrink so long text wraps, while `flex: "none"` holds the
 * tile and the control at their size.
 */
const styles = {
  card: { display: "flex", alignItems: "center", gap: 14, padding: 14, border: "1px solid var(--border, #e5e7eb)", borderRadius: 12, background: "var(--card, #fff)" },
  tile: { flex: "none", width: ICON_TILE_PX, height: ICON_TILE_PX, borderRadius: 10, display: "flex", alignItems: "center", justifyContent: "center" },
  text: { flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 },
  title: { display: "flex", alignItems: "center", gap: 6, fontSize: 14, fontWeight: 600 },
  alpha: { padding: "0 6px", borderRadius: 6, fontSize: 10, fontWeight: 600, textTransform: "lowercase", background: tagTint("purple"), color: tagColor("purple") },
  description: { margin: 0, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
  action: { flex: "none", display: "flex", alignItems: "center" },
} satisfies Record<string, CSSProperties>;

/** One settings card: a tinted icon tile, the title (with "alpha" for staff previews), the description and its control. */
export function SettingsRow({ icon, iconColor, title, description, action, isAlpha }: SettingsRowProps) {
  return (
    <div data-settings-row={title} style={styles.card}>
      <div style={{ ...styles.tile, background: tagTint(iconColor), color: tagColor(iconColor) }} aria-hidden>
        {icon}
      </div>
      <div style={styles.text}>
        <div style={styles.title}>
          <span>{title}</span>
          {isAlpha && <span style={styles.alpha}>{SettingsTexts.alpha}</span>}
        </div>
        {description !== undefined && <p style={styles.description}>{description}</p>}
      </div>
      {action !== undefined && (
        <div data-settings-action style={styles.action}>
          {action}
        </div>
      )}
    </div>
  );
}
