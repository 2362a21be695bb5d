import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { processesMentioning } from "../../testing/processesMentioning";
import { AgentBrowserManager } from "./agentBrowserManager";
import { BrowserManager } from "./browserManager";
import { launchChromiumDriver, readChromiumLaunchSettings, type ChromiumDriverFactory } from "./chromiumDriver";
import type { ManagedBrowser } from "./managedBrowser";

const folders: string[] = [];
const managers: ManagedBrowser[] = [];

afterEach(async () => {
  const stopped = managers.splice(0);
  await Promise.all(stopped.map((manager) => manager.stop()));
  // The browser's helpers go a moment after it; they write into the profile until then.
  await vi.waitFor(() => expect(stopped.flatMap(profileProcesses)).toEqual([]), { timeout: 10_000 });
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

function userDataDir(): string {
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-browsers-"));
  folders.push(folder);
  return folder;
}

/** The real Chromium, headless whatever the display. */
function headlessLaunch(counter?: { launches: number }): ChromiumDriverFactory {
  return (profileDir) => {
    if (counter) counter.launches += 1;
    return launchChromiumDriver(profileDir, { ...readChromiumLaunchSettings(), headless: true });
  };
}

function track<T extends ManagedBrowser>(manager: T): T {
  managers.push(manager);
  return manager;
}

function profileProcesses(manager: ManagedBrowser): number[] {
  return processesMentioning(`--user-data-dir=${manager.profileDir}`);
}

/** Local addresses of listening TCP sockets on `port`, from the kernel's tables. */
function listeningAddresses(port: number): string[] {
  const addresses: string[] = [];
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    for (const line of readFileSync(table, "utf8").split("\n").slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      if (!local || state !== "0A") continue;
      const [address, hexPort] = local.split(":");
      if (Number.parseInt(hexPort, 16) === port) addresses.push(address);
    }
  }
  return addresses;
}

/** The status of a WebSocket handshake to the DevTools endpoint sent with a web page's Origin. */
function handshakeStatus(cdpUrl: string, origin?: string): Promise<number> {
  const url = new URL(cdpUrl);
  return new Promise((resolve, reject) => {
    const req = request({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      headers: { Connection: "Upgrade", Upgrade: "websocket", "Sec-WebSocket-Version": "13", "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==", ...(origin ? { Origin: origin } : {}) },
    });
    req.on("upgrade", (response, socket) => {
      socket.destroy();
      resolve(response.statusCode ?? 0);
    });
    req.on("response", (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

describe.each([
  ["BrowserManager", "chrome-profile", (options: ConstructorParameters<typeof BrowserManager>[0]) => new BrowserManager(options)],
  ["AgentBrowserManager", "agent-chrome-profile", (options: ConstructorParameters<typeof AgentBrowserManager>[0]) => new AgentBrowserManager(options)],
])("%s", (_name, profileFolder, make) => {
  it("starts on its own profile folder with a loopback DevTools endpoint no web page may open", async () => {
    const dir = userDataDir();
    const manager = track(make({ userDataDir: dir, launch: headlessLaunch() }));
    expect(manager.getStatus()).toBe("not_running");
    expect(manager.getCdpUrl()).toBeUndefined();
    const { cdpUrl } = await manager.ensureCdpUrl();
    expect(manager.profileDir).toBe(path.join(dir, profileFolder));
    expect(manager.getStatus()).toBe("running");
    expect(cdpUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\//);
    expect(manager.getCdpUrl()).toBe(cdpUrl);
    expect(profileProcesses(manager).length).toBeGreaterThan(0);
    expect(listeningAddresses(Number(new URL(cdpUrl).port))).toEqual(["0100007F"]);
    expect(await handshakeStatus(cdpUrl)).toBe(101);
    expect(await handshakeStatus(cdpUrl, "http://evil.example")).toBe(403);
  });

  it("launches one browser for two starts at once", async () => {
    const counter = { launches: 0 };
    const manager = track(make({ userDataDir: userDataDir(), launch: headlessLaunch(counter) }));
    const [first, second] = await Promise.all([manager.ensureCdpUrl(), manager.ensureCdpUrl()]);
    expect(first.cdpUrl).toBe(second.cdpUrl);
    expect(counter.launches).toBe(1);
  });

  it("ends the browser a start brings when stop came during that start", async () => {
    const manager = track(make({ userDataDir: userDataDir(), launch: headlessLaunch() }));
    const start = manager.ensureCdpUrl();
    expect(manager.getStatus()).toBe("starting");
    await manager.stop();
    await expect(start).rejects.toThrow("Browser driver provided no CDP endpoint");
    expect(manager.getStatus()).toBe("stopped");
    expect(manager.getCdpUrl()).toBeUndefined();
    await vi.waitFor(() => expect(profileProcesses(manager)).toEqual([]), { timeout: 10_000 });
  });

  it("stops by force, leaving no process of its profile, and starts again afterwards", async () => {
    const manager = track(make({ userDataDir: userDataDir(), launch: headlessLaunch() }));
    const { cdpUrl } = await manager.ensureCdpUrl();
    await manager.stop();
    expect(manager.getStatus()).toBe("stopped");
    await vi.waitFor(() => expect(profileProcesses(manager)).toEqual([]), { timeout: 10_000 });
    const again = await manager.ensureCdpUrl();
    expect(again.cdpUrl).not.toBe(cdpUrl);
    expect(manager.getStatus()).toBe("running");
  });
});

describe("AgentBrowserManager health", () => {
  it("finds a browser killed from outside unhealthy and starts a new one", async () => {
    const counter = { launches: 0 };
    const manager = track(new AgentBrowserManager({ userDataDir: userDataDir(), launch: headlessLaunch(counter) }));
    const { cdpUrl } = await manager.ensureCdpUrl();
    for (const pid of profileProcesses(manager)) process.kill(pid, "SIGKILL");
    await vi.waitFor(() => expect(profileProcesses(manager)).toEqual([]), { timeout: 10_000 });
    const log = vi.spyOn(console, "log");
    const again = await manager.ensureCdpUrl();
    expect(again.cdpUrl).not.toBe(cdpUrl);
    expect(counter.launches).toBe(2);
    expect(log.mock.calls.some((call) => String(call[1]).includes("unhealthy"))).toBe(true);
    log.mockRestore();
  });
});
