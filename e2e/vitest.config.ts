import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each file runs a whole application (its main process, Chromium and stand-ins), so two cores a file;
// four at most, where more only makes their waits longer.
const JOURNEY_WORKERS = Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2)));

/** Browser journeys: each file starts the real application on its own user-data folder and port. */
export default defineConfig({
  test: {
    name: "e2e",
    root: import.meta.dirname + "/..",
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 90_000,
    hookTimeout: 90_000,
    maxWorkers: JOURNEY_WORKERS,
    fileParallelism: true,
  },
});
