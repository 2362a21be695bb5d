import { useCallback, useEffect, useRef, type CSSProperties } from "react";
import { Events, Messages } from "../../../shared/ipc/operations";
import { getPageBridge } from "../../../shared/ipc/pageBridge";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { dragRegionStyle } from "../../shell/window/dragRegions";
import { useOverlayAutoResize } from "../../voice/overlay/useOverlayAutoResize";
import { useVoiceSkillsSessionState } from "../../voice/overlay/useVoiceSkillsSessionState";
import { KeyLabel } from "../../voice/widgets/KeyLabel";
import { FloatingTexts } from "./floatingTexts";
import { useOverlaySwitcher } from "./useOverlaySwitcher";
import { VoiceSkillsOverlayContent } from "./VoiceSkillsOverlayContent";

const ARROWS = new Set(["up", "down", "left", "right"]);

const styles = {
  page: { position: "fixed", inset: 0, display: "flex", alignItems: "flex-end", justifyContent: "center", background: "transparent", overflow: "hidden" },
  card: { width: "100%", boxSizing: "border-box", padding: "10px 16px 12px", borderRadius: 16, background: "var(--background, #ffffff)", color: "var(--foreground, #111827)", border: "1px solid var(--border, #e5e7eb)", boxShadow: "0 8px 30px rgba(0,0,0,0.18)", display: "flex", flexDirection: "column", gap: 10 },
  header: { ...dragRegionStyle, textAlign: "center", fontSize: 12, color: "var(--muted-foreground, #6b7280)", cursor: "grab", userSelect: "none", padding: "4px 0" },
  footer: { display: "flex", justifyContent: "center", gap: 16, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * Tells the main process to hide the overlay whenever the mirrored session stops being active and
 * open, once it has been both. An invocation starts over: on its way to an open panel the main
 * window is active but not yet open, which would otherwise hide the overlay shown for it.
 */
function useHideWhenSessionEnds(isActiveAndOpen: boolean, state: unknown): { startOver: () => void } {
  const wasShown = useRef(false);
  useEffect(() => {
    if (isActiveAndOpen) wasShown.current = true;
    else if (wasShown.current) getPageBridge()?.send(Messages.voiceSkillsHideOverlay);
  }, [isActiveAndOpen, state]);
  return { startOver: useCallback(() => void (wasShown.current = false), []) };
}

/**
 * The voice-skills overlay: a mirror of the main window's voice command panel at the bottom
 * centre of the screen, fitted to its card, with the session keys' hints. It runs no command itself.
 */
export function VoiceSkillsOverlayPage() {
  const state = useVoiceSkillsSessionState();
  const switcher = useOverlaySwitcher();
  const { containerRef, resize } = useOverlayAutoResize();
  const isActiveAndOpen = state.isActive && state.isOpen;
  const isActiveAndOpenNow = useRef(isActiveAndOpen);
  isActiveAndOpenNow.current = isActiveAndOpen;
  const { startOver } = useHideWhenSessionEnds(isActiveAndOpen, state);

  const { show } = switcher;
  useEffect(() => {
    const offInvocation = ipcClient.registerEventListener(Events.voiceSkillsInvocation, () => {
      if (!isActiveAndOpenNow.current) startOver();
      show();
      resize({ fresh: true });
    });
    const offKey = ipcClient.registerEventListener<{ key?: unknown }>(Events.voiceSkillsKey, (_event, data) => {
      if (typeof data?.key === "string" && ARROWS.has(data.key)) show();
    });
    return () => {
      offInvocation();
      offKey();
    };
  }, [show, resize, startOver]);

  const attachmentCount = state.attachments.length;
  const transcriptCount = state.dictationState?.transcripts?.length ?? 0;
  useEffect(() => {
    if (isActiveAndOpen) resize();
  }, [isActiveAndOpen, attachmentCount, state.mode, transcriptCount, resize]);

  return (
    <div style={styles.page} data-page-view="voice-skills-overlay">
      <div ref={containerRef} style={styles.card} data-testid="voice-skills-overlay-card">
        <div style={styles.header} data-testid="voice-skills-overlay-header">
          {FloatingTexts.overlayHeader}
        </div>
        <VoiceSkillsOverlayContent state={state} switcherShown={switcher.shown} />
        <div style={styles.footer}>
          {FloatingTexts.hints.map(([key, label]) => (
            <span key={key} style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
              <KeyLabel>{key}</KeyLabel>
              {label}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
