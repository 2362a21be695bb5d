/*
 * Renders the gate around a marker screen with a hand-made engine, then checks what is on the page
 * and which engine calls were made, in order. The auth store decides who the user is and the
 * engine's snapshot decides what that user sees, so a test arranges both, mounts, and compares
 * view() and engine.calls. Store, engine, container and root are renewed before each test; signing
 * in therefore belongs inside a test.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getWindowId } from "../../data/localDatabase/windowId";
import { INITIAL_SYNC_STATUS, type SyncStatusSnapshot } from "../../data/sync/syncStatus";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { SyncGate, SyncGateTexts, type GateEngine } from "./SyncGate";

/** An engine that records the gate's calls and shows whatever snapshot the test sets. */
function recordingEngine() {
  let snapshot: SyncStatusSnapshot = INITIAL_SYNC_STATUS;
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const engine: GateEngine & { calls: string[]; show(update: Partial<SyncStatusSnapshot>): void } = {
    calls,
    start: async ({ userId, clientId }) => {
      // The id check happens here, so a gate that passed any other client id would put that id in
      // the list and fail the comparison.
      calls.push(`start ${userId} ${clientId === getWindowId() ? "window" : clientId}`);
      // The call is recorded before the promise rejects. The gate has to swallow that rejection,
      // as an unhandled one would fail the test run.
      throw new Error("a start failure never reaches the gate");
    },
    stop: () => void calls.push("stop"),
    // Returns the same object until show replaces it. useSyncExternalStore compares snapshots by
    // identity, and a fresh object on every read would make it render without end.
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show(update) {
      // Updates add up: after { userId: "u1", phase: "error" }, showing { phase: "syncing" } keeps
      // the user u1.
      snapshot = { ...snapshot, ...update };
      for (const listener of listeners) listener();
    },
  };
  return engine;
}

let container: HTMLDivElement;
let root: Root;
let engine: ReturnType<typeof recordingEngine>;

const signIn = (id: string) => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, isAdmin: false } } });

async function mount(): Promise<void> {
  // The async act also runs the effects, so the gate's first start or stop is already in
  // engine.calls when mount resolves.
  await act(async () =>
    root.render(
      <SyncGate engine={engine}>
        <p data-testid="screens">screens</p>
      </SyncGate>,
    ),
  );
}

function view(): string {
  if (container.querySelector("[data-testid=screens]")) return "screens";
  if (container.querySelector("[data-testid=sync-loading-screen]")) return "loading";
  if (container.querySelector("[data-testid=sync-error-screen]")) return "error";
  // Unexpected markup is returned as it is, so a failed comparison prints what was drawn.
  return container.innerHTML === "" ? "blank" : container.innerHTML;
}

beforeEach(() => {
  useAuthStore.setState(AUTH_DEFAULTS);
  engine = recordingEngine();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

describe("the sync gate", () => {
  it("lets a signed-out window through at once and asks the engine to stop", async () => {
    await mount();
    expect(view()).toBe("screens");
    expect(engine.calls).toEqual(["stop"]);
  });

  // The first case is ready and still blank, because the gate compares users before it looks at
  // readiness. The last two show that readiness outranks the phase.
  it.each<[string, Partial<SyncStatusSnapshot>, string]>([
    ["a snapshot of another user", { userId: "u0", isReady: true, phase: "idle" }, "blank"],
    ["no snapshot yet", {}, "loading"],
    ["a first pass under way", { userId: "u1", phase: "syncing" }, "loading"],
    ["a failing first pass", { userId: "u1", phase: "error" }, "error"],
    ["a ready store", { userId: "u1", isReady: true, phase: "syncing" }, "screens"],
    ["a failure after readiness", { userId: "u1", isReady: true, phase: "error" }, "screens"],
  ])("for a signed-in user with %s shows %s", async (_case, snapshot, expected) => {
    signIn("u1");
    engine.show(snapshot);
    await mount();
    expect(view()).toBe(expected);
  });

  it("starts the engine for the signed-in user, and stops and starts it again when another signs in", async () => {
    signIn("u1");
    await mount();
    expect(engine.calls).toEqual(["start u1 window"]);
    await act(async () => signIn("u2"));
    expect(engine.calls).toEqual(["start u1 window", "stop", "start u2 window"]);
    await act(async () => useAuthStore.setState(AUTH_DEFAULTS));
    // Signing out gives two stops: the cleanup of u2's effect, then the effect's own signed-out
    // branch.
    expect(engine.calls.slice(3)).toEqual(["stop", "stop"]);
    expect(view()).toBe("screens");
  });

  it("shows the error screen's texts, and Retry stops and starts a new attempt", async () => {
    signIn("u1");
    engine.show({ userId: "u1", phase: "error", errorMessage: "authority refused" });
    await mount();
    // An exact match, so the snapshot's "authority refused" must not appear on the page.
    expect(container.textContent).toBe(`${SyncGateTexts.errorTitle}${SyncGateTexts.errorLine}${SyncGateTexts.retry}`);
    const retry = container.querySelector("button")!;
    await act(async () => retry.click());
    expect(engine.calls).toEqual(["start u1 window", "stop", "start u1 window"]);
    await act(async () => engine.show({ phase: "syncing" }));
    expect(view()).toBe("loading");
    await act(async () => engine.show({ isReady: true }));
    expect(view()).toBe("screens");
  });

  it("draws the busy loading screen with its logo and sliding bar, and no text or controls", async () => {
    signIn("u1");
    await mount();
    const screen = container.querySelector("[data-testid=sync-loading-screen]")!;
    expect(screen.getAttribute("aria-busy")).toBe("true");
    expect(screen.querySelector("svg")?.getAttribute("width")).toBe("80");
    expect(screen.querySelectorAll("button, input")).toHaveLength(0);
    // The style element's keyframes count as text content, so it is left out before the check for
    // visible text.
    const shownText = [...screen.childNodes].filter((node) => node.nodeName !== "STYLE").map((node) => node.textContent);
    expect(shownText.join("")).toBe("");
  });
});
