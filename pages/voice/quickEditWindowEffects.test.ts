/*
 * Checks how the window's effects steer quick-edit targets and a running dictation: locking the
 * active target, cancelling or finishing a quick edit, following screenshot events and measuring
 * the target again. The effects run against the real quick-edit and voice-command stores, while
 * the manager and the dictation are fakes: one reports a status the test sets, the other writes
 * its calls to a list. Each test starts an effect, changes a store or the status or fires an
 * event, then reads the store or that list. The stores are shared by the whole module, so they are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events } from "../../shared/ipc/operations";
import type { BridgeListener } from "../../shared/ipc/pageBridge";
import { ipcClient } from "../shell/ipc/ipcClient";
import type { DictationManagerState } from "./DictationManager";
import type { DictationStatus } from "./DictationStatus";
import type { QuickEditDictation } from "./quickEditActions";
import { initialQuickEditData, useQuickEditStore } from "./quickEditStore";
import { QuickEditTargetPriority, type QuickEditTarget } from "./quickEditTarget";
import {
  cancelWhenTargetChanges,
  finishOnWindowBlur,
  followScreenshotDictation,
  lockWhileDictating,
  QuickEditProviderTexts,
  refreshRectOnLayoutChange,
  type WindowDictation,
} from "./quickEditWindowEffects";
import { useVoiceCommandStore } from "./voiceCommandStore";

type Mode = "dictation" | "quick_edit";

/** A dictation manager whose state the test sets; subscribers hear each change at once. */
function fakeManager(status: DictationStatus = "initial", mode: Mode | null = null) {
  // A session exists only when a mode is given; with a null mode the effects find no
  // `currentSession` and so no running quick edit.
  const session = (sessionMode: Mode | null) => (sessionMode ? { sessionId: "s-1", mode: sessionMode, _recordingStartTime: 0, duration: 0 } : null);
  let state: DictationManagerState = { status, dictationState: null, resultText: null, currentSession: session(mode) };
  const subscribers = new Set<(value: DictationManagerState) => void>();
  const manager = {
    subscribe: (callback: (value: DictationManagerState) => void) => {
      subscribers.add(callback);
      // Calls back at once with the current state. `lockWhileDictating` depends on this to lock
      // when it is started in the middle of a recording, before any change arrives.
      callback(state);
      return () => subscribers.delete(callback);
    },
    subscribeToSpectrum: () => () => {},
    getStatus: () => state.status,
    getState: () => state,
  } as unknown as WindowDictation;
  // Leaving out the mode keeps the one the fake was made with. The new state is in place before
  // the subscribers run, so `getStatus` agrees with the value they are handed.
  const set = (next: DictationStatus, nextMode: Mode | null = mode) => {
    state = { ...state, status: next, currentSession: session(nextMode) };
    subscribers.forEach((callback) => callback(state));
  };
  return { manager, set };
}

function fakeDictation() {
  const calls: string[] = [];
  const dictation: QuickEditDictation = {
    // The context is written as JSON, so a null one reads "start dictation null". `void` turns the
    // number that `push` returns into the undefined the promise's type asks for.
    startRecording: async (mode, context) => void calls.push(`start ${mode} ${JSON.stringify(context)}`),
    // The comma expression records the call, then answers null, a finish without a result.
    finishRecording: async () => (calls.push("finish"), null),
    cancelRecording: () => void calls.push("cancel"),
  };
  return { dictation, calls };
}

function target(id: string, priority: number, rect: DOMRect | null = null): QuickEditTarget {
  return { id, type: "text", priority, getDictationContext: () => null, onUpdate: () => {}, getCurrentHighlightRect: () => rect };
}

const store = () => useQuickEditStore.getState();
const stops: (() => void)[] = [];

// Both targets are registered but only "a" is focused, so "a" is active. A later focus on "b"
// takes over without a blur of "a", because ACTION_ITEM (200) outranks TEXT (100).
beforeEach(() => {
  useQuickEditStore.setState(initialQuickEditData());
  useVoiceCommandStore.setState({ isOpen: false });
  store().registerTarget(target("a", QuickEditTargetPriority.TEXT));
  store().registerTarget(target("b", QuickEditTargetPriority.ACTION_ITEM));
  store().handleFocus("a");
});
afterEach(() => {
  // `splice(0)` empties the list as it returns the entries, so a later test does not stop the same
  // effect again.
  stops.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
});

