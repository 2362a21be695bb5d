// Main-process entry: the bootstrap runs the start-up in its fixed order.
import { bootstrap } from "./startup/bootstrap";
import { finishStartUp, ProcessFailureTexts } from "./startup/processFailureHandlers";

export const START_FAILED = ProcessFailureTexts.startUpFailed;

bootstrap(import.meta.dirname).then(finishStartUp, (error: unknown) => {
  console.error(START_FAILED, error);
  process.exit(1);
});
