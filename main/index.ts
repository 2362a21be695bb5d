// Main-process entry: the bootstrap runs the start-up in its fixed order.
import { bootstrap } from "./startup/bootstrap";
import { ProcessFailureTexts } from "./startup/processFailureHandlers";

export const START_FAILED = ProcessFailureTexts.startUpFailed;

bootstrap(import.meta.dirname).catch((error: unknown) => {
  console.error(START_FAILED, error);
  process.exit(1);
});
