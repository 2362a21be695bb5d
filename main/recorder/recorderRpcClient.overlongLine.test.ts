import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { createInterface } from "node:readline";
import { describe, expect, it } from "vitest";

const MB = 1024 * 1024;
const HOST = path.join(import.meta.dirname, "testing", "overlongLineHost.ts");

function rssOf(pid: number): number {
  const match = readFileSync(`/proc/${pid}/status`, "utf8").match(/^VmRSS:\s+(\d+) kB$/m);
  return match ? Number(match[1]) * 1024 : 0;
}

describe("a recorder that writes 700 MB without a line break", () => {
  it("costs the reading process one bounded line, not its memory, and the next event still arrives", async () => {
    // The client runs in a process of its own, whose memory is read from here while it reads, with
    // the heap and allocator settings the built main process's launcher gives it.
    const host = spawn(process.execPath, ["--max-semi-space-size=2", "--optimize-for-size", "--import", "tsx", HOST, String(700 * MB)], {
      stdio: ["pipe", "pipe", "inherit"],
      env: { ...process.env, MALLOC_ARENA_MAX: "2", MALLOC_TRIM_THRESHOLD_: "131072" },
    });
    const lines = createInterface({ input: host.stdout });
    const next = () => new Promise<Record<string, unknown>>((resolve) => lines.once("line", (line) => resolve(JSON.parse(line) as Record<string, unknown>)));
    try {
      expect(await next()).toEqual({ idle: true });
      const idle = rssOf(host.pid!);
      let peak = idle;
      const sampler = setInterval(() => (peak = Math.max(peak, rssOf(host.pid!))), 10);
      const result = next();
      host.stdin.write("go\n");
      const outcome = await result;
      clearInterval(sampler);
      console.log(`[overlong recorder line] idle ${(idle / MB).toFixed(1)} MB, peak ${(peak / MB).toFixed(1)} MB (+${((peak - idle) / MB).toFixed(1)} MB), ${String(outcome.ms)} ms`);
      expect(outcome).toMatchObject({ arrived: true, dropped: 1, errors: [], uncaught: [] });
      expect(peak - idle).toBeLessThan(128 * MB);
    } finally {
      host.kill("SIGKILL");
    }
  }, 60_000);
});
