import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import zorbel from "./eslint/layerBoundaries.js";

export default tseslint.config(
  { ignores: ["node_modules/**", "dist/**", "build/**", "eslint/fixtures/**", "**/*.d.ts", ".zorbel-data/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { zorbel },
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.serviceworker },
    },
    rules: {
      "zorbel/layer-boundaries": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
      "no-empty": ["error", { allowEmptyCatch: true }],
    },
  },
  {
    // Under the Chromium shell a page's own alert, confirm or prompt that nobody handles is dismissed
    // at once (a confirmation answers false): the pages ask through the kit's dialogs instead.
    files: ["pages/**"],
    rules: { "no-alert": "error" },
  },
);
