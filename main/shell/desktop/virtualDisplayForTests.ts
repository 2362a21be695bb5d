import { spawn, type ChildProcess } from "node:child_process";

/** A private X server for the tests of the desktop integration. */
export interface VirtualDisplay {
  /** The display name, e.g. ":93". */
  display: string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 10_000;

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/**
 * Starts Xvfb on a display number it picks itself (`-displayfd`, so parallel tests never race for
 * one). Needs the Debian packages scripts/setup.sh installs.
 */
export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  const server = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp", "-noreset"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error("Xvfb did not start")), START_TIMEOUT_MS);
    server.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    server.once("error", reject);
    server.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  return {
    display,
    stop: () => stopProcess(server),
  };
}
