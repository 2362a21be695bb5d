import { ESLint } from "eslint";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: root });

async function nativeBoxes(code: string, asFile: string) {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, asFile) });
  return result.messages.filter((m) => m.ruleId === "no-alert").map((m) => m.line);
}

describe("the browser's own boxes in pages", () => {
  it("reports the fixture's confirm in a page module", async () => {
    const code = readFileSync(resolve(root, "eslint/fixtures/nativeConfirm.ts"), "utf8");
    // The number is the line of the fixture that holds the call, so moving that line means
    // changing it here.
    expect(await nativeBoxes(code, "pages/screens/notes/removeNote.ts")).toEqual([3]);
  });

  // The forms covered are a call through window, a bare call and one through globalThis. The last
  // row has the same kind of call in main/, where nothing is reported.
  it.each([
    ["pages/a.ts", 'window.alert("Saved");', [1]],
    ["pages/a.tsx", 'export const name = prompt("Name?");', [1]],
    ["pages/a.ts", "export const ask = (text: string) => globalThis.confirm(text);", [1]],
    ["main/a.ts", 'export const answer = confirm("Quit?");', []],
  ])("%s: %s", async (file, code, expected) => {
    expect(await nativeBoxes(code, file)).toEqual(expected);
  });
});
