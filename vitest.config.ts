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
          // The property tests over real sockets and databases take seconds alone and several
          // times that when the whole suite shares the machine's cores.
          testTimeout: 60_000,
        },
      },
      {
        // The converters run in the main process too: their tests run again without a DOM.
        extends: true,
        test: {
          name: "converters-node",
          environment: "node",
          include: [
            "pages/data/document/converterCorpus.test.ts",
            "pages/data/document/markdownToDocument.test.ts",
            "pages/data/document/markdownToNoteDocument.test.ts",
            "pages/data/document/documentToMarkdown.test.ts",
            "pages/data/document/documentToPlainText.test.ts",
            "pages/data/document/documentToHtml.test.ts",
            "pages/data/document/documentJson.test.ts",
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
          // The chat context schema validates requests on both sides: its tests run in the page too.
          include: ["pages/**/*.test.ts", "pages/**/*.test.tsx", "shared/agentChat/**/*.test.ts"],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
