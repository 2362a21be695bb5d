// Main-process entry: the bootstrap runs the start-up in its fixed order.
import path from "node:path";
import { installCompileCache } from "./startup/compileCache";
import { finishStartUp, ProcessFailureTexts } from "./startup/processFailureHandlers";

export const START_FAILED = ProcessFailureTexts.startUpFailed;

// Before the rest of the process loads, so that the packages (the browser driver above all, several
// MB of code) compile from their code cache; the cache is written once the main window has first loaded.
const PACKAGES_FOLDER = `${path.sep}node_modules${path.sep}`;
const compileCache = installCompileCache(path.join(import.meta.dirname, ".compile-cache"), (file) => file.includes(PACKAGES_FOLDER));

void import("./startup/bootstrap")
  .then(({ bootstrap }) => bootstrap(import.meta.dirname, { afterFirstLoad: () => compileCache.save() }))
  .then(finishStartUp, (error: unknown) => {
    console.error(START_FAILED, error);
    process.exit(1);
  });
