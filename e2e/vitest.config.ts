import { defineConfig } from "vitest/config";

/** Browser journeys: each file starts the real application on its own user-data folder and port. */
export default defineConfig({
  test: {
    name: "e2e",
    root: import.meta.dirname + "/..",
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 90_000,
    hookTimeout: 90_000,
    maxWorkers: 3,
    fileParallelism: true,
  },
});
