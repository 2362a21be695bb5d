/*
 * Runs the real quick-edit store through its public operations and checks which target is active,
 * what is locked, what the indicator frames and how updates and undo change the histories. The
 * store is one shared object, so its data is reset before each test. Two tables drive most cases:
 * one lists focus and lock steps with the state expected after each, the other runs updates and
 * compares the delivered values, the remaining history and the logged warning. Fake targets record
 * what they receive in a list the test owns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActionItemAiValuePatch } from "./dictationContext";
import { initialQuickEditData, QuickEditStoreTexts, useQuickEditStore } from "./quickEditStore";
import { QuickEditTargetPriority, type QuickEditTarget, type QuickEditUpdate, type QuickEditValue } from "./quickEditTarget";

type Received = QuickEditUpdate<QuickEditValue>;

/**
 * `extra` is spread last, so a test can add or override members such as the note editor flag.
 * Updates land in the caller's array in the order of delivery.
 */
function textTarget(id: string, priority: number | undefined, received: Received[] = [], extra: Partial<QuickEditTarget> = {}): QuickEditTarget {
  return {
    id,
    type: "text",
    priority,
    getDictationContext: () => null,
    onUpdate: (update) => {
      received.push(update);
    },
    ...extra,
  } as QuickEditTarget;
}

/**
 * Carries no priority, so the store would rank it with the default one.
 */
function itemTarget(id: string, received: Received[]): QuickEditTarget {
  return {
    id,
    type: "action_item",
    getDictationContext: () => null,
    onUpdate: (update: QuickEditUpdate<ActionItemAiValuePatch>) => {
      received.push(update);
    },
  };
}

/**
 * Fetches the state anew on each call. The store replaces its state object on every change, so a
 * result kept across an operation would show old data.
 */
const store = () => useQuickEditStore.getState();

// `setState` merges, so the data fields are reset while the store's methods stay in place.
beforeEach(() => useQuickEditStore.setState(initialQuickEditData()));
// Takes back the spies on `console.warn` and on the `Range` prototype, which would otherwise reach
// into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The third element is the active id expected after the step. The fourth is the expected lock:
 * null demands that nothing is locked, while leaving it out skips the check.
 */
type Step = [op: "focus" | "blur" | "lock" | "unlock" | "unregister", id: string | null, active: string | null, locked?: string | null];

const { GLOBAL, TEXT, ACTION_ITEM } = QuickEditTargetPriority;

