import { act } from "react";
import { createRoot } from "react-dom/client";
import { beforeEach, describe, expect, it } from "vitest";
import type { DictationManager, DictationManagerState } from "./DictationManager";
import { DictationManagerProvider } from "./DictationManagerProvider";
import type { DictationStatus } from "./DictationStatus";
import { initialQuickEditData, useQuickEditStore } from "./quickEditStore";
import { useTextQuickEditTarget, type QuickEditTargetHandle } from "./useQuickEditTarget";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => useQuickEditStore.setState(initialQuickEditData()));

describe("useQuickEditTarget", () => {
  it("registers while mounted, under a new id when the id changes, and the store calls the newest callbacks", async () => {
    const handles: QuickEditTargetHandle[] = [];
    const applied: string[] = [];
    function Field({ id, label }: { id: string; label: string }) {
      handles.push(
        useTextQuickEditTarget({
          id,
          getDictationContext: () => null,
          onUpdate: ({ newValue }) => {
            applied.push(`${label}:${newValue}`);
          },
        }),
      );
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Field id="a" label="first" />));
    const store = useQuickEditStore.getState;
    expect([...store().registeredTargets.keys()]).toEqual(["a"]);
    const mapAfterMount = store().registeredTargets;

    await act(async () => root.render(<Field id="a" label="second" />));
    expect(store().registeredTargets).toBe(mapAfterMount);
    handles.at(-1)!.handleFocus();
    expect(store().activeTargetId).toBe("a");
    await store().performUpdate({ targetId: "a", newValue: "x", isInsert: true });
    expect(applied).toEqual(["second:x"]);

    await act(async () => root.render(<Field id="b" label="third" />));
    expect([...store().registeredTargets.keys()]).toEqual(["b"]);
    expect([store().focusedTargetIds, store().activeTargetId]).toEqual([[], null]);
    handles.at(-1)!.handleFocus();
    expect(store().activeTargetId).toBe("b");

    await act(async () => root.unmount());
    expect([store().registeredTargets.size, store().activeTargetId]).toEqual([0, null]);
  });
});

describe("isActive", () => {
  it("holds only for the active target while the window records", async () => {
    let state = { status: "initial" } as DictationManagerState;
    const subscribers = new Set<() => void>();
    const manager = {
      subscribe: (callback: () => void) => (subscribers.add(callback), () => subscribers.delete(callback)),
      getState: () => state,
    } as unknown as DictationManager;
    const seen: Record<string, boolean> = {};
    function Field({ id }: { id: string }) {
      seen[id] = useTextQuickEditTarget({ id, getDictationContext: () => null, onUpdate: () => {} }).isActive;
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () =>
      root.render(
        <DictationManagerProvider manager={manager}>
          <Field id="a" />
          <Field id="b" />
        </DictationManagerProvider>,
      ),
    );
    const step = async (change: () => void) => {
      await act(async () => change());
      return { ...seen };
    };
    const status = (next: DictationStatus) => () => {
      state = { ...state, status: next };
      subscribers.forEach((notify) => notify());
    };
    expect(await step(() => useQuickEditStore.getState().handleFocus("a"))).toEqual({ a: false, b: false });
    expect(await step(status("recording"))).toEqual({ a: true, b: false });
    expect(await step(status("waiting"))).toEqual({ a: false, b: false });
    await act(async () => root.unmount());
  });
});
