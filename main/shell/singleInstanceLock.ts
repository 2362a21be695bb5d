import { describeFailure } from "../../shared/logPreview";
import { createHash } from "node:crypto";
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from "node:fs";
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

/** How long a second start waits for the running instance to take its arguments. */
export const HAND_OVER_TIMEOUT_MS = 3000;

/** Unix socket paths longer than this cannot be bound (the tightest platform limit, macOS). */
export const MAX_SOCKET_PATH_BYTES = 103;
/** The lock's folder inside the desktop's per-user runtime folder. */
export const RUNTIME_LOCK_FOLDER = "zorbel";
/** The lock's folder inside the user-data folder, when there is no runtime folder. */
export const USER_DATA_LOCK_FOLDER = "instance-lock";
const MAX_HAND_OVER_BYTES = 1024 * 1024;
const MAX_HAND_OVER_ARGS = 1000;
const ACCEPTED = "ok";
const REFUSED = "refused";

export const LockTexts = {
  noFolder: (userDataDir: string) => `No owner-only folder with a short enough path for the single-instance lock of ${userDataDir}`,
  notOwnerOnly: (folder: string) => `The lock folder ${folder} is not a folder of this user`,
} as const;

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

/** The outcome of handing arguments to whoever holds the lock. */
export type HandOverOutcome = "done" | "no-instance" | "no-answer";

/**
 * Where the lock's socket may live, in order: the desktop's runtime folder, the user-data folder
 * itself, and a folder of this user in the temporary folder (for a user-data path too long to
 * bind a socket under). Shared folders name the socket after the user-data folder.
 */
export function lockSocketCandidates(userDataDir: string, runtimeDir: string | undefined, tempDir: string = tmpdir()): string[] {
  const name = lockSocketName(userDataDir);
  const candidates = [path.join(path.resolve(userDataDir), USER_DATA_LOCK_FOLDER, "instance.sock"), path.join(tempDir, `zorbel-${process.getuid?.() ?? "user"}`, name)];
  if (runtimeDir && path.isAbsolute(runtimeDir)) candidates.unshift(path.join(runtimeDir, RUNTIME_LOCK_FOLDER, name));
  return candidates;
}

/** The socket's name in a shared folder: one per user-data folder, whatever way the folder is written. */
export function lockSocketName(userDataDir: string): string {
  return `instance-${createHash("sha256").update(path.resolve(userDataDir)).digest("hex").slice(0, 24)}.sock`;
}

/**
 * Makes `folder` (and the folders above it) when missing and keeps it readable by this user alone.
 * A folder of another user, or a link in its place, is refused: whoever owns the folder could
 * take the lock's name or listen in.
 */
export function ensureOwnerOnlyFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stat = lstatSync(folder);
  const uid = process.getuid?.();
  if (!stat.isDirectory() || (uid !== undefined && stat.uid !== uid)) throw new Error(LockTexts.notOwnerOnly(folder));
  if ((stat.mode & 0o077) !== 0) chmodSync(folder, 0o700);
}

/**
 * The lock's socket file for one user-data folder, in an owner-only folder (made when missing):
 * a socket file carries the folder's permissions, so no other local account can connect to it or
 * take its name first.
 */
export function lockAddress(userDataDir: string, runtimeDir: string | undefined, tempDir?: string): string {
  for (const socket of lockSocketCandidates(userDataDir, runtimeDir, tempDir)) {
    if (Buffer.byteLength(socket) > MAX_SOCKET_PATH_BYTES) continue;
    try {
      ensureOwnerOnlyFolder(path.dirname(socket));
    } catch (error) {
      console.warn("[lock]", error instanceof Error ? error.message : error);
      continue;
    }
    return socket;
  }
  throw new Error(LockTexts.noFolder(userDataDir));
}

/**
 * Takes the single-instance lock at `address` (before Chromium starts: its own profile lock must
 * never decide this). When another instance holds it, hands `args` over and answers not acquired.
 */
export async function requestSingleInstanceLock(address: string, args: SecondInstanceArgs): Promise<LockResult> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const server = await listen(address);
    if (server) return { acquired: true, lock: createLock(server, address) };
    const outcome = await handOverArgs(address, args);
    if (outcome !== "no-instance") return { acquired: false, handedOver: outcome === "done" };
    // A socket file nobody answers on was left by a killed instance: replace it.
    removeQuietly(address);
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
    server.listen(address, () => {
      chmodSync(address, 0o600);
      resolve(server);
    });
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
          removeQuietly(address);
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
      if (buffer.length > MAX_HAND_OVER_BYTES) socket.destroy();
      return;
    }
    const args = parseHandOver(buffer.slice(0, end));
    socket.end(`${args ? ACCEPTED : REFUSED}\n`);
    if (args) deliver(args);
  });
  socket.on("error", () => socket.destroy());
}

/** A hand-over record: exactly `argv` (texts) and `workingDirectory` (a text); anything else is refused. */
export function parseHandOver(line: string): SecondInstanceArgs | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort();
  if (keys.length !== 2 || keys[0] !== "argv" || keys[1] !== "workingDirectory") return undefined;
  const { argv, workingDirectory } = record;
  if (!Array.isArray(argv) || argv.length > MAX_HAND_OVER_ARGS || !argv.every((a) => typeof a === "string")) return undefined;
  if (typeof workingDirectory !== "string") return undefined;
  return { argv: argv as string[], workingDirectory };
}

/**
 * Hands `args` to the instance listening at `address`: "done" once it took them, "no-instance"
 * when nobody listens there (no socket file, or one left by a killed instance), "no-answer" when
 * something listens but does not take them in time.
 */
export function handOverArgs(address: string, args: SecondInstanceArgs): Promise<HandOverOutcome> {
  return new Promise((resolve) => {
    let answer = "";
    let settled = false;
    const socket = createConnection(address);
    const settle = (outcome: HandOverOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    const timer = setTimeout(() => settle("no-answer"), HAND_OVER_TIMEOUT_MS);
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.write(JSON.stringify({ argv: args.argv, workingDirectory: args.workingDirectory }) + "\n"));
    socket.on("data", (chunk: string) => {
      answer += chunk;
      if (answer.includes("\n")) settle(answer.startsWith(ACCEPTED) ? "done" : "no-answer");
    });
    socket.on("close", () => settle("no-answer"));
    socket.on("error", (error: NodeJS.ErrnoException) => settle(error.code === "ECONNREFUSED" || error.code === "ENOENT" ? "no-instance" : "no-answer"));
  });
}

function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {}
}