describe("choosing the active target", () => {
  // In the third case the focus list is chat, a when the lock is taken. Blurring a, passing
  // through b and focusing c leaves chat, c, yet a stays active until the unlock, which then picks
  // c because TEXT outranks GLOBAL. In the second case focusing a again does not move it behind b,
  // so a keeps winning the tie until it is blurred.
  it.each<{ name: string; targets: Record<string, number | undefined>; steps: Step[] }>([
    {
      name: "a focused field outranks the chat target, and blurring it gives the chat target back",
      targets: { chat: GLOBAL, field: TEXT },
      steps: [
        ["focus", "chat", "chat"],
        ["focus", "field", "field"],
        ["blur", "field", "chat"],
      ],
    },
    {
      name: "of equal priorities the one focused first wins, also after focusing it again",
      targets: { a: TEXT, b: TEXT },
      steps: [
        ["focus", "a", "a"],
        ["focus", "b", "a"],
        ["focus", "a", "a"],
        ["blur", "a", "b"],
      ],
    },
    {
      name: "a dictation holds its target while focus moves; unlocking picks from the focus of that moment",
      targets: { chat: GLOBAL, a: TEXT, b: TEXT, c: TEXT },
      steps: [
        ["focus", "chat", "chat"],
        ["focus", "a", "a"],
        ["lock", null, "a", "a"],
        ["blur", "a", "a", "a"],
        ["focus", "b", "a", "a"],
        ["blur", "b", "a", "a"],
        ["focus", "c", "a", "a"],
        ["unlock", null, "c", null],
      ],
    },
    {
      name: "removing the locked target releases the lock and chooses again",
      targets: { chat: GLOBAL, a: TEXT, item: ACTION_ITEM },
      steps: [
        ["focus", "chat", "chat"],
        ["focus", "a", "a"],
        ["lock", null, "a", "a"],
        ["focus", "item", "a", "a"],
        ["unregister", "a", "item", null],
        ["lock", null, "item", "item"],
        ["unregister", "item", "chat", null],
      ],
    },
    {
      name: "unregistered focused ids are skipped; a target without priority counts as the default",
      targets: { chat: GLOBAL, plain: undefined },
      steps: [
        ["focus", "ghost", null],
        ["focus", "chat", "chat"],
        ["focus", "plain", "plain"],
        ["unregister", "plain", "chat"],
        ["blur", "chat", null],
        ["lock", null, null, null],
      ],
    },
  ])("$name", ({ targets, steps }) => {
    // Targets are registered before the first step, without focus. The id "ghost" is deliberately
    // absent from its table, so it enters the focus list but can never be chosen.
    for (const [id, priority] of Object.entries(targets)) store().registerTarget(textTarget(id, priority));
    for (const [op, id, active, locked] of steps) {
      // Lock and unlock act on the current target and take no id; the remaining operations share
      // one signature and are picked by name.
      if (op === "lock") store().lockActiveTarget();
      else if (op === "unlock") store().unlockActiveTarget();
      else store()[op === "focus" ? "handleFocus" : op === "blur" ? "handleBlur" : "unregisterTarget"](id!);
      // The operation and id appear on both sides only so that a failing comparison shows which
      // step it was.
      expect([op, id, store().activeTargetId]).toEqual([op, id, active]);
      if (locked !== undefined) expect(store().lockedTargetId).toBe(locked);
    }
    // Focusing an id twice must not list it twice, whatever the steps were.
    expect(new Set(store().focusedTargetIds).size).toBe(store().focusedTargetIds.length);
  });

  it("frames a locked note editor by the selection it had when the dictation began", () => {
    const paragraph = document.createElement("p");
    paragraph.textContent = "some words";
    document.body.append(paragraph);
    const selected = new DOMRect(10, 20, 30, 40);
    const highlight = new DOMRect(0, 0, 500, 300);
    // Makes every range report the same rectangle, including the copy the store takes, so the test
    // can tell the selection's frame from the editor's highlight by identity.
    vi.spyOn(Range.prototype, "getBoundingClientRect").mockReturnValue(selected);
    store().registerTarget(textTarget("editor", TEXT, [], { isNoteEditor: true, getCurrentHighlightRect: () => highlight }));
    store().handleFocus("editor");
    // Nothing is locked yet, so no range is kept and the target's own highlight is used.
    expect(store().activeTargetBoundingRect).toBe(highlight);

    // The selection has to exist before the lock, because locking is the moment the store copies
    // it.
    document.getSelection()!.selectAllChildren(paragraph);
    store().lockActiveTarget();
    // Clearing the live selection shows that the refresh below works from the kept copy.
    document.getSelection()!.removeAllRanges();
    store().refreshActiveTargetBoundingRect();
    expect(store().activeTargetBoundingRect).toBe(selected);
    expect(store().lockedSelectionRange?.toString()).toBe("some words");

    // Unlocking drops the copy and measures again, which brings the editor's highlight back.
    store().unlockActiveTarget();
    expect([store().lockedSelectionRange, store().activeTargetBoundingRect]).toEqual([null, highlight]);
    paragraph.remove();
  });
});

