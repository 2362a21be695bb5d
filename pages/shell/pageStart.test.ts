/*
 * Checks what a page does before it renders, using fake bridges whose answers each test picks, or
 * no bridge. The first group covers a main process that answers, fails or stays silent when asked
 * for the configuration, the second the removal of stored tokens, and the third the pushes that
 * mirror the sign-in state and the preferences. Configuration, stores and local storage are shared
 * by the tests, so hooks put the configuration and both stores back. The page shell starts once
 * per module load, and its store subscriptions outlive the test that started it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageBridge } from "../../shared/ipc/pageBridge";
import { getPageConfig, setPageConfigForTesting } from "./config/pageConfig";
import { IpcClient } from "./ipc/ipcClient";
import { Operations } from "../../shared/ipc/operations";
import {
  FIRST_FRAME_FALLBACK_MS,
  followPreferences,
  followSignInState,
  loadRuntimeConfig,
  PageStartTexts,
  PREFERENCES_PUSH_DELAY_MS,
  RUNTIME_CONFIG_TIMEOUT_MS,
  startPageShell,
} from "./pageStart";
import { useAuthStore } from "./stores/authStore";
import { PREFERENCES_DEFAULTS, usePreferencesStore } from "./stores/preferencesStore";
import { TELEMETRY_USER_SET } from "./telemetry/setTelemetryUser";

/**
 * Read once at import, before a test lays an answer over it, so it serves both as the expected
 * value and as the state to restore.
 */
const buildConfig = getPageConfig();

/**
 * Gives the same answer on every channel, so it suits tests in which only one request matters.
 */
function bridgeAnswering(answer: () => Promise<unknown>): PageBridge {
  return { invoke: answer, send: () => {}, registerListener: () => () => {} };
}

