import type { Env } from "../config/settings";

/** The address whose proxy the recorder's voice traffic should follow. */
export const PROXY_PROBE_URL = "https://www.googleapis.com";

export const ProxyLogs = { failed: "[velk-recorder] Failed to ensure system proxy:" } as const;

/** What the desktop shell answers for a URL, e.g. "PROXY host:8080; DIRECT" or "DIRECT". */
export type ProxyResolver = (url: string) => Promise<string>;

/**
 * "http://host:port" of the first entry of a proxy answer, or undefined for "DIRECT", an empty
 * answer or an answer without a usable host and port.
 */
export function proxyUrlFromAnswer(answer: string): string | undefined {
  const trimmed = answer.trim();
  if (trimmed === "" || trimmed === "DIRECT") return undefined;
  const hostPort = trimmed.split(" ")[1];
  if (!hostPort) return undefined;
  const parts = hostPort.split(":");
  if (parts.length !== 2 || parts[0] === "") return undefined;
  const port = Number.parseInt(parts[1], 10);
  if (Number.isNaN(port)) return undefined;
  return `http://${parts[0]}:${port}`;
}

/**
 * Sets HTTP_PROXY and HTTPS_PROXY of `env` from the shell's proxy answer, so the recorder (which
 * inherits the environment) reaches the voice service the way the system would. Never fails.
 */
export async function ensureSystemProxy(resolve: ProxyResolver | undefined, env: Env, log = console.error): Promise<void> {
  if (!resolve) return;
  try {
    const proxy = proxyUrlFromAnswer(await resolve(PROXY_PROBE_URL));
    if (proxy === undefined) return;
    env.HTTP_PROXY = proxy;
    env.HTTPS_PROXY = proxy;
  } catch (error) {
    log(ProxyLogs.failed, error);
  }
}
