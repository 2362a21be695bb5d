import { readFileSync } from "node:fs";
import { PAGE_BRIDGE_GLOBAL } from "../../../shared/ipc/pageBridge";
import { POLICY_VIOLATION } from "./bridgeServer";
import { ShellTexts } from "../shellTexts";

const SCRIPT_SOURCE = readFileSync(new URL("./pageBridgeScript.js", import.meta.url), "utf8");

/** Path of the bridge socket on the page origin's server. */
export const BRIDGE_SOCKET_PATH = "/__zorbel/bridge";

/**
 * After its socket closes the page bridge connects again, waiting twice as long after each failed
 * attempt; calls made meanwhile wait for the new socket. It gives up (failing them) after this
 * many attempts in a row, or at once when the main process refused it.
 */
export const BRIDGE_MAX_RECONNECTS = 10;
export const BRIDGE_RECONNECT_BASE_MS = 100;
export const BRIDGE_RECONNECT_MAX_MS = 5000;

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
  const full = {
    ...config,
    globalName: PAGE_BRIDGE_GLOBAL,
    closedText: ShellTexts.bridgeClosed,
    refusedCode: POLICY_VIOLATION,
    maxReconnects: BRIDGE_MAX_RECONNECTS,
    reconnectBaseMs: BRIDGE_RECONNECT_BASE_MS,
    reconnectMaxMs: BRIDGE_RECONNECT_MAX_MS,
  };
  return `${SCRIPT_SOURCE.trim().replace(/;$/, "")}(${JSON.stringify(full)});\n`;
}
