/*
 * Runs the navigation history hook in a probe component against a fake client whose answers a test
 * can change. The probe stores the hook's latest result in seen; a test fires the registered
 * listener by hand, lets the promises settle and reads the flags again. Moves are called on seen
 * directly, with the fake's spies showing whether they got through to the client.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events } from "../../../shared/ipc/operations";
import type { BridgeListener } from "../../../shared/ipc/pageBridge";
import { NavigationHistoryTexts, useNavigationHistory, type NavigationHistory } from "./useNavigationHistory";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The two checks read history at the time of the call, so a test changes the next answer by
 * writing to client.history. Both moves resolve to true unless a test overrides a call.
 */
function fakeClient(history: { back: boolean; forward: boolean }) {
  const listeners = new Map<string, BridgeListener>();
  return {
    history,
    listeners,
    stopped: vi.fn(),
    canGoBack: vi.fn(async () => history.back),
    canGoForward: vi.fn(async () => history.forward),
    goBack: vi.fn(async () => true),
    goForward: vi.fn(async () => true),
    // Holds one listener per channel, a later one replacing the earlier. The returned spy stands
    // for the function that stops listening, so a call to it shows that the hook cleaned up.
    registerListener(channel: string, listener: BridgeListener) {
      listeners.set(channel, listener);
      return this.stopped;
    },
  };
}

let root: Root;
/**
 * Read it again after each change: the goBack and goForward of an older value still use the flags
 * of their own render.
 */
let seen: NavigationHistory;
function Probe({ client }: { client: ReturnType<typeof fakeClient> }) {
  seen = useNavigationHistory(client);
  return null;
}
/**
 * Gives the pending checks time to resolve and applies the state they set.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  root = createRoot(document.createElement("div"));
});
afterEach(() => {
  act(() => root.unmount());
  vi.restoreAllMocks();
});

describe("useNavigationHistory", () => {
  it("starts with both false, follows the main process on every navigation and stops listening at unmount", async () => {
    const client = fakeClient({ back: true, forward: false });
    act(() => root.render(<Probe client={client} />));
    // The effect has already asked, but the answers are still pending, so the initial values show.
    expect([seen.canGoBack, seen.canGoForward]).toEqual([false, false]);
    await settle();
    expect([seen.canGoBack, seen.canGoForward]).toEqual([true, false]);
    client.history.back = false;
    client.history.forward = true;
    // The event carries no flags; it only makes the hook ask the client again.
    await act(async () => client.listeners.get(Events.navigationChanged)?.({ channel: Events.navigationChanged }));
    expect([seen.canGoBack, seen.canGoForward]).toEqual([false, true]);
    act(() => root.unmount());
    expect(client.stopped).toHaveBeenCalledOnce();
    root = createRoot(document.createElement("div"));
  });

  it("moves only where the history allows and answers false on a refusal or failure", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const client = fakeClient({ back: false, forward: true });
    act(() => root.render(<Probe client={client} />));
    await settle();
    // The back flag is false, so the hook answers by itself. Forward is allowed and passes on the
    // client's true.
    expect(await seen.goBack()).toBe(false);
    expect(client.goBack).not.toHaveBeenCalled();
    expect(await seen.goForward()).toBe(true);
    // Fails one call only. The hook logs the error and turns it into false, so the caller gets no
    // rejection.
    client.goForward.mockRejectedValueOnce(new Error("gone"));
    expect(await seen.goForward()).toBe(false);
    expect(error).toHaveBeenCalledWith(NavigationHistoryTexts.forwardFailed, expect.any(Error));
  });

  it("keeps the last state when a check fails", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const client = fakeClient({ back: true, forward: true });
    act(() => root.render(<Probe client={client} />));
    await settle();
    // Only the back check fails, but the two are awaited together, so the whole update is skipped
    // and both flags stay as the first check left them.
    client.canGoBack.mockRejectedValueOnce(new Error("closed"));
    await act(async () => client.listeners.get(Events.navigationChanged)?.({ channel: Events.navigationChanged }));
    expect([seen.canGoBack, seen.canGoForward]).toEqual([true, true]);
    expect(error).toHaveBeenCalledWith(NavigationHistoryTexts.checkFailed, expect.any(Error));
  });
});
