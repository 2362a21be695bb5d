/*
 * Keeps the state of quick edit for the window and decides which target a dictation or an undo
 * goes to. Focus and blur maintain an ordered list of ids, from which the active target is chosen
 * again after each change unless a lock holds it. Updates first record the old value, then go to
 * the target through `deliverQuickEditUpdate`; undo takes the newest recorded value and sends it
 * the same way. Targets own their values, and the store holds only earlier ones. The lock has to
 * be released before a new choice can take effect.
 */
import { create } from "zustand";
import { copyDocumentSelectionRange, rangeBoundingRect } from "./selectionRange";
import {
  QuickEditTargetPriority,
  deliverQuickEditUpdate,
  type QuickEditRect,
  type QuickEditTarget,
  type QuickEditValue,
} from "./quickEditTarget";

export const QuickEditStoreTexts = {
  noTargetForUpdate: "[performUpdate] No target found for:",
  noActiveTargetForUndo: "[performUndo] No active target",
  noHistoryForUndo: "[performUndo] No history available for target:",
} as const;

export interface PerformUpdateRequest {
  targetId: string;
  /** The target's value before the update; absent for nothing to keep. */
  oldValue?: QuickEditValue;
  newValue: QuickEditValue;
  /**
   * True for text to be placed at the target's selection; such an update leaves the history alone.
   * False means that `newValue` replaces the whole value.
   */
  isInsert: boolean;
  sessionId?: string;
}

export interface QuickEditData {
  registeredTargets: Map<string, QuickEditTarget>;
  /** Ids of the targets that have focus, in the order they gained it, without repeats. */
  focusedTargetIds: string[];
  /**
   * While a lock is held this stays on the locked target, even when that target has lost focus.
   */
  activeTargetId: string | null;
  /** What the indicator frames, or null. */
  activeTargetBoundingRect: QuickEditRect | null;
  /** The target fixed for the running dictation. */
  lockedTargetId: string | null;
  /** A copy of the document selection kept while a note editor target is locked. */
  lockedSelectionRange: Range | null;
  /** Earlier values per target id, oldest first; kept when the target unregisters. */
  targetHistories: Map<string, QuickEditValue[]>;
}

export interface QuickEditState extends QuickEditData {
  registerTarget: (target: QuickEditTarget) => void;
  unregisterTarget: (id: string) => void;
  setActiveTarget: (id: string | null) => void;
  getActiveTarget: () => QuickEditTarget | null;
  handleFocus: (id: string) => void;
  handleBlur: (id: string) => void;
  updateActiveTargetFromFocus: () => void;
  updateActiveTargetBoundingRect: (rect: QuickEditRect | null) => void;
  refreshActiveTargetBoundingRect: () => void;
  initializeHistory: (id: string, value: QuickEditValue) => void;
  addToHistory: (id: string, value: QuickEditValue) => void;
  clearHistory: (id: string) => void;
  getHistoryLength: (id: string) => number;
  lockActiveTarget: () => void;
  unlockActiveTarget: () => void;
  performUpdate: (request: PerformUpdateRequest) => Promise<void>;
  performUndo: () => Promise<void>;
}

/**
 * Builds new maps and lists on each call, so a reset never shares them with an earlier state.
 */
export function initialQuickEditData(): QuickEditData {
  return {
    registeredTargets: new Map(),
    focusedTargetIds: [],
    activeTargetId: null,
    activeTargetBoundingRect: null,
    lockedTargetId: null,
    lockedSelectionRange: null,
    targetHistories: new Map(),
  };
}

/** The focused, registered target of highest priority; of equal ones the first focused; else null. */
export function chooseActiveTargetId(focusedTargetIds: readonly string[], registeredTargets: ReadonlyMap<string, QuickEditTarget>): string | null {
  let best: { id: string; priority: number } | null = null;
  for (const id of focusedTargetIds) {
    const target = registeredTargets.get(id);
    // An id can have focus without being registered; it is passed over but stays in the list.
    if (!target) continue;
    const priority = target.priority ?? QuickEditTargetPriority.DEFAULT;
    // The strict comparison lets the earlier id win a tie. With priorities 1, 5, 5 in focus order,
    // the second id replaces the first and the third changes nothing.
    if (best === null || priority > best.priority) best = { id, priority };
  }
  return best?.id ?? null;
}

