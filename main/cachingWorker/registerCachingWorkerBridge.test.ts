import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WorkerOperations } from "../../shared/ipc/operations";
import { InMemoryShell } from "../shell/memory/inMemoryShell";
import { SwIpcTexts } from "./fetchInstalledFile";
import { registerCachingWorkerBridge, type CachingWorkerOptions } from "./registerCachingWorkerBridge";

describe("the caching worker's bridge", () => {
  let root: string;
  let options: CachingWorkerOptions;
  let logs: string[];
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), "zorbel-worker-"));
    mkdirSync(path.join(root, "dist"));
    writeFileSync(path.join(root, "dist", "index.html"), "<p>i</p>");
    options = { distDir: path.join(root, "dist"), version: "1.0.0", pageHost: "pages.example.com", indexFile: "index.html", localFirst: true };
    logs = [];
    vi.spyOn(console, "log").mockImplementation((...args) => void logs.push(args.join(" ")));
    vi.spyOn(console, "error").mockImplementation((...args) => void logs.push(args.join(" ")));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  const event = { windowId: 0, frameOrigin: "https://pages.example.com", frameUrl: "", isMainFrame: false, workerId: "1" };

  it("gives the operations to the first version only, also when it was already running, and keeps them across its restarts", async () => {
    const shell = new InMemoryShell();
    shell.serviceWorkers.simulateRunning({ versionId: "1", scriptUrl: "https://pages.example.com/dist/v1.0.0/caching-worker.js" });
    await registerCachingWorkerBridge(shell, options);
    const first = shell.serviceWorkers.bridges.get("1")!;
    expect(await first.invoke(event, WorkerOperations.isLocalFirst, [])).toBe(true);
    expect(await first.invoke(event, WorkerOperations.appVersion, [])).toBe("1.0.0");
    const file = (await first.invoke(event, WorkerOperations.fetchLocal, ["https://pages.example.com/dist/v1.0.0/"])) as { body: Uint8Array };
    expect(new TextDecoder().decode(file.body)).toBe("<p>i</p>");
    expect(await first.invoke(event, WorkerOperations.fetchLocal, ["https://pages.example.com/dist/v0.9.0/"])).toBeNull();

    shell.serviceWorkers.simulateRunning({ versionId: "2", scriptUrl: "https://pages.example.com/dist/v1.0.0/caching-worker.js" });
    expect(shell.serviceWorkers.bridges.has("2")).toBe(false);
    expect(logs).toContain(`${SwIpcTexts.alreadyRegistered}2`);
    shell.serviceWorkers.simulateRunning({ versionId: "2", scriptUrl: "" });
    expect(logs.filter((l) => l === `${SwIpcTexts.alreadyRegistered}2`)).toHaveLength(1);

    shell.serviceWorkers.simulateStopped("1");
    shell.serviceWorkers.simulateRunning({ versionId: "1", scriptUrl: "" });
    expect(shell.serviceWorkers.bridges.get("1")).toBe(first);
  });

  it("logs a failure to watch the workers and lets start-up go on", async () => {
    const shell = new InMemoryShell();
    shell.serviceWorkers.failStart = new Error("no DevTools");
    await expect(registerCachingWorkerBridge(shell, options)).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith(SwIpcTexts.bridgeFailed))).toBe(true);
  });
});
