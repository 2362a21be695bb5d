/*
 * Draws up to three things over the window from dictation and quick-edit store state: a frame
 * around the active target, the status card and an undo hint. Each has its own condition, and the
 * component renders nothing when none holds or when isIndicatorHidden says another surface has
 * priority. The error notice hook gets status and error on every render, before that check, so it
 * keeps running while the indicator itself is hidden.
 */
import type { CSSProperties } from "react";
import { createPortal } from "react-dom";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { DictationStatus } from "../DictationStatus";
import { useQuickEditStore } from "../quickEditStore";
import type { QuickEditRect } from "../quickEditTarget";
import { useSmartNoteStore } from "../../editor/copilot/smartNoteStore";
import { useDictationState } from "../useDictationState";
import { useQuickEditHighlightRect } from "../useQuickEditTarget";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { DictationStatusView } from "./DictationStatusView";
import { IndicatorCard } from "./IndicatorCard";
import { KeyLabel } from "./KeyLabel";
import { isIndicatorHidden } from "./quickEditIndicatorRules";
import { useDictationErrorNotice } from "./useDictationErrorNotice";
import { useShownAfter } from "./useShownAfter";
import { INDICATOR_BOTTOM_OFFSET_PX, INDICATOR_FRAME_OUTSET_PX, INDICATOR_SHOW_DELAY_MS, VoiceWidgetTexts } from "./voiceWidgetConstants";

export interface QuickEditIndicatorProps {
  /** Shows the undo hint while the active target has history. */
  enableUndo?: boolean;
}

const FRAME_Z_INDEX = 2147483000;

/**
 * Grows the target's rectangle by the outset on each side: with an outset of 4, a target at left
 * 100 and 200 wide gets a frame at left 96 and 208 wide. The border-box sizing keeps the 2px
 * border inside those numbers, and without pointer events clicks still reach the target below.
 */
function frameStyle(rect: QuickEditRect): CSSProperties {
  return {
    position: "fixed",
    left: rect.left - INDICATOR_FRAME_OUTSET_PX,
    top: rect.top - INDICATOR_FRAME_OUTSET_PX,
    width: rect.width + 2 * INDICATOR_FRAME_OUTSET_PX,
    height: rect.height + 2 * INDICATOR_FRAME_OUTSET_PX,
    boxSizing: "border-box",
    border: "2px solid var(--primary, #6d5dfc)",
    borderRadius: 8,
    boxShadow: "0 0 12px color-mix(in srgb, var(--primary, #6d5dfc) 40%, transparent)",
    pointerEvents: "none",
    zIndex: FRAME_Z_INDEX,
  };
}

const styles = {
  place: { position: "fixed", left: "50%", bottom: INDICATOR_BOTTOM_OFFSET_PX, transform: "translateX(-50%)", display: "flex", alignItems: "center", gap: 12, zIndex: FRAME_Z_INDEX, pointerEvents: "none" },
  undo: { display: "inline-flex", alignItems: "center", gap: 4, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

function UndoHint() {
  return (
    <span data-undo-hint="" style={styles.undo}>
      {VoiceWidgetTexts.undoKeys.map((key) => (
        <KeyLabel key={key}>{key}</KeyLabel>
      ))}
      {VoiceWidgetTexts.undo}
    </span>
  );
}

/**
 * The main window's dictation indicator: a frame around the target being dictated into, the card
 * at the bottom centre with the spectrum or "Processing..." and the transcript, and the notice of a
 * failed dictation. The frame and card are drawn in the window's own coordinates, whatever holds them.
 */
export function QuickEditIndicator({ enableUndo = false }: QuickEditIndicatorProps) {
  const { status, error } = useDictationState();
  useDictationErrorNotice(status, error);
  // An id whose target is not registered gives null, just as no id does, and isIndicatorHidden
  // then hides everything.
  const activeTarget = useQuickEditStore((state) => (state.activeTargetId ? (state.registeredTargets.get(state.activeTargetId) ?? null) : null));
  // Selecting the length rather than the history keeps the snapshot a plain number, so store
  // changes that leave it equal cause no re-render here.
  const historyLength = useQuickEditStore((state) => (state.activeTargetId ? (state.targetHistories.get(state.activeTargetId)?.length ?? 0) : 0));
  const { boundingRect } = useQuickEditHighlightRect();
  const voiceCommandOpen = useVoiceCommandStore((state) => state.isOpen);
  const copilotOpen = useSmartNoteStore((state) => state.isOpen);
  const aiPanelOpen = useAiPanelStore((state) => state.isAIPanelOpen());
  // Defined by exclusion, so a status added later counts as live unless it is excluded here too.
  const live = status !== DictationStatus.INITIAL && status !== DictationStatus.ERROR;
  const cardShown = useShownAfter(live, INDICATOR_SHOW_DELAY_MS);

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (isIndicatorHidden({ activeTarget, voiceCommandOpen, aiPanelOpen, copilotOpen })) return null;
  // Holds the rectangle itself or a falsy value, so a target without a measured rectangle gets no
  // frame even while recording.
  const framed = (status === DictationStatus.RECORDING || status === DictationStatus.WAITING) && boundingRect;
  const undoShown = enableUndo && historyLength > 0;
  if (!framed && !cardShown && !undoShown) return null;
  // The portal to the body matters because a transformed ancestor would become the containing
  // block of position: fixed and shift both the frame and the card.
  return createPortal(
    <>
      {framed ? <div data-quick-edit-frame="" style={frameStyle(boundingRect)} /> : null}
      {cardShown || undoShown ? (
        <div data-quick-edit-indicator="" style={styles.place}>
          {cardShown ? (
            <IndicatorCard>
              <DictationStatusView />
            </IndicatorCard>
          ) : null}
          {undoShown ? <UndoHint /> : null}
        </div>
      ) : null}
    </>,
    document.body,
  );
}
