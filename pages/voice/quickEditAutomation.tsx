/*
 * Gives automation a small React tree to drive quick edit with, outside any screen: one text field
 * and one action item that act as dictation targets, plus a component that holds the
 * `useQuickEdit` controls. The components write their latest values, setters and received updates
 * into the module-level `probe` as they render or are updated, and the returned operations read
 * from it or call through it. `mount` has to run before the operations that focus a target or
 * start, finish or cancel a dictation. Installing the operations on the window mounts nothing by
 * itself.
 */
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { dictationSessionService } from "../services/dictationSessionService";
import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { automationUserFlowEvents, isE2EMode } from "../shell/telemetry/automationMode";
import type { ActionItemAiValue, ActionItemAiValuePatch, DictationContext } from "./dictationContext";
import { DictationManager } from "./DictationManager";
import { useQuickEditStore } from "./quickEditStore";
import { QuickEditTargetPriority, type QuickEditUpdate } from "./quickEditTarget";
import { useQuickEdit } from "./useQuickEdit";
import { useActionItemDictationTarget, useTextQuickEditTarget } from "./useQuickEditTarget";

/** The window property under which automation finds the quick-edit operations. */
export const QUICK_EDIT_AUTOMATION_GLOBAL = "__zorbelQuickEdit";
/**
 * Serves both as the target's id in the store and as the attribute value that the DOM lookup
 * searches for, so the two cannot drift apart.
 */
export const AUTOMATION_FIELD_ID = "automation-quick-edit-field";
export const AUTOMATION_ITEM_ID = "action-item-automation";

/**
 * The bridge from React to the plain functions below. The optional members stay undefined until
 * the component that sets them has rendered once.
 */
interface Probe {
  controls?: ReturnType<typeof useQuickEdit>;
  setField?: (value: string) => void;
  setItem?: (value: ActionItemAiValue) => void;
  fieldValue: string;
  itemValue: ActionItemAiValue;
  fieldUpdates: QuickEditUpdate<string>[];
  itemUpdates: QuickEditUpdate<ActionItemAiValuePatch>[];
}

/**
 * Shared as the starting value of both the probe and the item's state. Updates copy the record
 * before changing it, so this constant keeps its nulls.
 */
const EMPTY_ITEM: ActionItemAiValue = { title: "", note: null, deadline: null, status: null, owner: null, related_people: null };

/**
 * One probe per module. The two update lists are only ever appended to, so a journey that compares
 * counts has to allow for earlier updates.
 */
const probe: Probe = { fieldValue: "", itemValue: EMPTY_ITEM, fieldUpdates: [], itemUpdates: [] };
/**
 * Set once by `mount`; it also keeps the render function that `unmountField` needs later.
 */
let mounted: { root: Root; container: HTMLElement; render: (withField: boolean) => void } | undefined;

function fieldElement(): HTMLTextAreaElement | null {
  return document.querySelector<HTMLTextAreaElement>(`textarea[data-quick-edit-target="${AUTOMATION_FIELD_ID}"]`);
}

/** A plain text area as a screen's field would register it: the selection decides insert or rewrite. */
function AutomationField() {
  const [value, setValue] = useState("");
  // Refreshed on each render, so the probe trails a state change until React has rendered it.
  // After the field is removed, the last value stays readable.
  probe.fieldValue = value;
  probe.setField = setValue;
  const { handleFocus, handleBlur } = useTextQuickEditTarget({
    id: AUTOMATION_FIELD_ID,
    priority: QuickEditTargetPriority.TEXT,
    // The offsets come from the live element, because the selection is not kept in React state.
    // For "one two" with 4 to 7 selected this gives before "one ", selected "two" and after "".
    // Without an element both offsets fall back to the length, which means an empty selection at
    // the end.
    getDictationContext: (): DictationContext => {
      const element = fieldElement();
      const start = element?.selectionStart ?? value.length;
      const end = element?.selectionEnd ?? value.length;
      return {
        type: "text",
        text: {
          current_value: value,
          selection: { full_text: value, selected_text: value.slice(start, end), before_cursor: value.slice(0, start), after_cursor: value.slice(end) },
        },
        action_item: null,
      };
    },
    // An insert replaces the selection as it stands when the update arrives: "one two" with 4 to 7
    // selected and new text "2" becomes "one 2". Any other update, an undo included, replaces the
    // whole value.
    onUpdate: (update) => {
      probe.fieldUpdates.push(update);
      const element = fieldElement();
      const start = element?.selectionStart ?? value.length;
      const end = element?.selectionEnd ?? value.length;
      setValue((current) => (update.isInsert ? current.slice(0, start) + update.newValue + current.slice(end) : update.newValue));
    },
    getCurrentHighlightRect: () => fieldElement()?.getBoundingClientRect() ?? null,
  });
  return (
    <textarea
      data-quick-edit-target={AUTOMATION_FIELD_ID}
      value={value}
      onChange={(event) => setValue(event.target.value)}
      onFocus={handleFocus}
      onBlur={handleBlur}
    />
  );
}