describe("the window's quick edit", () => {
  it("locks the active target from the status at mount while recording or waiting, and unlocks on leaving them and on unmount", () => {
    const { manager, set } = fakeManager("recording");
    const stop = lockWhileDictating(manager);
    const lockedAfter = (status: DictationStatus) => {
      set(status);
      return store().lockedTargetId;
    };
    expect(store().lockedTargetId).toBe("a");
    // "b" outranks "a", but the lock holds "a"; the focus is still remembered and makes "b" active
    // at the unlock.
    store().handleFocus("b");
    // Waiting counts as dictating just as recording does, so the lock stays as it was. Array
    // elements are evaluated left to right, so the status is set before `activeTargetId` is read.
    expect([lockedAfter("waiting"), store().activeTargetId]).toEqual(["a", "a"]);
    expect([lockedAfter("initial"), store().activeTargetId]).toEqual([null, "b"]);
    expect(lockedAfter("error")).toBeNull();
    // A new lock takes the target that is active now, "b", not the one held before.
    expect(lockedAfter("recording")).toBe("b");
    // Stopped while still recording, so the unlock has to come from the effect's cleanup and not
    // from a change of status.
    stop();
    expect(store().lockedTargetId).toBeNull();
  });

  // The columns are name, status, session mode, whether the command panel is open, and whether a
  // cancel is expected. A failed quick edit is still cancelled, since its session is present and
  // its status is not initial.
  it.each<[string, DictationStatus, Mode | null, boolean, boolean]>([
    ["a recording quick edit", "recording", "quick_edit", false, true],
    ["a quick edit waiting for its rewrite", "waiting", "quick_edit", false, true],
    ["a failed quick edit", "error", "quick_edit", false, true],
    ["a plain dictation", "recording", "dictation", false, false],
    ["a quick edit while the command panel is open", "recording", "quick_edit", true, false],
    ["no dictation", "initial", null, false, false],
  ])("a change of active target during %s cancels it: %s", (_name, status, mode, panelOpen, cancelled) => {
    const { manager } = fakeManager(status, mode);
    const { dictation, calls } = fakeDictation();
    stops.push(cancelWhenTargetChanges(manager, dictation));
    useVoiceCommandStore.setState({ isOpen: panelOpen });
    // Focusing the target that is already active leaves `activeTargetId` unchanged, and the effect
    // must ignore such store updates.
    store().handleFocus("a");
    expect(calls).toEqual([]);
    store().handleFocus("b");
    // Nothing is awaited here: the cancel must reach the dictation within the focus call itself.
    expect(calls).toEqual(cancelled ? ["cancel"] : []);
  });

  // Unlike a change of target, leaving the window acts only on the recording status, so a quick
  // edit that is already waiting is not finished a second time.
  it.each<[string, DictationStatus, Mode | null, { panelOpen?: boolean; noTarget?: boolean }, boolean]>([
    ["a recording quick edit", "recording", "quick_edit", {}, true],
    ["a quick edit already waiting", "waiting", "quick_edit", {}, false],
    ["a plain dictation", "recording", "dictation", {}, false],
    ["a quick edit under the open command panel", "recording", "quick_edit", { panelOpen: true }, false],
    ["a quick edit without an active target", "recording", "quick_edit", { noTarget: true }, false],
  ])("leaving the window finishes %s: %s", (_name, status, mode, { panelOpen = false, noTarget = false }, finished) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { manager } = fakeManager(status, mode);
    const { dictation, calls } = fakeDictation();
    stops.push(finishOnWindowBlur(manager, dictation));
    useVoiceCommandStore.setState({ isOpen: panelOpen });
    // "a" is the only focused target, so its blur leaves no active one.
    if (noTarget) store().handleBlur("a");
    window.dispatchEvent(new Event("blur"));
    expect(calls).toEqual(finished ? ["finish"] : []);
  });

  it("follows the screenshot dictation events only while the command panel is closed", async () => {
    // Holds one listener for each channel; unsubscribing deletes the entry, so an empty map at the
    // end shows that both listeners were released.
    const listeners = new Map<string, BridgeListener>();
    vi.spyOn(ipcClient, "registerListener").mockImplementation((channel, listener) => {
      listeners.set(channel, listener);
      return () => listeners.delete(channel);
    });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { dictation, calls } = fakeDictation();
    const stop = followScreenshotDictation(dictation);
    const fire = async (event: string) => {
      listeners.get(event)!({} as never);
      await Promise.resolve();
    };
    await fire(Events.screenshotDictationStart);
    await fire(Events.screenshotDictationCancel);
    useVoiceCommandStore.setState({ isOpen: true });
    await fire(Events.screenshotDictationStart);
    await fire(Events.screenshotDictationCancel);
    // Four events leave two calls: the pair fired with the panel open adds nothing.
    expect(calls).toEqual(["start dictation null", "cancel"]);

    useVoiceCommandStore.setState({ isOpen: false });
    const failure = new Error("no bridge");
    // Replacing the method after the effect has started works because the effect looks up
    // `startRecording` on the object at each event.
    dictation.startRecording = () => Promise.reject(failure);
    await fire(Events.screenshotDictationStart);
    // The rejection reaches `console.error` in a later promise callback, so the test polls for it.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(QuickEditProviderTexts.screenshotStartFailed, failure));
    stop();
    expect(listeners.size).toBe(0);
  });

  it("measures the active target again when the window resizes or anything in the page scrolls", () => {
    // The target's function reads this variable at each call, so a new rectangle shows up in the
    // store only after another measurement.
    let rect = new DOMRect(0, 0, 10, 10);
    store().registerTarget({ ...target("a", QuickEditTargetPriority.TEXT), getCurrentHighlightRect: () => rect });
    const scroller = document.createElement("div");
    // The scroll event fired below does not bubble. The capturing listener on the document still
    // sees it, but only while the element is attached.
    document.body.append(scroller);
    stops.push(refreshRectOnLayoutChange(), () => scroller.remove());
    for (const [event, where] of [
      ["resize", window],
      ["scroll", scroller],
    ] as const) {
      // x becomes 5 for the resize and 10 for the scroll, so each event has a rectangle of its
      // own.
      rect = new DOMRect(rect.x + 5, 0, 10, 10);
      where.dispatchEvent(new Event(event));
      // The event's name stands in both arrays only so that a failure tells which event it was.
      expect([event, store().activeTargetBoundingRect]).toEqual([event, rect]);
    }
  });
});
