/*
 * Measures how far the main process's resident memory grows while a separate process floods the
 * page bridge, and checks that the real page is still answered. The test takes a settled idle
 * figure, starts the flooder with the app's port and origin, samples the peak while requesting the
 * version in a loop, and lets the memory settle again. The flooder reports its connection outcomes
 * as JSON on standard output.
 */
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { appVersion } from "./harness/appVersion";

const MB = 1024 * 1024;
const FLOODER = path.join(REPO_ROOT, "e2e", "floods", "bridgeFlooder.mjs");

/** The process's resident memory now, in bytes. */
function rssOf(pid: number): number {
  // Exists on Linux only. The figure is in units of 1024 bytes, so 2048 kB gives 2097152.
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/^VmRSS:\s+(\d+) kB$/m);
  if (!line) throw new Error(`No VmRSS for ${pid}`);
  return Number(line[1]) * 1024;
}

/** The resident memory once it has settled: the highest figure of a second whose range stays within 2 MB. */
async function settledRss(pid: number, timeoutMs = 20_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const samples: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      samples.push(rssOf(pid));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const high = Math.max(...samples);
    // Ten samples 100 ms apart make one window. Past the deadline the latest high is returned even
    // if the memory is still moving, so the caller gets a figure and no error.
    if (high - Math.min(...samples) < 2 * MB || Date.now() > deadline) return high;
  }
}

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.cleanup();
});

describe("the page bridge under a flood from a process without a secret", () => {
  it("keeps the main process's memory near its idle figure while the real page goes on being answered", async () => {
    const page = await app.page("index");
    expect(await requestFromPage(page, "app:version")).toBe(appVersion());
    const idle = await settledRss(app.pid);

    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(app.pid))), 20);
    // Not awaited here, so that the page's requests run at the same time as the flood.
    const flood = promisify(execFile)(process.execPath, [FLOODER, String(app.pagePort), app.origin], { timeout: 60_000, maxBuffer: MB });
    let answered = 0;
    let flooding = true;
    // Ends the loop below whether the flooder succeeds or fails. The catch only silences this
    // derived promise; a failure still surfaces where flood itself is awaited.
    void flood.finally(() => (flooding = false)).catch(() => {});
    while (flooding) {
      expect(await requestFromPage(page, "app:version")).toBe(appVersion());
      answered += 1;
    }
    const { stdout } = await flood;
    clearInterval(sampler);
    const outcomes = JSON.parse(stdout) as { large: Record<string, number>; idle: Record<string, number> };

    const after = await settledRss(app.pid);
    console.log(
      `[bridge flood] idle ${(idle / MB).toFixed(1)} MB, peak ${(peak / MB).toFixed(1)} MB (+${((peak - idle) / MB).toFixed(1)} MB), ` +
        `after ${(after / MB).toFixed(1)} MB; ${answered} page requests answered meanwhile; ${JSON.stringify(outcomes)}`,
    );
    // Every large first message was cut (by its close frame or a reset) or never let in past the
    // pending limit, every idle connection refused or timed out.
    expect(Object.keys(outcomes.large).every((kind) => ["1009", "1013", "reset", "ended"].includes(kind))).toBe(true);
    // At least one large message must have been cut off, so refusals under the pending limit alone
    // do not pass.
    expect((outcomes.large["1009"] ?? 0) + (outcomes.large.reset ?? 0) + (outcomes.large.ended ?? 0)).toBeGreaterThan(0);
    // Accounts for all 20 large messages, none without an outcome.
    expect(Object.values(outcomes.large).reduce((a, b) => a + b, 0)).toBe(20);
    expect(outcomes.idle["1013"]).toBeGreaterThan(2900);
    expect(Object.keys(outcomes.idle).every((kind) => kind === "1013" || kind === "1008")).toBe(true);
    expect(answered).toBeGreaterThan(0);

    // Growth during the flood may reach 64 MB, but once settled less than 16 MB may remain, which
    // tells passing buffers from memory that is kept.
    expect(peak - idle).toBeLessThan(64 * MB);
    expect(after - idle).toBeLessThan(16 * MB);
    expect(await requestFromPage(page, "app:version")).toBe(appVersion());
  });
});
