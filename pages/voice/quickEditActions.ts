import type { DictationMode } from "../../shared/recorder/dictationConfig";
import { toast } from "../shell/notices/toast";
import { parseActionItemAiValue } from "./actionItemAiValue";
import type { DictationContext } from "./dictationContext";
import type { QuickEditTarget } from "./quickEditTarget";
import type { QuickEditState } from "./quickEditStore";

export const QuickEditTexts = {
  noActiveTarget: "[QuickEdit] No active target, cannot start recording",
  startFailed: "[QuickEdit] Failed to start voice recording:",
  noValidResult: "[QuickEdit] No valid recording result - this is normal for very short recordings",
  finishFailed: "Failed to finish voice recording:",
  cancelFailed: "[QuickEdit] Error cancelling recording:",
  clickTextField: "Please click on a text field first",
  notUnderstood: "I don't understand your command, please try again",
  applyFailed: "Hmm, I couldn't apply that change",
  missingActionItemContext: "Missing action item context",
  unsupportedField: "This field doesn't support voice input",
  connectionLost: "Connection lost. Please check your internet and try again",
  unexpected: "Oops, something unexpected happened. Mind trying again?",
} as const;

/** Words in an error's message that mean the voice service was not reached. */
const CONNECTION_WORDS = ["connection", "timeout", "network", "abort"];

/** What quick edit reads of a finished dictation. */
export interface QuickEditDictationResult {
  transcript?: string | null;
  resultText?: string | null;
  session?: { sessionId: string; mode: DictationMode } | null;
}

/** The window's dictation as quick edit drives it. */
export interface QuickEditDictation {
  startRecording: (mode: DictationMode, context: DictationContext | null) => Promise<unknown>;
  finishRecording: () => Promise<QuickEditDictationResult | null>;
  cancelRecording: () => unknown;
}

export type QuickEditTargets = Pick<QuickEditState, "getActiveTarget" | "performUpdate">;

export interface QuickEditNotices {
  error: (title: string) => unknown;
}

const pageNotices: QuickEditNotices = { error: (title) => toast.error(title) };

/**
 * Text with something selected is rewritten by the voice service; with nothing selected the
 * transcript is inserted. Every other kind of context is always rewritten.
 */
export function dictationModeFor(context: DictationContext | null): DictationMode {
  if (context === null) return "dictation";
  if (context.type !== "text") return "quick_edit";
  return context.text.selection?.selected_text ? "quick_edit" : "dictation";
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isConnectionFailure(error: unknown): boolean {
  const message = messageOf(error).toLowerCase();
  return CONNECTION_WORDS.some((word) => message.includes(word));
}

/** Starts a dictation into the active target, in the mode its selection asks for. Never throws. */
export async function startQuickEdit(dictation: QuickEditDictation, targets: QuickEditTargets): Promise<void> {
  try {
    const target = targets.getActiveTarget();
    if (!target) {
      console.warn(QuickEditTexts.noActiveTarget);
      return;
    }
    const context = target.getDictationContext() ?? null;
    const mode = dictationModeFor(context);
    target.onStartDictation?.();
    await dictation.startRecording(mode, context);
  } catch (error) {
    console.error(QuickEditTexts.startFailed, error);
  }
}

/** Drops the running dictation. Never throws. */
export async function cancelQuickEdit(dictation: QuickEditDictation): Promise<void> {
  try {
    await dictation.cancelRecording();
  } catch (error) {
    console.error(QuickEditTexts.cancelFailed, error);
  }
}

async function applyToText(target: QuickEditTarget, result: QuickEditDictationResult, transcript: string, targets: QuickEditTargets, notices: QuickEditNotices) {
  const isQuickEdit = result.session?.mode === "quick_edit";
  try {
    const context = target.getDictationContext();
    const oldValue = context?.text?.current_value ?? "";
    const newValue = isQuickEdit ? (result.resultText ?? "").trim() : transcript;
    if (isQuickEdit && !newValue) {
      notices.error(QuickEditTexts.notUnderstood);
      return;
    }
    await targets.performUpdate({ targetId: target.id, oldValue, newValue, isInsert: !isQuickEdit, sessionId: result.session?.sessionId });
  } catch (error) {
    console.error(QuickEditTexts.applyFailed, error);
    notices.error(QuickEditTexts.applyFailed);
  }
}

async function applyToActionItem(target: QuickEditTarget, result: QuickEditDictationResult, transcript: string, targets: QuickEditTargets, notices: QuickEditNotices) {
  const current = target.getDictationContext()?.action_item?.current_value;
  if (!current) {
    notices.error(QuickEditTexts.missingActionItemContext);
    return;
  }
  const sessionId = result.session?.sessionId;
  if (result.session?.mode !== "quick_edit") {
    await targets.performUpdate({ targetId: target.id, oldValue: current, newValue: { ...current, title: transcript }, isInsert: false, sessionId });
    return;
  }
  // The voice service answers a spoken edit of an item with the item's fields as a JSON record.
  const rewrite = result.resultText?.trim() ? parseActionItemAiValue(result.resultText.trim()) : null;
  if (!rewrite) {
    notices.error(QuickEditTexts.notUnderstood);
    return;
  }
  await targets.performUpdate({ targetId: target.id, oldValue: current, newValue: rewrite, isInsert: false, sessionId });
}

/**
 * Ends the dictation and applies its result to the target active at that moment, telling the user
 * in one notice what went wrong. A dictation that produced nothing ends silently. Never throws.
 */
export async function finishQuickEdit(dictation: QuickEditDictation, targets: QuickEditTargets, notices: QuickEditNotices = pageNotices): Promise<void> {
  try {
    const result = await dictation.finishRecording();
    if (!result) return;
    const transcript = (result.transcript ?? "").trim();
    if (!transcript) {
      console.log(QuickEditTexts.noValidResult);
      return;
    }
    const target = targets.getActiveTarget();
    if (!target) {
      notices.error(QuickEditTexts.clickTextField);
      return;
    }
    if (target.type === "text") await applyToText(target, result, transcript, targets, notices);
    else if (target.type === "action_item") await applyToActionItem(target, result, transcript, targets, notices);
    else notices.error(QuickEditTexts.unsupportedField);
  } catch (error) {
    console.error(QuickEditTexts.finishFailed, error);
    if (isConnectionFailure(error)) {
      notices.error(QuickEditTexts.connectionLost);
      await cancelQuickEdit(dictation);
    } else {
      notices.error(QuickEditTexts.unexpected);
    }
  }
}
