/*
 * Checks how a start command claims the marker of its user-data folder and how it waits for a
 * sibling start. Each test points the environment at a fresh temporary folder, and liveness is
 * passed in as a function, so the outcome never depends on which pids exist on the machine.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { claimStart, startMarkerPath, waitForSiblingStart } from "./secondStart";

let folder: string;
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Sets the shared `folder` that afterEach removes, so a test calls this once; a second call would
 * leave the first folder behind.
 */
function environment() {
  folder = mkdtempSync(path.join(tmpdir(), "zorbel-second-start-"));
  return { ZORBEL_E2E_USER_DATA_DIR: path.join(folder, "user-data"), XDG_RUNTIME_DIR: folder };
}

describe("a start's claim on its user-data folder", () => {
  // In the "garbage" row Number gives NaN, so the holder is rejected before `live: true` counts,
  // and the marker is replaced.
  it.each([
    { name: "nobody holds it", holder: undefined, live: false, outcome: "claimed" },
    { name: "a live sibling start holds it", holder: "4242", live: true, outcome: "sibling" },
    { name: "a killed start left it", holder: "4242", live: false, outcome: "claimed" },
    { name: "it holds no pid", holder: "garbage", live: true, outcome: "claimed" },
  ])("when $name: $outcome", ({ holder, live, outcome }) => {
    const env = environment();
    const marker = startMarkerPath(env);
    if (holder !== undefined) writeFileSync(marker, holder);
    const claim = claimStart(env, 1000, () => live);
    expect(claim.kind).toBe(outcome);
    if (claim.kind === "sibling") {
      expect(claim.pid).toBe(4242);
      expect(readFileSync(marker, "utf8")).toBe("4242");
    } else {
      expect(readFileSync(marker, "utf8")).toBe("1000");
      claim.release();
      expect(existsSync(marker)).toBe(false);
    }
  });

  it("releases only its own claim", () => {
    const env = environment();
    const first = claimStart(env, 1000, () => false);
    // Plays another start taking over the marker: release compares "2000" with its own "1000" and
    // leaves the file.
    writeFileSync(startMarkerPath(env), "2000");
    if (first.kind === "claimed") first.release();
    expect(readFileSync(startMarkerPath(env), "utf8")).toBe("2000");
  });

  it("stops waiting for a sibling that ended, and waits no longer than its bound for one that lives on", async () => {
    const env = environment();
    expect(await waitForSiblingStart(env, [], folder, 4242, { isLive: () => false })).toBe("sibling-ended");
    const started = Date.now();
    // The 300 ms bound replaces the 20-second default, which would break the 5000 ms limit below.
    expect(await waitForSiblingStart(env, [], folder, 4242, { isLive: () => true, timeoutMs: 300 })).toBe("timeout");
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
