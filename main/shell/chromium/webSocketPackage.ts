import { createRequire } from "node:module";

const requireHere = createRequire(import.meta.url);

/**
 * The WebSocket package, loaded at first use: the bridge and the driver's relay need it only once
 * Chromium runs, and its code would otherwise load before Chromium's launch.
 */
export function loadWebSockets(): typeof import("ws") {
  return requireHere("ws") as typeof import("ws");
}
