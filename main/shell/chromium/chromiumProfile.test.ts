/*
 * Builds throwaway profile folders holding the leftovers of a killed Chromium and runs the lock
 * reading and the clean-up on them.
 */
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { hostname, tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { profileLockPid, releaseStaleProfile } from "./chromiumProfile";

describe("the Chromium profile after a killed run", () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  // The lock is a symbolic link whose target text is "host-pid"; the target need not exist, as
  // only the link itself is read.
  function profile(lockTarget: string): string {
    const dir = mkdtempSync(path.join(tmpdir(), "zorbel-profile-"));
    folders.push(dir);
    symlinkSync(lockTarget, path.join(dir, "SingletonLock"));
    symlinkSync("/tmp/nowhere", path.join(dir, "SingletonSocket"));
    writeFileSync(path.join(dir, "DevToolsActivePort"), "1234\n/devtools/browser/x");
    return dir;
  }

  it("removes the lock files and the old DevTools port when the locking process is gone", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Far above the highest pid Linux hands out (4,194,304), so the process counts as gone and the
    // release does not wait for it.
    const dir = profile(`${hostname()}-2147480000`);
    expect(profileLockPid(dir)).toBe(2147480000);
    await releaseStaleProfile(dir);
    for (const name of ["SingletonLock", "SingletonSocket", "DevToolsActivePort"]) expect(existsSync(path.join(dir, name))).toBe(false);
  });

  it("does not read a lock taken on another host as a local process", () => {
    // The pid is this live test process, so only the host name can lead to undefined.
    expect(profileLockPid(profile(`elsewhere-${process.pid}`))).toBeUndefined();
  });
});
