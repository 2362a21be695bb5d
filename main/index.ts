// Main-process entry: the bootstrap runs the start-up in its fixed order.
import { bootstrap } from "./startup/bootstrap";

export const START_FAILED = "[main] Start-up failed:";

bootstrap(import.meta.dirname).catch((error: unknown) => {
  console.error(START_FAILED, error);
  process.exit(1);
});
