import type { CSSProperties } from "react";

const SWEEP = "zorbel-sync-sweep";
const SLIDE = "zorbel-sync-slide";
const MOTION = "1.2s ease-in-out infinite";

/** The band of light crosses the logo; the bar slides from before the track's start to past its end. */
const KEYFRAMES = `
@keyframes ${SWEEP} { from { transform: translateX(-100%); } to { transform: translateX(100%); } }
@keyframes ${SLIDE} { from { transform: translateX(-100%); } to { transform: translateX(300%); } }
`;

const styles = {
  screen: { position: "fixed", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 24, background: "var(--background, #ffffff)" },
  logo: { position: "relative", width: 80, height: 80, overflow: "hidden", borderRadius: 18 },
  band: {
    position: "absolute",
    inset: 0,
    background: "linear-gradient(90deg, transparent 0%, rgba(255,255,255,0.55) 50%, transparent 100%)",
    animation: `${SWEEP} ${MOTION}`,
  },
  track: { position: "relative", width: 120, height: 3, overflow: "hidden", borderRadius: 2, background: "var(--muted, rgba(127,127,127,0.2))" },
  bar: { position: "absolute", top: 0, left: 0, width: "40%", height: "100%", borderRadius: 2, background: "var(--primary, #3b4cca)", animation: `${SLIDE} ${MOTION}` },
} satisfies Record<string, CSSProperties>;

/** The application's logo drawn faint: its outer shape barely there, its inner marks clearer. */
function FaintLogo() {
  return (
    <svg width={80} height={80} viewBox="0 0 128 128" aria-hidden="true" data-testid="sync-loading-logo">
      <rect x="4" y="4" width="120" height="120" rx="28" fill="#3b4cca" opacity={0.3} />
      <g opacity={0.85}>
        <path d="M38 40h52v10L54 86h36v10H38V86l36-36H38z" fill="#ffffff" />
        <circle cx="96" cy="34" r="9" fill="#ffcf4a" />
      </g>
    </svg>
  );
}

/** What the main window shows while the signed-in user's local store gets ready: no text, no controls. */
export function SyncLoadingScreen() {
  return (
    <div style={styles.screen} aria-busy="true" data-testid="sync-loading-screen">
      <style>{KEYFRAMES}</style>
      <div style={styles.logo}>
        <FaintLogo />
        <div style={styles.band} />
      </div>
      <div style={styles.track}>
        <div style={styles.bar} />
      </div>
    </div>
  );
}
