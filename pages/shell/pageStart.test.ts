import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageBridge } from "../../shared/ipc/pageBridge";
import { getPageConfig, setPageConfigForTesting } from "./config/pageConfig";
import { IpcClient } from "./ipc/ipcClient";
import { loadRuntimeConfig, PageStartTexts, RUNTIME_CONFIG_TIMEOUT_MS, startPageShell } from "./pageStart";

const buildConfig = getPageConfig();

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
    expect(getPageConfig()).toMatchObject({ otlpEndpoint: "http://127.0.0.1:4318", appVersion: "2.0.0", environmentName: buildConfig.environmentName });
  });

  it("keeps the build's configuration when the request fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadRuntimeConfig(new IpcClient(bridgeAnswering(async () => Promise.reject(new Error("No handler registered for channel: app:page-config")))));
    expect(getPageConfig()).toEqual(buildConfig);
    expect(warned.mock.calls[0]).toEqual([PageStartTexts.runtimeConfigUnavailable, "IPC error in channel 'app:page-config': No handler registered for channel: app:page-config"]);
  });

  it("stops waiting for a main process that does not answer", async () => {
    vi.useFakeTimers();
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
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
    await startPageShell(new IpcClient(undefined));
    expect(localStorage.getItem("zorbel_jwt_cache_u1")).toBeNull();
    expect(localStorage.getItem("zorbel_jwt_cache_u2")).toBeNull();
    expect(localStorage.getItem("user-preference-storage")).not.toBeNull();
  });
});
