import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each file runs a whole application (its main process, Chromium and stand-ins), so two cores a file;
// six at most: most of a journey's time is spent waiting on its application, so on a large machine
// more files side by side shorten the run, and beyond six their waits only grow longer.
const JOURNEY_WORKERS = Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)));

/** Browser journeys: each file starts the real application on its own user-data folder and port. */
export default defineConfig({
  test: {
    name: "e2e",
    root: import.meta.dirname + "/..",
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A loaded machine (CI, or six applications side by side) can take seconds to show what a
    // journey waits for; a poll that passes returns as soon as it does, so only failures wait longer.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: JOURNEY_WORKERS,
    fileParallelism: true,
  },
});
