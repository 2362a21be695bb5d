import { mkdtempSync, rmSync } from "node:fs";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InstanceLockTexts, lockAddress, requestSingleInstanceLock, type InstanceLock, type SecondInstanceArgs } from "./singleInstanceLock";

/** The lock of a fresh user-data folder, and how a later start with `argv` hands over to it. */
async function heldLock(folder: string) {
  const address = lockAddress(folder, undefined);
  const request = (argv: string[]) => requestSingleInstanceLock(address, { argv, workingDirectory: "/w" });
  const first = await request([]);
  if (!first.acquired) throw new Error("first start did not get the lock");
  return { lock: first.lock, address, request };
}

/** Writes `text` to the lock's socket as any local process could, and waits until it is closed. */
function sendRaw(address: string, text: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = createConnection(address, () => socket.end(text));
    socket.on("close", () => resolve());
    socket.on("error", () => resolve());
    socket.resume();
  });
}

describe("the single-instance lock's socket under hostile input", () => {
  const held: InstanceLock[] = [];
  const folders: string[] = [];
  afterEach(async () => {
    vi.restoreAllMocks();
    for (const lock of held.splice(0)) await lock.release();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it("survives malformed hand-overs and a failing listener, and takes one hand-over per connection", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "zorbel-lock-"));
    folders.push(folder);
    const { lock, address, request } = await heldLock(folder);
    held.push(lock);
    const received: string[] = [];
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    lock.onSecondInstance((args: SecondInstanceArgs) => {
      if (args.argv[0] === "explode") throw new RangeError("listener failed");
      received.push(args.argv[0]);
    });
    const deep = "[".repeat(20_000) + "]".repeat(20_000);
    for (const text of ["null\n", `${deep}\n`, '{"argv":"no"}\n', '{"argv":["explode"],"workingDirectory":"/"}\n', '{"argv":["once"],"workingDirectory":"/"}\n{"argv":["twice"],"workingDirectory":"/"}\n']) await sendRaw(address, text);
    expect(await request(["later"])).toEqual({ acquired: false, handedOver: true });
    await expect.poll(() => received).toEqual(["once", "later"]);
    expect(errors).toHaveBeenCalledWith(InstanceLockTexts.handOverFailed, "RangeError: listener failed");
  });
});
