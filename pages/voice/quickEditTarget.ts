import type { ActionItemAiValuePatch, DictationContext } from "./dictationContext";

/** How strongly a focused target claims dictation; the highest focused one is active. */
export const QuickEditTargetPriority = {
  GLOBAL: -100,
  DEFAULT: 0,
  TEXT: 100,
  ACTION_ITEM: 200,
  VOICE_BLOCK: 300,
} as const;

/** A rectangle in the page's viewport, as element and range measurements give it. */
export type QuickEditRect = DOMRectReadOnly;

/**
 * A value handed to a target. `newValue` is the text to insert when `isInsert` is true, else the
 * whole new value; `isUndo` marks a value taken back from the undo history, which has no session.
 */
export interface QuickEditUpdate<V> {
  newValue: V;
  isInsert: boolean;
  isUndo: boolean;
  sessionId?: string;
}

export type QuickEditValue = string | ActionItemAiValuePatch;

interface QuickEditTargetBase {
  /** Unique among the window's targets. */
  id: string;
  /** One of `QuickEditTargetPriority`; none counts as `DEFAULT`. */
  priority?: number;
  /** Asked when a dictation starts and again when its result is applied. */
  getDictationContext: () => DictationContext | null;
  /** Where the target is, for the indicator's frame. */
  getCurrentHighlightRect?: () => QuickEditRect | null;
  /** `hideIndicator` true: no indicator or frame while this target is active. */
  indicatorConfig?: { hideIndicator?: boolean };
  /** A rich-text note editor: its document selection is kept while a dictation holds it. */
  isNoteEditor?: boolean;
  /** Called just before a dictation into this target starts. */
  onStartDictation?: () => void;
}

export interface TextQuickEditTarget extends QuickEditTargetBase {
  type: "text";
  onUpdate: (update: QuickEditUpdate<string>) => void | Promise<void>;
}

export interface ActionItemQuickEditTarget extends QuickEditTargetBase {
  type: "action_item";
  onUpdate: (update: QuickEditUpdate<ActionItemAiValuePatch>) => void | Promise<void>;
}

/** What a field registers to take dictation. */
export type QuickEditTarget = TextQuickEditTarget | ActionItemQuickEditTarget;

export const QuickEditTargetTexts = {
  wrongValueKind: (id: string) => `Quick-edit target ${id} does not take this kind of value`,
} as const;

/** Hands a value to a target, refusing a value of the other kind (a text for an item, or the reverse). */
export async function deliverQuickEditUpdate(target: QuickEditTarget, update: QuickEditUpdate<QuickEditValue>): Promise<void> {
  const { newValue } = update;
  if (target.type === "text") {
    if (typeof newValue !== "string") throw new Error(QuickEditTargetTexts.wrongValueKind(target.id));
    await target.onUpdate({ ...update, newValue });
    return;
  }
  if (typeof newValue !== "object" || newValue === null) throw new Error(QuickEditTargetTexts.wrongValueKind(target.id));
  await target.onUpdate({ ...update, newValue });
}
