/*
 * Supplies the voice command panel's building blocks: the header with its discard question, the
 * switching hints, the send button and the footer row. They hold no state of their own; what they
 * show comes in through props, and clicks go back out through callbacks. The decisions, such as
 * whether closing needs a question, therefore stay with the caller.
 */
import { ArrowUp, LoaderCircle, X } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { VoiceCommandTexts as Texts } from "../../voice/commandPanel/voiceCommandTexts";
import { VoiceModeBadge } from "../../voice/widgets/VoiceModeBadge";
import "../../chat/views/chatViews.css";

/**
 * The header is positioned so that the absolutely placed prompt hangs from it, 28px below its top,
 * and covers the content beneath instead of pushing it down. `satisfies` checks each entry as CSS
 * yet keeps the exact keys, so a misspelt style name fails to compile.
 */
const styles = {
  header: { position: "relative", display: "flex", justifyContent: "flex-end", minHeight: 24 },
  closeButton: { width: 24, height: 24, padding: 0, display: "inline-flex", alignItems: "center", justifyContent: "center", border: "none", borderRadius: 6, background: "transparent", color: "inherit", cursor: "pointer" },
  prompt: { position: "absolute", top: 28, right: 0, zIndex: 3, display: "flex", flexDirection: "column", gap: 8, padding: 10, width: 220, borderRadius: 10, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", boxShadow: "0 8px 24px rgba(0,0,0,0.12)", fontSize: 13 },
  promptButtons: { display: "flex", justifyContent: "flex-end", gap: 6 },
  button: { padding: "4px 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "transparent", color: "inherit", cursor: "pointer", fontSize: 12 },
  danger: { padding: "4px 10px", borderRadius: 6, border: "none", background: "var(--destructive, #dc2626)", color: "#fff", cursor: "pointer", fontSize: 12 },
  hints: { display: "flex", flexDirection: "column", alignItems: "center", gap: 4 },
  hint: { fontSize: 11, color: "var(--muted-foreground, #6b7280)" },
  send: { width: 30, height: 30, padding: 0, display: "inline-flex", alignItems: "center", justifyContent: "center", borderRadius: "50%", border: "none", background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

/**
 * The caller owns `promptOpen`. A click on the close button only reports the request, and the
 * question appears once the caller sets the flag.
 */
export interface CloseHeaderProps {
  promptOpen: boolean;
  onCloseRequest: () => void;
  onKeep: () => void;
  onDiscard: () => void;
}

/** The close button, and the question it asks when something was heard or is being recorded. */
export function CloseHeader({ promptOpen, onCloseRequest, onKeep, onDiscard }: CloseHeaderProps) {
  // Keeping and discarding are separate callbacks: in the panel's hook the first merely hides the
  // question, while the second hides it and drops the command.
  return (
    <div style={styles.header}>
      <button type="button" aria-label={Texts.close} title={Texts.close} style={styles.closeButton} data-testid="voice-command-close" onClick={onCloseRequest}>
        <X size={14} />
      </button>
      {promptOpen && (
        <div role="alertdialog" aria-label={Texts.discardQuestion} style={styles.prompt} data-testid="voice-command-discard-prompt">
          <span>{Texts.discardQuestion}</span>
          <div style={styles.promptButtons}>
            <button type="button" style={styles.button} onClick={onKeep}>
              {Texts.keepIt}
            </button>
            <button type="button" style={styles.danger} onClick={onDiscard}>
              {Texts.discard}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/** "Switch using the arrow keys" (hidden while the switcher shows) above the mode badge. */
export function SwitchHints({ mode, hasActiveNote, switcherShown }: { mode: string; hasActiveNote: boolean; switcherShown: boolean }) {
  // Only the text hint depends on the switcher; the badge stays, so the current mode remains
  // visible either way.
  return (
    <div style={styles.hints} data-testid="voice-command-hints">
      {!switcherShown && <span style={styles.hint}>{Texts.switchHint}</span>}
      <VoiceModeBadge mode={mode} hasActiveNote={hasActiveNote} />
    </div>
  );
}

/** The send button: a spinner, and disabled, while a send runs. */
export function SendButton({ sending, onSend }: { sending: boolean; onSend: () => void }) {
  // Disabling the button blocks clicks only. A send from the keyboard does not pass through here
  // and is held back by the hook's own guard. The dimmed style is spread last so that its cursor
  // replaces the pointer.
  return (
    <button type="button" aria-label={Texts.send} title={Texts.send} disabled={sending} aria-busy={sending} style={{ ...styles.send, ...(sending ? { opacity: 0.6, cursor: "default" } : {}) }} data-testid="voice-command-send" onClick={onSend}>
      {sending ? <LoaderCircle size={16} className="zorbel-chat-spin" /> : <ArrowUp size={16} />}
    </button>
  );
}

/** The footer's three parts: the mode's own controls, the hints on the home page, the buttons. */
export function PanelFooter({ left, middle, right }: { left: ReactNode; middle: ReactNode; right: ReactNode }) {
  // The outer parts grow equally from a zero basis, which keeps the middle centred however
  // different their contents are, as long as these fit. The left part is therefore rendered even
  // when empty. Without a middle, a 306px row less its 6px gap gives each side 150px.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }} data-testid="voice-command-footer">
      <div style={{ flex: 1, display: "flex", justifyContent: "flex-start", minWidth: 0 }}>{left}</div>
      {middle && <div style={{ display: "flex", justifyContent: "center" }}>{middle}</div>}
      <div style={{ flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 4 }}>{right}</div>
    </div>
  );
}