/** Equal values, compared by content: item values are records built anew each time. */
export function sameQuickEditValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  // Without this check an empty array and an empty object would count as equal, since neither has
  // keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // Keys set to undefined count as absent, so { a: 1, b: undefined } equals { a: 1 }.
  const aKeys = Object.keys(a).filter((key) => (a as Record<string, unknown>)[key] !== undefined);
  const bKeys = Object.keys(b).filter((key) => (b as Record<string, unknown>)[key] !== undefined);
  if (aKeys.length !== bKeys.length) return false;
  // With equal key counts, checking one side is enough: a key that b lacks reads as undefined
  // there, which never equals the defined value in a. Key order does not matter for records, but
  // element order does for arrays, whose keys are indexes.
  return aKeys.every((key) => sameQuickEditValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): Map<K, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}

function withoutEntry<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/**
 * The window's quick-edit targets: which one takes dictation (the focused one of highest priority,
 * fixed while a dictation holds the lock), the indicator's rectangle and one undo history per
 * target. Every change replaces the maps and lists, so readers of an earlier state keep theirs.
 */
export const useQuickEditStore = create<QuickEditState>()((set, get) => ({
  ...initialQuickEditData(),

  // A second registration under the same id replaces the first. Registering does not choose the
  // active target; focus, blur, unlock and unregister do.
  registerTarget: (target) => set({ registeredTargets: withEntry(get().registeredTargets, target.id, target) }),

  unregisterTarget: (id) => {
    const state = get();
    const releasesLock = state.lockedTargetId === id;
    // The target, its focus and its lock go in one change, so subscribers do not see a lock on a
    // target that is gone. Its history is left in place.
    set({
      registeredTargets: withoutEntry(state.registeredTargets, id),
      focusedTargetIds: state.focusedTargetIds.filter((focused) => focused !== id),
      activeTargetId: state.activeTargetId === id ? null : state.activeTargetId,
      ...(releasesLock ? { lockedTargetId: null, lockedSelectionRange: null } : {}),
    });
    // Has to follow the change above, since a lock still held by this target would stop the
    // choice.
    get().updateActiveTargetFromFocus();
    // When another target holds the lock, the choice above returns early, and this call is what
    // measures the frame again.
    get().refreshActiveTargetBoundingRect();
  },

  setActiveTarget: (id) => {
    const { lockedTargetId } = get();
    // Under a lock only the locked id is accepted; null is refused as well.
    if (lockedTargetId !== null && lockedTargetId !== id) return;
    // Clears the old frame together with the switch, so the previous target's rectangle is never
    // paired with the new id.
    set({ activeTargetId: id, activeTargetBoundingRect: null });
    if (id !== null) get().refreshActiveTargetBoundingRect();
  },

  getActiveTarget: () => {
    const { activeTargetId, registeredTargets } = get();
    return activeTargetId === null ? null : (registeredTargets.get(activeTargetId) ?? null);
  },

  handleFocus: (id) => {
    const { focusedTargetIds } = get();
    // An id already listed keeps its place, which is what makes the first focused target win among
    // equals.
    if (!focusedTargetIds.includes(id)) set({ focusedTargetIds: [...focusedTargetIds, id] });
    get().updateActiveTargetFromFocus();
  },

  handleBlur: (id) => {
    // The list is kept up to date even under a lock, so that unlocking can choose from the focus
    // of that moment.
    set({ focusedTargetIds: get().focusedTargetIds.filter((focused) => focused !== id) });
    get().updateActiveTargetFromFocus();
  },

  updateActiveTargetFromFocus: () => {
    const { lockedTargetId, focusedTargetIds, registeredTargets } = get();
    if (lockedTargetId !== null) return;
    get().setActiveTarget(chooseActiveTargetId(focusedTargetIds, registeredTargets));
  },

  updateActiveTargetBoundingRect: (rect) => set({ activeTargetBoundingRect: rect }),

  refreshActiveTargetBoundingRect: () => {
    const state = get();
    const target = state.getActiveTarget();
    if (!target) {
      set({ activeTargetBoundingRect: null });
      return;
    }
    // The kept range applies only to the locked target. If it yields no rectangle, the target's
    // own highlight is used, and failing that null.
    const keptRange = target.id === state.lockedTargetId ? state.lockedSelectionRange : null;
    const rangeRect = keptRange ? rangeBoundingRect(keptRange) : null;
    set({ activeTargetBoundingRect: rangeRect ?? target.getCurrentHighlightRect?.() ?? null });
  },

  // Overwrites any history the target has with this single value, unlike `addToHistory`, which
  // appends.
  initializeHistory: (id, value) => set({ targetHistories: withEntry(get().targetHistories, id, [value]) }),

  addToHistory: (id, value) => {
    const { targetHistories } = get();
    set({ targetHistories: withEntry(targetHistories, id, [...(targetHistories.get(id) ?? []), value]) });
  },

  clearHistory: (id) => set({ targetHistories: withoutEntry(get().targetHistories, id) }),

  // Zero stands both for a target without an entry and for one whose entries have all been undone.
  getHistoryLength: (id) => get().targetHistories.get(id)?.length ?? 0,

  lockActiveTarget: () => {
    const state = get();
    // A second lock is ignored, so the target and selection of the first one stay fixed.
    if (state.lockedTargetId !== null) return;
    const target = state.getActiveTarget();
    if (!target) return;
    // Copied at once, because the live selection can move or vanish while the dictation runs.
    const range = target.isNoteEditor === true ? copyDocumentSelectionRange() : null;
    const rangeRect = range ? rangeBoundingRect(range) : null;
    // If neither the range nor the target gives a rectangle, the previous frame is kept, whereas a
    // refresh would set null.
    set({
      lockedTargetId: target.id,
      lockedSelectionRange: range,
      activeTargetBoundingRect: rangeRect ?? target.getCurrentHighlightRect?.() ?? state.activeTargetBoundingRect,
    });
  },

  unlockActiveTarget: () => {
    if (get().lockedTargetId === null) return;
    // The lock must be cleared first: the refresh would otherwise still use the kept range, and
    // the choice of target would return without doing anything.
    set({ lockedTargetId: null, lockedSelectionRange: null });
    get().refreshActiveTargetBoundingRect();
    get().updateActiveTargetFromFocus();
  },

  performUpdate: async ({ targetId, oldValue, newValue, isInsert, sessionId }) => {
    const state = get();
    const target = state.registeredTargets.get(targetId);
    if (!target) {
      console.warn(QuickEditStoreTexts.noTargetForUpdate, targetId);
      return;
    }
    // Inserts and updates without an old value record nothing. The length is also zero after undo
    // has emptied the history, so the next replacing update starts it afresh.
    if (!isInsert && oldValue !== undefined) {
      // The first replacing update always keeps the old value, so the first undo restores it.
      if (state.getHistoryLength(targetId) === 0) state.initializeHistory(targetId, oldValue);
      else if (!sameQuickEditValue(oldValue, newValue)) state.addToHistory(targetId, oldValue);
    }
    // Delivered even when old and new value are equal; only the history entry is skipped. A
    // rejection here reaches the caller.
    await deliverQuickEditUpdate(target, { newValue, isInsert, isUndo: false, sessionId });
  },

  performUndo: async () => {
    const state = get();
    const target = state.getActiveTarget();
    if (!target) {
      console.warn(QuickEditStoreTexts.noActiveTargetForUndo);
      return;
    }
    const history = state.targetHistories.get(target.id) ?? [];
    const previous = history.at(-1);
    // Tests for undefined rather than for a falsy value, because an empty string is a proper
    // earlier value to restore.
    if (previous === undefined) {
      console.warn(QuickEditStoreTexts.noHistoryForUndo, target.id);
      return;
    }
    // The entry is removed before the delivery is awaited, so a second undo started meanwhile
    // takes the next older value. With ["A", "B"], "B" is delivered and ["A"] remains. The value
    // being replaced is not recorded.
    set({ targetHistories: withEntry(state.targetHistories, target.id, history.slice(0, -1)) });
    await deliverQuickEditUpdate(target, { newValue: previous, isInsert: false, isUndo: true });
  },
}));

/** Forgets every target's earlier values: they are the signed-out user's text. */
export function clearQuickEditHistories(): void {
  // Only the histories are replaced; registered targets, focus and a running lock stay as they
  // are.
  useQuickEditStore.setState({ targetHistories: new Map() });
}
