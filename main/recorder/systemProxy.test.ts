/*
 * Checks how a proxy answer becomes a URL, and how that URL reaches the environment. Resolver,
 * environment and log are passed in, so process.env is not touched.
 */
import { describe, expect, it, vi } from "vitest";
import { ensureSystemProxy, PROXY_PROBE_URL, ProxyLogs, proxyUrlFromAnswer } from "./systemProxy";

describe("system proxy", () => {
  // The port goes through parseInt, which stops at the first non-digit: "8080;" gives 8080 and
  // "3128x" gives 3128. "[::1]:8080" splits at its colons into four parts instead of two and is
  // refused.
  it.each([
    ["PROXY proxy.local:8080", "http://proxy.local:8080"],
    ["PROXY proxy.local:8080; DIRECT", "http://proxy.local:8080"],
    ["HTTPS 10.0.0.1:3128x", "http://10.0.0.1:3128"],
    ["DIRECT", undefined],
    ["", undefined],
    ["PROXY proxy.local", undefined],
    ["PROXY :8080", undefined],
    ["PROXY proxy.local:abc", undefined],
    ["PROXY [::1]:8080", undefined],
  ])("reads %j as %j", (answer, expected) => {
    expect(proxyUrlFromAnswer(answer)).toBe(expected);
  });

  it("sets both variables from the shell's answer for the probe address", async () => {
    const env: Record<string, string | undefined> = {};
    const resolve = vi.fn(async () => "PROXY corp:3128");
    await ensureSystemProxy(resolve, env);
    expect(resolve).toHaveBeenCalledWith(PROXY_PROBE_URL);
    expect(env).toEqual({ HTTP_PROXY: "http://corp:3128", HTTPS_PROXY: "http://corp:3128" });
  });

  it("leaves the environment alone for DIRECT and logs a failing resolver without throwing", async () => {
    // Both calls share this object; the old value shows that neither DIRECT nor a failure clears
    // or overwrites a setting.
    const env: Record<string, string | undefined> = { HTTP_PROXY: "http://old:1" };
    await ensureSystemProxy(async () => "DIRECT", env);
    const log = vi.fn();
    await ensureSystemProxy(async () => Promise.reject(new Error("no session")), env, log);
    expect(env).toEqual({ HTTP_PROXY: "http://old:1" });
    expect(log).toHaveBeenCalledWith(ProxyLogs.failed, expect.any(Error));
  });
});
