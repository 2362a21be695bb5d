import { readFile, stat } from "node:fs/promises";
import { INSTALLED_COPY_MARKER, type LocalResourceResponse } from "../../shared/ipc/operations";
import { contentTypeFor } from "../shell/contentTypes";
import { resolveContainedPath } from "../shell/resolveContainedPath";

export const SwIpcTexts = {
  notVersioned: "[SW-IPC] Not a versioned dist path, returning null",
  unknownHost: "[SW-IPC] Unknown host, returning null:",
  serving: "[SW-IPC] Serving local file:",
  error: "[SW-IPC] Error fetching local resource:",
  outsideFolder: "[SW-IPC] Path leaves the installed page folder, returning null",
  alreadyRegistered: "[SW-IPC] IPC handlers already registered, skipping worker ",
  bridgeFailed: "[SW-IPC] Registering the caching-worker bridge failed:",
} as const;

export interface InstalledFiles {
  /** The installed page folder. */
  distDir: string;
  version: string;
  /** Host (with port) of the page host, e.g. "app.example.com" or "127.0.0.1:4000". */
  pageHost: string | undefined;
  indexFile: string;
}

/** Which installed file a request address names, or null with the reason logged. */
export function installedFileFor(url: string, files: InstalledFiles): string | null {
  const parsed = new URL(url);
  let relative: string;
  if (files.pageHost !== undefined && parsed.host === files.pageHost) {
    const prefix = `/dist/v${files.version}/`;
    if (!parsed.pathname.startsWith(prefix)) {
      console.log(SwIpcTexts.notVersioned);
      return null;
    }
    const rest = parsed.pathname.slice(prefix.length);
    relative = rest === "" || rest === "/" ? files.indexFile : rest.replace(/^\//, "");
  } else if (parsed.hostname === "localhost" || parsed.hostname === "127.0.0.1") {
    relative = parsed.pathname === "/" || parsed.pathname === "" ? files.indexFile : parsed.pathname.slice(1);
  } else {
    console.log(SwIpcTexts.unknownHost, parsed.host);
    return null;
  }
  const file = resolveContainedPath(files.distDir, relative);
  if (!file || file === resolveContainedPath(files.distDir, "")) {
    console.log(SwIpcTexts.outsideFolder);
    return null;
  }
  return file;
}

/**
 * The installed copy of a requested page file, for the caching worker; null when the request is
 * not for an installed file of this version. Never throws: every failure answers null.
 */
export async function fetchInstalledFile(url: string, files: InstalledFiles): Promise<LocalResourceResponse | null> {
  try {
    const file = installedFileFor(url, files);
    if (!file) return null;
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return null;
    const body = new Uint8Array(await readFile(file));
    const type = contentTypeFor(file);
    console.log(SwIpcTexts.serving, file, "->", type);
    return { ok: true, status: 200, headers: { "Content-Type": type, "Cache-Control": "no-cache", "X-Served-By": INSTALLED_COPY_MARKER }, body };
  } catch (error) {
    console.error(SwIpcTexts.error, error);
    return null;
  }
}
