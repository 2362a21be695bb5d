import { readFileSync } from "node:fs";
import { PAGE_BRIDGE_GLOBAL } from "../../shared/ipc/pageBridge";
import { ShellTexts } from "./shellTexts";

const SCRIPT_SOURCE = readFileSync(new URL("./pageBridgeScript.js", import.meta.url), "utf8");

/** Path of the bridge socket on the page origin's server. */
export const BRIDGE_SOCKET_PATH = "/__zorbel/bridge";

export interface BridgeScriptConfig {
  /** Only documents of these origins get a bridge. */
  origins: readonly string[];
  /** ws:// address of the bridge socket. */
  socketUrl: string;
  /** The secret that binds the socket to one window (or worker). */
  secret: string;
  /** Whether window.open and new-window links become requests to the main process. */
  newWindowMessage: boolean;
}

/** The init script text for one window or worker; the secret is embedded in it and nowhere else in the page. */
export function buildBridgeScript(config: BridgeScriptConfig): string {
  const full = { ...config, globalName: PAGE_BRIDGE_GLOBAL, closedText: ShellTexts.bridgeClosed };
  return `${SCRIPT_SOURCE.trim().replace(/;$/, "")}(${JSON.stringify(full)});\n`;
}
