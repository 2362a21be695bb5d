import { describeFailure } from "../../shared/logPreview";
import { createHash } from "node:crypto";
import { unlinkSync } from "node:fs";
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

/** How long a second start waits for the running instance to take its arguments. */
export const HAND_OVER_TIMEOUT_MS = 3000;

/** What a second start hands to the running instance. */
export interface SecondInstanceArgs {
  argv: string[];
  workingDirectory: string;
}

export interface InstanceLock {
  /** Called for every later start that handed over its arguments. */
  onSecondInstance(listener: (args: SecondInstanceArgs) => void): void;
  release(): Promise<void>;
}

export type LockResult = { acquired: true; lock: InstanceLock } | { acquired: false; handedOver: boolean };

/**
 * The lock's address for one user-data folder. On Linux an abstract socket: it vanishes with its
 * process, so a killed instance never blocks the next start. Elsewhere a socket file in the temp folder.
 */
export function lockAddress(userDataDir: string, platform = process.platform): string {
  const hash = createHash("sha256").update(path.resolve(userDataDir)).digest("hex").slice(0, 32);
  return platform === "linux" ? `\0zorbel-instance-${hash}` : path.join(tmpdir(), `zorbel-instance-${hash}.sock`);
}

/**
 * Takes the single-instance lock of `userDataDir` (before Chromium starts: its own profile lock
 * must never decide this). When another instance holds it, hands `argv` over and answers not acquired.
 */
export async function requestSingleInstanceLock(userDataDir: string, args: SecondInstanceArgs, address = lockAddress(userDataDir)): Promise<LockResult> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const server = await listen(address);
    if (server) return { acquired: true, lock: createLock(server, address) };
    const handedOver = await handOver(address, args);
    if (handedOver !== "refused") return { acquired: false, handedOver: handedOver === "done" };
    // A socket file nobody answers on was left by a killed instance: replace it.
    if (!address.startsWith("\0")) removeQuietly(address);
  }
  return { acquired: false, handedOver: false };
}

function listen(address: string): Promise<Server | undefined> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") resolve(undefined);
      else reject(error);
    });
    server.listen(address, () => resolve(server));
  });
}

export const InstanceLockTexts = {
  handOverFailed: "[instance-lock] Handling a later start's arguments failed:",
} as const;

function createLock(server: Server, address: string): InstanceLock {
  const listeners: Array<(args: SecondInstanceArgs) => void> = [];
  const backlog: SecondInstanceArgs[] = [];
  // Anyone on this machine can connect: one hand-over per connection, and whatever the listeners
  // make of it stays inside this connection's handler.
  server.on("connection", (socket) => {
    let taken = false;
    readHandOver(socket, (args) => {
      if (taken) return;
      taken = true;
      try {
        if (listeners.length === 0) backlog.push(args);
        for (const listener of listeners) listener(args);
      } catch (error) {
        console.error(InstanceLockTexts.handOverFailed, describeFailure(error));
      }
    });
  });
  server.unref();
  return {
    onSecondInstance(listener) {
      listeners.push(listener);
      for (const args of backlog.splice(0)) listener(args);
    },
    release: () =>
      new Promise((resolve) => {
        server.close(() => {
          if (!address.startsWith("\0")) removeQuietly(address);
          resolve();
        });
      }),
  };
}

function readHandOver(socket: Socket, deliver: (args: SecondInstanceArgs) => void): void {
  let buffer = "";
  socket.setEncoding("utf8");
  socket.setTimeout(HAND_OVER_TIMEOUT_MS, () => socket.destroy());
  socket.on("data", (chunk: string) => {
    buffer += chunk;
    const end = buffer.indexOf("\n");
    if (end === -1) {
      if (buffer.length > 1024 * 1024) socket.destroy();
      return;
    }
    const args = parseHandOver(buffer.slice(0, end));
    socket.end("ok\n");
    if (args) deliver(args);
  });
  socket.on("error", () => socket.destroy());
}

function parseHandOver(line: string): SecondInstanceArgs | undefined {
  try {
    const value = JSON.parse(line) as Partial<SecondInstanceArgs>;
    if (!Array.isArray(value.argv) || !value.argv.every((a) => typeof a === "string")) return undefined;
    return { argv: value.argv, workingDirectory: typeof value.workingDirectory === "string" ? value.workingDirectory : "" };
  } catch {
    return undefined;
  }
}

function handOver(address: string, args: SecondInstanceArgs): Promise<"done" | "no-answer" | "refused"> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve("no-answer");
    }, HAND_OVER_TIMEOUT_MS);
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.write(JSON.stringify(args) + "\n"));
    socket.on("data", () => {
      clearTimeout(timer);
      socket.destroy();
      resolve("done");
    });
    socket.on("error", (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve(error.code === "ECONNREFUSED" || error.code === "ENOENT" ? "refused" : "no-answer");
    });
  });
}

function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {}
}
