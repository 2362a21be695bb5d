import { readlink } from "node:fs/promises";
import path from "node:path";
import type { ActiveWindowInfo } from "../../shared/voiceSkills/voiceSkillsRecords";
import type { SystemToolRunner } from "./systemTool";

export type { ActiveWindowInfo } from "../../shared/voiceSkills/voiceSkillsRecords";

const PROBE_TIMEOUT_MS = 2_000;

/** The quoted values of one xprop line ("NAME(TYPE) = "a", "b"" gives ["a", "b"]). */
function quotedValues(line: string): string[] {
  return [...line.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1].replace(/\\(.)/g, "$1"));
}

/** What xprop prints in place of the value of a property the window does not have. */
const ABSENT_PROPERTY = /^(not found\.|no such atom on any window\.)$/;

/** The properties xprop printed, by name (the text after " = " or ": "); absent ones are left out. */
export function parseXpropProperties(output: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const line of output.split("\n")) {
    const match = /^([A-Z_]+)(?:\([A-Z0-9_]+\))?\s*(?:=|:)\s*(.*)$/.exec(line.trim());
    if (match && !ABSENT_PROPERTY.test(match[2])) properties.set(match[1], match[2]);
  }
  return properties;
}

/** The window id of "_NET_ACTIVE_WINDOW(WINDOW): window id # 0x1e00007", or undefined when none is active. */
export function parseActiveWindowId(output: string): string | undefined {
  const id = /window id # (0x[0-9a-f]+)/i.exec(output)?.[1];
  return id && Number.parseInt(id, 16) !== 0 ? id : undefined;
}

/** The window's details from xprop's answer about it and the path of its process. */
export function activeWindowFrom(properties: Map<string, string>, processPath: string): ActiveWindowInfo {
  const title = quotedValues(properties.get("_NET_WM_NAME") ?? properties.get("WM_NAME") ?? "")[0] ?? "";
  const [instance, windowClass] = quotedValues(properties.get("WM_CLASS") ?? "");
  const appName = windowClass || instance || (processPath ? path.basename(processPath) : "");
  return { appName, title, processPath };
}

/**
 * Asks the X server (through xprop) for the frontmost window. Answers undefined where the platform
 * cannot tell: no X display, no xprop, or no window manager naming an active window.
 */
export async function probeX11ActiveWindow(run: SystemToolRunner): Promise<ActiveWindowInfo | undefined> {
  const root = await run("xprop", ["-root", "_NET_ACTIVE_WINDOW"], PROBE_TIMEOUT_MS);
  if (root.code !== 0) return undefined;
  const id = parseActiveWindowId(root.output);
  if (!id) return undefined;
  const details = await run("xprop", ["-id", id, "_NET_WM_NAME", "WM_NAME", "WM_CLASS", "_NET_WM_PID"], PROBE_TIMEOUT_MS);
  if (details.code !== 0) return undefined;
  const properties = parseXpropProperties(details.output);
  const pid = Number(properties.get("_NET_WM_PID"));
  const processPath = Number.isInteger(pid) && pid > 0 ? await readlink(`/proc/${pid}/exe`).catch(() => "") : "";
  return activeWindowFrom(properties, processPath);
}
