import { DictationStatus } from "../DictationStatus";

/** What the main window's voice keys look at when one is pressed. */
export interface QuickEditKeyConditions {
  tourActive: boolean;
  dialogOpen: boolean;
  copilotOpen: boolean;
  commandPanelOpen: boolean;
  status: DictationStatus;
  hasActiveTarget: boolean;
  /** Undo steps the active target has; 0 without a target. */
  activeTargetHistory: number;
  /** The global voice-skills accelerator is on for this user, so it owns Option+Space. */
  globalShortcutOwnsOptionSpace: boolean;
}

export type QuickEditKey = "option-down" | "option-up" | "escape" | "undo" | "option-space";

/**
 * "ignored": the binding is disabled, the key keeps its default action; "none": the binding takes
 * the key and does nothing; else what to do.
 */
export type QuickEditKeyAction = "ignored" | "none" | "no-target" | "start" | "finish" | "cancel" | "undo" | "invoke";

const cancellable = (status: DictationStatus) => status === DictationStatus.RECORDING || status === DictationStatus.WAITING || status === DictationStatus.ERROR;

export function quickEditKeyAction(key: QuickEditKey, c: QuickEditKeyConditions): QuickEditKeyAction {
  switch (key) {
    case "option-down":
      if (c.tourActive || c.dialogOpen) return "ignored";
      if (c.copilotOpen) return "none";
      if (!c.hasActiveTarget) return "no-target";
      return c.status === DictationStatus.RECORDING ? "none" : "start";
    case "option-up":
      if (c.tourActive || c.dialogOpen) return "ignored";
      return c.copilotOpen || c.commandPanelOpen ? "none" : "finish";
    case "escape":
      // Escape is left alone unless it cancels: its default closes dialogs and menus.
      if (c.tourActive || c.copilotOpen || c.commandPanelOpen) return "ignored";
      return cancellable(c.status) ? "cancel" : "ignored";
    case "undo":
      return c.tourActive || c.activeTargetHistory === 0 ? "ignored" : "undo";
    case "option-space":
      return c.tourActive || c.dialogOpen || c.globalShortcutOwnsOptionSpace ? "ignored" : "invoke";
  }
}

export { cancellable as isCancellableStatus };
