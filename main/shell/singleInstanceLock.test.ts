import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { lockAddress, requestSingleInstanceLock, type InstanceLock, type SecondInstanceArgs } from "./singleInstanceLock";

describe("the single-instance lock", () => {
  const held: InstanceLock[] = [];
  const folders: string[] = [];
  afterEach(async () => {
    for (const lock of held.splice(0)) await lock.release();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  function folder(): string {
    const dir = mkdtempSync(path.join(tmpdir(), "zorbel-lock-"));
    folders.push(dir);
    return dir;
  }

  const addressKinds = [
    ["an abstract socket (Linux)", (dir: string) => lockAddress(dir, "linux")],
    ["a socket file (elsewhere)", (dir: string) => path.join(dir, "instance.sock")],
  ] as const;

  it.each(addressKinds)("is held once per user-data folder, hands a later start's arguments over, and frees on release (%s)", async (_kind, address) => {
    const dir = folder();
    const first = await requestSingleInstanceLock(dir, { argv: [], workingDirectory: "/" }, address(dir));
    if (!first.acquired) throw new Error("first start did not get the lock");
    held.push(first.lock);
    const received: SecondInstanceArgs[] = [];
    first.lock.onSecondInstance((args) => received.push(args));

    const second = await requestSingleInstanceLock(dir, { argv: ["zorbel://slack-connected?teamId=1"], workingDirectory: "/w" }, address(dir));
    expect(second).toEqual({ acquired: false, handedOver: true });
    await expect.poll(() => received).toEqual([{ argv: ["zorbel://slack-connected?teamId=1"], workingDirectory: "/w" }]);

    const other = await requestSingleInstanceLock(folder(), { argv: [], workingDirectory: "/" }, address(folder()));
    expect(other.acquired).toBe(true);
    if (other.acquired) held.push(other.lock);

    await held.shift()!.release();
    const third = await requestSingleInstanceLock(dir, { argv: [], workingDirectory: "/" }, address(dir));
    expect(third.acquired).toBe(true);
    if (third.acquired) held.push(third.lock);
  });

  it("replaces a socket file that nobody answers on (left by a killed instance)", async () => {
    const dir = folder();
    const stale = path.join(dir, "instance.sock");
    writeFileSync(stale, "");
    const result = await requestSingleInstanceLock(dir, { argv: [], workingDirectory: "/" }, stale);
    expect(result.acquired).toBe(true);
    if (result.acquired) held.push(result.lock);
  });

  it("names one lock per folder, whatever way the folder is written", () => {
    expect(lockAddress("/a/b/../b", "linux")).toBe(lockAddress("/a/b", "linux"));
    expect(lockAddress("/a/b", "linux")).not.toBe(lockAddress("/a/c", "linux"));
    expect(lockAddress("/a/b", "linux").startsWith("\0")).toBe(true);
  });
});
