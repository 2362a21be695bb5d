import { spawn, type ChildProcess } from "node:child_process";
import { X11Connection } from "./x11Connection";

/** A private X server (and, when asked, a window manager) for the tests of the desktop integration. */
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
 * one) and optionally openbox on it. Needs the Debian packages scripts/setup.sh installs.
 */
export async function startVirtualDisplay(options: { windowManager?: boolean } = {}): Promise<VirtualDisplay> {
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
  let manager: ChildProcess | undefined;
  if (options.windowManager) {
    manager = spawn("openbox", ["--sm-disable"], { stdio: "ignore", env: { ...process.env, DISPLAY: display } });
    await waitForWindowManager(display);
  }
  return {
    display,
    stop: async () => {
      if (manager) await stopProcess(manager);
      await stopProcess(server);
    },
  };
}

/** Waits until a window manager announced itself on the root window (_NET_SUPPORTING_WM_CHECK). */
async function waitForWindowManager(display: string): Promise<void> {
  const connection = await X11Connection.open(display);
  if (!connection) throw new Error(`Cannot open ${display}`);
  try {
    const deadline = Date.now() + START_TIMEOUT_MS;
    while ((await connection.getNumbers(connection.root, "_NET_SUPPORTING_WM_CHECK")).length === 0) {
      if (Date.now() > deadline) throw new Error("The window manager did not start");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await connection.close();
  }
}
