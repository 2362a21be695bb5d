// The main process proper, loaded by the entry (`main/index.ts`) once the compile cache is in place:
// the bootstrap runs the start-up in its fixed order.
import { bootstrap } from "./startup/bootstrap";
import type { CompileCache } from "./startup/compileCache";
import { finishStartUp, ProcessFailureTexts } from "./startup/processFailureHandlers";

export const START_FAILED = ProcessFailureTexts.startUpFailed;

/** Starts the application from `entryDir`, the folder of the entry; the cache is written after the first load. */
export function runMainProcess(entryDir: string, compileCache: CompileCache): void {
  bootstrap(entryDir, { afterFirstLoad: () => compileCache.save() }).then(finishStartUp, (error: unknown) => {
    console.error(START_FAILED, error);
    process.exit(1);
  });
}