describe("updates and undo", () => {
  // An undefined history means the map has no entry for the target, while an empty array means
  // undo has used up an existing one. Without `warned`, the case demands that nothing was logged.
  it.each<{ name: string; run: (received: Received[]) => Promise<void>; history: QuickEditValue[] | undefined; values: Received[]; warned?: unknown[] }>([
    {
      name: "A to B keeps [A], B to B adds nothing, and undo gives A back and empties the history",
      // The first update finds no history and stores ["A"]. The second compares "B" with "B" and
      // stores nothing, though it is still delivered. Undo then delivers "A" and leaves an empty
      // list.
      run: async () => {
        await store().performUpdate({ targetId: "field", oldValue: "A", newValue: "B", isInsert: false, sessionId: "s1" });
        await store().performUpdate({ targetId: "field", oldValue: "B", newValue: "B", isInsert: false, sessionId: "s2" });
        expect(store().getHistoryLength("field")).toBe(1);
        await store().performUndo();
      },
      history: [],
      values: [
        { newValue: "B", isInsert: false, isUndo: false, sessionId: "s1" },
        { newValue: "B", isInsert: false, isUndo: false, sessionId: "s2" },
        { newValue: "A", isInsert: false, isUndo: true },
      ],
    },
    {
      name: "a first replacing update keeps its old value even when nothing changes",
      // The first call finds no history and starts it with "same" without comparing. The second
      // has a history and a real change, so "same" is appended again.
      run: async () => {
        await store().performUpdate({ targetId: "field", oldValue: "same", newValue: "same", isInsert: false });
        await store().performUpdate({ targetId: "field", oldValue: "same", newValue: "other", isInsert: false });
      },
      history: ["same", "same"],
      values: [
        { newValue: "same", isInsert: false, isUndo: false },
        { newValue: "other", isInsert: false, isUndo: false },
      ],
    },
    {
      name: "an insert leaves the history as it is",
      // The old value is passed on purpose: an insert must ignore it and create no entry.
      run: async () => {
        await store().performUpdate({ targetId: "field", oldValue: "before", newValue: " spoken", isInsert: true, sessionId: "s1" });
      },
      history: undefined,
      values: [{ newValue: " spoken", isInsert: true, isUndo: false, sessionId: "s1" }],
    },
    {
      name: "an undo without history only logs",
      // The field is focused and therefore active, so the undo gets past the target check and
      // stops at the missing history.
      run: async () => {
        await store().performUndo();
      },
      history: undefined,
      values: [],
      warned: [QuickEditStoreTexts.noHistoryForUndo, "field"],
    },
    {
      name: "an update for a target that is not registered only logs",
      run: async () => {
        await store().performUpdate({ targetId: "gone", oldValue: "A", newValue: "B", isInsert: false });
      },
      history: undefined,
      values: [],
      warned: [QuickEditStoreTexts.noTargetForUpdate, "gone"],
    },
    {
      name: "a history outlives its target's registration",
      // The new registration writes to the same list, so both deliveries can be compared together.
      // Unregistering also took the id out of the focus list, so it has to be focused again before
      // undo finds an active target.
      run: async (received) => {
        await store().performUpdate({ targetId: "field", oldValue: "A", newValue: "B", isInsert: false });
        store().unregisterTarget("field");
        store().registerTarget(textTarget("field", TEXT, received));
        store().handleFocus("field");
        await store().performUndo();
      },
      history: [],
      values: [
        { newValue: "B", isInsert: false, isUndo: false },
        { newValue: "A", isInsert: false, isUndo: true },
      ],
    },
  ])("$name", async ({ run, history, values, warned }) => {
    // Installed before any store call, so that it both silences and records every warning of the
    // case.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const received: Received[] = [];
    store().registerTarget(textTarget("field", TEXT, received));
    store().handleFocus("field");
    await run(received);
    // `toEqual` treats a property set to undefined like an absent one, so updates without a
    // session match these shorter records.
    expect(received).toEqual(values);
    expect(store().targetHistories.get("field")).toEqual(history);
    if (warned) expect(warn).toHaveBeenCalledWith(...warned);
    else expect(warn).not.toHaveBeenCalled();
  });

  it("compares item values by content and refuses a value of the other kind", async () => {
    const received: Received[] = [];
    store().registerTarget(itemTarget("action-item-1", received));
    const before = { title: "Call Ana", note: null, deadline: null, status: "planned", owner: null, related_people: ["Ana"] };
    await store().performUpdate({ targetId: "action-item-1", oldValue: before, newValue: { ...before, title: "Call Ana today" }, isInsert: false });
    // The old and new records differ in key order and hold separate arrays, but their content is
    // equal. The history therefore stays at the one entry made by the call before.
    await store().performUpdate({
      targetId: "action-item-1",
      oldValue: { ...before, related_people: ["Ana"] },
      newValue: { related_people: ["Ana"], status: "planned", title: "Call Ana", note: null, deadline: null, owner: null },
      isInsert: false,
    });
    expect(store().getHistoryLength("action-item-1")).toBe(1);
    await expect(store().performUpdate({ targetId: "action-item-1", newValue: "plain words", isInsert: false })).rejects.toThrow(
      "does not take this kind of value",
    );
    // The refused string never reached the target; only the two item updates did.
    expect(received.map((update) => update.newValue)).toHaveLength(2);
  });

  it("replaces its maps and lists rather than changing them", async () => {
    store().registerTarget(textTarget("field", TEXT));
    // Keeps the state object from before the changes. Had the store altered its maps or lists in
    // place, the focus, the history entry and the removal would show up here too.
    const before = store();
    store().handleFocus("field");
    await store().performUpdate({ targetId: "field", oldValue: "A", newValue: "B", isInsert: false });
    store().unregisterTarget("field");
    expect([before.registeredTargets.has("field"), before.focusedTargetIds, before.targetHistories.size]).toEqual([true, [], 0]);
  });
});