/** An action item row: the item's fields as the voice service sees them, replaced by what a dictation gives. */
function AutomationActionItem() {
  const [value, setValue] = useState<ActionItemAiValue>(EMPTY_ITEM);
  probe.itemValue = value;
  probe.setItem = setValue;
  const { handleFocus, handleBlur } = useActionItemDictationTarget({
    id: AUTOMATION_ITEM_ID,
    priority: QuickEditTargetPriority.ACTION_ITEM,
    getDictationContext: () => ({ type: "action_item", text: null, action_item: { current_value: value } }),
    onUpdate: (update) => {
      probe.itemUpdates.push(update);
      // Merges field by field: null and the empty string leave the present value alone. A title
      // "Call" with a null deadline, put over "Old" due "Friday", gives "Call" still due "Friday".
      setValue((current) => {
        const next = { ...current };
        for (const [key, field] of Object.entries(update.newValue)) if (field !== null && field !== "") Object.assign(next, { [key]: field });
        return next;
      });
    },
  });
  // A div takes focus only with a `tabIndex`; without it `focusItem` would not trigger `onFocus`.
  return <div tabIndex={0} data-quick-edit-target={AUTOMATION_ITEM_ID} onFocus={handleFocus} onBlur={handleBlur} />;
}

/**
 * Hooks run only inside a component, so this one renders nothing and hands the hook's result out
 * through the probe.
 */
function QuickEditControls() {
  probe.controls = useQuickEdit();
  return null;
}

function signedInUser(): string {
  const userId = getCurrentUserId();
  if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
  return userId;
}

function mount(): void {
  // A repeated call does nothing, so it does not bring back a field that `unmountField` removed.
  if (mounted) return;
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  // `flushSync` commits the tree before returning, so the elements exist and the probe is filled
  // for the caller's next step. The null in the field's place keeps the other components'
  // positions, and with them their state.
  const render = (withField: boolean) =>
    flushSync(() =>
      root.render(
        <>
          <QuickEditControls />
          {withField ? <AutomationField /> : null}
          <AutomationActionItem />
        </>,
      ),
    );
  mounted = { root, container, render };
  render(true);
}

/**
 * What journeys drive quick edit with until the screens' fields register themselves: a text field
 * and an action item registered as targets, `useQuickEdit` as the keys will call it, and reads of
 * the store, the dictation and the notices shown.
 */
export function createQuickEditAutomation() {
  const manager = DictationManager.getInstance();
  return {
    mount,
    /** Gives the field a value, focuses it and selects [start, end). */
    focusField(value: string, start = value.length, end = start) {
      // The text has to be in the DOM before the selection is set, since `setSelectionRange`
      // clamps offsets to the text present. The field must be mounted, as the element is used
      // below without a null check.
      flushSync(() => probe.setField?.(value));
      const element = fieldElement()!;
      element.focus();
      element.setSelectionRange(start, end);
    },
    focusItem(value: ActionItemAiValue) {
      flushSync(() => probe.setItem?.(value));
      document.querySelector<HTMLElement>(`[data-quick-edit-target="${AUTOMATION_ITEM_ID}"]`)!.focus();
    },
    blurAll: () => (document.activeElement as HTMLElement | null)?.blur(),
    unmountField: () => mounted?.render(false),
    // Looks up the controls at call time, so the functions of the latest render are used rather
    // than those of the first.
    start: () => probe.controls!.start(),
    finish: () => probe.controls!.finish(),
    cancel: () => probe.controls!.cancel(),
    undo: () => useQuickEditStore.getState().performUndo(),
    // Hands out the probe's own list, not a copy, so a result held in the same window grows with
    // later updates.
    field: () => ({ value: probe.fieldValue, updates: probe.fieldUpdates }),
    item: () => ({ value: probe.itemValue, updates: probe.itemUpdates }),
    // Turns the map of histories into a plain object of lengths, for instance one entry with the
    // value 2 for a target with two earlier values; a Map would become an empty object in JSON.
    quickEdit: () => {
      const state = useQuickEditStore.getState();
      return {
        activeTargetId: state.activeTargetId,
        lockedTargetId: state.lockedTargetId,
        histories: Object.fromEntries([...state.targetHistories].map(([id, history]) => [id, history.length])),
      };
    },
    dictation: () => {
      const state = manager.getState();
      return { status: state.status, sessionId: state.currentSession?.sessionId ?? null, mode: state.currentSession?.mode ?? null };
    },
    // Rejects when nobody is signed in. A missing record is passed on as it is, and of a found one
    // only the status and transcript are returned.
    sessionRecord: async (sessionId: string) => {
      const record = await dictationSessionService.getSession(signedInUser(), sessionId);
      return record && { status: record.status, transcript: record.transcript };
    },
    /** The error notices shown in this window, oldest first. */
    notices: () =>
      automationUserFlowEvents()
        .filter((event) => event.type === "toast_error")
        .map((event) => (event.event as { errorMessage?: unknown }).errorMessage),
  };
}

export type QuickEditAutomation = ReturnType<typeof createQuickEditAutomation>;

/** Installs the operations in automation mode only, once per window. */
export function installQuickEditAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, QuickEditAutomation | undefined>;
  // An object already installed is kept, so references held to it stay valid.
  holder[QUICK_EDIT_AUTOMATION_GLOBAL] ??= createQuickEditAutomation();
}
