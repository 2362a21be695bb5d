/*
 * Drives finishQuickEdit and startQuickEdit with a fake dictation and the real quick-edit store. A
 * registered target records the updates it receives, so a finishing row covers the way from the
 * dictation's result through the store to the target, plus the history and the notice left behind.
 * The store is shared by the tests and is reset before each one. Mode selection is also checked on
 * its own through dictationModeFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActionItemAiValue, DictationContext } from "./dictationContext";
import {
  dictationModeFor,
  finishQuickEdit,
  QuickEditTexts,
  startQuickEdit,
  type QuickEditDictation,
  type QuickEditDictationResult,
} from "./quickEditActions";
import { initialQuickEditData, useQuickEditStore } from "./quickEditStore";
import type { QuickEditTarget, QuickEditUpdate, QuickEditValue } from "./quickEditTarget";

/**
 * Fetches the state anew at each call, so an assertion made after an update does not look at an
 * older snapshot.
 */
const store = () => useQuickEditStore.getState();
const ITEM: ActionItemAiValue = { title: "Call Ana", note: null, deadline: null, status: "planned", owner: null, related_people: null };

/**
 * An empty selected_text still yields a selection object; dictationModeFor tests the text itself,
 * so "" counts as nothing selected.
 */
function textContext(value: string, selected = ""): DictationContext {
  return { type: "text", text: { current_value: value, selection: { selected_text: selected, before_cursor: value, after_cursor: "" } }, action_item: null };
}

/**
 * finishRecording answers the given result without leaving a trace; just starts and cancels are
 * logged, in call order.
 */
function fakeDictation(result: QuickEditDictationResult | null) {
  const calls: string[] = [];
  const dictation: QuickEditDictation = {
    startRecording: async (mode, context) => void calls.push(`start ${mode} ${context?.type ?? "none"}`),
    finishRecording: async () => result,
    cancelRecording: () => void calls.push("cancel"),
  };
  return { dictation, calls };
}

/** A target's fields without the kind-specific typing of `onUpdate`, which the table does not need. */
type TargetSpec = { type: QuickEditTarget["type"]; getDictationContext?: () => DictationContext | null; onUpdate?: () => Promise<void>; onStartDictation?: () => void };

/**
 * Registering alone is not relied on to make the target active: the focus call follows, as both
 * actions work on the active target.
 */
function register(target: TargetSpec, received: QuickEditUpdate<QuickEditValue>[]) {
  store().registerTarget({
    id: "target",
    getDictationContext: () => null,
    // The spec is spread after these defaults, so a row with its own onUpdate replaces the
    // recorder and its expected updates are empty.
    onUpdate: (update: QuickEditUpdate<never>) => void received.push(update),
    ...target,
  } as QuickEditTarget);
  store().handleFocus("target");
}

beforeEach(() => useQuickEditStore.setState(initialQuickEditData()));
// Puts back the console methods that the tests silence or watch.
afterEach(() => vi.restoreAllMocks());

/**
 * When finishing, this mode decides between inserting and rewriting; the target's selection is not
 * consulted again.
 */
const session = (mode: "dictation" | "quick_edit") => ({ sessionId: "s-1", mode });

