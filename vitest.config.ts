import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "main/**/*.test.ts",
            "shared/**/*.test.ts",
            "recorder/**/*.test.ts",
            "standins/**/*.test.ts",
            "eslint/**/*.test.ts",
          ],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "pages",
          environment: "happy-dom",
          setupFiles: ["./pages/testSetup.ts"],
          include: ["pages/**/*.test.ts", "pages/**/*.test.tsx"],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
