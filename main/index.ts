// Main-process entry: everything happens in the start function.
import { StartTexts, startApplication } from "./windows/startApplication";

startApplication().catch((error: unknown) => {
  console.error(StartTexts.startFailed, error);
  process.exit(1);
});