afterEach(() => {
  setPageConfigForTesting(buildConfig);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("run-time configuration at page start", () => {
  it("lays the main process's answer over the build's configuration", async () => {
    await loadRuntimeConfig(new IpcClient(bridgeAnswering(async () => ({ otlpEndpoint: "http://127.0.0.1:4318", appVersion: "2.0.0" }))));
    // The answer has no `environmentName`, so that field must still hold the build's value: the
    // answer is merged, not swapped in.
    expect(getPageConfig()).toMatchObject({ otlpEndpoint: "http://127.0.0.1:4318", appVersion: "2.0.0", environmentName: buildConfig.environmentName });
  });

  it("keeps the build's configuration when the request fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadRuntimeConfig(new IpcClient(bridgeAnswering(async () => Promise.reject(new Error("No handler registered for channel: app:page-config")))));
    expect(getPageConfig()).toEqual(buildConfig);
    // The client puts the channel in front of the bridge's message, and only the message text, not
    // the error object, reaches the warning.
    expect(warned.mock.calls[0]).toEqual([PageStartTexts.runtimeConfigUnavailable, "IPC error in channel 'app:page-config': No handler registered for channel: app:page-config"]);
  });

  it("stops waiting for a main process that does not answer", async () => {
    vi.useFakeTimers();
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    // This promise never settles, so only the timeout can win the race. The call is not awaited
    // here, because the clock has to be advanced first.
    const loading = loadRuntimeConfig(new IpcClient(bridgeAnswering(() => new Promise(() => {}))));
    await vi.advanceTimersByTimeAsync(RUNTIME_CONFIG_TIMEOUT_MS);
    await loading;
    expect(warned.mock.calls[0][0]).toBe(PageStartTexts.runtimeConfigTimedOut);
    expect(getPageConfig()).toEqual(buildConfig);
  });
});

describe("page start", () => {
  it("deletes server tokens that earlier builds stored, and nothing else", async () => {
    localStorage.setItem("zorbel_jwt_cache_u1", JSON.stringify({ token: "stored-token", expiresAt: 9_999_999_999 }));
    localStorage.setItem("zorbel_jwt_cache_u2", JSON.stringify({ token: "other-token", expiresAt: 9_999_999_999 }));
    localStorage.setItem("user-preference-storage", JSON.stringify({ state: {}, version: 0 }));
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Without a bridge the configuration request is skipped. The sign-in subscription made here is
    // never stopped and still runs during the tests below.
    await startPageShell(new IpcClient(undefined));
    expect(localStorage.getItem("zorbel_jwt_cache_u1")).toBeNull();
    expect(localStorage.getItem("zorbel_jwt_cache_u2")).toBeNull();
    // This key lacks the token prefix, so it shows that removal goes by prefix and does not empty
    // the storage.
    expect(localStorage.getItem("user-preference-storage")).not.toBeNull();
  });
});

describe("state mirrors", () => {
  const session = { user: { id: "u1", name: "Ada", email: "ada@example.com", isAdmin: false } };

  function recordingClient(answer: () => Promise<unknown> = async () => undefined) {
    const pushes: unknown[] = [];
    const bridge: PageBridge = {
      invoke: async (_channel, envelope) => {
        const { channel, args } = envelope as { channel: string; args: unknown };
        // Records only state pushes, and does so before answering, so a push whose answer rejects
        // is still recorded.
        if (channel === Operations.statePush) pushes.push(args);
        return answer();
      },
      send: () => {},
      registerListener: () => () => {},
    };
    return { client: new IpcClient(bridge), pushes };
  }

  afterEach(() => {
    useAuthStore.setState({ isAuthenticated: false, authSession: null, betaEmailRecord: null });
    usePreferencesStore.setState({ ...PREFERENCES_DEFAULTS });
  });

  it("pushes who is signed in on the first frame and on every change of the user, after the telemetry user", async () => {
    vi.useFakeTimers();
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const { client, pushes } = recordingClient();
    const stop = followSignInState(client);
    // Nothing is pushed synchronously. The work runs on the first animation frame or after 1000
    // ms, whichever comes first, and a flag keeps it to one push.
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_FALLBACK_MS);
    expect(pushes).toEqual([{ type: "auth", auth: { isAuthenticated: false, userId: undefined, userName: undefined, userEmail: undefined } }]);

    const order: string[] = [];
    logged.mockImplementation((text) => void (text === TELEMETRY_USER_SET && order.push("telemetry user")));
    // Binds the original method before it is replaced below; calling `pushes.push` from inside the
    // replacement would recurse without end.
    const pushed = pushes.push.bind(pushes);
    pushes.push = (...items) => (order.push("push"), pushed(...items));
    useAuthStore.setState({ isAuthenticated: true, authSession: session });
    // Changes neither `isAuthenticated` nor `authSession`, so it must cause no push; exactly one
    // entry is expected after the first.
    useAuthStore.setState({ betaEmailRecord: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes.slice(1)).toEqual([{ type: "auth", auth: { isAuthenticated: true, userId: "u1", userName: "Ada", userEmail: "ada@example.com" } }]);
    // The page-start test above left its own subscription, which sets the telemetry user too.
    expect(order.at(-1)).toBe("push");
    // Compares first occurrences, so the telemetry user must have been set at least once before
    // the push was made.
    expect(order.indexOf("telemetry user")).toBeLessThan(order.indexOf("push"));
    stop();
  });

  it("sets the telemetry user again when the store is re-read from storage", async () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const stop = followSignInState(new IpcClient(undefined));
    localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession: session, betaEmailRecord: null }, version: 1 }));
    // Drops the calls logged so far, so only those caused by the re-read are counted.
    logged.mockClear();
    await useAuthStore.persist.rehydrate();
    // At least one, not exactly one: the subscription left by the page-start test logs the same
    // text.
    expect(logged.mock.calls.filter((call) => call[0] === TELEMETRY_USER_SET).length).toBeGreaterThanOrEqual(1);
    stop();
    localStorage.removeItem("auth-storage");
  });

  it("logs a failed push and never throws", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    const { client } = recordingClient(async () => Promise.reject(new Error("mirror gone")));
    const stopAuth = followSignInState(client);
    const stopPreferences = followPreferences(client);
    // 500 + 1000 ms covers both delays, so the preferences push and the first sign-in push have
    // both been made and rejected.
    await vi.advanceTimersByTimeAsync(PREFERENCES_PUSH_DELAY_MS + FIRST_FRAME_FALLBACK_MS);
    expect(failed.mock.calls.map((call) => call[0])).toEqual(expect.arrayContaining([PageStartTexts.authPushFailed, PageStartTexts.preferencesPushFailed]));
    stopAuth();
    stopPreferences();
  });

  it("pushes a plain copy of the preferences 500 ms after load and after each change", async () => {
    vi.useFakeTimers();
    const { client, pushes } = recordingClient();
    const stop = followPreferences(client);
    // Stops at 499 ms, where nothing may have been sent; the single millisecond that follows
    // reaches the 500 ms delay.
    await vi.advanceTimersByTimeAsync(PREFERENCES_PUSH_DELAY_MS - 1);
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes).toEqual([{ type: "preferences", preferences: { ...PREFERENCES_DEFAULTS } }]);
    usePreferencesStore.getState().setTheme("dark");
    // Only pending promises are flushed here: a change is pushed at once, and the 500 ms delay
    // applies to the first push alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes[1]).toEqual({ type: "preferences", preferences: { ...PREFERENCES_DEFAULTS, theme: "dark" } });
    expect(Object.values(pushes[1] as Record<string, unknown>).some((value) => typeof value === "function")).toBe(false);
    stop();
  });

  it("sends no preferences from a page without the bridge", async () => {
    vi.useFakeTimers();
    // Spying on the prototype catches calls from any client instance, including the one created on
    // the next line.
    const invoke = vi.spyOn(IpcClient.prototype, "invoke");
    const stop = followPreferences(new IpcClient(undefined));
    usePreferencesStore.getState().setTheme("dark");
    await vi.advanceTimersByTimeAsync(PREFERENCES_PUSH_DELAY_MS);
    expect(invoke).not.toHaveBeenCalled();
    stop();
  });
});