describe("finishing a quick edit", () => {
  // The selection "sel" is present in the dictation rows too, and they still insert, because the
  // session's mode rules.
  const text = (value: string, extra: Partial<TargetSpec> = {}): TargetSpec => ({ type: "text" as const, getDictationContext: () => textContext(value, "sel"), ...extra });
  const item = (context: () => DictationContext | null): TargetSpec => ({ type: "action_item" as const, getDictationContext: context });
  const itemContext = () => ({ type: "action_item" as const, text: null, action_item: { current_value: ITEM } });

  // In dictation mode an item keeps its other fields and just its title changes. A rewrite is not
  // merged: the record with title and related_people becomes the whole new value, without the
  // note, deadline, status or owner of ITEM.
  it.each<{
    name: string;
    target?: TargetSpec;
    result: QuickEditDictationResult | null;
    updates: QuickEditUpdate<QuickEditValue>[];
    /**
     * Left out, it means that no history entry may exist for the target, as after an insert or a
     * failed update.
     */
    history?: QuickEditValue[];
    /**
     * Left out, it means that no notice may be shown at all.
     */
    notice?: string;
    cancelled?: boolean;
  }>([
    { name: "a dictation that produced nothing ends silently", target: text("old"), result: null, updates: [] },
    { name: "an empty transcript shows no notice", target: text("old"), result: { transcript: "  ", session: session("dictation") }, updates: [] },
    { name: "no active target asks for a field", result: { transcript: "hello", session: session("dictation") }, updates: [], notice: QuickEditTexts.clickTextField },
    {
      name: "dictation inserts the trimmed transcript and keeps no history",
      target: text("old"),
      result: { transcript: " hello there ", resultText: "ignored", session: session("dictation") },
      updates: [{ newValue: "hello there", isInsert: true, isUndo: false, sessionId: "s-1" }],
    },
    {
      name: "a quick edit replaces the text with the rewrite and keeps the old value",
      target: text("old text"),
      result: { transcript: "make it new", resultText: " new text ", session: session("quick_edit") },
      updates: [{ newValue: "new text", isInsert: false, isUndo: false, sessionId: "s-1" }],
      history: ["old text"],
    },
    {
      name: "a quick edit without a rewrite is not understood",
      target: text("old"),
      result: { transcript: "mumble", resultText: null, session: session("quick_edit") },
      updates: [],
      notice: QuickEditTexts.notUnderstood,
    },
    {
      name: "a target that fails to apply says so",
      target: text("old", { onUpdate: () => Promise.reject(new Error("editor gone")) }),
      result: { transcript: "hello", session: session("dictation") },
      updates: [],
      notice: QuickEditTexts.applyFailed,
    },
    {
      name: "an item dictated in dictation mode gets the transcript as its title",
      target: item(itemContext),
      result: { transcript: "Call Bo", session: session("dictation") },
      updates: [{ newValue: { ...ITEM, title: "Call Bo" }, isInsert: false, isUndo: false, sessionId: "s-1" }],
      history: [ITEM],
    },
    {
      name: "an item rewritten as an item record takes the record",
      target: item(itemContext),
      result: { transcript: "add Bo", resultText: '{"title":"Call Ana and Bo","related_people":["Ana","Bo"]}', session: session("quick_edit") },
      updates: [{ newValue: { title: "Call Ana and Bo", related_people: ["Ana", "Bo"] }, isInsert: false, isUndo: false, sessionId: "s-1" }],
      history: [ITEM],
    },
    {
      name: "an item rewritten as plain words keeps its value",
      target: item(itemContext),
      result: { transcript: "add Bo", resultText: "Call Ana and Bo", session: session("quick_edit") },
      updates: [],
      notice: QuickEditTexts.notUnderstood,
    },
    {
      name: "an item without its value says so",
      target: item(() => ({ type: "action_item", text: null, action_item: {} }) as unknown as DictationContext),
      result: { transcript: "add Bo", session: session("dictation") },
      updates: [],
      notice: QuickEditTexts.missingActionItemContext,
    },
    {
      name: "a lost connection is reported and the dictation cancelled",
      target: item(() => {
        // The lower-cased message contains "network", so the failure counts as a lost connection.
        // It reaches finishQuickEdit's own catch because applyToActionItem has none; the same
        // throw from a text target would end as applyFailed.
        throw new Error("Network request failed");
      }),
      result: { transcript: "add Bo", session: session("quick_edit") },
      updates: [],
      notice: QuickEditTexts.connectionLost,
      cancelled: true,
    },
    {
      name: "any other failure is reported without cancelling",
      target: item(() => {
        // None of the connection words occurs in this message, so the same path ends in the
        // general notice and leaves the dictation uncancelled.
        throw new Error("value is null");
      }),
      result: { transcript: "add Bo", session: session("quick_edit") },
      updates: [],
      notice: QuickEditTexts.unexpected,
    },
  ])("$name", async ({ target, result, updates, history, notice, cancelled = false }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const received: QuickEditUpdate<QuickEditValue>[] = [];
    if (target) register(target, received);
    const { dictation, calls } = fakeDictation(result);
    const notices: string[] = [];
    // The notices are passed in, so titles land in a list and the page's toast is not used.
    await finishQuickEdit(dictation, store(), { error: (title) => notices.push(title) });
    expect(received).toEqual(updates);
    expect(store().targetHistories.get("target")).toEqual(history);
    // Comparing the whole list also catches a second notice for the same failure.
    expect(notices).toEqual(notice ? [notice] : []);
    expect(calls.includes("cancel")).toBe(cancelled);
    // Applies to the blank transcript "  ", which ends with a log line where a null result returns
    // before logging.
    if (result?.transcript?.trim() === "") expect(log).toHaveBeenCalledWith(QuickEditTexts.noValidResult);
  });
});

describe("starting a quick edit", () => {
  // Only text context depends on the selection; an action item is rewritten without one, and a
  // null context falls back to dictation.
  it.each<[string, DictationContext | null, "dictation" | "quick_edit"]>([
    ["text without a selection", { type: "text", text: { current_value: "abc", selection: null }, action_item: null }, "dictation"],
    ["text with an empty selection", textContext("abc"), "dictation"],
    ["text with selected words", textContext("abc", "b"), "quick_edit"],
    ["an action item", { type: "action_item", text: null, action_item: { current_value: ITEM } }, "quick_edit"],
    ["a target without context", null, "dictation"],
  ])("%s is dictated in the mode it asks for", (_name, context, mode) => {
    expect(dictationModeFor(context)).toBe(mode);
  });

  it("tells the target first, then starts with its context; without a target or with a failing one it only logs", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { dictation, calls } = fakeDictation(null);
    // The store was just reset, so there is no active target and the call ends with a warning.
    await startQuickEdit(dictation, store());
    expect(warn).toHaveBeenCalledWith(QuickEditTexts.noActiveTarget);

    register({ type: "text", getDictationContext: () => textContext("abc", "b"), onStartDictation: () => void calls.push("told") }, []);
    await startQuickEdit(dictation, store());
    // The order matters: onStartDictation runs before startRecording, while the context and mode
    // were already read before either.
    expect(calls).toEqual(["told", "start quick_edit text"]);

    const failure = new Error("value is null");
    // Reading the context throws before the target is told or recording starts, so calls keeps its
    // two earlier entries and the error is logged, not rethrown.
    register({ type: "action_item", getDictationContext: () => { throw failure; } }, []);
    await startQuickEdit(dictation, store());
    expect(error).toHaveBeenCalledWith(QuickEditTexts.startFailed, failure);
    expect(calls).toHaveLength(2);
  });
});
