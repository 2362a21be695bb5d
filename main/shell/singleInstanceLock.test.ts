import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  lockAddress,
  lockSocketCandidates,
  lockSocketName,
  requestSingleInstanceLock,
  RUNTIME_LOCK_FOLDER,
  USER_DATA_LOCK_FOLDER,
  type InstanceLock,
  type SecondInstanceArgs,
} from "./singleInstanceLock";

describe("the single-instance lock", () => {
  const held: InstanceLock[] = [];
  const folders: string[] = [];
  afterEach(async () => {
    for (const lock of held.splice(0)) await lock.release();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  function folder(): string {
    const dir = mkdtempSync(path.join(tmpdir(), "zorbel-lock-"));
    folders.push(dir);
    return dir;
  }

  function raw(address: string, line: string): Promise<string> {
    return new Promise((resolve) => {
      let answer = "";
      const socket = createConnection(address, () => socket.write(line));
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (answer += chunk));
      socket.on("close", () => resolve(answer));
    });
  }

  const places = [
    ["the runtime folder", (dir: string) => ({ runtimeDir: path.join(dir, "run"), lockFolder: path.join(dir, "run", RUNTIME_LOCK_FOLDER) })],
    ["the user-data folder (no runtime folder)", (dir: string) => ({ runtimeDir: undefined, lockFolder: path.join(dir, "data", USER_DATA_LOCK_FOLDER) })],
  ] as const;

  it.each(places)("lives in an owner-only folder of %s, hands a later start's arguments over, and frees on release", async (_place, place) => {
    const dir = folder();
    const userDataDir = path.join(dir, "data");
    const { runtimeDir, lockFolder } = place(dir);
    if (runtimeDir) mkdirSync(runtimeDir, { mode: 0o755 });
    const previous = process.umask(0o022);
    let address: string;
    try {
      address = lockAddress(userDataDir, runtimeDir);
    } finally {
      process.umask(previous);
    }
    expect(path.dirname(address)).toBe(lockFolder);
    expect(statSync(lockFolder).mode & 0o777).toBe(0o700);

    const first = await requestSingleInstanceLock(address, { argv: [], workingDirectory: "/" });
    if (!first.acquired) throw new Error("first start did not get the lock");
    held.push(first.lock);
    expect(statSync(address).mode & 0o777).toBe(0o600);
    const received: SecondInstanceArgs[] = [];
    first.lock.onSecondInstance((args) => received.push(args));

    const second = await requestSingleInstanceLock(address, { argv: ["zorbel://slack-connected?teamId=1"], workingDirectory: "/w" });
    expect(second).toEqual({ acquired: false, handedOver: true });
    await expect.poll(() => received).toEqual([{ argv: ["zorbel://slack-connected?teamId=1"], workingDirectory: "/w" }]);

    await held.shift()!.release();
    const third = await requestSingleInstanceLock(address, { argv: [], workingDirectory: "/" });
    expect(third.acquired).toBe(true);
    if (third.acquired) held.push(third.lock);
  });

  it("replaces a socket file that nobody answers on (left by a killed instance)", async () => {
    const dir = folder();
    const address = lockAddress(path.join(dir, "data"), undefined);
    writeFileSync(address, "");
    const result = await requestSingleInstanceLock(address, { argv: [], workingDirectory: "/" });
    expect(result.acquired).toBe(true);
    if (result.acquired) held.push(result.lock);
  });

  it.each([
    ["not JSON", "zorbel://forged\n"],
    ["no working directory", JSON.stringify({ argv: ["zorbel://forged"] }) + "\n"],
    ["an argument that is not text", JSON.stringify({ argv: [1], workingDirectory: "/" }) + "\n"],
    ["an extra key", JSON.stringify({ argv: ["zorbel://forged"], workingDirectory: "/", run: "x" }) + "\n"],
  ])("refuses a record with %s and delivers nothing", async (_case, line) => {
    const address = lockAddress(path.join(folder(), "data"), undefined);
    const result = await requestSingleInstanceLock(address, { argv: [], workingDirectory: "/" });
    if (!result.acquired) throw new Error("no lock");
    held.push(result.lock);
    const received: SecondInstanceArgs[] = [];
    result.lock.onSecondInstance((args) => received.push(args));
    expect(await raw(address, line)).toBe("refused\n");
    expect(received).toEqual([]);
  });

  it("never puts the lock in a folder that another user, or a link, could stand in for", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const dir = folder();
    const runtimeDir = path.join(dir, "run");
    mkdirSync(runtimeDir);
    const elsewhere = path.join(dir, "elsewhere");
    mkdirSync(elsewhere);
    symlinkSync(elsewhere, path.join(runtimeDir, RUNTIME_LOCK_FOLDER));
    const address = lockAddress(path.join(dir, "data"), runtimeDir);
    expect(path.dirname(address)).toBe(path.join(dir, "data", USER_DATA_LOCK_FOLDER));
  });

  it("names one lock per folder, whatever way the folder is written, and skips a path too long to bind", () => {
    expect(lockSocketName("/a/b/../b")).toBe(lockSocketName("/a/b"));
    expect(lockSocketName("/a/b")).not.toBe(lockSocketName("/a/c"));
    expect(lockSocketCandidates("/data", "relative/run", "/tmp").map(path.dirname)).toEqual([path.join("/data", USER_DATA_LOCK_FOLDER), `/tmp/zorbel-${process.getuid!()}`]);
    const dir = folder();
    const longRuntime = path.join(dir, "r".repeat(80));
    expect(path.dirname(lockAddress(path.join(dir, "data"), longRuntime))).toBe(path.join(dir, "data", USER_DATA_LOCK_FOLDER));
    // A user-data path too long to bind under (a deep home folder) falls back to this user's folder in the temporary folder.
    const deep = path.join(dir, "d".repeat(90));
    const temp = path.join(dir, "t");
    const address = lockAddress(deep, undefined, temp);
    expect(address).toBe(path.join(temp, `zorbel-${process.getuid!()}`, lockSocketName(deep)));
    expect(statSync(path.dirname(address)).mode & 0o777).toBe(0o700);
  });
});
