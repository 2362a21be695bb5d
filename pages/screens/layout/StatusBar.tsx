/*
 * Collects the window's current state into one context object, has statusBarShortcuts turn it into
 * hints, and draws those as key caps with text. The hook subscribes to each source, so the hints
 * are worked out again when any of them changes. The component uses only the resulting list and
 * falls back to a fixed text when it is empty.
 */
import { Fragment, type CSSProperties } from "react";
import { useLocation } from "react-router";
import { useEditorRegistry } from "../../services/editorRegistry";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useIsDialogOpen } from "../../shell/ui/isDialogOpen";
import { DictationStatus } from "../../voice/DictationStatus";
import { useQuickEditStore } from "../../voice/quickEditStore";
import { useDictationStatus } from "../../voice/useDictationStatus";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { STATUS_BAR_HEIGHT } from "./layoutConstants";
import { isTextSelection, STATUS_BAR_EMPTY_TEXT, statusBarShortcuts, type StatusBarContext, type StatusBarShortcut } from "./statusBarHints";

/** The hint context of the window as it is now, and the hints it gives. */
export function useStatusBarShortcuts(): { context: StatusBarContext; shortcuts: StatusBarShortcut[] } {
  const location = useLocation();
  // The selector returns the target itself instead of the getter, so a change of target causes a
  // render.
  const activeTarget = useQuickEditStore((state) => state.getActiveTarget());
  const rect = useQuickEditStore((state) => state.activeTargetBoundingRect);
  const isVoiceCommandOpen = useVoiceCommandStore((state) => state.isOpen);
  const status = useDictationStatus();
  const isChatOpen = useAiPanelStore((state) => state.isAIPanelOpen());
  const isNewChat = useAiPanelStore((state) => state.isNewChat);
  const hasActiveNote = useEditorRegistry((state) => state.hasAnyEditor());
  const dialogOpen = useIsDialogOpen();
  // Rebuilt on every render, so its identity must not be used as a sign that something changed.
  // The location is cut down to pathname and search; a hash plays no part in the hints.
  const context: StatusBarContext = {
    activeTarget,
    isTextSelected: isTextSelection(rect),
    location: { pathname: location.pathname, search: location.search },
    isVoiceCommandOpen,
    isDictating: status === DictationStatus.RECORDING || status === DictationStatus.WAITING,
    isChatOpen,
    isNewChat,
    hasActiveNote,
  };
  // The dialog flag is passed beside the context and is not part of it, so a caller who gets the
  // context back cannot see from it whether a dialog was open.
  return { context, shortcuts: statusBarShortcuts(context, dialogOpen) };
}

const keyCap: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 18,
  height: 18,
  padding: "0 4px",
  borderRadius: 4,
  border: "1px solid var(--border, #d1d5db)",
  background: "var(--muted, #f3f4f6)",
  fontSize: 11,
  fontWeight: 600,
  lineHeight: 1,
  boxSizing: "border-box",
};

/**
 * The label is also written to a data attribute, so a cap can be found by its key without reading
 * its text.
 */
function KeyCap({ label }: { label: string }) {
  return (
    <kbd data-key-cap={label} style={keyCap}>
      {label}
    </kbd>
  );
}

/** The strip of shortcut hints under the content panel; the only thing there that takes the pointer. */
export function StatusBar({ className }: { className?: string }) {
  const { shortcuts } = useStatusBarShortcuts();
  // Taking the pointer back is necessary here, because MainLayout's wrapper around the bar turns
  // pointer events off. A shortcut's keys serve as React keys, so one shortcut must not list the
  // same key twice; its parts are keyed by index and may repeat. A part with a key property
  // becomes a cap within the sentence, any other part plain text, and the pre white-space keeps
  // the spaces at a text's edges, which would otherwise collapse next to a cap.
  return (
    <footer
      className={className}
      data-status-bar=""
      style={{ height: STATUS_BAR_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center", gap: 32, fontSize: 12, color: "var(--muted-foreground, #6b7280)", pointerEvents: "auto" }}
    >
      {shortcuts.length === 0 ? (
        <span style={{ opacity: 0.6 }}>{STATUS_BAR_EMPTY_TEXT}</span>
      ) : (
        shortcuts.map((shortcut) => (
          <span key={shortcut.id} data-hint={shortcut.id} style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
            <span style={{ display: "inline-flex", gap: 2 }}>
              {shortcut.keys.map((key) => (
                <KeyCap key={key} label={key} />
              ))}
            </span>
            <span data-hint-text="" style={{ display: "inline-flex", alignItems: "center", gap: 3 }}>
              {shortcut.parts.map((part, index) => (
                <Fragment key={index}>{"key" in part ? <KeyCap label={part.key} /> : <span style={{ whiteSpace: "pre" }}>{part.text}</span>}</Fragment>
              ))}
            </span>
          </span>
        ))
      )}
    </footer>
  );
}
