import { ESLint } from "eslint";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: root });

async function crossings(code: string, asFile: string) {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, asFile) });
  return result.messages.filter((m) => m.ruleId === "zorbel/layer-boundaries").map((m) => m.message);
}

describe("layer boundaries", () => {
  it("fails the fixture that crosses from main into pages", async () => {
    const code = readFileSync(resolve(root, "eslint/fixtures/crossing.ts"), "utf8");
    expect(await crossings(code, "main/crossing.ts")).toEqual([
      "main/ may not import from pages/ (../pages/shell/anything)",
    ]);
  });

  it.each([
    ["pages/a.ts", 'import x from "../main/x"; export default x;', ["pages/ may not import from main/ (../main/x)"]],
    ["shared/a.ts", 'export * from "../pages/x";', ["shared/ may not import from pages/ (../pages/x)"]],
    ["recorder/a.ts", 'const x = await import("../shared/x"); export { x };', ["recorder/ may not import from shared/ (../shared/x)"]],
    ["standins/a.ts", 'const x = require("../main/x"); export { x };', ["standins/ may not import from main/ (../main/x)"]],
    ["main/a/b.ts", 'import x from "../../shared/x"; export default x;', []],
    ["pages/a.ts", 'import x from "../shared/x"; import y from "react"; export { x, y };', []],
    ["e2e/a.ts", 'import x from "../main/x"; import y from "../pages/y"; export { x, y };', []],
  ])("%s: %s", async (file, code, expected) => {
    expect(await crossings(code, file)).toEqual(expected);
  });
});
