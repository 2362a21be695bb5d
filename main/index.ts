// Main-process entry, kept to the compile cache alone: everything else, the main process's own bundle
// first, loads through the cache, so that it compiles from V8's code cache rather than its source.
import { createRequire } from "node:module";
import path from "node:path";
import { installCompileCache } from "./startup/compileCache";
import type * as MainProcess from "./mainProcess";

/** The main process's bundle beside the entry, under the name scripts/buildMain.mjs gives it. */
export const BUILT_MAIN_PROCESS = "mainProcess.cjs";
const MAIN_PROCESS_FILE = path.join(import.meta.dirname, BUILT_MAIN_PROCESS);
const PACKAGES_FOLDER = `${path.sep}node_modules${path.sep}`;

// The packages (the browser driver above all, several MB of code) and the bundle; the cache is
// written once the main window has first loaded.
const compileCache = installCompileCache(
  path.join(import.meta.dirname, ".compile-cache"),
  (file) => file === MAIN_PROCESS_FILE || file.includes(PACKAGES_FOLDER),
);

const mainProcess = createRequire(import.meta.url)(MAIN_PROCESS_FILE) as typeof MainProcess;
mainProcess.runMainProcess(import.meta.dirname, compileCache);
