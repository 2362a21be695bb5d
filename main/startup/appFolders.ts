import path from "node:path";
import type { Env } from "../config/settings";

/** The folders the bootstrap fixes for the later stage. */
export interface AppFolders {
  /** The folder above the bootstrap's own folder. */
  appRoot: string;
  /** The installed page files. */
  distDir: string;
  /** Icons and other public files: "public" with a development page server, else the installed pages. */
  publicDir: string;
}

export function resolveAppFolders(bootstrapDir: string, devServerUrl: string | undefined): AppFolders {
  const appRoot = path.resolve(bootstrapDir, "..");
  const distDir = path.join(appRoot, "dist");
  return { appRoot, distDir, publicDir: devServerUrl !== undefined ? path.join(appRoot, "public") : distDir };
}

/** Records the folders in the process environment, where the later stage and child programs find them. */
export function recordAppFolders(folders: AppFolders, env: Env = process.env): void {
  env.APP_ROOT = folders.appRoot;
  env.ZORBEL_DIST_DIR = folders.distDir;
  env.ZORBEL_PUBLIC_DIR = folders.publicDir;
}
