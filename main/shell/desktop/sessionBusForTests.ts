/*
 * Runs a D-Bus daemon for tests in a fresh temporary folder, takes the first line it prints as the
 * bus address, and returns that address with a stop function that waits for the process to exit
 * before it deletes the folder holding the socket.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

/** A private session bus for the tests of the desktop integration. */
export interface PrivateSessionBus {
  address: string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 10_000;

/** Starts `dbus-daemon --session` on a socket of its own folder (never the desktop's bus). */
export async function startPrivateSessionBus(): Promise<PrivateSessionBus> {
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-bus-"));
  const daemon: ChildProcess = spawn("dbus-daemon", ["--session", "--nofork", "--print-address=1", `--address=unix:path=${path.join(folder, "bus")}`], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  const address = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error("dbus-daemon did not start")), START_TIMEOUT_MS);
    daemon.stdout?.on("data", (chunk: Buffer) => {
      // The address can arrive in pieces, so the text is gathered until a newline shows the line
      // is complete; trim then drops that newline.
      text += chunk.toString();
      if (text.includes("\n")) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    daemon.once("error", reject);
    daemon.once("exit", (code) => reject(new Error(`dbus-daemon exited with ${code}`)));
  });
  return {
    address,
    stop: async () => {
      // Both are null only while the daemon runs. Once it has exited, no further exit event comes
      // and the wait below would never end.
      if (daemon.exitCode === null && daemon.signalCode === null) {
        await new Promise<void>((resolve) => {
          daemon.once("exit", () => resolve());
          daemon.kill("SIGTERM");
        });
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
