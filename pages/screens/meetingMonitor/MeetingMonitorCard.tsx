/*
 * Renders the small popup that names the detected app and offers Record and Cancel. The card holds
 * no state: the hook supplies the apps, the seconds left and the two actions, and pure helpers
 * turn them into the shown name and button label. A click goes straight back to the hook, which
 * makes the requests and closes the window.
 */
import type { CSSProperties } from "react";
import { dragRegionStyle, noDragRegionStyle } from "../../shell/window/dragRegions";
import logoMarkUrl from "../sidebar/logoMark.svg";
import { displayAppName } from "./detectedAppName";
import { useMeetingMonitor, type MeetingMonitorClient } from "./useMeetingMonitor";

export const MeetingMonitorTexts = {
  title: "Meeting Detected",
  record: "Record",
  recordIn: (seconds: number) => `Record (${seconds})`,
  cancel: "Cancel",
  logoAlt: "Zorbel AI",
} as const;

/** "Record (N)" only while an automatic recording is counting down. */
export function recordLabel(autoRecordingEnabled: boolean, remainingSeconds: number): string {
  // With the preference on, 7 gives "Record (7)" and 0 gives "Record"; with it off, 7 also gives
  // "Record". A paused countdown therefore keeps its number on the button.
  return autoRecordingEnabled && remainingSeconds > 0 ? MeetingMonitorTexts.recordIn(remainingSeconds) : MeetingMonitorTexts.record;
}

/**
 * In the text column, minWidth 0 lets it shrink below its content's width, which the app line
 * needs for its ellipsis to appear.
 */
const styles = {
  // The popup is frameless: the whole card moves it, all but its buttons.
  card: {
    ...dragRegionStyle,
    boxSizing: "border-box",
    position: "fixed",
    inset: 0,
    display: "flex",
    alignItems: "center",
    gap: 10,
    padding: "0 12px",
    background: "var(--card, #ffffff)",
    color: "var(--foreground, #111827)",
    border: "1px solid var(--border, #e5e7eb)",
    borderRadius: 12,
  },
  text: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 },
  title: { margin: 0, fontSize: 14, fontWeight: 600 },
  app: { margin: 0, fontSize: 12, color: "var(--muted-foreground, #6b7280)", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  button: { ...noDragRegionStyle, padding: "6px 10px", borderRadius: 8, fontSize: 13, fontWeight: 600, cursor: "pointer", whiteSpace: "nowrap" },
} satisfies Record<string, CSSProperties>;

/**
 * Spreading styles.button brings the no-drag style along; without it the button would belong to
 * the card's drag region and a press would move the window.
 */
const recordStyle: CSSProperties = { ...styles.button, border: "none", background: "var(--primary, #3b4cca)", color: "var(--primary-foreground, #ffffff)" };
const cancelStyle: CSSProperties = { ...styles.button, border: "1px solid var(--border, #d1d5db)", background: "transparent", color: "inherit" };

/** The meeting-detected popup: the detected app and the offer to record it. */
export function MeetingMonitorCard({ client }: { client?: MeetingMonitorClient }) {
  // An omitted client falls back to the hook's default. A passed one should keep its identity
  // between renders, because a new object makes the hook register its listener again.
  const monitor = useMeetingMonitor(client);
  return (
    <main data-page="meeting-monitor" style={styles.card}>
      <img src={logoMarkUrl} alt={MeetingMonitorTexts.logoAlt} width={32} height={32} />
      <div style={styles.text}>
        <h1 style={styles.title}>{MeetingMonitorTexts.title}</h1>
        <p style={styles.app} data-testid="meeting-monitor-app">
          {displayAppName(monitor.apps)}
        </p>
      </div>
      <button type="button" style={recordStyle} onClick={() => void monitor.record()}>
        {recordLabel(monitor.autoRecordingEnabled, monitor.remainingSeconds)}
      </button>
      <button type="button" style={cancelStyle} onClick={() => void monitor.cancel()}>
        {MeetingMonitorTexts.cancel}
      </button>
    </main>
  );
}
