/*
 * Runs a real headless shell with one hidden window whose close listener can veto, and checks the
 * shell's quit events against that veto. The first quit must stop after before-quit; the second,
 * on the same shell, must run through to quit. Cleanup ends a shell that a failed test left
 * running.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { freePort } from "../../testing/freePort";
import { ChromiumShell } from "./chromiumShell";

describe("the Chromium shell's quit", () => {
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-chromium-quit-"));
  let shell: ChromiumShell | undefined;
  afterAll(async () => {
    if (shell && !shell.isQuitting()) {
      const quit = new Promise<void>((resolve) => shell!.once("quit", () => resolve()));
      // A window that still refuses to close could cancel this quit and leave the await below
      // hanging.
      for (const window of shell.getAllWindows()) window.destroy();
      shell.quit();
      await quit;
    }
    rmSync(folder, { recursive: true, force: true });
  });

  it("is cancelled by a window that refuses to close, and goes through once it no longer refuses", async () => {
    const distDir = path.join(folder, "dist");
    mkdirSync(distDir);
    shell = new ChromiumShell({ userDataDir: path.join(folder, "data"), distDir, version: "0.0.0", chromiumPath: undefined, headless: true, pagePort: await freePort(), automation: false });
    await shell.start();
    const events: string[] = [];
    for (const name of ["before-quit", "will-quit", "quit"] as const) shell.on(name, () => events.push(name));
    let refusing = true;
    const stubborn = shell.createWindow({ show: false });
    stubborn.on("close", (event) => {
      if (refusing) event.preventDefault();
    });

    shell.quit();
    // Nothing is awaited after quit, so the refusal must already have taken effect when the call
    // returns.
    expect(events).toEqual(["before-quit"]);
    expect([shell.isQuitting(), stubborn.isDestroyed()]).toEqual([false, false]);

    refusing = false;
    const quit = new Promise<void>((resolve) => shell!.once("quit", () => resolve()));
    shell.quit();
    await quit;
    // The first before-quit belongs to the cancelled attempt.
    expect(events).toEqual(["before-quit", "before-quit", "will-quit", "quit"]);
    expect(stubborn.isDestroyed()).toBe(true);
  }, 60_000);
});
