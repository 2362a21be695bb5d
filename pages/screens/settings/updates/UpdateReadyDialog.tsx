/*
 * Draws a full-window alert dialog with a single restart button and keeps the keyboard inside it.
 * While visible, an effect focuses the button and attaches two document listeners, one pulling
 * focus back and one stopping Escape; hiding or unmounting removes both. The button's enabled
 * state follows the download progress, and the install itself is left to the caller's callback.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import logoMarkUrl from "../../sidebar/logoMark.svg";
import type { UpdateInfo, UpdateProgress } from "./updateStatusEvents";
import { UpdateTexts } from "./updateTexts";

export interface UpdateReadyDialogProps {
  isVisible: boolean;
  /**
   * Null means no progress is known, which leaves the button enabled; 99.5 disables it and 100
   * enables it.
   */
  progress: UpdateProgress | null;
  onInstallUpdate: () => void;
  updateInfo: UpdateInfo | null;
}

const styles = {
  layer: { position: "fixed", inset: 0, zIndex: 2147483000, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0, 0, 0, 0.35)", backdropFilter: "blur(4px)" },
  card: { width: 340, padding: 28, borderRadius: 16, background: "var(--background, #fff)", boxShadow: "0 20px 50px rgba(0,0,0,0.25)", display: "flex", flexDirection: "column", alignItems: "center", gap: 12, textAlign: "center" },
  version: { margin: 0, fontSize: 18, fontWeight: 700 },
  text: { margin: 0, fontSize: 14, color: "var(--muted-foreground, #6b7280)" },
  button: { width: "100%", padding: "9px 12px", borderRadius: 8, border: "none", font: "inherit", fontWeight: 600, background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

/** A button stays disabled while a known download is short of 100 %. */
export const isInstallDisabled = (progress: UpdateProgress | null) => progress !== null && progress.percent < 100;

/** The forced restart: nothing closes it, and its one button holds the focus. */
export function UpdateReadyDialog({ isVisible, progress, onInstallUpdate, updateInfo }: UpdateReadyDialogProps) {
  const button = useRef<HTMLButtonElement>(null);
  // Runs after the commit, when the ref already points at the rendered button.
  useEffect(() => {
    if (!isVisible) return;
    button.current?.focus();
    const holdFocus = (event: FocusEvent) => {
      // The check on the target lets through the focusin event that this call to focus() itself
      // causes.
      if (event.target !== button.current) button.current?.focus();
    };
    const swallowEscape = (event: KeyboardEvent) => {
      // Stops the event without preventing its default action, so handlers further down the tree
      // do not see Escape.
      if (event.key === "Escape") event.stopPropagation();
    };
    document.addEventListener("focusin", holdFocus);
    // The capture phase is needed: a bubbling listener on the document would run after the
    // handlers of the elements below it.
    document.addEventListener("keydown", swallowEscape, true);
    return () => {
      document.removeEventListener("focusin", holdFocus);
      // The capture flag must match the one used when adding, or the listener would stay attached.
      document.removeEventListener("keydown", swallowEscape, true);
    };
  }, [isVisible]);
  // Placed after the hooks so that their order is the same whether or not the dialog shows.
  if (!isVisible) return null;
  return (
    <div style={styles.layer} data-update-ready-dialog="" role="alertdialog" aria-modal="true" aria-label={UpdateTexts.restartNewVersion}>
      <div style={styles.card}>
        <img src={logoMarkUrl} alt={UpdateTexts.productAlt} width={56} height={56} />
        <p style={styles.version}>v{updateInfo?.version ?? ""}</p>
        <p style={styles.text}>
          {UpdateTexts.newVersionLine1}
          <br />
          {UpdateTexts.newVersionLine2}
        </p>
        <button ref={button} type="button" style={styles.button} disabled={isInstallDisabled(progress)} onClick={onInstallUpdate}>
          {UpdateTexts.restartNewVersion}
        </button>
      </div>
    </div>
  );
}
